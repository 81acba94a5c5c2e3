/** Element identifiers of the speaker-calibration screen, read by the screen and its end-to-end tests. */
export const SPEAKER_CALIBRATION_TEST_IDS = {
  screen: 'speaker-calibration',
  reset: 'speaker-calibration-reset',
  presetDropdown: 'speaker-room-preset',
  // Extends the dropdown's own id, so only an exact match tells the dropdown from its items.
  presetItem: (id: string) => `speaker-room-preset-${id}`,
  view: 'speaker-view',
  recenter: 'speaker-view-recenter',
  roomPanel: 'speaker-room-panel',
  roomDimensionSection: 'speaker-room-dimension',
  pairButton: (pair: string) => `speaker-pair-${pair}`,
  // Row, box and field share one stem: the name 'x' gives speaker-slider-x, speaker-slider-x-box
  // and speaker-slider-x-field, so names must differ between sliders.
  sliderRow: (name: string) => `speaker-slider-${name}`,
  sliderBox: (name: string) => `speaker-slider-${name}-box`,
  sliderField: (name: string) => `speaker-slider-${name}-field`,
  roomLabel: (dimension: string) => `speaker-room-label-${dimension}`,
} as const;
