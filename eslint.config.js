import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Only the platform adapters may touch the browser directly; everything else goes through ports.
const BROWSER_ONLY = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'WebSocket',
  'XMLHttpRequest',
  'navigator',
  'location',
  'history',
  'requestAnimationFrame',
  'cancelAnimationFrame',
]
const VANT_FUNCTIONS = [
  'showToast',
  'showDialog',
  'showConfirmDialog',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'closeDialog',
  'showNotify',
  'closeNotify',
  'showImagePreview',
]

export const portRules = {
  'no-restricted-globals': ['error', ...BROWSER_ONLY.map((name) => ({ name, message: `Use a port from src/platform instead of ${name}.` }))],
  'no-restricted-properties': [
    'error',
    ...['fetch', 'setTimeout', 'setInterval', 'localStorage', 'document', 'WebSocket'].map((property) => ({
      object: 'globalThis',
      property,
      message: 'Use a port from src/platform.',
    })),
  ],
  'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: VANT_FUNCTIONS, message: 'Use ctx.ui (the UI port) instead.' }] }],
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-phone/**',
      '.cache/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'data/**',
      'coverage/**',
      'components.d.ts',
      'public/**',
      'src/lib/pinyin/*.data.*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: portRules,
  },
)
