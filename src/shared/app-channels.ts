// The host's own channels (not the audio service's) and the events it sends to the main page.

/** Requests the pages send through `api` and `storeApi`. */
export const APP_CHANNELS = {
  showLoader: 'show-loader',
  hideLoader: 'hide-loader',
  playAudio: 'play-audio',
  minimizeWindow: 'minimize-window',
  maximizeWindow: 'maximize-window',
  toggleMaximizeWindow: 'toggle-maximize-window',
  closeWindow: 'close-window',
  storeGet: 'store:get',
  storeSet: 'store:set',
  storeDelete: 'store:delete',
  getEndpoint: 'get-endpoint',
  openSoundSettings: 'open-sound-settings',
  getWindowsEndpoint: 'get-windows-endpoint',
  darkMode: 'dark-mode',
} as const;

/** One-way messages from a page. */
export const APP_MESSAGES = {
  subscribeDarkMode: 'subscribe-dark-mode',
} as const;

/** Host-to-page events of the app layer. */
export const HOST_EVENTS = {
  playerStatus: 'player-status',
  playerError: 'player-error',
  windowsEndpointChange: 'windows-endpoint-change',
  hideLoader: 'hide-loader-event',
  darkModeChanged: 'dark-mode-changed',
} as const;
