/*
 * Builds one flat ESLint configuration in which later entries add to or override earlier ones for
 * the files they match. The recommended JavaScript and TypeScript sets come first, then the React
 * hook rules for TypeScript sources, then a ban on two calendar libraries outside tests,
 * benchmarks and scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry with nothing but `ignores` drops those folders from linting altogether; `ignores`
 * beside `files` narrows that one entry.
 */
export default tseslint.config(
  { ignores: ['dist', '.out', '.data', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The independent calendars are test oracles and the source of generated data, never app code.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'bench/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'lunar-typescript', message: 'Only tests and benchmarks may use the oracle calendar.' },
          ],
          patterns: [
            {
              group: ['astronomia', 'astronomia/*'],
              message: 'Only tests, benchmarks and scripts may use astronomia.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
