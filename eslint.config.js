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
/**
 * Only these named imports from `vant` are reported; other names, such as its components, can
 * still be imported.
 */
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

const VANT_PATHS = [{ name: 'vant', importNames: VANT_FUNCTIONS, message: 'Use ctx.ui (the UI port) instead.' }]

/** An import of one of `rooms` (by alias or relative path): from below it would run back up. */
const upward = (rooms, message) => ({ regex: `^(@/|(\\.\\./)+)(${rooms.join('|')})(/|$)`, message })

/** The Vant rule of every screen file, with the rooms a layer may not import from. */
const importRules = (...patterns) => ({ 'no-restricted-imports': ['error', { paths: VANT_PATHS, patterns }] })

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
  ...importRules(),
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
  // Arrows point down: pages → shared → app and components → lib. Tests may reach up (a unit's
  // behaviour tests drive the screens that use it).
  {
    files: ['src/shared/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: importRules(upward(['pages'], 'A screen is above this file: move what both need down here or to src/lib.')),
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/app/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: importRules(upward(['pages', 'shared'], 'Screens and shared units are above this file: move what both need down here or to src/lib.')),
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: importRules(upward(['pages', 'shared', 'components', 'app', 'platform'], 'src/lib holds pure rules: it imports no other room of the app.')),
  },
)
