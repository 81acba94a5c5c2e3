// The project's own lint plugin; the translation configuration registers it as "i18n".
import { noLiteralUiString } from './no-literal-ui-string.mjs';

export default {
  meta: { name: 'rarez-lint-rules' },
  rules: { 'no-literal-ui-string': noLiteralUiString },
};
