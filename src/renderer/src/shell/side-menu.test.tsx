/*
 * Draws the side menu in a memory router against a bridge double and checks which entries it
 * lists, how they react to clicks, and when the menu collapses. The selection, the route and the
 * collapsed flag live in module-level stores, so they are reset before each drawing, and the
 * bridge, the media query stub and the spies are undone after each test. The current path is read
 * from the "location" element that renderShellPart adds beside the menu.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from 'react-router';
import { SHELL_TEST_IDS as IDS } from '@shared/test-ids';
import { installBridge } from '@/lib/bridge';
import { LanguageKeys } from '@/locales';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { useAppRouteStore, useSidebarState } from './navigation-state';
import { renderShellPart, resetShellState, shellAnswers, stubWidthQuery, en } from './shell.testkit';
import { SideMenu } from './side-menu';

/**
 * In menu order, so that comparing the lists also fixes which entries are present; 'home' stands
 * for the route '/'.
 */
const ENTRIES = ['home', 'parametric', 'camera-ht', 'speaker-calibration', 'user-settings'];

/** Each listed entry as "<name>" or "<name>:unavailable". */
function listedEntries(): string[] {
  return ENTRIES.flatMap((entry) => {
    // The feature name of '/' is the empty string, so home is looked up under ''.
    const element = screen.queryByTestId(IDS.sideMenuItem(entry === 'home' ? '' : entry));
    if (!element) return [];
    return [element.dataset.available === 'true' ? entry : `${entry}:unavailable`];
  });
}

/**
 * Resets the stores first and then renders, because the menu reads the selection on its first
 * draw. The bridge answers repeat the same product and endpoint, so host and page agree; the
 * signal flow reaches the menu only through the 'get-endpoint' answer.
 */
function drawMenu(device: string, endpoint: string, signalFlow = '', path = '/') {
  resetShellState(device, endpoint);
  return renderShellPart(<SideMenu />, {
    path,
    answers: shellAnswers({
      getSelectedDevice: () => device,
      getSelectedEndpoint: () => endpoint,
      'get-endpoint': () => ({ productId: device, endpointId: endpoint, rarezSignalFlowSFX: signalFlow }),
    }),
  });
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  installBridge(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('SideMenu entries', () => {
  // The menu reads matchMedia as it mounts; a wide window keeps the entries expanded.
  beforeEach(() => stubWidthQuery(false));

  // Columns are case name, product, endpoint, signal flow and expected entries. The product
  // decides whether an expert entry is listed at all, the endpoint and signal flow whether it is
  // marked unavailable: zuri_h1 lists camera-ht in each of its rows, but with an empty flow as
  // "camera-ht:unavailable".
  it.each([
    ['no product', '', '', '', ['home', 'user-settings']],
    [
      'a product whose row lists no features',
      'vindra_mini',
      'headphones',
      'headphones',
      ['home', 'user-settings'],
    ],
    ['a product without a row', 'zuri_x9', 'headphones', 'headphones', ['home', 'user-settings']],
    [
      'a product with camera head tracking alone',
      'quellan_orb',
      'headphones',
      'headphones',
      ['home', 'camera-ht', 'user-settings'],
    ],
    [
      'an expert product before the endpoint details arrive',
      'zuri_h1',
      'headphones',
      '',
      ['home', 'parametric', 'camera-ht:unavailable', 'speaker-calibration', 'user-settings'],
    ],
    [
      'an expert product on headphones',
      'zuri_h1',
      'headphones',
      'headphones',
      ['home', 'parametric', 'camera-ht', 'speaker-calibration', 'user-settings'],
    ],
    [
      'an expert product on speakers',
      'zuri_h1',
      'speakers',
      'headphones',
      ['home', 'parametric', 'camera-ht', 'speaker-calibration:unavailable', 'user-settings'],
    ],
    [
      'a line output',
      'zuri_h1',
      'line_out',
      'headphones',
      [
        'home:unavailable',
        'parametric:unavailable',
        'camera-ht:unavailable',
        'speaker-calibration:unavailable',
        'user-settings',
      ],
    ],
  ])('%s', async (_case, device, endpoint, signalFlow, expected) => {
    drawMenu(device, endpoint, signalFlow);
    // The signal flow arrives through an asynchronous query, so the first draw can still differ
    // from the expected list.
    await waitFor(() => expect(listedEntries()).toEqual(expected));
    // Home and settings make two entries, so a longer list means expert entries: quellan_orb
    // expects three and the block, vindra_mini two and no block.
    expect(screen.queryByTestId(IDS.expertBlock) !== null).toBe(expected.length > 2);
  });

  it('an unavailable entry shows the unavailable look and its tooltip, and a click leaves the page', async () => {
    drawMenu('zuri_h1', 'speakers', 'headphones', '/parametric');
    const entry = screen.getByTestId(IDS.sideMenuItem('speaker-calibration'));
    expect(entry).not.toHaveAttribute('href');
    expect(entry.className).toContain('cursor-not-allowed');
    await userEvent.hover(entry);
    // Accepts more than one match, since the tooltip's text may be in the document more than once.
    expect(
      (await screen.findAllByText(en(LanguageKeys.FEATURE_NOT_SUPPORTED_ON_ENDPOINT))).length,
    ).toBeGreaterThan(0);
    await userEvent.click(entry);
    expect(screen.getByTestId('location')).toHaveTextContent('/');
    expect(useAppRouteStore.getState().route).toBe('/');
  });

  it('an available entry opens its page and records it in the route store', async () => {
    drawMenu('zuri_h1', 'headphones', 'headphones');
    await userEvent.click(screen.getByTestId(IDS.sideMenuItem('parametric')));
    expect(screen.getByTestId('location')).toHaveTextContent('/parametric');
    expect(useAppRouteStore.getState().route).toBe('/parametric');
    expect(screen.getByTestId(IDS.sideMenuItem('parametric'))).toHaveAttribute('data-active', 'true');
  });

  it('selecting another endpoint brings the user back to "/"', async () => {
    drawMenu('zuri_h1', 'headphones', 'headphones');
    await userEvent.click(screen.getByTestId(IDS.sideMenuItem('parametric')));
    // Set from outside any React event, so act is needed to flush the effect that navigates home.
    act(() => setSelectedEndpoint('headphones_game'));
    // Anchored at both ends, because a plain '/' would also match within '/parametric'.
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/));
    expect(useAppRouteStore.getState().route).toBe('/');
  });

  it('a product change followed at once by its endpoint change adds one "/": Back leads to the page before', async () => {
    // Calls useNavigate, so it has to be drawn inside the router, next to the menu; that is why
    // this test does not use drawMenu.
    function Back() {
      const navigate = useNavigate();
      return <button type="button" data-testid="back" onClick={() => void navigate(-1)} />;
    }
    resetShellState('zuri_h1', 'headphones');
    renderShellPart(
      <>
        <SideMenu />
        <Back />
      </>,
    );
    // The history is now '/' and '/parametric'. The product change pushes '/', the endpoint change
    // must replace that entry, and one step back then lands on '/parametric'; a second push would
    // leave Back on '/'.
    await userEvent.click(screen.getByTestId(IDS.sideMenuItem('parametric')));
    // The endpoint follows while the router has not yet shown the return home of the product change.
    const stop = useAppRouteStore.subscribe(({ route }) => {
      if (route !== '/') return;
      // Unsubscribes before changing the endpoint, because that change returns home again and
      // writes the route store once more, which would run this listener a second time.
      stop();
      setSelectedEndpoint('headphones_game');
    });
    act(() => setSelectedDevice('zuri_s2'));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/));
    await userEvent.click(screen.getByTestId('back'));
    expect(screen.getByTestId('location')).toHaveTextContent('/parametric');
  });

  it('starts on "/" whatever path the window opened on', async () => {
    drawMenu('zuri_h1', 'headphones', 'headphones', '/user-settings');
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/));
  });
});

describe('SideMenu width', () => {
  // Shows the store's flag as text, so the test reads the state itself and not the menu's styling.
  function Collapsed() {
    return <output data-testid="collapsed">{String(useSidebarState())}</output>;
  }

  it('collapses at 1024 px and below and expands above, whatever the panel button chose', async () => {
    const width = stubWidthQuery(false);
    resetShellState('zuri_h1', 'headphones');
    renderShellPart(
      <>
        <SideMenu />
        <Collapsed />
      </>,
    );
    // A function, so that each check reads the element anew after a click or a width change.
    const collapsed = () => screen.getByTestId('collapsed').textContent;
    expect(collapsed()).toBe('false');
    await userEvent.click(screen.getByTestId(IDS.sideMenuToggle));
    expect(collapsed()).toBe('true');
    await userEvent.click(screen.getByTestId(IDS.sideMenuToggle));
    expect(collapsed()).toBe('false');

    // Fires the query's change listeners, as a window crossing the limit would.
    act(() => width.set(true));
    expect(collapsed()).toBe('true');
    // In a narrow window the panel button does nothing.
    await userEvent.click(screen.getByTestId(IDS.sideMenuToggle));
    expect(collapsed()).toBe('true');
    act(() => width.set(false));
    expect(collapsed()).toBe('false');
  });

  it('collapsed: entries show their icon alone and name themselves in the tooltip', async () => {
    stubWidthQuery(true);
    // The reset inside sets the flag to expanded; the menu collapses because its mount effect
    // finds the query already matching.
    drawMenu('zuri_h1', 'speakers', 'headphones');
    expect(screen.getByTestId(IDS.sideMenu)).toHaveAttribute('data-collapsed', 'true');
    const entry = screen.getByTestId(IDS.sideMenuItem('speaker-calibration'));
    expect(entry).not.toHaveTextContent(en(LanguageKeys.SPEAKER_CALIBRATION));
    await userEvent.hover(entry);
    // The tooltip opens after the hover, so it is awaited. It carries both texts here, the name
    // because the menu is collapsed and the reason because speakers do not support the entry.
    const tooltip = await screen.findByRole('tooltip');
    expect(tooltip).toHaveTextContent(en(LanguageKeys.SPEAKER_CALIBRATION));
    expect(tooltip).toHaveTextContent(en(LanguageKeys.FEATURE_NOT_SUPPORTED_ON_ENDPOINT));
    expect(screen.queryByText(en(LanguageKeys.EXPERT))).toBeNull();
  });
});
