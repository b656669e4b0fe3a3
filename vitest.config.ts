import { fileURLToPath, URL } from 'node:url'
import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'

/** Tests that run in New York's time zone. */
const WEST_OF_UTC = 'src/**/*.westOfUtc.test.ts'

export default defineConfig({
  plugins: [vue(), Icons({ compiler: 'vue3', autoInstall: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    setupFiles: ['src/testing/setup.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    pool: 'threads',
    // A test's first mount transforms the modules it imports; on a busy machine that alone can take seconds.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, WEST_OF_UTC],
        },
      },
      // Date rules that go wrong only west of UTC run in such a zone; a zone is set per process, hence forks.
      {
        extends: true,
        test: { name: 'west of UTC', include: [WEST_OF_UTC], pool: 'forks', env: { TZ: 'America/New_York' } },
      },
    ],
  },
})
