/*
 * Checks the page atoms, their start-up seeding and the two selection changes against a bridge
 * double that plays the host. The tests script the double's answers or failures per channel, call
 * the real functions, then look at the atoms, the requests sent and the console. The atoms sit in
 * one module-wide store, so the tests share them and rely on the reset before each one. Timing
 * matters in the endpoint tests, which run on fake timers to pin down when the busy flag falls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { installBridge } from '@/lib/bridge';
import { deferred, installBridgeDouble, type BridgeDouble } from '@/test/bridge-double';
import {
  connectionStatusAtom,
  currentDeviceAtom,
  currentEndpointAtom,
  incrementConnectionStatus,
  isBusyAtom,
  pageStore,
  setBusy,
  setConnectionStatus,
  setSelectedDevice,
  setSelectedEndpoint,
  useBusyState,
  useSelectedEndpoint,
} from './page-store';
import { seedPageState } from './seed-page-state';
import { selectEndpoint, setDevice } from './selection-actions';

let bridge: BridgeDouble;

beforeEach(() => {
  bridge = installBridgeDouble();
  // The store outlives a single test, so the atoms are put back by hand; otherwise a selection
  // left by one test would be the starting point of the next.
  setBusy(false);
  setSelectedDevice('');
  setSelectedEndpoint('');
  setConnectionStatus(0);
  // The spies keep the output quiet and also record the calls, which several tests compare with
  // the logged text.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  installBridge(null);
  // The endpoint tests switch to fake timers, and going back here keeps them from leaking into
  // tests that need real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page atoms', () => {
  it('carry the keys the page names them by', () => {
    expect(
      [isBusyAtom, currentEndpointAtom, currentDeviceAtom, connectionStatusAtom].map((a) => a.debugLabel),
    ).toEqual(['isBusy', 'currentEndpoint', 'currentDevice', 'connectionStatus']);
  });

  // The increment passes an updater that reads the atom's current value, so 5 becomes 6 and then
  // 7. Adding 1 to a value captured beforehand would end at 6.
  it('two increments in one turn add 2', () => {
    setConnectionStatus(5);
    incrementConnectionStatus();
    incrementConnectionStatus();
    expect(pageStore.get(connectionStatusAtom)).toBe(7);
  });

  it('redraw a reader when a setter is called outside any component', () => {
    function Endpoint() {
      return <span>{useSelectedEndpoint() || 'none'}</span>;
    }
    render(<Endpoint />);
    expect(screen.getByText('none')).toBeInTheDocument();
    // The setter runs outside React's own event handling, so `act` is needed to flush the redraw
    // before the next check.
    act(() => setSelectedEndpoint('ep_headphones'));
    expect(screen.getByText('ep_headphones')).toBeInTheDocument();
  });
});

describe('seedPageState', () => {
  it('asks for the endpoint first and for the device only once the endpoint has answered', async () => {
    const endpoint = deferred<string | undefined>();
    bridge.answer('getSelectedEndpoint', () => endpoint.promise);
    bridge.answer('getSelectedDevice', () => 'zuri_h1');
    const seeding = seedPageState();
    // One microtask turn gives the seeding a chance to run ahead. With the endpoint still
    // unanswered, only the first request may have gone out.
    await Promise.resolve();
    expect(bridge.channelsSent()).toEqual(['getSelectedEndpoint']);
    endpoint.resolve('ep_headphones');
    await seeding;
    expect(bridge.channelsSent()).toEqual(['getSelectedEndpoint', 'getSelectedDevice']);
    expect(pageStore.get(currentEndpointAtom)).toBe('ep_headphones');
    expect(pageStore.get(currentDeviceAtom)).toBe('zuri_h1');
  });

  it('starts with no endpoint when the host answers nothing', async () => {
    bridge.answer('getSelectedEndpoint', () => undefined);
    bridge.answer('getSelectedDevice', () => 'zuri_h1');
    await seedPageState();
    expect(pageStore.get(currentEndpointAtom)).toBe('');
    expect(pageStore.get(currentDeviceAtom)).toBe('zuri_h1');
  });

  it.each(['getSelectedEndpoint', 'getSelectedDevice'])(
    'logs a failed %s and starts with neither endpoint nor device',
    async (channel) => {
      bridge.answer('getSelectedEndpoint', () => 'ep_headphones');
      bridge.answer('getSelectedDevice', () => 'zuri_h1');
      const failure = new Error('no host');
      // The failure replaces the good answer on one channel only. When the device read is the one
      // that fails, the endpoint has already been answered, yet it must not reach its atom:
      // seeding sets both or neither.
      bridge.fail(channel, failure);
      await expect(seedPageState()).resolves.toBeUndefined();
      expect(pageStore.get(currentEndpointAtom)).toBe('');
      expect(pageStore.get(currentDeviceAtom)).toBe('');
      expect(console.error).toHaveBeenCalledWith(
        '[Renderer] Failed to read the selected endpoint and device at start-up: no host',
      );
    },
  );
});

describe('selectEndpoint', () => {
  beforeEach(() => vi.useFakeTimers());

  it('keeps the page busy from the call until 1000 ms after the host answered', async () => {
    // The answer comes at 300 ms and the release timer starts from there, so the flag is still up
    // at 1299 ms and down at 1300 ms.
    bridge.answer('setSelectedEndpoint', () => new Promise((resolve) => setTimeout(resolve, 300)));
    const selecting = selectEndpoint('ep_speakers');
    expect(pageStore.get(isBusyAtom)).toBe(true);
    expect(console.info).toHaveBeenCalledWith('[Renderer] Changing endpoint to ep_speakers');
    await vi.advanceTimersByTimeAsync(300);
    await selecting;
    expect(bridge.requestsOn('setSelectedEndpoint')).toEqual([['ep_speakers']]);
    expect(pageStore.get(currentEndpointAtom)).toBe('ep_speakers');
    await vi.advanceTimersByTimeAsync(999);
    expect(pageStore.get(isBusyAtom)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageStore.get(isBusyAtom)).toBe(false);
  });

  it('on a rejection keeps the host selection, clears busy 1000 ms later and rejects the caller', async () => {
    setSelectedEndpoint('ep_headphones');
    const failure = new Error('write failed');
    bridge.fail('setSelectedEndpoint', failure);
    bridge.answer('getSelectedDevice', () => 'zuri_h1');
    bridge.answer('getSelectedEndpoint', () => 'ep_headphones');
    const selecting = selectEndpoint('ep_speakers');
    // By the time the caller hears of the rejection the release timer is already running, so the
    // 1000 ms below count from the failure.
    await expect(selecting).rejects.toBe(failure);
    expect(pageStore.get(currentEndpointAtom)).toBe('ep_headphones');
    expect(pageStore.get(isBusyAtom)).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(pageStore.get(isBusyAtom)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageStore.get(isBusyAtom)).toBe(false);
  });

  it('after a rejection takes the selection the host actually holds', async () => {
    setSelectedDevice('zuri_h1');
    setSelectedEndpoint('ep_headphones');
    // Stands for a host that stored the new endpoint before failing, so the atom has to move to
    // 'ep_speakers' even though the call rejects.
    bridge.fail('setSelectedEndpoint', new Error('saved, then the write of device.json failed'));
    bridge.answer('getSelectedDevice', () => 'zuri_h1');
    bridge.answer('getSelectedEndpoint', () => 'ep_speakers');
    await expect(selectEndpoint('ep_speakers')).rejects.toThrow('device.json');
    // The re-read is not part of the rejected promise and asks for the device first, so the
    // endpoint has to be waited for.
    await vi.waitFor(() => expect(pageStore.get(currentEndpointAtom)).toBe('ep_speakers'));
    expect(pageStore.get(currentDeviceAtom)).toBe('zuri_h1');
  });

  it.each([
    ['selectEndpoint', () => selectEndpoint('ep_speakers'), 'setSelectedEndpoint'],
    ['setDevice', () => setDevice('zuri_s2'), 'changeDevice'],
  ])(
    '%s rejects at once while its re-read of the host is still unanswered',
    async (_name, change, channel) => {
      const failure = new Error('write failed');
      bridge.fail(channel, failure);
      // These promises never settle. If the change waited for its re-read, the caller would never
      // get the rejection.
      bridge.answer('getSelectedDevice', () => new Promise(() => {}));
      bridge.answer('getSelectedEndpoint', () => new Promise(() => {}));
      // Both outcomes are turned into plain values, so the rejection is handled from the start and
      // can be compared by identity below.
      const outcome = change().then(
        () => 'resolved',
        (error: unknown) => error,
      );
      // Nothing but the already settled host answers has to pass before the caller hears.
      await vi.advanceTimersByTimeAsync(0);
      // The race takes `outcome` only if it has already settled; otherwise the plain string wins
      // and the check fails.
      await expect(Promise.race([outcome, 'still waiting'])).resolves.toBe(failure);
      // One device request shows that the re-read did start.
      expect(bridge.requestsOn('getSelectedDevice')).toHaveLength(1);
    },
  );

  it('drops a late re-read answer when a later change has set the atom meanwhile', async () => {
    setSelectedEndpoint('ep_headphones');
    const reread = deferred<string>();
    bridge.answer('setSelectedEndpoint', (id) => {
      if (id === 'ep_speakers') throw new Error('write failed');
    });
    bridge.answer('getSelectedDevice', () => '');
    bridge.answer('getSelectedEndpoint', () => reread.promise);
    // The failed change starts a re-read that remembers 'ep_headphones' as the atom's value. The
    // next change sets 'ep_game', so when the late answer arrives the atom no longer matches and
    // the answer is dropped.
    await expect(selectEndpoint('ep_speakers')).rejects.toThrow('write failed');
    await selectEndpoint('ep_game');
    reread.resolve('ep_headphones');
    await vi.advanceTimersByTimeAsync(0);
    expect(pageStore.get(currentEndpointAtom)).toBe('ep_game');
  });

  // Each endpoint change schedules its own release and cancels no earlier one, so the timer from
  // 'a' lowers the flag at 1000 ms although 'b' is still unanswered.
  it('lets the first timer clear the flag while a later change still waits', async () => {
    const second = deferred<void>();
    bridge.answer('setSelectedEndpoint', (id) => (id === 'b' ? second.promise : undefined));
    await selectEndpoint('a');
    const pending = selectEndpoint('b');
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageStore.get(isBusyAtom)).toBe(false);
    second.resolve();
    await pending;
    expect(pageStore.get(currentEndpointAtom)).toBe('b');
  });

  it('shows the busy state to a component while the change runs', async () => {
    function Busy() {
      return <span>{useBusyState() ? 'busy' : 'idle'}</span>;
    }
    render(<Busy />);
    await act(async () => {
      await selectEndpoint('ep_speakers');
    });
    // The change itself has finished here; the flag is still up because the release timer has not
    // fired.
    expect(screen.getByText('busy')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('idle')).toBeInTheDocument();
  });
});

describe('setDevice', () => {
  // The host's boolean is ignored, so `false` gives the same result as `true`; only a rejection
  // counts as failure.
  it.each([true, false])('takes the new product when the host answers %s', async (answered) => {
    bridge.answer('changeDevice', () => answered);
    await setDevice('zuri_s2');
    expect(bridge.requestsOn('changeDevice')).toEqual([[{ deviceId: 'zuri_s2' }]]);
    expect(pageStore.get(currentDeviceAtom)).toBe('zuri_s2');
    // Unlike an endpoint change, a device change does not raise the busy flag.
    expect(pageStore.get(isBusyAtom)).toBe(false);
    expect(console.info).toHaveBeenCalledWith('[Renderer] Changing device to zuri_s2');
  });

  it('leaves the endpoint atom to the endpoint menu', async () => {
    setSelectedEndpoint('ep_headphones');
    await setDevice('zuri_s2');
    expect(pageStore.get(currentEndpointAtom)).toBe('ep_headphones');
  });

  it('on a rejection re-reads both atoms from the host and rejects the caller', async () => {
    setSelectedDevice('zuri_h1');
    setSelectedEndpoint('ep_headphones');
    const failure = new Error('switch failed');
    bridge.fail('changeDevice', failure);
    bridge.answer('getSelectedDevice', () => 'zuri_s2');
    bridge.answer('getSelectedEndpoint', () => undefined);
    await expect(setDevice('zuri_s2')).rejects.toBe(failure);
    await vi.waitFor(() => expect(pageStore.get(currentDeviceAtom)).toBe('zuri_s2'));
    // The endpoint is requested only after the device has been dealt with, so this request is
    // waited for separately before its atom is checked.
    await vi.waitFor(() => expect(bridge.requestsOn('getSelectedEndpoint')).toHaveLength(1));
    expect(pageStore.get(currentEndpointAtom)).toBe('');
  });

  it('still rejects with the host error when the re-read fails too', async () => {
    setSelectedDevice('zuri_h1');
    const failure = new Error('switch failed');
    bridge.fail('changeDevice', failure);
    bridge.fail('getSelectedDevice', new Error('gone'));
    bridge.fail('getSelectedEndpoint', new Error('gone'));
    await expect(setDevice('zuri_s2')).rejects.toBe(failure);
    // The two reads have separate catches, hence two logged errors. Waiting for both ensures the
    // re-read is over before the device atom is checked for its old value.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2));
    expect(pageStore.get(currentDeviceAtom)).toBe('zuri_h1');
  });
});
