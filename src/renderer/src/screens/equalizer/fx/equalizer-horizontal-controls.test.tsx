/*
 * Checks the sound-effect rows and the write hook behind their level sliders against a fake
 * service on fake timers. Each test first starts the service, which fixes the offered effects and
 * their stored values, then draws the rows or only the hooks and settles. Results are read from
 * the screen, the console lines, the recorded service calls and the query cache. The property list
 * is kept by swr outside the query client, so it outlives a test unless the clean-up empties it.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import { mutate } from 'swr';
import { installBridge } from '@/lib/bridge';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import {
  bool,
  ENDPOINT,
  float,
  settle,
  startFakeService,
  write,
  type FakeService,
} from '../equalizer.testkit';
import { EqualizerHorizontalControls } from './equalizer-horizontal-controls';
import { useGetFxPropertyValue, useSetFxPropertyValue } from './fx-hooks';
import { PROPERTY_LIST_ACTION_ID } from './use-property-list';

let service: FakeService;

/**
 * eq_enabled is on the list but has no effect row: these four ids give three groups.
 */
const OFFERED = ['volume_leveling_enabled', 'bassboost_enabled', 'upmix_enabled', 'eq_enabled'];
/**
 * Must equal the hook's own query key, selection included, or getQueryData finds nothing.
 */
const levelKey = (id: string) => [
  'audio-properties',
  id,
  { selectedDevice: 'zuri_h1', selectedEndpoint: ENDPOINT },
];
const writes = () => service.calls().filter(([channel]) => channel === 'setProperty');
const listReads = () => service.calls().filter(([channel]) => channel === 'getPropertyList');

/**
 * An Error makes the list request fail; an array is answered as the list. Call it before drawing
 * and before choosing another endpoint, since starting the fake service installs a new bridge and
 * sets the device and endpoint back to the testkit's own.
 */
function startService(offered: string[] | Error = OFFERED) {
  service = startFakeService();
  if (offered instanceof Error) service.bridge.fail('getPropertyList', offered);
  else service.bridge.answer('getPropertyList', () => ({ properties: offered }));
  // Upmix appears only while spatial mode is on, so this must be true for its row to be drawn.
  service.values.set('spatial_enabled', bool('spatial_enabled', true));
  service.values.set('volume_leveling_enabled', bool('volume_leveling_enabled', true));
  service.values.set('volume_leveling_level', float('volume_leveling_level', 0.8));
  service.values.set('bassboost_enabled', bool('bassboost_enabled', false));
  service.values.set('bassboost_level', float('bassboost_level', 0.3));
  service.values.set('upmix_enabled', bool('upmix_enabled', true));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // swr forgets a finished run only after its dedupe wait; the next test must run its own.
  await settle(5000);
  service.client.clear();
  // Empties the shared list entry without fetching it again, so the next test does not start with
  // this one's answer.
  await mutate(PROPERTY_LIST_ACTION_ID, undefined, { revalidate: false });
  installBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the effect list', () => {
  // Bass boost is stored as off, so its 0.3 stays hidden; upmix is on but has no level, which
  // leaves one slider.
  it('shows the offered effects in order, a level only for an effect that is on, and none for upmix', async () => {
    startService();
    service.render(<EqualizerHorizontalControls />);
    await settle();
    expect(screen.getAllByRole('group').map((group) => group.getAttribute('aria-label'))).toEqual([
      'Sound Normalization',
      'Bass Boost',
      'Upmix',
    ]);
    expect(screen.getAllByRole('slider').map((slider) => slider.getAttribute('aria-label'))).toEqual([
      'Sound Normalization level',
    ]);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '0.8');
    expect(screen.getByTestId('audio-fx-UPMIX')).toHaveAttribute('aria-checked', 'true');
    expect(service.bridge.requestsOn('getPropertyList')[0]).toStrictEqual([{}]);
  });

  it('shows the level of an effect switched on, and writes the opposite of its cached state', async () => {
    startService();
    service.render(<EqualizerHorizontalControls />);
    await settle();
    fireEvent.click(screen.getByTestId('audio-fx-BASS_BOOST'));
    await settle();
    // The cached state is false, so the click writes true, for the selected endpoint.
    expect(writes()).toStrictEqual([['setProperty', write(bool('bassboost_enabled', true), ENDPOINT)]]);
    expect(screen.getByRole('slider', { name: 'Bass Boost level' })).toHaveAttribute('aria-valuenow', '0.3');
  });

  it('switches on an effect whose state is not read yet, showing its level at 0.5 until read', async () => {
    startService();
    // Property reads fail while the list is still answered, so rows appear without known states.
    service.bridge.fail('getProperty', new Error('4 DEADLINE_EXCEEDED'));
    service.render(<EqualizerHorizontalControls />);
    await settle();
    // Spatial mode counts as off until read, so upmix is not shown.
    expect(screen.getAllByRole('group')).toHaveLength(2);
    // From here the switches read as on, but a level read never settles, which keeps the slider at
    // its fallback of 0.5.
    service.bridge.answer('getProperty', (request) =>
      (request as { id: string }).id.endsWith('_enabled')
        ? bool((request as { id: string }).id, true)
        : new Promise(() => {}),
    );
    fireEvent.click(screen.getByTestId('audio-fx-DRC'));
    await settle();
    expect(writes()).toStrictEqual([['setProperty', write(bool('volume_leveling_enabled', true), ENDPOINT)]]);
    expect(screen.getByRole('slider', { name: 'Sound Normalization level' })).toHaveAttribute(
      'aria-valuenow',
      '0.5',
    );
  });

  it('hides treble boost on a speaker endpoint', async () => {
    startService([...OFFERED, 'audio_brightening_enabled']);
    // Comes after startService, which selects the headphones endpoint.
    setSelectedEndpoint('speakers');
    service.render(<EqualizerHorizontalControls />);
    await settle();
    expect(screen.queryByRole('group', { name: 'Treble Boost' })).toBeNull();
    act(() => setSelectedEndpoint(ENDPOINT));
    await settle();
    expect(screen.getByRole('group', { name: 'Treble Boost' })).toBeInTheDocument();
  });

  it('shows nothing while the property list fails, and logs the failure line only', async () => {
    startService(new Error('14 UNAVAILABLE'));
    service.render(<EqualizerHorizontalControls />);
    await settle(10);
    expect(screen.queryAllByRole('group')).toEqual([]);
    const lines = vi.mocked(console.info).mock.calls.map(([line]) => line as string);
    // A failed list must not also be reported as a connection.
    expect(lines.filter((line) => line.includes('Successfully connected'))).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      "[Renderer] Failed to connect to device 'zuri_h1'. The device seems to be offline.",
    );
  });

  it('logs the success line after a real answer, and reads the list again when the product changes', async () => {
    startService();
    service.render(<EqualizerHorizontalControls />);
    await settle(10);
    expect(console.info).toHaveBeenCalledWith("[Renderer] Successfully connected to device 'zuri_h1'");
    expect(vi.mocked(console.error).mock.calls.filter(([line]) => String(line).includes('offline'))).toEqual(
      [],
    );
    // Counted from here, because only the extra read caused by the new product matters.
    const before = listReads().length;
    act(() => setSelectedDevice('zuri_s2'));
    await settle(10);
    expect(listReads().length).toBe(before + 1);
    expect(console.info).toHaveBeenCalledWith("[Renderer] Successfully connected to device 'zuri_s2'");
  });
});

/** A level write with a reader of the level, as the effect row has. */
function useLevel(id: string) {
  // The reader keeps the query in use: by default the query client only marks an invalidated query
  // stale when nothing observes it, and does not fetch it again.
  useGetFxPropertyValue(id);
  return useSetFxPropertyValue(id);
}

describe('a level write', () => {
  it('shows the dragged level, sends it to two decimals, and reads the service value after', async () => {
    startService();
    const { result } = renderHook(() => useLevel('bassboost_level'), { wrapper: service.wrapper });
    await settle();
    // Holding the read back keeps the value set by the drag visible: 0.333 is cached while 0.33
    // was sent. After the release the service's 0.33 replaces it.
    const release = service.hold('getProperty');
    act(() => void result.current.mutateAsync(0.333));
    await settle();
    expect(writes()).toStrictEqual([['setProperty', write(float('bassboost_level', 0.33), ENDPOINT)]]);
    expect(service.client.getQueryData(levelKey('bassboost_level'))).toStrictEqual(
      float('bassboost_level', 0.333),
    );
    release();
    await settle();
    expect(service.client.getQueryData(levelKey('bassboost_level'))).toStrictEqual(
      float('bassboost_level', 0.33),
    );
  });

  it('during a drag reads the service value only after the last write has settled', async () => {
    startService();
    const { result } = renderHook(() => useLevel('bassboost_level'), { wrapper: service.wrapper });
    await settle();
    const reads = () => service.calls().filter(([channel]) => channel === 'getProperty').length;
    const before = reads();
    // Both writes are open together. Had each one read back on settling, there would be two reads,
    // and 0.4 could briefly replace 0.45.
    const release = service.hold('setProperty');
    act(() => {
      void result.current.mutateAsync(0.4);
      void result.current.mutateAsync(0.45);
    });
    release();
    await settle();
    expect(reads()).toBe(before + 1);
    expect(service.client.getQueryData(levelKey('bassboost_level'))).toStrictEqual(
      float('bassboost_level', 0.45),
    );
  });

  it('refused by the service is replaced by the service value', async () => {
    startService();
    service.bridge.fail('setProperty', new Error('3 INVALID_ARGUMENT'));
    const { result } = renderHook(() => useLevel('bassboost_level'), { wrapper: service.wrapper });
    await settle();
    // The refusal reaches the caller as a rejection; it is swallowed here because an unhandled one
    // would fail the run.
    act(() => void result.current.mutateAsync(0.9).catch(() => {}));
    await settle();
    // The refused 0.9 never reached the stored values, so the read after the failure brings back
    // 0.3.
    expect(service.client.getQueryData(levelKey('bassboost_level'))).toStrictEqual(
      float('bassboost_level', 0.3),
    );
  });
});
