// The project's own lint plugin; the translation configuration registers it as "i18n".
import { noLiteralUiString } from './no-literal-ui-string.mjs';

/** Numbers with units and punctuation: not interface text. */
export const UNIT_PATTERN = '^[\\s\\d.,:;+%()/×x–-]*(dB|Hz|kHz|ms)?[\\s\\d.,:;+%()/–-]*$';

export default {
  meta: { name: 'rarez-lint-rules' },
  rules: { 'no-literal-ui-string': noLiteralUiString },
};
