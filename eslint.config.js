import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

const timers = {
  console: 'readonly',
  setTimeout: 'readonly',
  clearTimeout: 'readonly',
  setInterval: 'readonly',
  clearInterval: 'readonly',
  queueMicrotask: 'readonly',
}

/** What Node scripts (build scripts, the bench) use without importing. */
const nodeGlobals = {
  ...timers,
  process: 'readonly',
  Buffer: 'readonly',
  URL: 'readonly',
  URLSearchParams: 'readonly',
  fetch: 'readonly',
  performance: 'readonly',
  TextEncoder: 'readonly',
  TextDecoder: 'readonly',
  AbortController: 'readonly',
  structuredClone: 'readonly',
}

/** The browser side of scripts that drive a page (code handed to page.evaluate). */
const pageGlobals = {
  window: 'readonly',
  document: 'readonly',
  localStorage: 'readonly',
  MutationObserver: 'readonly',
  PerformanceObserver: 'readonly',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'bench/floor/dist/**',
    ],
  },
  // Loose comparisons the service's flags need are marked with `eslint-disable-next-line eqeqeq`
  // for the reader; the rule itself is off, so those marks are not reported as unused.
  { linterOptions: { reportUnusedDisableDirectives: 'off' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: timers },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The browser is reached through src/platform/ only.
      'no-restricted-globals': [
        'error',
        ...[
          'localStorage',
          'sessionStorage',
          'history',
          'fetch',
          'XMLHttpRequest',
          'document',
          'window',
          'location',
        ],
        ...[
          'navigator',
          'screen',
          'innerWidth',
          'innerHeight',
          'devicePixelRatio',
          'matchMedia',
          'Audio',
          'FontFace',
        ],
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value='visibilitychange']",
          message: 'App show/hide comes from src/platform/appLifecycle.',
        },
      ],
      'vue/no-restricted-html-elements': [
        'error',
        { element: ['video', 'audio'], message: 'Media elements belong to src/platform/.' },
      ],
    },
  },
  // Type-checked code: the compiler already knows every name.
  { files: ['**/*.ts', '**/*.vue'], rules: { 'no-undef': 'off' } },
  { files: ['**/*.js', '**/*.mjs'], languageOptions: { globals: nodeGlobals } },
  { files: ['bench/**'], languageOptions: { globals: pageGlobals } },
  {
    files: ['src/platform/**', 'tests/**', 'mock-api/**', 'scripts/**', 'bench/**', '*.config.*'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-syntax': 'off',
      'vue/no-restricted-html-elements': 'off',
    },
  },
  prettier,
)
