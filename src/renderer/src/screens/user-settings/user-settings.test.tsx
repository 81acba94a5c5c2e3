/*
 * Exercises the settings page together with its two persisted stores and the build line, checking
 * what reaches local storage as well as what is drawn. The stores are module-level and outlive
 * each test, so the language choice is reset before every test, while the sync test restores its
 * own flag. Faked dates and a stubbed time zone are undone after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@/i18n';
import { SHELL_TEST_IDS as IDS } from '@shared/test-ids';
import { readStoredLanguage } from '@/i18n/stored-language';
import { LanguageKeys, resources } from '@/locales';
import { buildLine } from './build-line';
import { useLanguageStore } from './use-language-store';
import { useDefaultDeviceSyncStore } from './use-default-device-sync-store';
import { UserSettings } from './user-settings';

/**
 * The automatic entry uses its translated text as its value too, so this string serves both for
 * text checks and for building that item's test id.
 */
const AUTOMATIC = resources.en.translation[LanguageKeys.AUTOMATICALLY_DETECTED];
/**
 * The persist middleware wraps the saved data in an object with a `state` field; a key that was
 * never written parses to null and gives undefined here.
 */
const stored = (name: string) => JSON.parse(window.localStorage.getItem(name) ?? 'null')?.state;

beforeEach(() => {
  window.localStorage.clear();
  // Clearing storage does not touch the store in memory, so the choice has to be reset as well or
  // it would leak from the previous test.
  useLanguageStore.setState({ selectedLanguage: undefined });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('the two preference stores', () => {
  it('keep the language under "selectedLanguage" in the form the start-up reads, and clear it for automatic detection', () => {
    act(() => useLanguageStore.getState().setSelectedLanguage('de' as never));
    // The setter is a function and JSON drops it, so only the data field is left in the stored
    // state.
    expect(stored('selectedLanguage')).toEqual({ selectedLanguage: 'de' });
    expect(readStoredLanguage(window.localStorage)).toBe('de');
    act(() => useLanguageStore.getState().setSelectedLanguage(undefined));
    expect(readStoredLanguage(window.localStorage)).toBeUndefined();
  });

  it('keep default-device sync on at first and its flag under "defaultDeviceSync"', () => {
    expect(useDefaultDeviceSyncStore.getState().isDefaultDeviceSyncEnabled).toBe(true);
    act(() => useDefaultDeviceSyncStore.getState().setIsDefaultDeviceSyncEnabled(false));
    expect(stored('defaultDeviceSync')).toEqual({ isDefaultDeviceSyncEnabled: false });
    // `beforeEach` does not reset this store, so the flag is put back on here for whatever runs
    // next.
    act(() => useDefaultDeviceSyncStore.getState().setIsDefaultDeviceSyncEnabled(true));
  });
});

describe('General card', () => {
  // A function rather than a value, so that each call finds the trigger of the current render.
  const trigger = () => screen.getByTestId(IDS.languageDropdown);

  it('with nothing stored shows the automatic entry', () => {
    render(<UserSettings />);
    expect(screen.getByText(resources.en.translation[LanguageKeys.GENERAL])).toBeInTheDocument();
    expect(trigger()).toHaveTextContent(AUTOMATIC);
  });

  it('shows a stored code by its own name, and a code that is not ours as no choice', () => {
    act(() => useLanguageStore.setState({ selectedLanguage: 'ja' as never }));
    const view = render(<UserSettings />);
    expect(trigger()).toHaveTextContent('日本語');
    // Without this the second render would add another dropdown, and the lookup by test id would
    // fail on two matches.
    view.unmount();
    act(() => useLanguageStore.setState({ selectedLanguage: 'xx' as never }));
    render(<UserSettings />);
    expect(trigger()).not.toHaveTextContent(AUTOMATIC);
    expect(trigger()).not.toHaveTextContent('xx');
  });
});

describe('Info card', () => {
  it('names the product and the version, and carries the year of the clock', () => {
    // Only `Date` is faked; real timers keep running for the libraries under the page.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-03-01T12:00:00Z'));
    render(<UserSettings />);
    expect(screen.getByRole('heading', { name: 'Rarez Rudaver Adevu Client' })).toBeInTheDocument();
    expect(screen.getByTestId(IDS.versionLine)).toHaveTextContent(/^Version 1\.2\.1$/);
    expect(screen.getByTestId(IDS.legalLine)).toHaveTextContent('2031');
    expect(screen.getByTestId(IDS.buildLine).textContent).toMatch(
      /^Build: \S+ - \S+ \([A-Z][a-z]{2} \d{1,2}, \d{4}\)$/,
    );
    expect(screen.getByAltText('Rarez Davadid')).toBeInTheDocument();
  });
});

describe('buildLine', () => {
  // The first two rows share one instant: 06:30 UTC is 23:30 on the previous day in Los Angeles,
  // seven hours behind in late October. In Tokyo, nine hours ahead, 20:00 UTC on the 28th is
  // already 05:00 on the 29th.
  it.each([
    ['UTC', '2026-10-29T06:30:00Z', 'Build: HEAD - abc1234 (Oct 29, 2026)'],
    ['America/Los_Angeles', '2026-10-29T06:30:00Z', 'Build: HEAD - abc1234 (Oct 28, 2026)'],
    ['Asia/Tokyo', '2026-10-28T20:00:00Z', 'Build: HEAD - abc1234 (Oct 29, 2026)'],
  ])('in %s a build at %s reads %s', async (zone, buildTime, line) => {
    vi.stubEnv('TZ', zone);
    // The date formatter is built once, when its module loads, and fixes its time zone then. The
    // zone must therefore be stubbed first and the module imported afresh, or the formatter made
    // by the import at the top would be reused.
    vi.resetModules();
    const { buildLine: zoned } = await import('./build-line');
    expect(zoned({ branch: 'HEAD', commit: 'abc1234', buildTime })).toBe(line);
  });

  // This uses the formatter in the machine's own zone; noon UTC keeps the date at 5 January for
  // offsets from -12 to just under +12 hours.
  it('takes branch and commit as given', () => {
    expect(buildLine({ branch: 'feature-eq', commit: '0123456', buildTime: '2026-01-05T12:00:00Z' })).toBe(
      'Build: feature-eq - 0123456 (Jan 5, 2026)',
    );
  });
});

describe('language choice in the list', () => {
  it('picking a language stores its code; picking the automatic entry clears it', async () => {
    render(<UserSettings />);
    await userEvent.click(screen.getByTestId(IDS.languageDropdown));
    const items = await screen.findAllByRole('option');
    // The automatic entry plus 23 language codes.
    expect(items).toHaveLength(24);
    expect(items[0]).toHaveTextContent(AUTOMATIC);
    expect(screen.getByTestId('language-item-de').querySelector('[lang="de"]')).toHaveTextContent('Deutsch');
    await userEvent.click(screen.getByTestId('language-item-de'));
    expect(stored('selectedLanguage')).toEqual({ selectedLanguage: 'de' });
    await userEvent.click(screen.getByTestId(IDS.languageDropdown));
    await userEvent.click(await screen.findByTestId(`language-item-${AUTOMATIC}`));
    expect(readStoredLanguage(window.localStorage)).toBeUndefined();
  });
});
