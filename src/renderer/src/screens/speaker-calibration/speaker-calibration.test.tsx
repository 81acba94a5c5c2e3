/*
 * Drives the whole calibration screen against a bridge double and a fake clock, and checks what it
 * shows, what it sends and when. User actions go through the rendered controls, while the writes
 * are read back from the requests the bridge recorded. Saved preset, service values, query client
 * and speaker store are set up afresh before each test, because the screen reads them as soon as
 * it renders.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useImperativeHandle } from 'react';
import { APP_CHANNELS } from '@shared/app-channels';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '@shared/test-ids/speaker-calibration';
import { installBridge } from '@/lib/bridge';
import { deferred, installBridgeDouble, type BridgeDouble } from '@/test/bridge-double';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { useSpeakerCalibrationStore } from './model/speaker-calibration-store';
import { radToDeg } from './model/speaker-model';
import type { SpeakerViewProps } from './speaker-view';
import { SpeakerCalibration } from './speaker-calibration';

// jsdom has no WebGL: the view is drawn in Chromium by the end-to-end tests. Here it shows the room
// it was given and counts recentring.
const resetView = vi.fn();
// The mock is hoisted above the constants, which works because resetView is read only when the
// view renders. The handle has to be passed on through the ref, or the screen's reset would have
// nothing to call.
vi.mock('./speaker-view', () => ({
  SpeakerView: ({ roomDimensions, ref }: SpeakerViewProps) => {
    useImperativeHandle(ref, () => ({ resetView }), []);
    return <div data-testid="drawn-room">{JSON.stringify(roomDimensions)}</div>;
  },
}));

let bridge: BridgeDouble;
let client: QueryClient;
/**
 * The one value behind the store channels: the screen's saves land here, and undefined stands for
 * nothing saved yet.
 */
let stored: unknown;
/**
 * Property values by id, for reads only. A setProperty does not change them, so a written value
 * never comes back through a query.
 */
let service: Map<string, number>;

/**
 * Pairs of property id and value in the order they were sent, so a test can check sequence as well
 * as content.
 */
const writes = () =>
  bridge
    .requestsOn('setProperty')
    .map(([request]) => [
      (request as { property: { id: string } }).property.id,
      (request as { property: { float_value: number } }).property.float_value,
    ]);
const boxText = (name: string) => screen.getByTestId(IDS.sliderBox(name)).textContent;
/**
 * The async advance also lets promises settle between timers, and act applies the state changes
 * they cause before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // The fake clock also moves along with real time, so library waits do not hang. The tests
  // therefore leave a margin around each limit instead of stopping exactly on it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stored = undefined;
  service = new Map();
  bridge = installBridgeDouble({
    [APP_CHANNELS.storeGet]: () => stored,
    [APP_CHANNELS.storeSet]: (_key, value) => void (stored = value),
    getProperty: (request) => {
      const { id } = request as { id: string };
      const value = service.get(id);
      // A value the service has not got keeps the query waiting, as a slow service would.
      if (value === undefined) return new Promise(() => {});
      return { id, type: 'PropertyType_Float', float_value: value };
    },
    setProperty: () => ({ success: true }),
  });
  // With retries on, a failed query would be asked again instead of settling at once.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setSelectedDevice('zuri_s2');
  setSelectedEndpoint('speakers');
  // The speaker store is a module-level object and outlives each render, so moves and selections
  // would leak into the next test.
  useSpeakerCalibrationStore.getState().reset();
  resetView.mockClear();
  // Keeps expected failures out of the test output and lets a test check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  client.clear();
  installBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderScreen() {
  // user-event waits between its actions on timers; unless it moves the fake clock itself, those
  // waits depend on the clock's slow real-time advance.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(
    <QueryClientProvider client={client}>
      <SpeakerCalibration />
    </QueryClientProvider>,
  );
  return user;
}

/**
 * A box shows its value as a button until it is clicked, and only then holds a field. Enter
 * commits the text. An empty text skips the typing, so the cleared field itself is what gets
 * committed.
 */
async function typeInto(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  await user.click(within(screen.getByTestId(IDS.sliderBox(name))).getByRole('button'));
  const field = screen.getByTestId(IDS.sliderField(name));
  await user.clear(field);
  if (text) await user.type(field, text);
  await user.keyboard('{Enter}');
}

/**
 * Opens the list and picks the entry by keyboard events; the zero-length ticks let the list appear
 * before the option is looked up, and close before the test goes on.
 */
async function choosePreset(label: string) {
  fireEvent.keyDown(screen.getByRole('combobox', { name: 'Preset Room' }), { key: 'ArrowDown' });
  await tick(0);
  const option = screen.getByRole('option', { name: label });
  fireEvent.keyDown(option, { key: 'Enter' });
  await tick(0);
}

/** Holds the service's first answer until the test lets it go; the others answer at once. */
function holdFirstWrite() {
  const held = deferred();
  let first = true;
  bridge.answer('setProperty', async () => {
    if (first) {
      first = false;
      await held.promise;
    }
    return { success: true };
  });
  return held;
}

describe('the speaker calibration screen', () => {
  // The service map is empty, so every room query stays waiting and the numbers seen are the
  // screen's own defaults. Front-left is selected at the start and has no elevation, hence the
  // missing row.
  it('starts as the custom room with the default rows while the room values load', async () => {
    renderScreen();
    await tick(0);
    expect(screen.getByTestId(IDS.presetDropdown)).toHaveTextContent('Custom Room');
    expect(screen.getByTestId(IDS.roomDimensionSection)).toBeInTheDocument();
    expect(['length', 'width', 'height', 'early-level', 'late-level'].map(boxText)).toEqual([
      '15.0 m',
      '20.0 m',
      '6.5 m',
      '0.0 dB',
      '-30.0 dB',
    ]);
    expect([boxText('azimuth'), boxText('distance')]).toEqual(['30 deg', '2']);
    expect(screen.queryByTestId(IDS.sliderRow('elevation'))).toBeNull();
  });

  // The parts of the screen follow different sources. The dimension rows go by the saved preset
  // and so are hidden, and the drawing takes the preset's depth of 5 although the service says 15.
  // The dropdown also weighs the service's values, which do not match the large room.
  it('with "large" stored and the default room on the service shows Custom Room, hides the dimensions and draws the large room', async () => {
    stored = 'large';
    service = new Map([
      ['spatial_advanced_room_width', 20],
      ['spatial_advanced_room_height', 6.5],
      ['spatial_advanced_room_length', 15],
    ]);
    renderScreen();
    await tick(10);
    expect(screen.getByTestId(IDS.presetDropdown)).toHaveTextContent('Custom Room');
    expect(screen.queryByTestId(IDS.roomDimensionSection)).toBeNull();
    expect(JSON.parse(screen.getByTestId('drawn-room').textContent!)).toEqual({
      width: 20,
      height: 7,
      depth: 5,
    });
  });

  // The ranges belong to the selected speaker: rear-left sits at 145 within 120 to 180, and only a
  // high pair such as back-top brings in the elevation row.
  it('selects a pair by its button and shows its ranges', async () => {
    const user = renderScreen();
    await user.click(screen.getByTestId(IDS.pairButton('rear')));
    expect(useSpeakerCalibrationStore.getState().selectedSphere?.id).toBe('rear-left');
    expect(screen.getByTestId(IDS.pairButton('rear'))).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId(IDS.pairButton('front'))).toHaveAttribute('aria-pressed', 'false');
    const azimuth = within(screen.getByTestId(IDS.sliderRow('azimuth'))).getByRole('slider');
    expect([
      azimuth.getAttribute('aria-valuenow'),
      azimuth.getAttribute('aria-valuemin'),
      azimuth.getAttribute('aria-valuemax'),
    ]).toEqual(['145', '120', '180']);
    expect(screen.queryByTestId(IDS.sliderRow('elevation'))).toBeNull();

    await user.click(screen.getByTestId(IDS.pairButton('back-top')));
    const elevation = within(screen.getByTestId(IDS.sliderRow('elevation'))).getByRole('slider');
    expect([
      elevation.getAttribute('aria-valuenow'),
      elevation.getAttribute('aria-valuemin'),
      elevation.getAttribute('aria-valuemax'),
    ]).toEqual(['45', '30', '60']);
  });

  it('moves the pair at once and writes 40 then -40 once the azimuth has rested 100 ms', async () => {
    const user = renderScreen();
    await typeInto(user, 'azimuth', '40');
    // The mirror speaker moves in the store before anything is sent. The comparison is approximate
    // because 40 degrees has been through radians and back.
    const right = useSpeakerCalibrationStore.getState().spheres.find((s) => s.id === 'front-right')!;
    expect(radToDeg(right.spherical.azimuth)).toBeCloseTo(-40, 9);
    // 50 ms is still inside the 100 ms wait; the next 60 ms take it to 110, past the limit.
    await tick(50);
    expect(writes()).toEqual([]);
    await tick(60);
    expect(writes()).toEqual([
      ['spatial_emitter_fl_azimuth', 40],
      ['spatial_emitter_fr_azimuth', -40],
    ]);
  });

  // Each pair has its own waiting write, so the rear pair's change does not replace the front
  // pair's. Unlike azimuth, distance has the same sign on both sides.
  it('keeps the first pair’s write when a second pair moves within 100 ms', async () => {
    const user = renderScreen();
    await typeInto(user, 'distance', '1.5');
    await user.click(screen.getByTestId(IDS.pairButton('rear')));
    await typeInto(user, 'distance', '1.2');
    await tick(150);
    expect(writes()).toEqual([
      ['spatial_emitter_fl_distance', 1.5],
      ['spatial_emitter_fr_distance', 1.5],
      ['spatial_emitter_bl_distance', 1.2],
      ['spatial_emitter_br_distance', 1.2],
    ]);
  });

  // Empty or non-numeric text keeps the old value and sends nothing. Numbers are held to the
  // range, so 40 becomes 25 and 0 becomes 2. A dimension is shown with one decimal but sent with
  // two, as 12.345 shows; reverb levels go to whole decibels with halves rounded up, so -29.5
  // gives -29.
  it.each([
    ['width', '', '20.0 m', []],
    ['width', 'abc', '20.0 m', []],
    ['width', '12.345', '12.3 m', [['spatial_advanced_room_width', 12.35]]],
    ['width', '40', '25.0 m', [['spatial_advanced_room_width', 25]]],
    ['height', '0', '2.0 m', [['spatial_advanced_room_height', 2]]],
    ['late-level', '-29.5', '-29.0 dB', [['spatial_advanced_late_reverb_gain', -29]]],
    ['early-level', '2.5', '3.0 dB', [['spatial_advanced_early_reflections_gain', 3]]],
  ])('the %s box given %j shows %j and writes %j', async (name, text, shown, expected) => {
    const user = renderScreen();
    await typeInto(user, name, text);
    expect(boxText(name)).toBe(shown);
    await tick(250);
    expect(writes()).toEqual(expected);
  });

  // Clearing the box keeps 2 and sends nothing, while 0 is raised to the minimum of 0.2 and sent
  // for both speakers of the pair.
  it.each([
    ['', '2', []],
    [
      '0',
      '0.2',
      [
        ['spatial_emitter_fl_distance', 0.2],
        ['spatial_emitter_fr_distance', 0.2],
      ],
    ],
  ])('the distance box given %j shows %j and writes %j', async (text, shown, expected) => {
    const user = renderScreen();
    await typeInto(user, 'distance', text);
    expect(boxText('distance')).toBe(shown);
    await tick(150);
    expect(writes()).toEqual(expected);
  });

  it('writes a custom dimension once, 200 ms after its last change, and stores the custom preset', async () => {
    const user = renderScreen();
    await typeInto(user, 'width', '12');
    await tick(100);
    // The second change restarts the 200 ms wait. After 150 ms more, over 250 ms have passed since
    // the 12, yet nothing has gone out; 60 ms later only the 13 does.
    await typeInto(user, 'width', '13');
    await tick(150);
    expect(writes()).toEqual([]);
    await tick(60);
    expect(writes()).toEqual([['spatial_advanced_room_width', 13]]);
    expect(stored).toBe('custom');
  });

  it('logs a failed room write', async () => {
    // The write fails only after its 200 ms wait, so the error reaches the log and not the typing.
    bridge.fail('setProperty', new Error('refused'));
    const user = renderScreen();
    await typeInto(user, 'late-level', '-40');
    await tick(250);
    expect(console.error).toHaveBeenCalledWith('[Renderer] Failed to update reverb refused');
  });

  it('reset drops waiting writes, sends the defaults and brings the screen back', async () => {
    stored = 'custom';
    const user = renderScreen();
    await typeInto(user, 'width', '12');
    await typeInto(user, 'azimuth', '50');
    await user.click(screen.getByTestId(IDS.pairButton('side')));
    await user.click(screen.getByTestId(IDS.reset));
    // Longer than both the 100 ms and the 200 ms wait, so a write that survived the reset would
    // show up in the list.
    await tick(300);
    const sent = writes();
    // 24 speaker values and five room values. An exact count also catches a leftover write that
    // the checks for 12 and 50 do not name.
    expect(sent).toHaveLength(24 + 5);
    expect(sent).not.toContainEqual(['spatial_advanced_room_width', 12]);
    expect(sent).not.toContainEqual(['spatial_emitter_fl_azimuth', 50]);
    expect(sent.filter(([id]) => String(id).startsWith('spatial_advanced'))).toEqual([
      ['spatial_advanced_room_width', 20],
      ['spatial_advanced_room_height', 6.5],
      ['spatial_advanced_room_length', 15],
      ['spatial_advanced_early_reflections_gain', 0],
      ['spatial_advanced_late_reverb_gain', -30],
    ]);
    expect(useSpeakerCalibrationStore.getState().selectedSphere?.id).toBe('front-left');
    expect(resetView).toHaveBeenCalledTimes(1);
    expect(stored).toBe('custom');
    expect(['length', 'width', 'height', 'early-level', 'late-level'].map(boxText)).toEqual([
      '15.0 m',
      '20.0 m',
      '6.5 m',
      '0.0 dB',
      '-30.0 dB',
    ]);
  });
  // Both cases start a second room change while the small room's width write is still unanswered.
  // Its height of 3 and length of 5 would be next in line and must not follow.
  it.each([
    ['another preset', () => choosePreset('Medium Room')],
    ['a reset', () => act(() => screen.getByTestId(IDS.reset).click())],
  ])('ends a preset still being written when %s follows', async (_case, next) => {
    stored = 'custom';
    renderScreen();
    await tick(0);
    const held = holdFirstWrite();
    await choosePreset('Small Room');
    // Only the width has gone out, since each value of a preset waits for the answer to the one
    // before.
    expect(writes()).toEqual([['spatial_advanced_room_width', 10]]);
    await next();
    await tick(10);
    // Let go only after the newer change has begun, so the old preset wakes up to find itself
    // replaced.
    held.resolve(undefined);
    await tick(300);
    const room = writes().filter(([id]) => String(id).startsWith('spatial_advanced_room'));
    // The first entry is the small room's own width, sent before it was replaced, so the check
    // starts after it.
    expect(room.slice(1)).not.toContainEqual(['spatial_advanced_room_height', 3]);
    expect(room.slice(1)).not.toContainEqual(['spatial_advanced_room_length', 5]);
  });
});
