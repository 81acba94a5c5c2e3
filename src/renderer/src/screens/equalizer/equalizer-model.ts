// The graphic equalizer's fixed tables: bands, presets and the defaults the cache starts from.
import type { SelectedPreset } from '@shared/types';
import { Properties } from '@/lib/properties';
import { LanguageKeys } from '@/locales';

export const TOTAL_BANDS = 10;

/** One empty slot per band; band n is slot n - 1. */
export const equalizerBands: undefined[] = Array.from({ length: TOTAL_BANDS }, () => undefined);

/** "Band <n>"; the band list reads the band number from the second word. */
export const bandsIds: string[] = equalizerBands.map((_, index) => `Band ${index + 1}`);

export const bandNumberOf = (bandId: string): number => Number(bandId.split(' ')[1]);

/** Short captions under the sliders, by band number - 1: the bands' centre frequencies. */
export const bandNames: string[] = [
  '31 Hz',
  '62 Hz',
  '125 Hz',
  '250 Hz',
  '500 Hz',
  '1 kHz',
  '2 kHz',
  '4 kHz',
  '8 kHz',
  '16 kHz',
];

export const BAND_GAIN_MIN = -12;
export const BAND_GAIN_MAX = 12;
export const BAND_GAIN_STEP = 0.5;

export const bandGainId = (band: number): string => `eq_band_${band}_gain_db`;

export const PROFILE_PRESETS = 'profile_presets';
export const CUSTOM_PRESET = 'custom';
export const DEFAULT_PRESET = 'default';

/** The names of the five preset buttons, in their order. */
export const fixedPresetsList = ['Default', 'Music', 'Game', 'Movie', 'Custom'] as const;

/** A preset's id on the page side, which is also what the pages send. */
export const presetIdOf = (name: string): string => name.toLowerCase();

export const PRESET_TRANSLATION_MAP: Record<string, LanguageKeys> = {
  default: LanguageKeys.EQUALIZER_PRESET_DEFAULT,
  music: LanguageKeys.EQUALIZER_PRESET_MUSIC,
  game: LanguageKeys.EQUALIZER_PRESET_GAME,
  movie: LanguageKeys.EQUALIZER_PRESET_MOVIE,
  custom: LanguageKeys.EQUALIZER_PRESET_CUSTOM,
};

/**
 * Whether the selected preset is the custom one, case folded. A preset not known yet (unread or
 * failed) is not custom, and an absent id is never touched.
 */
export function isCustomPreset(selected: SelectedPreset | null | undefined): boolean {
  const id = selected?.preset_id;
  return typeof id === 'string' && id.toLowerCase() === CUSTOM_PRESET;
}

export const defaultEqualizerEnabled = Properties.Bool({ id: 'eq_enabled', value: true });
export const defaultParametricEqEnabled = Properties.Bool({ id: 'multi_eq_enabled', value: false });

export const equalizerMutationKeys = {
  eqEnabled: ['eq-enabled'],
  setBand: (band: number) => ['set-band', band],
  resetBands: ['reset-bands'],
  savePreset: ['savePreset'],
  parametricEqEnabled: ['multi-eq-enabled'],
} as const;

/** After a reset has settled, the busy flag stays this long, so the loader covers the redraw. */
export const RESET_BUSY_RELEASE_MS = 1000;
/** While "custom" is selected, its save waits for this pause after a slider's last change. */
export const CUSTOM_SAVE_DEBOUNCE_MS = 500;
/** How long the preset buttons are held back after a click. */
export const PRESET_LOCK_MS = 500;
