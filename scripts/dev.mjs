// Hot reload: Vite's dev server in front of the local back end (Vite proxies the API and the socket).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const backendPort = process.env.KELSAR_PORT ?? '8787'
const children = [
  spawn(
    bin('tsx'),
    ['watch', '--tsconfig', 'tsconfig.node.json', 'dev-backend/main.ts', '--port', backendPort],
    { cwd: root, stdio: 'inherit' },
  ),
  spawn(bin('vite'), ['--port', '5173', '--strictPort'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KELSAR_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
  }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exit(code ?? 0)
  })
