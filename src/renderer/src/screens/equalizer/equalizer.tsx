import type { ReactElement } from 'react';
import { EQUALIZER_TEST_IDS } from '@shared/test-ids/equalizer';
import { EqualizerContainer } from './equalizer-container';
import { EqualizerHorizontalControls } from './fx/equalizer-horizontal-controls';

/**
 * The standard-settings page: the graphic equalizer card above the sound effects. The page area
 * around it gives the page title's inset, as for the other pages.
 */
export function Equalizer(): ReactElement {
  return (
    <div
      data-testid={EQUALIZER_TEST_IDS.page}
      className="grid pb-16"
      style={{ rowGap: 'var(--brand-eq-section-gap, 24px)' }}
    >
      <EqualizerContainer />
      <div className="px-1">
        <EqualizerHorizontalControls />
      </div>
    </div>
  );
}
