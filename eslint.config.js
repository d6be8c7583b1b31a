// Lint: the recommended rules of JavaScript, TypeScript and Vue. Page files are named after
// their states ("home", "login"), so one-word component names are fine.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'bench/dist/**', 'bench/*-dist/**', 'bench/baseline/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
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
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their slots as plain attributes
      'vue/no-deprecated-slot-attribute': 'off',
      // formatting is not lint's business here
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // a closure may read a variable that is assigned once, later
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // controllers hand pages their reactive state: pages write into it, never replace props
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // a long or branchy function wants splitting at its seams
      'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true }],
      complexity: ['warn', 20],
    },
  },
  {
    // a test's body is its scenario, and a describe block holds its cases
    files: ['**/*.test.ts', 'tests/**'],
    rules: { 'max-lines-per-function': 'off', complexity: 'off' },
  },
);
