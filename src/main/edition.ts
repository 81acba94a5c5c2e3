// Compiled-in constants of this edition. The host build fills `__RAREZ_EDITION__` from the
// packaging script's environment; run from source (tests, tools) the host is the zuri-rarez edition.
export interface Edition {
  id: string;
  version: string;
  skinName: string;
  executableName: string;
  targetVendor: string;
  targetProduct: string;
}

declare const __RAREZ_EDITION__: Edition | undefined;

const OWN_EDITION: Edition = {
  id: 'zuri-rarez',
  version: '1.2.4',
  skinName: 'zuri',
  executableName: 'RarezSpatialAudioClientForZuri',
  targetVendor: 'zuri',
  targetProduct: '',
};

export const edition: Readonly<Edition> = Object.freeze(
  typeof __RAREZ_EDITION__ === 'undefined' ? OWN_EDITION : __RAREZ_EDITION__,
);

export const APP_DISPLAY_NAME = `Rarez Rudaver Adevu Client ${edition.version}`;
