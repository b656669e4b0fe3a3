// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { precompress } from './precompress'

/**
 * Set by runOn and read again by the test to open the written files, then removed after each test.
 */
let dir = ''
afterEach(() => rm(dir, { recursive: true, force: true }))

/**
 * Runs the plugin's hooks by hand on a temporary output folder and returns every path in it,
 * sorted. Folders are listed too, hence the plain 'assets' expected below.
 */
async function runOn(files: Record<string, string | Buffer>): Promise<string[]> {
  dir = await mkdtemp(join(tmpdir(), 'kelsar-precompress-'))
  for (const [name, body] of Object.entries(files)) {
    // The '..' gives the file's parent: assets for assets/app.js, the temporary folder itself for
    // index.html.
    await mkdir(join(dir, name, '..'), { recursive: true })
    await writeFile(join(dir, name), body)
  }
  const plugin = precompress()
  const configResolved = plugin.configResolved as (config: ResolvedConfig) => void
  // Only the two fields the plugin reads are filled in; outDir is absolute, so root has no effect
  // on it.
  configResolved({ root: '/', build: { outDir: dir } } as ResolvedConfig)
  // Must follow configResolved, which sets the folder, and be awaited, or the listing could miss
  // copies.
  await (plugin.closeBundle as () => Promise<void>)()
  return (await readdir(dir, { recursive: true })).map(String).sort()
}

describe('precompressed build files', () => {
  it('writes brotli and gzip copies that unpack to the very file, for text files only', async () => {
    // 20 characters times 200 make 4000 bytes, above the 1024 limit. The picture is large enough
    // too but has the wrong extension; tiny.js has only 9 bytes.
    const script = 'export const a = 1;\n'.repeat(200)
    const written = await runOn({
      'assets/app.js': script,
      'assets/app.css': 'body { color: red }\n'.repeat(100),
      'index.html': `<!doctype html>${'<p>x</p>'.repeat(200)}`,
      'favicon.png': Buffer.alloc(4096, 7),
      'tiny.js': 'export {}',
    })
    expect(written).toEqual(
      [
        'assets',
        'assets/app.css',
        'assets/app.css.br',
        'assets/app.css.gz',
        'assets/app.js',
        'assets/app.js.br',
        'assets/app.js.gz',
        'favicon.png',
        'index.html',
        'index.html.br',
        'index.html.gz',
        'tiny.js',
      ].sort(),
    )
    expect(brotliDecompressSync(await readFile(join(dir, 'assets/app.js.br'))).toString()).toBe(script)
    expect(gunzipSync(await readFile(join(dir, 'assets/app.js.gz'))).toString()).toBe(script)
  })
})
