// The keys of the shells' standard shortcuts that a packaged build takes away: reload and the
// developer tools. One rule for every shell; the chromium shell runs it inside the page.

export interface ShortcutKey {
  key: string;
  /** Control, or Command on a Mac keyboard. */
  command: boolean;
  shift: boolean;
}

/** Whether the key reloads the page or opens the developer tools. */
export function isReloadOrDevtoolsKey({ key, command, shift }: ShortcutKey): boolean {
  const name = key.toLowerCase();
  const reload = name === 'f5' || (command && name === 'r');
  const devtools = name === 'f12' || (command && shift && ['i', 'j', 'c'].includes(name));
  return reload || devtools;
}

/** The same rule as a page script: the page takes these keys before the browser acts on them. */
export const PAGE_SCRIPT_WITHOUT_RELOAD_OR_DEVTOOLS = `(() => {
  const isReloadOrDevtoolsKey = ${isReloadOrDevtoolsKey.toString()};
  addEventListener('keydown', (event) => {
    const key = { key: event.key, command: event.ctrlKey || event.metaKey, shift: event.shiftKey };
    if (isReloadOrDevtoolsKey(key)) event.preventDefault();
  }, true);
})();`;
