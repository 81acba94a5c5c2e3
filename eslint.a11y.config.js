// Accessibility lint configuration: the recommended markup accessibility rules on every source file.
import tseslint from 'typescript-eslint';
import { DIRECTIVE_PLUGINS, IGNORED } from './eslint.config.js';
import jsxA11y from 'eslint-plugin-jsx-a11y';

export default tseslint.config(
  { ignores: IGNORED },
  {
    files: ['**/*.{js,mjs,jsx,ts,tsx}'],
    plugins: { ...DIRECTIVE_PLUGINS, 'jsx-a11y': jsxA11y },
    languageOptions: {
      parser: tseslint.parser,
      ecmaVersion: 'latest',
      sourceType: 'module',
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    // Other tools' inline directives name rules this configuration does not load.
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    rules: jsxA11y.configs.recommended.rules,
  },
);
