// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order, and when several match a file the last one to set a rule replaces the
 * earlier options whole instead of merging them. So a file under server/ or tools/ gets the src/
 * pattern in place of the Ionic paths: '../../src/x' is refused there, './src/x' is not. The
 * ignores entry must hold no other key, or it stops applying to the whole run. The
 * floating-promise rule needs type information, hence the project service for src/ alone; with
 * ignoreVoid off, writing "void save()" does not silence it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'server/data/',
      'bench/results/',
      'coverage/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import from the per-component entry point, e.g. @ionic/angular/ion-button.',
            },
            {
              name: '@ionic/angular/standalone',
              message: 'Import from the per-component entry point, e.g. @ionic/angular/ion-button.',
            },
          ],
        },
      ],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The stand-in and the build scripts share code with the app only through shared/.
    files: ['server/**/*.ts', 'tools/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+src/', message: 'Move what both need into shared/.' }] },
      ],
    },
  },
  {
    // A failure is handled, awaited or named as ignored; the console is the logger's alone.
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['src/worker/*.js'],
    languageOptions: { globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly' } },
  },
);
