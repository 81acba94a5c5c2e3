// System settings pages the pages link to. The host opens exactly these through the system's
// handler; every other non-web address a page asks for is refused.
export const DEVICE_SETTINGS_URI = 'ms-settings:devices';

export const PAGE_SETTINGS_LINKS: readonly string[] = [DEVICE_SETTINGS_URI];
