// Serves the built app with the local back end on one address, in this very process: no child process is left
// behind when a signal stops it (the back end closes itself on SIGINT and SIGTERM).
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { register } from 'tsx/esm/api'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)
const port = process.env.KELSAR_PORT ?? '8787'
process.argv.splice(2, process.argv.length, '--serve', 'dist', '--port', port)
register({ tsconfig: join(root, 'tsconfig.node.json') })
await import('../dev-backend/main.ts')
