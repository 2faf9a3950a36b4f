import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'unpackage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { uni: 'readonly', getApp: 'readonly', getCurrentPages: 'readonly', wx: 'readonly', plus: 'readonly', UniApp: 'readonly', console: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly', URL: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The mini-program compiler takes a .vue file for a component alone and drops its named exports.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': ['error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value=/\\.vue$/] > :matches(ImportSpecifier[importKind!='type'][imported.name!='default'], ImportNamespaceSpecifier)",
          message: 'Import only the component or types from a .vue file; shared values live in .ts modules.',
        },
        {
          selector: "ExportNamedDeclaration[exportKind!='type'][source.value=/\\.vue$/] > ExportSpecifier[exportKind!='type'][local.name!='default']",
          message: 'Re-export only the component or types from a .vue file; shared values live in .ts modules.',
        },
      ],
    },
  },
  {
    // Write transactions begin immediately: a busy data file then waits instead of failing midway.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/transaction.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.property.name='transaction']",
        message: 'Use writeTransaction from server/src/db/transaction.ts.',
      }],
    },
  },
)
