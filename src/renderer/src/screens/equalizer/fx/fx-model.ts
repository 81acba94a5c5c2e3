// The sound effects the standard-settings page switches and levels, and which of them an endpoint shows.
import { LanguageKeys } from '@/locales';

export const FX = {
  DRC: 'DRC',
  BASS_BOOST: 'BASS_BOOST',
  TREBLE_BOOST: 'TREBLE_BOOST',
  VOCAL_CLARITY: 'VOCAL_CLARITY',
  UPMIX: 'UPMIX',
} as const;

export type FxId = (typeof FX)[keyof typeof FX];

export interface HorizontalControl {
  id: FxId;
  textKey: LanguageKeys;
}

/** The effect rows in display order. */
export const horizontalControls: HorizontalControl[] = [
  { id: FX.DRC, textKey: LanguageKeys.EQUALIZER_FX_DRC },
  { id: FX.BASS_BOOST, textKey: LanguageKeys.EQUALIZER_FX_BASS_BOOST },
  { id: FX.TREBLE_BOOST, textKey: LanguageKeys.EQUALIZER_FX_TREBLE_BOOST },
  { id: FX.VOCAL_CLARITY, textKey: LanguageKeys.EQUALIZER_FX_VOCAL_CLARITY },
  { id: FX.UPMIX, textKey: LanguageKeys.EQUALIZER_FX_UPMIX },
];

export const enablePropertyKeys: Record<FxId, string> = {
  DRC: 'volume_leveling_enabled',
  BASS_BOOST: 'bassboost_enabled',
  TREBLE_BOOST: 'audio_brightening_enabled',
  VOCAL_CLARITY: 'voice_clarity_enabled',
  UPMIX: 'upmix_enabled',
};

/** Upmix has no level. */
export const levelPropertyKeys: Partial<Record<FxId, string>> = {
  DRC: 'volume_leveling_level',
  BASS_BOOST: 'bassboost_level',
  TREBLE_BOOST: 'audio_brightening_level',
  VOCAL_CLARITY: 'voice_clarity_level',
};

export const SPATIAL_ONLY_FILTERS: FxId[] = [FX.UPMIX];
export const HEADPHONES_ONLY_FILTERS: FxId[] = [FX.TREBLE_BOOST];

export const FX_LEVEL_MIN = 0.1;
export const FX_LEVEL_MAX = 1;
export const FX_LEVEL_STEP = 0.01;
export const FX_LEVEL_DEFAULT = 0.5;

/** The rows an endpoint shows: those it offers, upmix only in spatial mode, treble boost not on speakers. */
export function visibleFxRows(
  offered: readonly string[],
  spatialEnabled: boolean,
  endpointId: string,
): HorizontalControl[] {
  return horizontalControls.filter(
    ({ id }) =>
      offered.includes(enablePropertyKeys[id]) &&
      (spatialEnabled || !SPATIAL_ONLY_FILTERS.includes(id)) &&
      !(endpointId.includes('speaker') && HEADPHONES_ONLY_FILTERS.includes(id)),
  );
}

/** The level as the service takes it: two decimal places, the nearest such number, a tie going up. */
export function toHundredths(level: number): number {
  // The scaled value is rounded to 12 significant digits first, so 1.005 counts as the tie it is.
  return Math.round(Number((level * 100).toPrecision(12))) / 100;
}
