import type { ReactElement } from 'react';
import { SHELL_TEST_IDS } from '@shared/test-ids';

/** The strip under which the host's title-bar overlay draws the window buttons; it drags the window. */
export function TitleBar(): ReactElement {
  return (
    <div
      id="title-bar"
      data-testid={SHELL_TEST_IDS.titleBar}
      className="fixed top-0 right-0 left-0 z-40 h-10 [-webkit-app-region:drag]"
    />
  );
}
