import { mkdirSync, renameSync, rmSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import Icons from 'unplugin-icons/vite'
import { precompress } from './scripts/precompress'

const backend = process.env.KELSAR_BACKEND_URL ?? 'http://127.0.0.1:8787'

// The manifest names every source path: the size report reads it beside dist, so it is never deployed.
const manifestOutsideDist = {
  name: 'manifest-outside-dist',
  apply: 'build' as const,
  closeBundle() {
    const at = (path: string) => fileURLToPath(new URL(path, import.meta.url))
    mkdirSync(at('./.vite'), { recursive: true })
    renameSync(at('./dist/.vite/manifest.json'), at('./.vite/manifest.json'))
    rmSync(at('./dist/.vite'), { recursive: true, force: true })
  },
}

// `vite build --mode phone` is the build for the native shell: its files are local to the phone.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    tailwindcss(),
    Icons({ compiler: 'vue3', autoInstall: false }),
    manifestOutsideDist,
    ...(mode === 'phone' ? [] : [precompress()]),
  ],
  define: {
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    // Marks the build: the default of the runtime setting VERSION.
    __BUILD_TIME__: JSON.stringify(Date.now()),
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
