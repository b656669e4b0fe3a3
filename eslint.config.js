import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// The layers of src/ and what each may not import (README, "Layout"). Every rule meets both the `@/`
// alias and a relative path. A screen's own folder and import cycles are checked by
// scripts/check-imports.mjs, which `npm run lint` runs after ESLint.
const layer = (name) => `^(?:@/|(?:\\.\\./)+)${name}(?:/|$)`
const forbid = (names, message) => ({ regex: `(?:${names.map(layer).join('|')})`, message })

const NATIVE_SHELL = {
  group: ['@capacitor/*', '@aparajita/*', '@capacitor-mlkit/*', '@capgo/*', '@capawesome/*'],
  message: 'Reach the native shell through src/platform.',
}
const TEST_SUPPORT = {
  regex: '(?:^|/)testing(?:/|$)',
  message: 'Test-support folders (src/testing, <layer>/testing) are for tests only.',
}
const TESTS = ['**/*.test.ts', '**/testing/**']
// The formatting helpers' index lists every helper for the templates, and the app loads it late.
const FORMAT_INDEX = {
  regex: '^(?:@/|(?:\\.\\./)+)core/format$',
  message: "Import a formatting helper from its own module ('@/core/format/number' and the like).",
}

// The socket store loads with the signed-in session after the paint; a view subscribes through useLiveEvents.
const SOCKET_STORE = {
  regex: '^(?:@/|(?:\\.\\./)+)state/socket$',
  message: "Subscribe to server events through useLiveEvents ('@/state/liveEvents').",
}

const LAYERS = [
  {
    folder: 'src/platform',
    forbidden: ['app', 'core', 'state', 'services', 'components', 'screens'],
    message: 'src/platform holds the adapters only: it imports no other layer of the app.',
  },
  {
    folder: 'src/core',
    forbidden: ['app', 'state', 'services', 'components', 'screens'],
    message: 'The core imports only src/platform and src/messages.',
  },
  {
    folder: 'src/services',
    // The client's integration test hands it the auth store's session provider, as the app does.
    ignores: ['src/services/http.test.ts'],
    forbidden: ['state', 'components', 'screens', 'app'],
    message: 'Services know nothing of stores, components, screens or the composition root.',
  },
  {
    folder: 'src/state',
    forbidden: ['components', 'screens', 'app'],
    message: 'Stores import no component, screen or composition root.',
  },
  {
    folder: 'src/components',
    forbidden: ['screens', 'app'],
    message: 'Shared components import no screen and not src/app.',
  },
  {
    folder: 'src/screens',
    forbidden: ['app'],
    message: 'Screens do not import src/app; what a layout offers a screen is in src/core/screenLayout.ts.',
  },
  { folder: 'src/app', forbidden: [], message: '' },
  { folder: 'src/messages', forbidden: [], message: '' },
]

/** The patterns of one folder; the code beside the tests also keeps away from the test-support folders. */
function restricted({ folder, forbidden, message }, forTests) {
  const patterns = []
  if (folder !== 'src/platform') patterns.push(NATIVE_SHELL)
  if (!forTests) patterns.push(TEST_SUPPORT, FORMAT_INDEX)
  if (!forTests && (folder === 'src/components' || folder === 'src/screens')) patterns.push(SOCKET_STORE)
  if (forbidden.length > 0) patterns.push(forbid(forbidden, message))
  return { 'no-restricted-imports': ['error', { patterns }] }
}

const layerRules = [
  ...LAYERS.flatMap((entry) => [
    {
      files: [`${entry.folder}/**/*.{ts,vue}`],
      ignores: [...TESTS, ...(entry.ignores ?? [])],
      rules: restricted(entry, false),
    },
    {
      files: TESTS.map((pattern) => `${entry.folder}/${pattern}`),
      ignores: entry.ignores ?? [],
      rules: restricted(entry, true),
    },
  ]),
  {
    files: ['src/testing/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE_SHELL] }] },
  },
  {
    files: ['dev-backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:@/|(?:\\.\\./)+src/)(?!services/|core/runtimeSettingsSchema$)',
              message: 'The local back end imports only src/services and the settings shape in src/core.',
            },
          ],
        },
      ],
    },
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  ...layerRules,
  prettier,
)
