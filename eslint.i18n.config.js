// Translation lint configuration: report-only. Literal interface text in the page components is a
// warning, never an error, so this run never fails a build.
import { IGNORED, PARTIAL_RUN } from './eslint.config.js';
import i18n, { UNIT_PATTERN } from './lint-rules/index.mjs';

export default [
  { ignores: [...IGNORED, '**/*.test.tsx'] },
  PARTIAL_RUN,
  {
    files: ['src/renderer/src/**/*.tsx'],
    plugins: { i18n },
    rules: {
      'i18n/no-literal-ui-string': [
        'warn',
        { attributes: ['title', 'placeholder', 'aria-label'], ignorePatterns: [UNIT_PATTERN] },
      ],
    },
  },
];
