// General lint configuration. The accessibility rules (eslint.a11y.config.js) and the report-only
// translation check (eslint.i18n.config.js) run on their own.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Plugins whose rule names may appear in inline directives; each configuration loads them so a
// directive for a rule it does not run still names a known rule.
export const DIRECTIVE_PLUGINS = {
  '@typescript-eslint': tseslint.plugin,
  react,
  'react-hooks': reactHooks,
  'react-refresh': reactRefresh,
  'jsx-a11y': jsxA11y,
};

/**
 * What a configuration that runs only some rules needs to read every file: the TypeScript parser
 * with JSX, and silence about inline directives for rules it does not run.
 */
export const PARTIAL_RUN = {
  plugins: DIRECTIVE_PLUGINS,
  languageOptions: {
    parser: tseslint.parser,
    ecmaVersion: 'latest',
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
  linterOptions: { reportUnusedDisableDirectives: 'off' },
};

export const IGNORED = [
  'node_modules',
  'out',
  'dist',
  'packages/zidozor/build',
  'coverage',
  '.tmp',
  'reports',
];

/** Test code: tests, their helpers (`*.testkit.ts`) and the folders that hold only test code. */
export const TEST_CODE = [
  '**/*.test.{ts,tsx}',
  '**/*.testkit.{ts,tsx}',
  'test/**',
  'src/renderer/src/test/**',
  'packages/*/test/**',
  'bench/**',
];

export default tseslint.config(
  { ignores: IGNORED },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: [
      'src/main/**/*.ts',
      'sim/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      'utils/**/*.{ts,mjs,js}',
      'lint-rules/**/*.{ts,mjs,js}',
      'test/**/*.ts',
      'bench/**/*.ts',
      'packages/**/*.{ts,js,mjs}',
      '*.{js,ts,mjs}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}', 'src/bridge/**/*.ts'],
    plugins: { react, 'react-hooks': reactHooks, 'react-refresh': reactRefresh, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.browser } },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': ['warn', { allowConstantExport: true }],
      'react/prop-types': 'off',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/explicit-function-return-type': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/explicit-module-boundary-types': 'warn' },
  },
  {
    // Product code never reaches for test helpers: they would ship, and tests would stop showing the product.
    files: ['**/*.{ts,tsx,mjs,js}'],
    ignores: TEST_CODE,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['*.testkit', '*.testkit.*', '**/test/**', '@/test/**', '**/e2e/**'],
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
