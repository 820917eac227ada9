// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/**
 * Entries apply in order, and a file collects the settings of those whose patterns match it: a
 * file in server/src/domain gets the recommended rules, the globals and the import ban, which
 * reports `../db/x` but not `./x`. The entry with nothing but `ignores` holds for the whole run.
 * In the route files, `updateTable('users')` is reported and `deleteFrom('project_favorites')`
 * passes; a table name held in a variable is reported too, having no literal value to match. The
 * Angular processor hands inline templates on as HTML, so the template rules of the last entry
 * reach them as well.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      '.runtime/',
      '**/dist/',
      '**/.angular/',
      '**/out-tsc/',
      'data/',
      'e2e/test-results/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.ts', 'server/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['server/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*'],
              message: 'domain/ holds pure rules: it imports nothing from the rest of the service.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only tables without a tenant_id (a user's own rows) may be written by key alone.
    files: ['server/src/features/**/*-routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(updateTable|deleteFrom)$/]:not([arguments.0.value=/^(project_favorites|two_factor_recovery_codes)$/])',
          message:
            "Start writes to a tenant's rows from updateTenantRows/deleteTenantRows (db/tenant-rows.ts), so that they cannot reach another tenant's.",
        },
      ],
    },
  },
  {
    files: ['client/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['client/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
