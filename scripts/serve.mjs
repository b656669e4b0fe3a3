// Serves the built app with the local back end on one address.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = process.env.KELSAR_PORT ?? '8787'
const child = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  ['dev-backend/main.ts', '--serve', 'dist', '--port', port],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
