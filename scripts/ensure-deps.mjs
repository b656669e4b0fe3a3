// Installs the dependencies when they are missing or older than the lock file. Node's own modules only.
import { existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const lock = join(root, 'package-lock.json')
const installed = join(root, 'node_modules', '.package-lock.json')

// The oldest Node the build tools run on (Vite needs 20.19); the same figure as `engines` in package.json.
const [major, minor] = process.versions.node.split('.').map(Number)
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`[ensure-deps] Node 20.19 or newer is needed; this is Node ${process.versions.node}.`)
  process.exit(1)
}

function fresh() {
  if (!existsSync(installed)) return false
  if (!existsSync(lock)) return true
  return statSync(installed).mtimeMs >= statSync(lock).mtimeMs
}

if (!fresh()) {
  const command = existsSync(lock) ? ['ci'] : ['install']
  console.log(`[ensure-deps] Installing dependencies (npm ${command.join(' ')})…`)
  const result = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', command, {
    cwd: root,
    stdio: 'inherit',
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
