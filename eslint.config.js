import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-maps/**', 'node_modules/**', 'data/**', '.test-results/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // props named as the record fields they carry, as the screens' descriptions name them
      'vue/prop-name-casing': ['warn', 'camelCase', { ignoreProps: ['invite_code', 'code_url', 'image_url', 'icon_list'] }],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // Only the platform layer may touch browser globals for navigation, storage and network.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/platform/**', 'app/main.ts', 'app/**/*.test.ts', 'app/**/*.test-kit.ts'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'location', 'XMLHttpRequest', 'history'],
    },
  },
  {
    // Type-aware: a promise nobody awaits or hands on is a fault (`void` marks one let go on purpose).
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'app/**/*.ts', 'app/**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  ...(await import('./eslint.client.js')).default,
  ...(await import('./eslint.server.js')).default,
)
