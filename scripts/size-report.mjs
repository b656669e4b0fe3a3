// Gzip sizes of what the start page loads and of each screen's own chunk, against the budgets.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
// The build keeps its manifest out of dist (see vite.config.ts).
const manifestPath = join(root, '.vite', 'manifest.json')
const START_BUDGET = 100 * 1024
const SCREEN_BUDGET = 50 * 1024
const strict = process.argv.includes('--strict')

if (!existsSync(manifestPath)) {
  console.error('[size] No build found; run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen)
  return seen
}

function filesOf(keys) {
  const files = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return files
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const startFiles = filesOf(staticClosure(entryKey))
const startSize = [...startFiles].reduce((sum, file) => sum + gz(file), 0)
let over = startSize > START_BUDGET

const rows = [['start page (entry, static imports, CSS)', startSize, START_BUDGET]]
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !(chunk.src ?? key).startsWith('src/screens/')) continue
  const own = [chunk.file, ...(chunk.css ?? [])].filter((file) => !startFiles.has(file))
  const size = own.reduce((sum, file) => sum + gz(file), 0)
  if (size > SCREEN_BUDGET) over = true
  rows.push([chunk.src ?? key, size, SCREEN_BUDGET])
}

console.log('\nSize report (gzip)')
for (const [name, size, budget] of rows) {
  const mark = size > budget ? 'OVER' : 'ok'
  console.log(`  ${mark.padEnd(4)} ${kb(size).padStart(9)} / ${kb(budget).padStart(8)}  ${name}`)
}
if (over && strict) process.exit(1)
