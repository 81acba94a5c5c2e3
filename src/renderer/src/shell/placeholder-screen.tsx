import type { ReactElement } from 'react';
import { SHELL_TEST_IDS } from '@shared/test-ids';

/** Stands in for a screen that is not part of this build yet. */
export function PlaceholderScreen(): ReactElement {
  return <div data-testid={SHELL_TEST_IDS.placeholderScreen} className="min-h-40" />;
}
