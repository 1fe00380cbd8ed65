/*
 * Lint rules for the whole repository, as a flat config in which later blocks add to or override
 * earlier ones for the files they match. The shared JavaScript and TypeScript rules come first,
 * followed by blocks for the React client, for the import boundary around test doubles and for the
 * service's feature handlers.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: the project's own rule settings must follow the recommended sets to override
 * them. The first block holds nothing but `ignores`, which makes it apply to every block. When two
 * blocks set the same rule for a file, the later options replace the earlier ones and are not
 * merged.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '.tsbuild/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'e2e/.client/**',
      'bench-results/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Test doubles and the test harness stay out of what the client bundle and the service load.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'protocol/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing', '**/testing/*'],
              message: 'Only tests and test-support modules may import test doubles.',
            },
          ],
        },
      ],
    },
  },
  {
    // Handlers reach repositories through ctx.services, built once per service in server/src/services.ts.
    files: ['server/src/features/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'NewExpression[callee.name=/Repository$/]',
          message:
            'Use the repository of ctx.services (server/src/services.ts) instead of building one here.',
        },
      ],
    },
  },
);
