import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SHELL_TEST_IDS as IDS } from '@shared/test-ids';
import { revalidateFetchAction } from '@/hooks/fetch-actions/fetch-action';
import { installBridge } from '@/lib/bridge';
import { LanguageKeys } from '@/locales';
import { queryKeyFactory } from '@/lib/query-keys';
import { useDefaultDeviceSyncStore } from '@/screens/user-settings/use-default-device-sync-store';
import { installBridgeDouble, type Answer, type BridgeDouble } from '@/test/bridge-double';
import {
  connectionStatusAtom,
  currentDeviceAtom,
  currentEndpointAtom,
  pageStore,
  setBusy,
} from '@/state/page-store';
import { App } from './app';
import { bool, resetShellState, shellAnswers, stubWidthQuery, en } from './shell.testkit';
import { resetDefaultEndpointQueryForTests } from './use-default-endpoint-sync';

vi.mock('@/hooks/fetch-actions/fetch-action', async (original) => ({
  ...(await original<typeof import('@/hooks/fetch-actions/fetch-action')>()),
  revalidateFetchAction: vi.fn(async () => {}),
}));

// The shell's own calls are counted here; each screen's reads and writes are its own tests' concern.
vi.mock('./route-screens', async (original) => {
  const screens = await original<typeof import('./route-screens')>();
  const Stand = () => <div />;
  return {
    ...screens,
    Equalizer: Stand,
    ParametricEqualizer: Stand,
    CameraHeadTracking: Stand,
    SpeakerCalibration: Stand,
  };
});

const CONNECTION_CHANGED = 'rarez-service-connection-changed';
const WINDOWS_ENDPOINT_CHANGE = 'windows-endpoint-change';

let bridge: BridgeDouble;
let queryClient: QueryClient;

function drawApp(overrides: Record<string, Answer> = {}, device = 'zuri_h1', endpoint = 'headphones') {
  resetShellState(device, endpoint);
  bridge = installBridgeDouble(
    shellAnswers({ getSelectedDevice: () => device, getSelectedEndpoint: () => endpoint, ...overrides }),
  );
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={queryClient}>
      <App />
    </QueryClientProvider>,
  );
}

const infoLines = () => vi.mocked(console.info).mock.calls.map(([line]) => line as string);
const errorLines = () => vi.mocked(console.error).mock.calls.map((call) => call.join(' '));
const settle = () => act(async () => {});

beforeEach(() => {
  window.location.hash = '';
  resetDefaultEndpointQueryForTests();
  stubWidthQuery(false);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(revalidateFetchAction).mockClear();
});

afterEach(() => {
  queryClient.clear();
  installBridge(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reconnection handling', () => {
  it('logs once, bumps the counter, invalidates every query, re-runs the four actions in order, then re-reads device and endpoint', async () => {
    drawApp();
    await waitFor(() => expect(bridge.listenerCount(CONNECTION_CHANGED)).toBe(1));
    await settle();
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    bridge.answer('getSelectedDevice', () => 'zuri_s2');
    bridge.answer('getSelectedEndpoint', () => undefined);
    const before = bridge.requests.length;
    vi.mocked(console.info).mockClear();

    act(() => bridge.emit(CONNECTION_CHANGED));

    expect(infoLines().filter((line) => line.includes('Service connection changed'))).toEqual([
      '[Renderer] Service connection changed, invalidating all query caches and refreshing streams.',
    ]);
    expect(pageStore.get(connectionStatusAtom)).toBe(1);
    expect(invalidate).toHaveBeenCalledWith();
    expect(vi.mocked(revalidateFetchAction).mock.calls.map(([id]) => id)).toEqual([
      'PropertyList',
      'headtracker_available_camera_names',
      'headtracker_current_camera_name',
      'headtracking_enabled',
    ]);
    await waitFor(() => expect(pageStore.get(currentEndpointAtom)).toBe(''));
    expect(pageStore.get(currentDeviceAtom)).toBe('zuri_s2');
    const reads = bridge.requests
      .slice(before)
      .map((request) => request.channel)
      .filter((channel) => channel === 'getSelectedDevice' || channel === 'getSelectedEndpoint');
    expect(reads.slice(0, 2)).toEqual(['getSelectedDevice', 'getSelectedEndpoint']);
  });

  it('a failed re-read is logged and keeps the atom', async () => {
    drawApp();
    await waitFor(() => expect(bridge.listenerCount(CONNECTION_CHANGED)).toBe(1));
    await settle();
    bridge.fail('getSelectedDevice', new Error('host busy'));
    act(() => bridge.emit(CONNECTION_CHANGED));
    await waitFor(() =>
      expect(errorLines()).toContain('[Renderer] Failed to get selected device on devices change: host busy'),
    );
    expect(pageStore.get(currentDeviceAtom)).toBe('zuri_h1');
  });
});

describe('loader', () => {
  it('hides once when first shown, shows over the main element in whole pixels while busy, hides after', async () => {
    drawApp();
    await settle();
    expect(bridge.requestsOn('hide-loader')).toEqual([[]]);
    vi.spyOn(screen.getByTestId(IDS.mainContent), 'getBoundingClientRect').mockReturnValue({
      x: 320.5,
      y: 40.4,
      width: 1599.5,
      height: 952.6,
    } as DOMRect);
    act(() => setBusy(true));
    expect(bridge.requestsOn('show-loader')).toEqual([[{ x: 321, y: 40, width: 1600, height: 953 }]]);
    act(() => setBusy(false));
    expect(bridge.requestsOn('hide-loader')).toHaveLength(2);
  });
});

describe('property streams', () => {
  const keys = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'headphones' });

  it('write each item into the cache entry of its scope, log it and re-run its fetch action', async () => {
    drawApp();
    await waitFor(() => expect(bridge.listenerCount('property-changes-data-headphones')).toBe(1));
    expect(bridge.listenerCount('property-changes-data-')).toBe(1);

    act(() => bridge.emit('property-changes-data-headphones', bool('eq_enabled', true)));
    act(() => bridge.emit('property-changes-data-', bool('headtracking_enabled', true)));

    expect(queryClient.getQueryData(keys.eq.enabled())).toEqual(bool('eq_enabled', true));
    expect(queryClient.getQueryData(keys.audio.globalProperty('headtracking_enabled'))).toEqual(
      bool('headtracking_enabled', true),
    );
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        '[Renderer] headphones Endpoint Property update received - eq_enabled: true',
        '[Renderer] Global Endpoint Property update received - headtracking_enabled: true',
      ]),
    );
    expect(vi.mocked(revalidateFetchAction).mock.calls).toEqual([['headtracking_enabled']]);
  });

  it('log an error and the end of each stream', async () => {
    drawApp();
    await waitFor(() => expect(bridge.listenerCount('property-changes-error-headphones')).toBe(1));
    act(() => bridge.emit('property-changes-error-headphones', { message: '14 UNAVAILABLE' }));
    act(() => bridge.emit('property-changes-end-headphones'));
    act(() => bridge.emit('property-changes-end-'));
    expect(errorLines()).toContain('[Renderer] Error in headphones endpoint property update: 14 UNAVAILABLE');
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        '[Renderer] headphones endpoint property update stream ended',
        '[Renderer] Global endpoint property update stream ended',
      ]),
    );
  });
});

describe('first-launch equalizer', () => {
  const eqWrites = () =>
    bridge
      .requestsOn('setProperty')
      .filter(([request]) => (request as { property: { id: string } }).property.id === 'eq_enabled');

  it('switches the equalizer on once per pair and remembers it', async () => {
    // The host selects what the page selects.
    drawApp({ getSelectedEndpoint: () => pageStore.get(currentEndpointAtom) });
    await waitFor(() =>
      expect(window.localStorage.getItem('launchedBefore_zuri_h1_headphones')).toBe('true'),
    );
    expect(eqWrites()).toEqual([
      [
        {
          property: { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true },
          endpoint_id: 'headphones',
        },
      ],
    ]);
    act(() => pageStore.set(currentEndpointAtom, 'headphones_game'));
    await waitFor(() => expect(eqWrites()).toHaveLength(2));
    act(() => pageStore.set(currentEndpointAtom, 'headphones'));
    await settle();
    expect(eqWrites()).toHaveLength(2);
  });

  it('a failed switch is logged, stores nothing and is tried again at the next selection of the pair', async () => {
    drawApp({ setProperty: () => Promise.reject(new Error('service refused')) });
    await waitFor(() =>
      expect(errorLines()).toContain(
        "[Renderer] Failed to enable Graphic EQ for endpoint 'headphones' on device 'zuri_h1' - service refused",
      ),
    );
    expect(window.localStorage.getItem('launchedBefore_zuri_h1_headphones')).toBeNull();
    act(() => pageStore.set(currentEndpointAtom, 'headphones_game'));
    act(() => pageStore.set(currentEndpointAtom, 'headphones'));
    await waitFor(() =>
      expect(
        eqWrites().filter(([request]) => (request as { endpoint_id: string }).endpoint_id === 'headphones'),
      ).toHaveLength(2),
    );
  });

  it("after a product change, the previous product's endpoint still in the page is not switched on; the host's endpoint is", async () => {
    let hostEndpoint = 'headphones';
    drawApp({ getSelectedEndpoint: () => hostEndpoint });
    await waitFor(() => expect(eqWrites()).toHaveLength(1));
    hostEndpoint = 'speakers';
    act(() => pageStore.set(currentDeviceAtom, 'zuri_s2'));
    await waitFor(() => expect(window.localStorage.getItem('launchedBefore_zuri_s2_speakers')).toBe('true'));
    expect(eqWrites().map(([request]) => (request as { endpoint_id: string }).endpoint_id)).toEqual([
      'headphones',
      'speakers',
    ]);
    expect(window.localStorage.getItem('launchedBefore_zuri_s2_headphones')).toBeNull();
    expect(infoLines().filter((line) => line.includes("endpoint 'headphones' on device 'zuri_s2'"))).toEqual(
      [],
    );
  });

  it.each([
    ['no product and no endpoint', '', ''],
    ['a product without endpoint', 'zuri_h1', ''],
  ])('%s: no switch, no endpoint details, no spatial check', async (_case, device, endpoint) => {
    // No service answers the presence property for the product-wide scope.
    drawApp({ getProperty: () => Promise.reject(new Error('INVALID_ARGUMENT')) }, device, endpoint);
    await settle();
    expect(eqWrites()).toEqual([]);
    expect(bridge.requestsOn('get-endpoint')).toEqual([]);
    expect(screen.getByTestId(IDS.mainContent)).toHaveAttribute('data-covered', 'true');
  });
});

describe('default-endpoint sync', () => {
  async function drawWithProducts(overrides: Record<string, Answer> = {}, endpoint = 'headphones') {
    drawApp(overrides, 'zuri_h1', endpoint);
    await waitFor(() => expect(bridge.listenerCount(WINDOWS_ENDPOINT_CHANGE)).toBe(1));
    await waitFor(() => expect(bridge.requestsOn('getAvailableDevices').length).toBeGreaterThan(0));
    await settle();
  }

  it('switches to a known product, then to its allowed endpoint', async () => {
    await drawWithProducts();
    act(() =>
      bridge.emit(WINDOWS_ENDPOINT_CHANGE, {
        productId: 'zuri_s2',
        endpointId: 'speakers',
        isSpatialAudioEnabled: false,
      }),
    );
    await waitFor(() => expect(bridge.requestsOn('setSelectedEndpoint')).toEqual([['speakers']]));
    expect(bridge.channelsSent(['changeDevice', 'setSelectedEndpoint'])).toEqual([
      'changeDevice',
      'setSelectedEndpoint',
    ]);
    expect(bridge.requestsOn('changeDevice')).toEqual([[{ deviceId: 'zuri_s2' }]]);
    expect(infoLines()).toContain('[Renderer] System Default Endpoint - zuri_s2: speakers');
  });

  it("switching the product also selects an endpoint of the same id as the previous product's", async () => {
    await drawWithProducts({}, 'speakers');
    act(() => bridge.emit(WINDOWS_ENDPOINT_CHANGE, { productId: 'zuri_s2', endpointId: 'speakers' }));
    await waitFor(() => expect(bridge.requestsOn('changeDevice')).toEqual([[{ deviceId: 'zuri_s2' }]]));
    await waitFor(() => expect(bridge.requestsOn('setSelectedEndpoint')).toEqual([['speakers']]));
  });

  it('with sync off only writes the log line', async () => {
    await drawWithProducts();
    act(() => useDefaultDeviceSyncStore.setState({ isDefaultDeviceSyncEnabled: false }));
    act(() => bridge.emit(WINDOWS_ENDPOINT_CHANGE, { productId: 'zuri_s2', endpointId: 'speakers' }));
    await settle();
    expect(infoLines()).toContain('[Renderer] System Default Endpoint - zuri_s2: speakers');
    expect(bridge.channelsSent(['changeDevice', 'setSelectedEndpoint'])).toEqual([]);
  });

  it('a failed product switch is logged and selects no endpoint', async () => {
    await drawWithProducts({ changeDevice: () => Promise.reject(new Error('no service')) });
    act(() => bridge.emit(WINDOWS_ENDPOINT_CHANGE, { productId: 'zuri_s2', endpointId: 'speakers' }));
    await waitFor(() =>
      expect(errorLines()).toContain(
        '[Renderer] Failed to follow the system default device zuri_s2: no service',
      ),
    );
    expect(bridge.requestsOn('setSelectedEndpoint')).toEqual([]);
  });

  it('asks Windows for the default output once, and the answer can switch the endpoint of the selected product', async () => {
    const view = drawApp({
      'get-windows-endpoint': () => ({
        productId: 'zuri_h1',
        endpointId: 'headphones_game',
        isSpatialAudioEnabled: false,
      }),
    });
    await waitFor(() => expect(bridge.requestsOn('setSelectedEndpoint')).toEqual([['headphones_game']]));
    view.rerender(
      <QueryClientProvider client={queryClient}>
        <App />
      </QueryClientProvider>,
    );
    await settle();
    expect(bridge.requestsOn('get-windows-endpoint')).toHaveLength(1);
  });
});

describe('spatial-sound warning', () => {
  it('opens when Windows spatial sound is on for the selected endpoint; OK closes it; a later trigger opens it again', async () => {
    drawApp({
      'get-endpoint': () => ({ productId: 'zuri_h1', endpointId: 'headphones', isSpatialAudioEnabled: true }),
    });
    expect(await screen.findByTestId(IDS.spatialWarning)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent(`${en(LanguageKeys.GUIDE_LABEL)}:`);
    await userEvent.click(screen.getByTestId(IDS.openSoundSettings));
    expect(bridge.requestsOn('open-sound-settings')).toEqual([[]]);
    await userEvent.click(screen.getByTestId('alert-dialog-action'));
    await waitFor(() => expect(screen.queryByTestId(IDS.spatialWarning)).toBeNull());
    act(() =>
      bridge.emit(WINDOWS_ENDPOINT_CHANGE, {
        productId: 'zuri_h1',
        endpointId: 'headphones',
        isSpatialAudioEnabled: true,
      }),
    );
    expect(await screen.findByTestId(IDS.spatialWarning)).toBeInTheDocument();
  });

  it("after a product change, the previous product's endpoint still in the page is not checked", async () => {
    let hostEndpoint = 'headphones';
    drawApp({
      getSelectedEndpoint: () => hostEndpoint,
      'get-endpoint': (device, endpoint) => ({
        productId: device,
        endpointId: endpoint,
        isSpatialAudioEnabled: device === 'zuri_s2' && endpoint === 'headphones',
      }),
    });
    await waitFor(() => expect(bridge.requestsOn('get-endpoint')).toContainEqual(['zuri_h1', 'headphones']));
    hostEndpoint = 'speakers';
    act(() => pageStore.set(currentDeviceAtom, 'zuri_s2'));
    await waitFor(() => expect(bridge.requestsOn('get-endpoint')).toContainEqual(['zuri_s2', 'speakers']));
    await settle();
    expect(screen.queryByTestId(IDS.spatialWarning)).toBeNull();
  });

  it('a failed check changes nothing', async () => {
    drawApp({ 'get-endpoint': () => Promise.reject(new Error('no such endpoint')) });
    await settle();
    expect(screen.queryByTestId(IDS.spatialWarning)).toBeNull();
  });
});

describe('layout', () => {
  it('draws the title strip, the dark class and, while the device is absent, the covering layer on every page', async () => {
    drawApp({ getProperty: (request) => bool((request as { id: string }).id, false) });
    await settle();
    expect(document.getElementById('title-bar')).toBeInTheDocument();
    expect(document.documentElement).toHaveClass('dark');
    expect(screen.getByTestId(IDS.coveringLayer)).toHaveClass('overlay');
    expect(screen.getByTestId(IDS.pageContent)).toHaveAttribute('inert');
    await userEvent.click(screen.getByTestId(IDS.sideMenuItem('user-settings')));
    expect(screen.getByTestId(IDS.pageTitle)).toHaveTextContent(en(LanguageKeys.USER_SETTINGS));
    expect(screen.getByTestId(IDS.coveringLayer)).toBeInTheDocument();
    expect(screen.getByTestId(IDS.pageContent)).toHaveAttribute('inert');
  });

  it('a present device on an allowed route is not covered', async () => {
    drawApp();
    await waitFor(() => expect(screen.getByTestId(IDS.mainContent)).toHaveAttribute('data-covered', 'false'));
    expect(screen.getByTestId(IDS.pageContent)).not.toHaveAttribute('inert');
  });
});
