import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import Icons from 'unplugin-icons/vite'
import { precompress } from './scripts/precompress'
import { splitStyles } from './scripts/splitStyles'
import { catalogueParts } from './scripts/startMessages'
import { smallChunkGroups } from './scripts/chunkGroups'
import { distinctNames } from './scripts/distinctNames'
import { startScript } from './scripts/startScript'
import { LATER_START_SCREENS } from './src/app/startScreens'
import { buildTime } from './scripts/buildTime'

const backend = process.env.KELSAR_BACKEND_URL ?? 'http://127.0.0.1:8787'

// The manifest names every source path: the size report reads it beside the output folder (for dist, the
// project's .vite), so it is never deployed. Other output folders (the benchmark's) keep it beside theirs.
function manifestOutsideDist(): Plugin {
  let outDir = ''
  return {
    name: 'manifest-outside-dist',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      // A failed build wrote no manifest; its own error is the one to read.
      if (!existsSync(join(outDir, '.vite', 'manifest.json'))) return
      const beside = join(dirname(outDir), '.vite')
      mkdirSync(beside, { recursive: true })
      renameSync(join(outDir, '.vite', 'manifest.json'), join(beside, 'manifest.json'))
      rmSync(join(outDir, '.vite'), { recursive: true, force: true })
    },
  }
}

// The live-update connection is WebSocket only (src/platform/liveUpdates.ts), but the engine under socket.io-client
// imports its long-polling and WebTransport transports into its table of transports, so they would ship unused. In
// the build those imports resolve to stand-ins that hold no transport (src/platform/leftOutTransports.ts); the
// engine, its WebSocket transport and socket.io-client are used as published. The dev server and Vitest run the
// whole engine; the browser tests of live updates (e2e/history, e2e/session) go through the built one.
const LEFT_OUT_TRANSPORT =
  /[\\/]node_modules[\\/]engine\.io-client[\\/]build[\\/]esm[\\/]transports[\\/](polling-xhr|polling-fetch|webtransport)\.js$/

const ENGINE_FILE = /[\\/]node_modules[\\/]engine\.io-client[\\/]/

function webSocketOnlyEngine(): Plugin {
  const standIn = fileURLToPath(new URL('./src/platform/leftOutTransports.ts', import.meta.url))
  let leftOut = 0
  return {
    name: 'websocket-only-engine',
    apply: 'build',
    // Ahead of the usual resolution, which would find the transports themselves.
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !ENGINE_FILE.test(importer) || !source.startsWith('.')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !LEFT_OUT_TRANSPORT.test(resolved.id)) return resolved
      leftOut++
      return standIn
    },
    buildEnd(error) {
      // An engine whose files moved would bring every transport back without a word.
      const engineBuilt = [...this.getModuleIds()].some((id) => ENGINE_FILE.test(id))
      if (!error && engineBuilt && leftOut === 0)
        this.error('The live-update engine changed: no transport was left out (see webSocketOnlyEngine)')
    },
  }
}

// What the first screens of a visit start from (the size report measures the same pages), and what every start
// loads once its first screen is up, fetched as one file: the root's lifecycle. (The support chat loads beside it
// only where a workspace is set.) What both first screens load before their paint is part of the entry.
const smallChunks = smallChunkGroups(
  fileURLToPath(new URL('.', import.meta.url)),
  {
    login: ['src/screens/login/LoginScreen.vue', 'src/app/layouts/LoginLayout.vue'],
    home: ['src/screens/home/HomeScreen.vue', 'src/app/layouts/InnerLayout.vue', 'src/app/walletStores.ts'],
    afterFirstPaint: ['src/app/rootLifecycle.ts'],
  },
  {
    oneFile: ['afterFirstPaint', 'login'],
    afterFirstPaint: ['afterFirstPaint'],
    intoEntry: true,
    laterScreens: Object.fromEntries(
      LATER_START_SCREENS.map((screen) => [
        screen.path.replace(/\W+/g, '_'),
        [...screen.modules, 'src/app/walletStores.ts'],
      ]),
    ),
    together: { session: ['src/app/sessionLifecycle.ts'] },
  },
)

// `vite build --mode phone` is the build for the native shell: its files are local to the phone.
export default defineConfig(({ mode }) => ({
  plugins: [
    smallChunks.plugin,
    webSocketOnlyEngine(),
    catalogueParts(fileURLToPath(new URL('.', import.meta.url))),
    vue(),
    tailwindcss(),
    // Each stylesheet after the start one drops the utilities those before it already give: the home screen's
    // (with the signed-in layouts), then every other signed-in screen's (with the table of later screens).
    // Its tagging step runs between Tailwind and Vite's stylesheet modules, so it stands here.
    splitStyles({
      sheets: ['styles.css', 'homeStyles.css', 'signedInStyles.css'].map((name) =>
        fileURLToPath(new URL(`./src/app/${name}`, import.meta.url)),
      ),
    }),
    Icons({ compiler: 'vue3', autoInstall: false }),
    manifestOutsideDist(),
    distinctNames(),
    // The phone's files are local: nothing to fetch ahead there.
    ...(mode === 'phone' ? [] : [startScript(fileURLToPath(new URL('.', import.meta.url))), precompress()]),
  ],
  define: {
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    // No component uses the Options API.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    // Marks the build: the default of the runtime setting VERSION. Taken from the commit (or SOURCE_DATE_EPOCH),
    // so that the same tree builds the same files.
    __BUILD_TIME__: JSON.stringify(buildTime(fileURLToPath(new URL('.', import.meta.url)))),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    // On the web a screen's chunks are fetched together, named by the entry, not one import after another; the
    // phone's files are local, so there they load on demand without preload hints.
    modulePreload: mode === 'phone' ? false : { polyfill: false },
    chunkSizeWarningLimit: 600,
    // Chunks and styles are named by a short hash alone: every name is listed in the entry's preload table and in
    // each import, so readable names cost about 2 kB at start. The size report names each file's source from the
    // manifest. The many tiny shared chunks are folded into a few (see scripts/chunkGroups.ts).
    rolldownOptions: {
      output: {
        // Seven characters: a clash, under one in a million builds of 300 files, fails the build (distinctNames).
        chunkFileNames: 'assets/[hash:7].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/[hash:7][extname]'
            : 'assets/[name]-[hash][extname]',
        codeSplitting: smallChunks.codeSplitting,
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // In development the page and the local back end share one origin through this proxy.
    proxy: {
      '/api': backend,
      '/socket.io': { target: backend, ws: true },
      '/runtime-settings.json': backend,
      '/settings-files': backend,
      '/local-pages': backend,
    },
  },
}))
