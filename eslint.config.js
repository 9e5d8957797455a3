// Lint for the app: rules that catch faults, not layout.
import { defineConfig } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// The TypeScript rules alone (without their parser setting), for the scripts of .vue files.
const tsRules = Object.assign({}, ...tseslint.configs.recommended.map((c) => c.rules ?? {}))
// A leading "_" marks a name left unused on purpose.
const unused = {
  '@typescript-eslint/no-unused-vars': [
    'error',
    { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
  ],
}

export default defineConfig(
  { ignores: ['**/dist/**', '**/node_modules/**', 'e2e/artifacts/**'] },
  {
    files: ['app/src/**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: unused,
  },
  {
    files: ['app/src/**/*.vue'],
    extends: [pluginVue.configs['flat/recommended']],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      ...tsRules,
      ...unused,
      // Page and component names are fixed by the route table and the design.
      'vue/multi-word-component-names': 'off',
      // Server and peer HTML goes through the one sanitising component only.
      'vue/no-v-html': 'error',
      // Layout of templates is not checked.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      // Prop names follow the server's and the design's fields.
      'vue/prop-name-casing': 'off',
    },
  },
  {
    // The kit (the phone's services) sits below the app's network layer.
    files: ['app/src/kit/**/*.ts', 'app/src/kit/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/net', '@/net/*', '**/net/*'], message: 'the kit does not depend on the request client; give it what it needs at start-up' }] }],
    },
  },
  {
    files: ['app/src/components/richText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
