/*
 * Draws one slider per entry of bandsIds, in that order, passing each its band number but no gain.
 */
import type { ReactElement } from 'react';
import { BandSlider } from './band-slider';
import { bandNumberOf, bandsIds } from './equalizer-model';

export function EqualizerFrequenciesSliders(): ReactElement {
  return (
    <div className="relative flex h-full justify-between">
      {bandsIds.map((bandId) => (
        <BandSlider key={bandId} bandNumber={bandNumberOf(bandId)} />
      ))}
    </div>
  );
}
