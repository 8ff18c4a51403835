import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const guardedTabSwitch = {
  group: ['**/runtime', '**/runtime/navigation', '**/runtime/index'],
  importNames: ['switchTab'],
  message: "Use switchTab from '@/app/tab-guard'.",
}

// Page code navigates through its page, so a late answer never moves a page that has gone.
const pageBoundNavigation = [
  {
    group: ['**/runtime', '**/runtime/navigation', '**/runtime/index', '**/runtime/page-nav'],
    importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack', 'usePageNav'],
    message: "Use usePageNav() from '@/app/page-nav'.",
  },
  {
    group: ['**/app/tab-guard'],
    importNames: ['switchTab'],
    message: "Use usePageNav() from '@/app/page-nav': its switchTab passes the guard.",
  },
]

// What a page shows or starts goes through its page too, so a late answer shows or starts nothing over another page.
const pageBoundFeedback = {
  group: ['**/runtime', '**/runtime/index', '**/runtime/feedback', '**/runtime/nav-bar', '**/runtime/device', '**/runtime/device/*', '**/runtime/page-feedback'],
  importNames: [
    'showToast', 'showLoading', 'hideLoading', 'showModal', 'showActionSheet', 'showAlert',
    'setNavigationBarTitle', 'setNavigationBarColor', 'getDevice', 'bindPageFeedback', 'bindPageDevice',
  ],
  message: "Use usePageFeedback() / usePageDevice() from '@/runtime'.",
}

export default [
  { ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'components.d.ts', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly', location: 'readonly', localStorage: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // TypeScript checks names; the core rule does not know DOM types.
      'no-undef': 'off',
    },
  },
  {
    // Tab switches go through the app's guard; the runtime's own switch is for the guard alone.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/runtime/**', 'src/app/tab-guard.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [guardedTabSwitch],
      }],
    },
  },
  {
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [guardedTabSwitch, ...pageBoundNavigation, pageBoundFeedback] }],
      // a popup on the document stays over the page opened on top
      'vue/no-restricted-static-attribute': ['error', { key: 'teleport', value: 'body', message: 'Teleport to usePageLayer() from \'@/runtime\'.' }],
    },
  },
  {
    // The request layer sits under the sign-in: it must not import it back. Rules replace, so the guard's pattern stays.
    files: ['src/api/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [guardedTabSwitch, { group: ['@/utils/*', '**/utils/*'] }] }] },
  },
  {
    // The runtime stands alone: the app hands it what it needs (page table, settings) when it installs it.
    files: ['src/runtime/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@/*', '!@/runtime', '!@/runtime/**', '**/../api/**', '**/../app/**', '**/../components/**', '**/../composables/**', '**/../pages/**', '**/../plugins/**', '**/../types/**', '**/../utils/**'],
          message: 'The runtime imports nothing of the app.',
        }],
      }],
    },
  },
]
