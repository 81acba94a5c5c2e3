// Compiled-in constants of this edition.
export const edition = {
  id: 'zuri-rarez',
  version: '1.2.4',
  skinName: 'zuri',
  executableName: 'RarezSpatialAudioClientForZuri',
  targetVendor: 'zuri',
  targetProduct: '',
} as const;

export const APP_DISPLAY_NAME = `Rarez Rudaver Adevu Client ${edition.version}`;
