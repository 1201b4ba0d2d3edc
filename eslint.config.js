// ESLint for the app, the server, their tests and tools. Formatting is Prettier's alone (eslint-config-prettier
// comes last); the layer arrows live in scripts/lint/layers.js.
import js from '@eslint/js';
import { fileURLToPath } from 'node:url';
import { defineConfig, globalIgnores, includeIgnoreFile } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './scripts/lint/layers.js';

const TYPED = ['**/*.ts', '**/*.vue'];
// files that no tsconfig holds: linted without type information
const UNTYPED = ['docs/**', 'scripts/**'];
const TESTS = ['**/*.test.ts', '**/testing.ts', 'server/test/**', 'e2e/**', 'bench/**'];

// the type-aware rules of the recommended set, without its parser set-up (which would take .vue files from
// vue-eslint-parser)
const typedRules = Object.assign({}, ...tseslint.configs.recommendedTypeCheckedOnly.map((c) => c.rules ?? {}));

export default defineConfig(
  includeIgnoreFile(fileURLToPath(new URL('.gitignore', import.meta.url))),
  // written by unplugin-vue-components
  globalIgnores(['components.d.ts']),

  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, __APP_VERSION__: 'readonly' },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { layers },
    rules: {
      'layers/arrows': 'error',
      // `_` marks a parameter kept for its place in a signature
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // screens are named by their routes (index.vue, movement.vue), as are the machine's words (kuai.vue)
      'vue/multi-word-component-names': 'off',
      // an optional prop is undefined when not passed; TypeScript already makes every use handle that
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'docs/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },

  {
    files: TYPED,
    ignores: UNTYPED,
    languageOptions: {
      parserOptions: {
        // the server's own settings first: a server file the app imports types from belongs to it
        project: ['./tsconfig.server.json', './tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      ...typedRules,
      // `async` is how a function promises: a throw becomes a rejection, as its interface says
      '@typescript-eslint/require-await': 'off',
      // failures travel as the platform's `{ errMsg }` records (navigation, modals), not as Error objects
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      // stores and screens hand out closures, never methods that need `this`
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: TESTS,
    rules: {
      // answers read in tests are `any` on purpose: a test looks into them, the schema is checked elsewhere
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Kysely's advice: a migration stays true to its day by typing the database as `Kysely<any>`
    files: ['server/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  prettier,
);
