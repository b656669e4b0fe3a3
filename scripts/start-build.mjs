// The build of `npm start`: the same build and strict size report as `npm run build`, told in a few lines (the
// full listing only when something fails), so that the sign-in help is what the console ends on.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const started = Date.now()
// Vite's note on its config loader is for whoever works on the build; `npm run build` still shows it.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
console.log('Building the web app (npm run build shows every file)…')

const vite = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
if (vite.status !== 0) process.exit(vite.status ?? 1)

const size = spawnSync(process.execPath, [join(root, 'scripts/size-report.mjs'), '--strict'], {
  cwd: root,
  encoding: 'utf8',
})
if (size.status !== 0) {
  process.stdout.write(size.stdout)
  process.stderr.write(size.stderr)
  process.exit(size.status ?? 1)
}

function countFiles(folder) {
  let count = 0
  for (const entry of readdirSync(folder, { withFileTypes: true }))
    count += entry.isDirectory() ? countFiles(join(folder, entry.name)) : 1
  return count
}

// The report's lines of the first screens, e.g. "ok 93.2 kB / 93.5 kB /login: what it loads (5 files) …".
const pages = size.stdout
  .split('\n')
  .map((line) => /^\s*ok\s+([\d.]+ kB) \/\s+[\d.]+ kB\s+(\/\S+)/.exec(line))
  .filter(Boolean)
  .map(([, kB, page]) => `${page.replace(/:$/, '')} ${kB}`)
const seconds = Math.round((Date.now() - started) / 1000)
console.log(
  `Built dist/ in ${seconds} s (${countFiles(join(root, 'dist'))} files); first screens within their size budgets (gzip): ${pages.join(', ')}.`,
)
