/*
 * Tests the fetch actions, each made of an id, a fetch function and a default value, whose
 * outcomes are shared by id through swr's cache. A test defines an action, scripts the getProperty
 * channel of the bridge double, and checks the data and status seen by a hook or an on-screen
 * Reader, along with the recorded requests and log lines. The clock is fake throughout, so
 * interval runs happen only when a test advances it.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Property } from '@shared/types';
import { installBridge } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import { deferred, installBridgeDouble, type BridgeDouble } from '@/test/bridge-double';
import { getDriverApi } from '@/lib/bridge';
import { setSelectedDevice } from '@/state/page-store';
import {
  defineFetchAction,
  mutateFetchAction,
  revalidateFetchAction,
  useFetchAction,
  type FetchAction,
} from './fetch-action';
import { FetchActionSettings } from './fetch-action-settings';
import { setGlobalRefresh } from './global-refresh';

let bridge: BridgeDouble;
let serial = 0;

// swr's cache outlives a test, so each test defines its actions under ids of its own.
function headtrackingAction(automatic = true) {
  const id = `headtracking_enabled_${++serial}`;
  return defineFetchAction({
    id,
    // The action's id is also the requested property's id, so recorded requests can be told apart
    // by action.
    fetch: () => getDriverApi().getProperty({ id, endpoint_id: '' }),
    defaultValue: Properties.Bool({ id, value: false }),
    automatic,
  });
}

function wrapper({ children }: { children: ReactNode }) {
  return <FetchActionSettings>{children}</FetchActionSettings>;
}

/**
 * Shows value and status as one text, such as "page: true 200". "none" stands for an undefined
 * status, the state before any run has finished.
 */
function Reader({ action, label }: { action: FetchAction<{ bool_value?: boolean }>; label: string }) {
  const { data, status } = useFetchAction(action);
  return (
    <span>
      {label}: {String(data.bool_value)} {status ?? 'none'}
    </span>
  );
}

/**
 * Lets pending answers arrive and redraws, without moving the fake clock forward.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const on = (id: string) => ({ id, type: 'PropertyType_Bool', bool_value: true });

beforeEach(() => {
  vi.useFakeTimers();
  bridge = installBridgeDouble();
  setSelectedDevice('zuri_h1');
  // The interval is set outside any component, so one left over from an earlier test would start
  // extra runs here.
  setGlobalRefresh(0);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  installBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetch actions', () => {
  it('show the default until the first run answers, then the answer with the status 200', async () => {
    const action = headtrackingAction();
    const answer = deferred();
    bridge.answer('getProperty', () => answer.promise);
    const { result } = renderHook(() => useFetchAction(action), { wrapper });
    // The answer is still held back at this point, so the value can only be the default.
    expect(result.current.data).toStrictEqual(action.defaultValue);
    answer.resolve(on(action.id));
    await flush();
    expect(result.current.data).toEqual(on(action.id));
    expect(result.current.status).toBe(200);
  });

  it('answer the default with the status 503 while the service is down, and log the run', async () => {
    const action = headtrackingAction();
    bridge.fail('getProperty', new Error('14 UNAVAILABLE'));
    const { result } = renderHook(() => useFetchAction(action), { wrapper });
    await flush();
    expect(result.current.data).toStrictEqual(action.defaultValue);
    expect(result.current.status).toBe(503);
    expect(console.info).toHaveBeenCalledWith(
      `[Renderer] [zuri_h1] - Getting property '${action.id}' using device 'zuri_h1'`,
    );
    // The start line goes to console.info and the failure line to console.error, so the two are
    // checked on separate spies.
    expect(console.error).toHaveBeenLastCalledWith(
      `[Renderer] [zuri_h1] - Failed to get property '${action.id}' using device 'zuri_h1'`,
    );
  });

  it('log a successful run with the success line', async () => {
    const action = headtrackingAction();
    bridge.answer('getProperty', () => on(action.id));
    renderHook(() => useFetchAction(action), { wrapper });
    await flush();
    // A run logs its start first and its outcome second, so the success line has to be the last
    // one.
    expect(console.info).toHaveBeenLastCalledWith(
      `[Renderer] [zuri_h1] - Successfully received property '${action.id}' from device 'zuri_h1'`,
    );
    expect(console.error).not.toHaveBeenCalled();
  });

  it('name the product as the settings were last drawn', async () => {
    const action = headtrackingAction(false);
    bridge.answer('getProperty', () => on(action.id));
    const { result } = renderHook(() => useFetchAction(action), { wrapper });
    // The action is not automatic, so no run starts until refresh below. By then the change has
    // redrawn the settings, whose effect records the new product for the log.
    act(() => setSelectedDevice('zuri_s2'));
    await act(() => result.current.refresh());
    expect(console.info).toHaveBeenCalledWith(
      `[Renderer] [zuri_s2] - Getting property '${action.id}' using device 'zuri_s2'`,
    );
  });

  it('name the product of the first draw in the runs of that draw', async () => {
    // Selected before the first draw. The settings record the product in an insertion effect,
    // which React runs before the layout effects that start the runs; recorded any later, the
    // first run would be logged under the product before it.
    setSelectedDevice('kemba_one');
    const action = headtrackingAction();
    bridge.answer('getProperty', () => on(action.id));
    renderHook(() => useFetchAction(action), { wrapper });
    await flush();
    expect(console.info).toHaveBeenCalledWith(
      `[Renderer] [kemba_one] - Getting property '${action.id}' using device 'kemba_one'`,
    );
  });

  it('keep their answer when writing a log line throws', async () => {
    const action = headtrackingAction();
    bridge.answer('getProperty', () => on(action.id));
    // Both the start line and the success line now throw, and neither may cost the run its answer
    // or its status.
    vi.mocked(console.info).mockImplementation(() => {
      throw new Error('log sink gone');
    });
    const { result } = renderHook(() => useFetchAction(action), { wrapper });
    await flush();
    expect(result.current.data).toEqual(on(action.id));
    expect(result.current.status).toBe(200);
  });

  it('share one value and one run between the components that use one id', async () => {
    const action = headtrackingAction();
    bridge.answer('getProperty', () => on(action.id));
    render(
      <FetchActionSettings>
        <Reader action={action} label="menu" />
        <Reader action={action} label="page" />
      </FetchActionSettings>,
    );
    await flush();
    expect(screen.getByText('menu: true 200')).toBeInTheDocument();
    expect(screen.getByText('page: true 200')).toBeInTheDocument();
    // Both readers mount in the same draw under one id, so swr joins their runs into a single
    // request.
    expect(bridge.requestsOn('getProperty')).toHaveLength(1);
  });

  it('run again by id from outside any component', async () => {
    const action = headtrackingAction();
    bridge.answer('getProperty', () => on(action.id));
    render(<Reader action={action} label="page" />, { wrapper });
    await flush();
    // Making the second run fail proves on screen that it took place: "true 200" turns into the
    // default with 503, not into the last good value.
    bridge.fail('getProperty', new Error('gone'));
    await act(() => revalidateFetchAction(action.id));
    expect(screen.getByText('page: false 503')).toBeInTheDocument();
    expect(bridge.requestsOn('getProperty')).toHaveLength(2);
  });

  // The id "x" in the answer does not matter, as Reader shows only bool_value and status. The last
  // column names the console method that receives the closing log line.
  it.each([
    ['an answer', () => on('x'), 'true 200', 'info'],
    ['a failure', () => Promise.reject(new Error('gone')), 'false 503', 'error'],
  ])(
    'run by id while no component shows them, keeping the outcome of %s for the next user',
    async (_case, answer, shown, level) => {
      const action = headtrackingAction(false);
      bridge.answer('getProperty', answer);
      // No component has used this id yet, so the action's definition alone has to be enough to
      // run it, log it and store the outcome.
      await act(() => revalidateFetchAction(action.id));
      expect(bridge.requestsOn('getProperty')).toEqual([[{ id: action.id, endpoint_id: '' }]]);
      expect(console.info).toHaveBeenCalledWith(
        `[Renderer] [zuri_h1] - Getting property '${action.id}' using device 'zuri_h1'`,
      );
      expect(console[level as 'info' | 'error']).toHaveBeenLastCalledWith(
        expect.stringMatching(new RegExp(`^\\[Renderer\\] \\[zuri_h1\\] - .* property '${action.id}'`)),
      );
      render(<Reader action={action} label="page" />, { wrapper });
      // Checked right after the first draw with no flush. The action is not automatic, so the text
      // can come only from the stored outcome, and the request count stays at 1.
      expect(screen.getByText(`page: ${shown}`)).toBeInTheDocument();
      expect(bridge.requestsOn('getProperty')).toHaveLength(1);
    },
  );

  it('run by id in the shown component alone once one is back', async () => {
    const action = headtrackingAction(false);
    bridge.answer('getProperty', () => on(action.id));
    const first = render(<Reader action={action} label="page" />, { wrapper });
    // Leaves the id without a user, so the first re-run happens with no component and the second
    // with one. One request each makes 2; if the component-less way of running stayed active
    // beside the new reader, there would be 3.
    first.unmount();
    await act(() => revalidateFetchAction(action.id));
    render(<Reader action={action} label="menu" />, { wrapper });
    await act(() => revalidateFetchAction(action.id));
    expect(bridge.requestsOn('getProperty')).toHaveLength(2);
    expect(screen.getByText('menu: true 200')).toBeInTheDocument();
  });

  it('take an updater write at once for every user, re-running only when asked', async () => {
    const action = headtrackingAction();
    bridge.answer('getProperty', () => ({ ...on(action.id), bool_value: false }));
    render(
      <>
        <Reader action={action} label="menu" />
        <Reader action={action} label="page" />
      </>,
      { wrapper },
    );
    await flush();
    // The service answered false with 200. The updater flips the value to true for both readers,
    // while the status stays 200 and no new request goes out.
    await act(() =>
      mutateFetchAction<{ bool_value?: boolean }>(action.id, (current) => ({
        ...current,
        bool_value: !current.bool_value,
      })),
    );
    expect(screen.getByText('menu: true 200')).toBeInTheDocument();
    expect(screen.getByText('page: true 200')).toBeInTheDocument();
    expect(bridge.requestsOn('getProperty')).toHaveLength(1);

    // This updater changes nothing, so the effect comes from the re-run alone: the service still
    // answers false, which replaces the locally written true.
    await act(() => mutateFetchAction(action.id, (current) => current, { revalidate: true }));
    await flush();
    expect(bridge.requestsOn('getProperty')).toHaveLength(2);
    expect(screen.getByText('menu: false 200')).toBeInTheDocument();
  });

  it('hand an updater the default before the first run', async () => {
    const action = headtrackingAction(false);
    const { result } = renderHook(() => useFetchAction(action), { wrapper });
    const updater = vi.fn((current: Property) => ({ ...current, bool_value: true }));
    // Nothing has run or been stored yet, so the updater receives the default and can spread it
    // without checking for undefined.
    await act(() => result.current.mutate(updater));
    expect(updater).toHaveBeenCalledWith(action.defaultValue);
    expect(result.current.data.bool_value).toBe(true);
    // A write is not a run, so it leaves the status unset even though the data has changed.
    expect(result.current.status).toBeUndefined();
  });

  it('do not run by themselves when not automatic, only when re-run by id', async () => {
    const action = headtrackingAction(false);
    bridge.answer('getProperty', () => on(action.id));
    const { result } = renderHook(() => useFetchAction(action), { wrapper });
    await flush();
    expect(bridge.requestsOn('getProperty')).toEqual([]);
    await act(() => result.current.refresh());
    expect(result.current.data).toEqual(on(action.id));
  });
});

describe('the global refresh interval', () => {
  it('re-runs automatic actions at the interval and stops at 0', async () => {
    const automatic = headtrackingAction();
    const manual = headtrackingAction(false);
    // Echoes the requested id, because both actions use this one channel.
    bridge.answer('getProperty', (request) => on((request as { id: string }).id));
    setGlobalRefresh(5000);
    renderHook(
      () => {
        useFetchAction(automatic);
        useFetchAction(manual);
      },
      { wrapper },
    );
    await flush();
    // Counts the automatic action's requests alone, so a run of the manual one could not distort
    // the numbers below.
    const runs = () =>
      bridge.requestsOn('getProperty').filter(([request]) => (request as { id: string }).id === automatic.id)
        .length;
    // The first run comes from mounting. The next is due at 5000 ms: after 4999 the count is still
    // 1, one more millisecond makes it 2, and another 5000 makes it 3.
    expect(runs()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(runs()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(runs()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(runs()).toBe(3);
    expect(
      bridge.requestsOn('getProperty').some(([request]) => (request as { id: string }).id === manual.id),
    ).toBe(false);

    act(() => setGlobalRefresh(0));
    // Four more runs would fit into these 20 seconds at the old interval, so an unchanged count
    // shows that 0 stopped the repetition for a component already mounted.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(runs()).toBe(3);
  });
});
