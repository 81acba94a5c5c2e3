// Accessibility lint configuration: the recommended markup accessibility rules on every source file.
import tseslint from 'typescript-eslint';
import { IGNORED, PARTIAL_RUN } from './eslint.config.js';
import jsxA11y from 'eslint-plugin-jsx-a11y';

export default tseslint.config(
  { ignores: IGNORED },
  {
    files: ['**/*.{js,mjs,jsx,ts,tsx}'],
    ...PARTIAL_RUN,
    rules: jsxA11y.configs.recommended.rules,
  },
);
