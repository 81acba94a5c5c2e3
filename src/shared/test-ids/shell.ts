// Element identifiers of the application shell and the settings page, read by the pages and by
// the end-to-end tests alike.
export const SHELL_TEST_IDS = {
  titleBar: 'title-bar',
  sideMenu: 'side-menu',
  sideMenuToggle: 'side-menu-toggle',
  /** One per route entry: "side-menu-item-" and the route path without "/" ("home" for "/"). */
  sideMenuItem: (feature: string) => `side-menu-item-${feature || 'home'}`,
  expertBlock: 'side-menu-expert',
  deviceDropdown: 'device-dropdown',
  deviceItem: (productId: string) => `device-item-${productId}`,
  endpointDropdown: 'endpoint-dropdown',
  endpointItem: (endpointId: string) => `endpoint-item-${endpointId}`,
  pageTitle: 'page-title',
  audioModeStereo: 'audio-mode-stereo',
  audioModeSpatial: 'audio-mode-spatial',
  coveringLayer: 'covering-layer',
  mainContent: 'main-content',
  pageContent: 'page-content',
  spatialWarning: 'spatial-audio-warning',
  openSoundSettings: 'open-sound-settings',
  languageDropdown: 'language-dropdown',
  languageItem: (entry: string) => `language-item-${entry}`,
  buildLine: 'build-line',
  versionLine: 'version-line',
  legalLine: 'legal-line',
} as const;
