/*
 * Exercises the device and endpoint menu through a bridge double, from what the two controls
 * display to the requests they send. Each test draws the menu with a chosen selection and may
 * override single host answers. The later groups change the selected product or emit endpoint
 * events, then compare request counts and the page store with their earlier state. Since requests
 * and effects settle asynchronously, tests wait for the starting state before they act.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SHELL_TEST_IDS as IDS } from '@shared/test-ids';
import { installBridge } from '@/lib/bridge';
import { LanguageKeys } from '@/locales';
import { currentEndpointAtom, pageStore, setSelectedDevice } from '@/state/page-store';
import { setSidebarState } from './navigation-state';
import { ChangeDeviceMenu } from './change-device-menu';
import { renderShellPart, resetShellState, shellAnswers, en } from './shell.testkit';
import type { Answer } from '@/test/bridge-double';

const ENDPOINT_EVENTS = 'endpoint-changes-data-global';

/**
 * The host's answers default to the same device and endpoint as the page state. This matters
 * because the menu asks for the host's endpoint as soon as it mounts and stores the answer, so a
 * differing default would replace the endpoint a test started with.
 */
function drawMenu(overrides: Record<string, Answer> = {}, device = 'zuri_h1', endpoint = 'headphones') {
  resetShellState(device, endpoint);
  return renderShellPart(<ChangeDeviceMenu />, {
    answers: shellAnswers({
      getSelectedDevice: () => device,
      getSelectedEndpoint: () => endpoint,
      ...overrides,
    }),
  });
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Takes the bridge double away again, so that no test runs against the answers or listeners of the
// one before.
afterEach(() => {
  installBridge(null);
  vi.restoreAllMocks();
});

describe('product control', () => {
  it('names the selected product with the online mark while it is present', async () => {
    drawMenu();
    const trigger = screen.getByTestId(IDS.deviceDropdown);
    await waitFor(() => expect(trigger).toHaveTextContent('Zuri H1 Headphones'));
    await waitFor(() => expect(trigger).toHaveAttribute('data-present', 'true'));
    expect(trigger).toHaveAccessibleName('Device Dropdown');
  });

  // Both rows end in the same text by different ways: zuri_x9 is looked up in the product list and
  // not found, while an empty id is never looked up.
  it.each([
    ['a product missing from the list', 'zuri_x9'],
    ['no product', ''],
  ])('%s shows the no-device text', async (_case, device) => {
    drawMenu({}, device, '');
    await waitFor(() =>
      expect(screen.getByTestId(IDS.deviceDropdown)).toHaveTextContent(en(LanguageKeys.NO_DEVICE_SELECTED)),
    );
    expect(screen.getByTestId(IDS.deviceDropdown)).toHaveAttribute('data-present', 'false');
  });

  it('lists the products in the host’s order; picking one, also the selected one, changes the device', async () => {
    // The speakers come first although the headphones are selected, so a menu that moved the
    // selected product to the top would fail.
    const { bridge } = drawMenu({
      getAvailableDevices: () =>
        new Map([
          ['zuri_s2', 'Zuri S2 Speakers'],
          ['zuri_h1', 'Zuri H1 Headphones'],
        ]),
    });
    await waitFor(() => expect(screen.getByTestId(IDS.deviceDropdown)).toHaveTextContent('Zuri H1'));
    await userEvent.click(screen.getByTestId(IDS.deviceDropdown));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Zuri S2 Speakers', 'Zuri H1 Headphones']);
    // This product is already selected, yet the pick must still reach the host as a changeDevice
    // request.
    await userEvent.click(screen.getByTestId(IDS.deviceItem('zuri_h1')));
    await waitFor(() => expect(bridge.requestsOn('changeDevice')).toEqual([[{ deviceId: 'zuri_h1' }]]));
  });

  it('an empty product list shows one muted label', async () => {
    drawMenu({ getAvailableDevices: () => new Map() });
    await userEvent.click(screen.getByTestId(IDS.deviceDropdown));
    expect(await screen.findByRole('menu')).toHaveTextContent(en(LanguageKeys.NO_DEVICE_SELECTED));
    // The label must not be a menu item, or it could be picked like a product.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  it('collapsed: only the product control, with the volume icon and no tag', () => {
    drawMenu();
    // The sidebar state lives outside the component, so the change is wrapped in act to have React
    // redraw before the checks.
    act(() => setSidebarState(true));
    expect(screen.getByAltText('Audio Device Icon')).toBeInTheDocument();
    expect(screen.getByTestId(IDS.deviceDropdown)).not.toHaveTextContent('Zuri');
    expect(screen.queryByTestId(IDS.endpointDropdown)).toBeNull();
  });
});

describe('endpoint selection', () => {
  it('after a product change takes the host’s endpoint for the new product, or none', async () => {
    // The answer reads this variable on each call, so assigning to it later changes what the host
    // reports from then on.
    let hostEndpoint: string | undefined = 'headphones';
    const { bridge } = drawMenu({ getSelectedEndpoint: () => hostEndpoint });
    await waitFor(() => expect(bridge.requestsOn('getEndpointList').length).toBeGreaterThan(0));
    hostEndpoint = undefined;
    // Counted just before the product changes, so that only reads made after the change can raise
    // the number.
    const listReads = bridge.requestsOn('getEndpointList').length;
    act(() => setSelectedDevice('zuri_s2'));
    // The host's undefined has to arrive in the store as an empty string, which in turn brings
    // back the placeholder.
    await waitFor(() => expect(pageStore.get(currentEndpointAtom)).toBe(''));
    expect(bridge.requestsOn('getEndpointList').length).toBeGreaterThan(listReads);
    expect(screen.getByTestId(IDS.endpointDropdown)).toHaveTextContent(en(LanguageKeys.SELECT_ENDPOINT));
  });

  it('shows the selected endpoint’s base name in capitals', async () => {
    // The id x_speakers and the plain speakers share a base name, so the control is expected to
    // read SPEAKERS without the prefix.
    drawMenu(
      { getEndpointList: () => ({ endpoint_ids: ['x_speakers', 'speakers', 'spdif'] }) },
      'zuri_s2',
      'x_speakers',
    );
    await waitFor(() => expect(screen.getByTestId(IDS.endpointDropdown)).toHaveTextContent('SPEAKERS'));
    expect(screen.getByTestId(IDS.endpointDropdown)).toHaveAccessibleName('Endpoint Dropdown');
  });

  it('a failed endpoint-list fetch leaves the control without its endpoint', async () => {
    drawMenu({ getEndpointList: () => Promise.reject(new Error('no service')) });
    await waitFor(() =>
      expect(screen.getByTestId(IDS.endpointDropdown)).toHaveTextContent(en(LanguageKeys.SELECT_ENDPOINT)),
    );
  });
});

describe('endpoint-change stream', () => {
  // A switch needs four things at once: an Added or ActiveChanged event, an active endpoint, an
  // allowed base name, and an id other than the selected one. The rows that expect false each fail
  // at least one of these, while the list is refetched in every row.
  it.each([
    [
      'an added endpoint that is not active',
      { event: 'Added', endpoint_id: 'headphones_game', active: false },
      false,
    ],
    [
      'an added endpoint whose base name is not allowed',
      { event: 'Added', endpoint_id: 'spdif', active: true },
      false,
    ],
    [
      'another allowed endpoint becoming active',
      { event: 'ActiveChanged', endpoint_id: 'headphones_game', active: true },
      true,
    ],
    [
      'an allowed endpoint added active',
      { event: 'Added', endpoint_id: 'usb_headphones', active: true },
      true,
    ],
    [
      'the selected endpoint becoming active',
      { event: 'ActiveChanged', endpoint_id: 'headphones', active: true },
      false,
    ],
    ['an endpoint removed', { event: 'Removed', endpoint_id: 'headphones_game', active: false }, false],
  ])('%s: refetches the list; switches: %s', async (_case, change, switches) => {
    const { bridge } = drawMenu();
    // An event emitted before the menu has subscribed would reach no one, so the test waits for
    // the listener first.
    await waitFor(() => expect(bridge.listenerCount(ENDPOINT_EVENTS)).toBe(1));
    await waitFor(() => expect(pageStore.get(currentEndpointAtom)).toBe('headphones'));
    const listReads = bridge.requestsOn('getEndpointList').length;
    act(() => bridge.emit(ENDPOINT_EVENTS, change));
    // One event must cause exactly one further read of the list, whether or not it also causes a
    // switch.
    await waitFor(() => expect(bridge.requestsOn('getEndpointList').length).toBe(listReads + 1));
    // Gives an unwanted switch the chance to send its request before the next line expects none.
    await act(async () => {});
    expect(bridge.requestsOn('setSelectedEndpoint')).toEqual(switches ? [[change.endpoint_id]] : []);
    const autoSwitchLine = `[Renderer] [zuri_h1] - Auto-switching to newly active endpoint: '${change.endpoint_id}'`;
    // Compares only the first argument of each console call, so the log line must match in full,
    // including its prefix and the device id.
    expect(vi.mocked(console.info).mock.calls.some(([line]) => line === autoSwitchLine)).toBe(switches);
  });
});
