/*
 * Checks when the hand-off asks for the head-tracker process, when it tells the page to hide the
 * loader, and what it writes to the product. The timing tests run on a fake clock that starts at
 * 0, so the times recorded by the scripted probe and by the spy on the page's `send` are plain
 * milliseconds from the start. `setUp` joins a hand-off to a memory window and a fake service. The
 * last suite instead looks for a real process through /proc on the real clock.
 */
import { startHeadtrackerWindow } from '../../../sim/headtracker-window';
import { MemoryShell, type MemoryWindow } from '../platform/desktop/memory-shell';
import { procProcessProbe, tasklistProcessProbe, type ProcessProbe } from '../platform/process-probe';
import {
  checkHeadtrackerProcess,
  FALLBACK_TIMEOUT_MS,
  HeadtrackerHandoff,
  windowHandleValue,
  type HeadtrackerHandoffDeps,
} from './headtracker-handoff';
import { captureOutput } from './captured-output.testkit';

const HIDE = 'hide-loader-event';

/**
 * Called outside any suite, so that the hooks it registers cover all the tests of the file.
 */
const { logs, stdout } = captureOutput();

// Some tests switch to fake timers; without the switch back, later tests that wait for real
// processes could hang.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mainWindow(): MemoryWindow {
  return new MemoryShell().createWindow({
    width: 1200,
    height: 700,
    webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
  });
}

/** A probe that finds the process from its `foundAt`-th query on, each answer taking `latencyMs`. */
function scriptedProbe(foundAt: number, latencyMs = 0) {
  // Holds the time at which each query starts, not when it is answered.
  const queries: number[] = [];
  const probe: ProcessProbe = {
    isRunning: () => {
      queries.push(Date.now());
      const found = queries.length >= foundAt;
      // The result is settled when the query starts. Without a latency the answer needs no timer,
      // so it adds nothing to the times; a `foundAt` of Infinity is never reached.
      return latencyMs ? new Promise((r) => setTimeout(() => r(found), latencyMs)) : Promise.resolve(found);
    },
  };
  return { probe, queries };
}

function setUp(probe: ProcessProbe, overrides: Partial<HeadtrackerHandoffDeps> = {}) {
  const window = mainWindow();
  const service = { setProperty: vi.fn(async (_request: unknown) => ({})) };
  const handoff = new HeadtrackerHandoff({
    service,
    window,
    probe,
    readProductId: () => 'zuri_x1',
    ...overrides,
  });
  const hideTimes: number[] = [];
  // Taken before the spy replaces `send`, so that the mock can record the time and still deliver
  // the message.
  const send = window.page.send.bind(window.page);
  vi.spyOn(window.page, 'send').mockImplementation((channel, ...args) => {
    if (channel === HIDE) hideTimes.push(Date.now());
    send(channel, ...args);
  });
  return { window, service, handoff, hideTimes };
}

describe('head-tracker process check timing', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));

  // Each row gives the query that finds the process, whether it is the first find, the query times
  // and the hide time. Query n starts at 100 + 200 × (n - 1) ms, so the fifteenth starts at 2900.
  // The hide follows 2000 ms after a first find (500 + 2000 = 2500) and 100 ms after a later one
  // (100 + 100 = 200).
  it.each([
    ['found at the first query, first time', 1, true, [100], 2100],
    ['found at the third query, first time', 3, true, [100, 300, 500], 2500],
    ['found at the first query, a later time', 1, false, [100], 200],
    [
      'found at the fifteenth query',
      15,
      true,
      [100, 300, 500, 700, 900, 1100, 1300, 1500, 1700, 1900, 2100, 2300, 2500, 2700, 2900],
      4900,
    ],
  ])('%s', async (_, foundAt, firstTime, queryTimes, hideAt) => {
    const { probe, queries } = scriptedProbe(foundAt);
    const { handoff, hideTimes } = setUp(probe);
    // Setting the flag to false puts the hand-off in the state it has after an earlier find.
    handoff.isFirstProcessFound = firstTime;
    handoff.startCheck();
    // Well past the latest hide time of the table, 4900 ms, so a surplus query or a second event
    // would be seen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queries).toEqual(queryTimes);
    expect(hideTimes).toEqual([hideAt]);
    expect(handoff.isFirstProcessFound).toBe(false);
    expect(
      stdout.filter((l) => l === 'Checking for process: rarez_zuri_x1_headtracker_ui.exe\n'),
    ).toHaveLength(queryTimes.length);
    expect(logs.lines()).toEqual([]);
  });

  it('gives up after fifteen queries with the warning and hides at once', async () => {
    const { probe, queries } = scriptedProbe(Infinity);
    const { handoff, hideTimes } = setUp(probe, { readProductId: () => '' });
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queries).toHaveLength(15);
    // The fifteenth query, at 2900 ms, is the last, and the event goes out at that same moment
    // without the wait that follows a find.
    expect(hideTimes).toEqual([2900]);
    expect(logs.lines('warn')).toEqual([
      "Headtracker UI process not found for device '' after 15 checks, stopping",
    ]);
    expect(stdout[0]).toBe('Checking for process: rarez__headtracker_ui.exe\n');
    // Giving up does not count as a find, so a later successful check still gets the long first
    // wait.
    expect(handoff.isFirstProcessFound).toBe(true);
  });

  it('queries later by the time the earlier queries took', async () => {
    const { probe, queries } = scriptedProbe(3, 50);
    const { handoff, hideTimes } = setUp(probe);
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(10_000);
    // The 200 ms pause runs from the answer, not from the start of the query: 100 + 50 + 200 =
    // 350, then 350 + 50 + 200 = 600. The last answer comes at 650 and the hide at 2650.
    expect(queries).toEqual([100, 350, 600]);
    expect(hideTimes).toEqual([2650]);
  });

  it('a second request before the first query starts its own count and runs the first query never', async () => {
    const { probe, queries } = scriptedProbe(Infinity);
    const { handoff, hideTimes } = setUp(probe);
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(50);
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(10_000);
    // The restart at 50 ms drops the query that was due at 100, and the new check's first one
    // comes at 50 + 100 = 150. Its fifteenth is at 150 + 14 × 200 = 2950, when it gives up.
    expect(queries[0]).toBe(150);
    expect(queries).toHaveLength(15);
    expect(hideTimes).toEqual([2950]);
  });

  it('a query still running when a second request comes schedules nothing', async () => {
    const { probe, queries } = scriptedProbe(1, 50);
    const { handoff, hideTimes } = setUp(probe);
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(120); // the first query runs from 100 to 150
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queries).toEqual([100, 220]);
    // The old query answers "found" at 150, after the restart at 120, and must change nothing. The
    // new one runs from 220 to 270 and hides at 2270; had the stale answer used up the first find,
    // the hide would have come at 370.
    expect(hideTimes).toEqual([2270]);
  });

  it('hides 2000 ms after the first find of the run and 100 ms after each later one', async () => {
    const { probe, queries } = scriptedProbe(1);
    const { handoff, hideTimes } = setUp(probe);
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(3000);
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(3000);
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(3000);
    expect(queries).toEqual([100, 3100, 6100]);
    expect(hideTimes).toEqual([2100, 3200, 6200]);
  });

  // With a latency of 50 ms the first query runs from 100 to 150, the next is due at 350 and,
  // after a find, the hide at 2150. The close times 50, 120, 200 and 1000 each fall into one of
  // these phases.
  it.each([
    ['waiting for its first query', Infinity, 50, []],
    ['running a query', Infinity, 120, [100]],
    ['waiting for its next query', Infinity, 200, [100]],
    ['waiting to send the hide event', 1, 1000, [100]],
  ])(
    'stops without an event when the main window closes while %s',
    async (_, foundAt, closeAt, queryTimes) => {
      const { probe, queries } = scriptedProbe(foundAt, 50);
      const { window, handoff, hideTimes } = setUp(probe);
      window.on('closed', () => handoff.stop());
      handoff.startCheck();
      await vi.advanceTimersByTimeAsync(closeAt);
      window.close();
      await vi.advanceTimersByTimeAsync(10_000);
      // A timer count of 0 shows that nothing is left pending, rather than merely ignored when it
      // fires. In the last row the process had been found, yet the flag is still true, so a find
      // whose event was never sent does not use up the first wait.
      expect([queries, hideTimes, vi.getTimerCount()]).toEqual([queryTimes, [], 0]);
      expect(handoff.isFirstProcessFound).toBe(true);
    },
  );

  it('hides after the fallback time when the configuration cannot be read', async () => {
    const { probe, queries } = scriptedProbe(1);
    const { handoff, hideTimes } = setUp(probe, {
      readProductId: () => {
        throw new Error('disk gone');
      },
    });
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(10_000);
    // Without a product id there is no process name to ask for, so no query is made and the loader
    // is hidden by time alone.
    expect([queries, hideTimes]).toEqual([[], [FALLBACK_TIMEOUT_MS]]);
    expect(logs.lines('error')).toEqual(['Failed to get device config, skipping process check - disk gone']);
  });

  it('never runs the tool for a product id that could form a path, and gives up as without the process', async () => {
    const toolRuns: (readonly string[])[] = [];
    const probe = tasklistProcessProbe((_file, args, callback) => {
      toolRuns.push(args);
      // The tool would report success if it ran, so the outcome below can only come from the probe
      // refusing the name beforehand. The check still counts and announces all fifteen queries.
      callback(null, 'found');
    });
    const { handoff, hideTimes } = setUp(probe, { readProductId: () => '../../bin/sh' });
    handoff.startCheck();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toolRuns).toEqual([]);
    expect(stdout).toEqual(Array(15).fill('Checking for process: rarez_../../bin/sh_headtracker_ui.exe\n'));
    expect(hideTimes).toEqual([2900]);
    expect(logs.lines('warn')).toHaveLength(1);
  });
});

describe('head-tracker property writes', () => {
  // The handle is the first four bytes, lowest first, as a signed 32-bit number: 0x2a and 0x01
  // give 0x12a, and 0x80 in the fourth byte sets the sign bit. Whatever the upper four bytes hold
  // is ignored.
  it.each([
    ['a small handle', [0x2a, 0x01, 0, 0, 0, 0, 0, 0], 0x12a],
    ['bit 31 set', [0, 0, 0, 0x80, 0, 0, 0, 0], -2147483648],
    ['all low bits set', [0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0], -1],
    ['high bytes beyond the first four', [0x10, 0, 0, 0, 0xff, 0xff, 0xff, 0xff], 0x10],
  ])('reads the window handle from %s', (_, bytes, value) => {
    expect(windowHandleValue(Buffer.from(bytes))).toBe(value);
  });

  it('writes the handle, then the unrounded rectangle, both product-wide, then starts the check', async () => {
    vi.useFakeTimers({ now: 0 });
    const { probe, queries } = scriptedProbe(1);
    const { window, service, handoff } = setUp(probe);
    // These bytes read as 0x80000001, which is -2147483647 as a signed number.
    window.setNativeWindowHandle(Buffer.from([1, 0, 0, 0x80, 0, 0, 0, 0]));
    await handoff.updateHeadtrackingUI({ bounds: { x: 10.5, y: 20.25, width: 300.75, height: 200.125 } });
    expect(service.setProperty.mock.calls.map(([request]) => request)).toEqual([
      {
        property: { id: 'headtracker_ui_window_handle', type: 'PropertyType_Int', int_value: -2147483647 },
        endpoint_id: '',
      },
      {
        property: {
          id: 'headtracker_ui_bounds',
          type: 'PropertyType_FloatArray',
          float_array_value: [10.5, 20.25, 300.75, 200.125],
        },
        endpoint_id: '',
      },
    ]);
    // The fake writes resolve without a timer, so the clock still stands at 0 when the check
    // starts and its first query falls at 100.
    await vi.advanceTimersByTimeAsync(100);
    expect(queries).toEqual([100]);
  });

  it('writes the camera mode after its log line', async () => {
    const { service, handoff } = setUp(scriptedProbe(1).probe);
    await handoff.setHeadtrackingCameraMode('mirror');
    expect(logs.lines('info')).toEqual(["Setting headtracking camera mode to 'mirror'"]);
    expect(service.setProperty).toHaveBeenCalledWith({
      property: { id: 'headtracker_ui_camera_mode', type: 'PropertyType_String', string_value: 'mirror' },
      endpoint_id: '',
    });
    // This test runs on the real clock, so the check started by the write is stopped before its
    // first query can fire during a later test.
    handoff.stop();
  });

  it('a failed write rejects and no check follows', async () => {
    vi.useFakeTimers({ now: 0 });
    const { probe, queries } = scriptedProbe(1);
    const { service, handoff, hideTimes } = setUp(probe);
    // Just the first write fails. The single recorded call shows that the rectangle is not written
    // after the handle was refused.
    service.setProperty.mockRejectedValueOnce(new Error('14 UNAVAILABLE: No connection established'));
    await expect(
      handoff.updateHeadtrackingUI({ bounds: { x: 0, y: 0, width: 1, height: 1 } }),
    ).rejects.toThrow('UNAVAILABLE');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([service.setProperty.mock.calls.length, queries, hideTimes]).toEqual([1, [], []]);
  });
});

describe('asking /proc for the head-tracker window', () => {
  it('finds the simulated window of the product, and no window of another product', async () => {
    const window = await startHeadtrackerWindow('zuri_handoff');
    try {
      await expect(checkHeadtrackerProcess('zuri_handoff', procProcessProbe())).resolves.toBe(true);
      // The window of the first product is still running here, so the answer false shows that the
      // product id takes part in the match.
      await expect(checkHeadtrackerProcess('zuri_other', procProcessProbe())).resolves.toBe(false);
    } finally {
      await window.stop();
    }
    expect(stdout).toEqual([
      'Checking for process: rarez_zuri_handoff_headtracker_ui.exe\n',
      'Checking for process: rarez_zuri_other_headtracker_ui.exe\n',
    ]);
  });
});
