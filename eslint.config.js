// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const { require: requireTs } = require('tsx/cjs/api');
const tseslint = require('typescript-eslint');

// The project's own rules, written in TypeScript beside the checks they share code with.
const { noImportCircle } = requireTs('./scripts/checks/no_import_circle.ts', __filename);

/**
 * A feature's files `depth` folders below src/features take another feature only through its
 * face (`../privacy`, from a folder deeper `../../privacy`), and never the web start-up.
 */
function featureFloor(depth) {
  const up = '../'.repeat(depth);
  return {
    files: [`src/features/${'*/'.repeat(depth)}*.ts`, `src/features/${'*/'.repeat(depth)}*.tsx`],
    // A test may reach into the feature whose part it checks alongside.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^${up.replaceAll('.', '\\.')}[^./][^/]*/|(^|/)web/`,
              message: `A feature takes another feature only through its face ('${up}privacy'), and never the web start-up.`,
            },
          ],
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // Numbers read plainly in messages ("read 3 documents"); every other
      // non-string value must still be turned into text on purpose.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `() => setValue(x)` is the ordinary form of a handler that returns
      // nothing; a void value used anywhere else is still reported.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // Holders' event handlers, `close()` and the link openers promise a
      // result by contract; an `async` one without `await` keeps a throw a
      // rejection, which is what their callers handle.
      '@typescript-eslint/require-await': 'off',
      // Paper's Babel plugin rewrites imports only: a re-export keeps the package index, a
      // second copy of Paper in a phone bundle, whose theme no provider sets.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(ExportNamedDeclaration, ExportAllDeclaration)[source.value="react-native-paper"]',
          message:
            "Import from 'react-native-paper', then export: the plugin leaves re-exports alone.",
        },
      ],
    },
  },
  {
    // The house's floors: shared code under src/core serves the features and the web's
    // start-up and imports neither; a feature takes another only through its face (index.ts).
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(web|features)/|(^|/)(tavlora_app|main)$',
              message: 'src/core imports neither the web start-up, a feature nor the root.',
            },
          ],
        },
      ],
    },
  },
  ...[1, 2].map(featureFloor),
  {
    // No import circle, type imports included (eslint-plugin-import's no-cycle skips those).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.ts', '*.tsx'],
    plugins: { tavlora: { rules: { 'no-import-circle': noImportCircle } } },
    rules: { 'tavlora/no-import-circle': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      // A test indexes into the fixture it has just built; a wrong index
      // fails the test with a TypeError, which is the report wanted.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Jest's asymmetric matchers (`expect.stringMatching`, `expect.any`)
      // are typed `any`, and they stand inside expected values by design.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.demo/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'node_modules/*',
      // Expo's web-file rules match `*.web.*`, which would read this JSON as JavaScript.
      'tsconfig.web.json',
    ],
  },
]);
