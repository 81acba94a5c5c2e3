// Element identifiers of the standard-settings page (graphic equalizer and sound effects).
export const EQUALIZER_TEST_IDS = {
  page: 'standard-settings-container',
  enableToggle: 'eq-enable-toggle',
  resetButton: 'eq-reset-button',
  preset: (presetId: string) => `eq-preset-${presetId}`,
  bandInput: (band: number) => `eq-band-${band}`,
  fxToggle: (effectId: string) => `audio-fx-${effectId}`,
} as const;
