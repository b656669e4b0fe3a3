/*
 * A Vite plugin that compresses the finished output on disk. It learns the output folder once the
 * config is resolved; when the bundle is closed, it lists that folder, picks files by extension
 * and handles them in parallel. The folder is shared between the two hooks, so the config hook has
 * to run first.
 */
import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Names ending in .br or .gz do not match, so a second run over the same folder does not compress
 * the copies.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml|webmanifest)$/
/** Smaller files gain nothing from compression. */
const MIN_BYTES = 1024
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** Writes a .br and a .gz file beside every text file of the build, for a server that sends them as they are. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'kelsar-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file))
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file)
          // Counts bytes, as body is a Buffer: 1023 is skipped, 1024 compressed.
          if (body.length < MIN_BYTES) return
          await writeFile(`${file}.gz`, await gz(body, { level: 9 }))
          await writeFile(
            `${file}.br`,
            await brotli(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          )
        }),
      )
    },
  }
}
