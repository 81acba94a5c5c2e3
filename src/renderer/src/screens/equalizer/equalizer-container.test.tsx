/*
 * Drives the equalizer card, and in places the preset hook alone, against a fake service, and
 * compares the bridge calls made and their order. A test starts the service with a selected
 * preset, draws the card, acts on it, then lets time pass with settle, since the timers are fake
 * and nothing pending moves on without it. Two states are checked apart: the query cache, which
 * the card shows, and the values the service itself holds. Held or deferred answers stop a
 * sequence halfway, so that a second edit, an endpoint change or a late read can fall in between.
 */
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import { installBridge } from '@/lib/bridge';
import { deferred } from '@/test/bridge-double';
import { pageStore, isBusyAtom, setSelectedEndpoint } from '@/state/page-store';
import { EqualizerContainer } from './equalizer-container';
import { isGraphicEqualizerActive, useSetPreset } from './equalizer-hooks';
import {
  bandReads,
  bool,
  ENDPOINT,
  float,
  settle,
  startFakeService,
  write,
  type FakeService,
} from './equalizer.testkit';

/**
 * Set anew by each test. The helpers below and the clean-up read it, so startFakeService has to
 * come before them.
 */
let service: FakeService;

/**
 * A save names its endpoint and a select does not. The key is left out rather than set to
 * undefined, because toStrictEqual tells the two apart.
 */
const presetCall = (channel: string, presetId: string, endpoint?: string): [string, unknown] => [
  channel,
  endpoint === undefined
    ? { preset_group_id: 'profile_presets', preset_id: presetId }
    : { preset_group_id: 'profile_presets', preset_id: presetId, endpoint_id: endpoint },
];
const selectedPresetRead: [string, unknown] = [
  'getSelectedPreset',
  { preset_group_id: 'profile_presets', endpoint_id: ENDPOINT },
];
const bandWrite = (band: number, gain: number): [string, unknown] => [
  'setProperty',
  write(float(`eq_band_${band}_gain_db`, gain)),
];

/**
 * The blur is what commits the text. The calls that follow are asynchronous, so callers settle
 * before they look at them.
 */
function typeInto(band: number, text: string): void {
  const box = screen.getByTestId(`eq-band-${band}`);
  fireEvent.focus(box);
  fireEvent.change(box, { target: { value: text } });
  fireEvent.blur(box);
}

/** Draws the card, lets its first reads answer, and gives the calls made after that. */
async function drawCard(): Promise<() => Array<[string, unknown]>> {
  service.render(<EqualizerContainer />);
  await settle();
  const before = service.calls().length;
  // Slices afresh on each call, so one returned function can be asked again as the test goes on.
  return () => service.calls().slice(before);
}

/**
 * Reads the query cache, not the service. The endpoint is part of the key, so the gains of two
 * endpoints stand side by side and can be compared after a switch.
 */
const bandValue = (band: number, endpoint = ENDPOINT) =>
  service.client.getQueryData<{ float_value: number }>([
    'audio-properties',
    `eq_band_${band}_gain_db`,
    { selectedDevice: 'zuri_h1', selectedEndpoint: endpoint },
  ])?.float_value;
const parametricValue = (endpoint = ENDPOINT) =>
  service.client.getQueryData<{ bool_value: boolean }>([
    'audio-properties',
    'multi_eq_enabled',
    { selectedDevice: 'zuri_h1', selectedEndpoint: endpoint },
  ])?.bool_value;

beforeEach(() => {
  // The 500 ms wait of the custom save and the 1000 ms of the loader are stepped through exactly,
  // without real waiting.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounted while the bridge is still there, so the streams close without an error line.
  cleanup();
  service.client.clear();
  installBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a band change', () => {
  it('under "music" writes the band, saves and selects "custom", then re-reads in order', async () => {
    service = startFakeService('music');
    const callsSince = await drawCard();
    typeInto(3, '4');
    await settle();
    // Seventeen calls: the write, the save and its re-read of the preset, the select, the
    // parametric switch written and read, ten band reads and a last read of the preset.
    expect(callsSince()).toStrictEqual([
      bandWrite(3, 4),
      presetCall('savePreset', 'custom', ENDPOINT),
      selectedPresetRead,
      presetCall('selectPreset', 'custom'),
      ['setProperty', write(bool('multi_eq_enabled', false), ENDPOINT)],
      ['getProperty', { id: 'multi_eq_enabled' }],
      ...bandReads(),
      selectedPresetRead,
    ]);
    await settle(1000);
    // An edit under another preset saves at once and starts no debounce, so a second later there
    // is still nothing more.
    expect(callsSince()).toHaveLength(17);
  });

  // The writes are not debounced, only the save is. The edits fall at 0, 100 and 200 ms and each
  // restarts the wait, so the save is due at 700 ms.
  it('under "custom" writes at once and saves once, 500 ms after the last of three moves', async () => {
    service = startFakeService('custom');
    const callsSince = await drawCard();
    typeInto(3, '1');
    await settle(100);
    typeInto(3, '2');
    await settle(100);
    typeInto(3, '3');
    // One millisecond short of the wait: the save must not have gone out yet.
    await settle(499);
    expect(callsSince()).toStrictEqual([bandWrite(3, 1), bandWrite(3, 2), bandWrite(3, 3)]);
    await settle(1);
    expect(callsSince().slice(3)).toStrictEqual([
      presetCall('savePreset', 'custom', ENDPOINT),
      selectedPresetRead,
    ]);
    await settle(2000);
    expect(callsSince().filter(([channel]) => channel === 'savePreset')).toHaveLength(1);
    expect(callsSince().filter(([channel]) => channel === 'selectPreset')).toHaveLength(0);
  });

  // The last column says whether a select follows. The preset id is compared without regard to
  // case, and a preset that is not in the cache, still loading or failed, counts as another
  // preset.
  it.each([
    ['"Custom" in capitals', () => ({ preset_group_id: 'profile_presets', preset_id: 'Custom' }), false],
    ['not read yet', () => new Promise(() => {}), true],
    [
      'failed to read',
      () => {
        throw new Error('14 UNAVAILABLE');
      },
      true,
    ],
  ])('with the selected preset %s selects "custom": %s', async (_case, answer, selects) => {
    service = startFakeService();
    service.bridge.answer('getSelectedPreset', answer);
    const callsSince = await drawCard();
    typeInto(5, '-2');
    // Longer than the 500 ms wait, so the save has been made on either path: at once before a
    // select, or after the debounce.
    await settle(600);
    expect(callsSince()[0]).toStrictEqual(bandWrite(5, -2));
    expect(callsSince().some(([channel]) => channel === 'selectPreset')).toBe(selects);
    expect(callsSince().filter(([channel]) => channel === 'savePreset')).toHaveLength(1);
  });

  it('refused by the service is read again, and no preset is saved', async () => {
    service = startFakeService('music');
    service.values.set('eq_band_2_gain_db', float('eq_band_2_gain_db', 1.5));
    const callsSince = await drawCard();
    // Refused only from here on, after the card's first reads, so the edit is the call that fails.
    service.bridge.fail('setProperty', new Error('3 INVALID_ARGUMENT'));
    typeInto(2, '6');
    // Checked before settling: the edit puts its value into the cache synchronously, ahead of the
    // service's answer.
    expect(bandValue(2)).toBe(6);
    await settle();
    // The rejected write ends the task before its preset steps, so neither a save nor a select
    // follows, only the re-read that brings 1.5 back.
    expect(callsSince()).toStrictEqual([bandWrite(2, 6), ['getProperty', { id: 'eq_band_2_gain_db' }]]);
    expect(bandValue(2)).toBe(1.5);
    expect(screen.getByRole('slider', { name: '62 Hz gain' })).toHaveAttribute('aria-valuenow', '1.5');
  });

  it('made quickly after another waits for its select of "custom" and is not undone by it', async () => {
    service = startFakeService('music');
    const callsSince = await drawCard();
    // Keeps the first edit between its save and its select, which is where the second edit has to
    // arrive.
    const releaseSave = service.hold('savePreset');
    typeInto(3, '4');
    await settle();
    typeInto(3, '5');
    await settle();
    expect(bandValue(3)).toBe(5);
    // The second edit is visible in the cache, but its write is still queued behind the first
    // edit's task.
    expect(callsSince()).toStrictEqual([bandWrite(3, 4), presetCall('savePreset', 'custom', ENDPOINT)]);

    // The service's custom preset now holds band 3 at 4: its select brings that back for a moment.
    releaseSave();
    await settle();
    const calls = callsSince();
    const select = calls.findIndex(([channel]) => channel === 'selectPreset');
    const laterWrite = calls.findIndex(
      ([channel, request]) =>
        channel === 'setProperty' &&
        (request as { property: { float_value?: number } }).property.float_value === 5,
    );
    // Band 10 is read last after a select, so its position marks the end of the re-reads. A write
    // of 5 before that point could be overwritten in the cache by the older 4.
    const lastBandRead = calls.findLastIndex(
      ([, request]) => (request as { id?: string }).id === 'eq_band_10_gain_db',
    );
    expect(select).toBeGreaterThan(0);
    expect(laterWrite).toBeGreaterThan(lastBandRead);
    // The second edit looks up the preset when its turn comes, finds "custom" already selected and
    // does not select it again.
    expect(calls.filter(([channel]) => channel === 'selectPreset')).toHaveLength(1);
    // Under "custom" the second edit only starts the debounce, so its save appears after this
    // wait.
    await settle(600);
    expect(callsSince().slice(-2)).toStrictEqual([
      presetCall('savePreset', 'custom', ENDPOINT),
      selectedPresetRead,
    ]);
    expect(bandValue(3)).toBe(5);
    expect(service.values.get('eq_band_3_gain_db')?.float_value).toBe(5);
  });
});

describe('an endpoint change', () => {
  it('stops the edits made for the endpoint before, so none of them reaches the new one', async () => {
    service = startFakeService('music');
    const callsSince = await drawCard();
    const releaseSave = service.hold('savePreset');
    typeInto(3, '4');
    await settle();
    typeInto(3, '5');
    await settle();
    // At this point the first edit hangs in its save and the second has not started.
    act(() => setSelectedEndpoint('speakers'));
    await settle();
    const before = callsSince().length;
    // The first edit now finds its selection gone and stops before the select; the second is
    // skipped when its turn comes.
    releaseSave();
    await settle(1000);
    const changes = ['setProperty', 'savePreset', 'selectPreset'];
    expect(callsSince().filter(([channel]) => changes.includes(channel))).toStrictEqual([
      bandWrite(3, 4),
      presetCall('savePreset', 'custom', ENDPOINT),
    ]);
    expect(
      callsSince()
        .slice(before)
        .filter(([channel]) => changes.includes(channel)),
    ).toStrictEqual([]);
  });

  it("leaves the new endpoint's cache alone when a reset or a failed choice for the old one settles", async () => {
    service = startFakeService('custom');
    service.values.set('eq_band_7_gain_db', float('eq_band_7_gain_db', 5));
    service.values.set('multi_eq_enabled', bool('multi_eq_enabled', true));
    await drawCard();
    // Leaves the reset unanswered until the endpoint has changed.
    const releaseWrites = service.hold('setProperty');
    fireEvent.click(screen.getByTestId('eq-reset-button'));
    await settle();
    // Calls the hook directly, outside the card's edit sequence, so the choice can be under way
    // while the reset is still held.
    const { result } = renderHook(() => useSetPreset(), { wrapper: service.wrapper });
    const selection = deferred();
    service.bridge.answer('selectPreset', () => selection.promise);
    // The void makes the callback return nothing, which keeps act synchronous; the catch takes the
    // rejection that the test causes below.
    act(() => void result.current.mutateAsync('game').catch(() => {}));
    await settle();
    act(() => setSelectedEndpoint('speakers'));
    await settle();
    releaseWrites();
    selection.reject(new Error('5 NOT_FOUND'));
    await settle();
    // The old endpoint holds its zeros and its switch back; the new one what it read.
    expect([bandValue(7), bandValue(7, 'speakers')]).toStrictEqual([0, 5]);
    // The choice had set the old endpoint's switch to false in advance, and its failure restores
    // true under the old key.
    expect([parametricValue(), parametricValue('speakers')]).toStrictEqual([true, true]);
  });
});

describe('a waiting save of "custom"', () => {
  it('is dropped when the card goes away', async () => {
    service = startFakeService('custom');
    const { unmount } = service.render(<EqualizerContainer />);
    await settle();
    typeInto(6, '3');
    await settle(200);
    // 200 ms into the 500 ms wait. The slider's effect clean-up drops the save it owns.
    unmount();
    await settle(1000);
    expect(service.calls().filter(([channel]) => channel === 'savePreset')).toStrictEqual([]);
  });

  it('is dropped when the endpoint changes before it is made, so the other endpoint keeps its own', async () => {
    service = startFakeService('custom');
    await drawCard();
    typeInto(6, '3');
    await settle(200);
    // The waiting save remembers the product and endpoint of its edit. They no longer match when
    // it would run, so the sequence skips it.
    act(() => setSelectedEndpoint('speakers'));
    await settle(1000);
    expect(service.calls().filter(([channel]) => channel === 'savePreset')).toStrictEqual([]);
  });

  it('is not made once the service reports another preset chosen, whose gains it would store', async () => {
    service = startFakeService('custom');
    await drawCard();
    typeInto(6, '3');
    await settle(200);
    // Changed in the fake before the event goes out, so a read caused by the event already answers
    // "music".
    service.selected.preset_id = 'music';
    service.bridge.emit(`preset-changes-data-${ENDPOINT}`, {
      event: 'Selected',
      preset_group_id: 'profile_presets',
      preset_id: 'music',
    });
    await settle(1000);
    // The save looks at the selected preset again when its turn comes, and makes no call once that
    // is not "custom".
    expect(service.calls().filter(([channel]) => channel === 'savePreset')).toStrictEqual([]);
  });

  it('is made before another preset is chosen, so the edit lands in "custom", not in that preset', async () => {
    service = startFakeService('custom');
    const callsSince = await drawCard();
    typeInto(6, '3');
    await settle(200);
    // Choosing a preset queues the waiting save at once and then the select, without the remaining
    // 300 ms.
    fireEvent.click(screen.getByTestId('eq-preset-music'));
    await settle();
    expect(callsSince().slice(0, 4)).toStrictEqual([
      bandWrite(6, 3),
      presetCall('savePreset', 'custom', ENDPOINT),
      selectedPresetRead,
      presetCall('selectPreset', 'music'),
    ]);
    await settle(1000);
    // The flush also cleared the timer, so the save is not made a second time when the wait would
    // have ended.
    expect(callsSince().filter(([channel]) => channel === 'savePreset')).toHaveLength(1);
  });
});

describe('the dB box', () => {
  // Numbers are clamped to -12 to 12, a unit after the number is ignored, and text without a
  // number commits 0. 2.25 is written in full although the slider shows one decimal.
  it.each([
    ['20', 12],
    ['-30', -12],
    ['abc', 0],
    ['', 0],
    ['4 dB', 4],
    ['2.25', 2.25],
  ])('commits %j as %d', async (text, gain) => {
    service = startFakeService('custom');
    // Starts from 3, so the rows that expect 0 show a written 0 and not the old gain kept.
    service.values.set('eq_band_1_gain_db', float('eq_band_1_gain_db', 3));
    const callsSince = await drawCard();
    typeInto(1, text);
    await settle();
    expect(callsSince()[0]).toStrictEqual(bandWrite(1, gain));
  });

  it('drops a typed text that a change of the value replaced, so leaving commits nothing', async () => {
    service = startFakeService('music');
    const callsSince = await drawCard();
    const box = screen.getByTestId('eq-band-4');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '5' } });
    // The service reports another gain meanwhile (a preset chosen elsewhere): the box shows it.
    service.client.setQueryData(
      ['audio-properties', 'eq_band_4_gain_db', { selectedDevice: 'zuri_h1', selectedEndpoint: ENDPOINT }],
      float('eq_band_4_gain_db', 2),
    );
    await settle();
    expect(box).toHaveValue('2');
    fireEvent.blur(box);
    await settle(1000);
    // The new value discarded the typed 5, so the blur has nothing left to commit, and writing 5
    // would have undone the change made elsewhere.
    expect(callsSince()).toStrictEqual([]);
  });

  it('commits nothing for a focus and blur without an edit, and once for Enter and its blur', async () => {
    service = startFakeService('custom');
    const callsSince = await drawCard();
    const box = screen.getByTestId('eq-band-4');
    fireEvent.focus(box);
    fireEvent.blur(box);
    await settle(1000);
    expect(callsSince()).toStrictEqual([]);

    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '7' } });
    // Enter commits the 7; the blur after it must not write it again.
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.blur(box);
    // Runs past the debounce, so a second write or save would show up in the list.
    await settle(1000);
    expect(callsSince()).toStrictEqual([
      bandWrite(4, 7),
      presetCall('savePreset', 'custom', ENDPOINT),
      selectedPresetRead,
    ]);
  });
});

describe('choosing a preset', () => {
  it('shows the graphic equalizer in force at once and puts the switch back when the selection fails', async () => {
    service = startFakeService('music');
    service.values.set('multi_eq_enabled', bool('multi_eq_enabled', true));
    const parametricKey = [
      'audio-properties',
      'multi_eq_enabled',
      { selectedDevice: 'zuri_h1', selectedEndpoint: ENDPOINT },
    ];
    // No card is drawn here, so the cache holds only what the test puts in; this is the value a
    // failed choice must restore.
    service.client.setQueryData(parametricKey, bool('multi_eq_enabled', true));
    const selection = deferred();
    service.bridge.answer('selectPreset', () => selection.promise);
    const { result } = renderHook(() => useSetPreset(), { wrapper: service.wrapper });
    let outcome: Promise<unknown> | undefined;
    act(() => {
      // Turns the rejection into its message, so the promise can be left pending and awaited later
      // without an unhandled rejection.
      outcome = result.current.mutateAsync('game').catch((error: Error) => error.message);
    });
    await settle();
    expect(service.client.getQueryData(parametricKey)).toStrictEqual(bool('multi_eq_enabled', false));
    selection.reject(new Error('5 NOT_FOUND'));
    expect(await outcome).toBe('5 NOT_FOUND');
    expect(service.client.getQueryData(parametricKey)).toStrictEqual(bool('multi_eq_enabled', true));
    // The switch came back from the value remembered before the choice, not from a new read.
    expect(service.calls().filter(([channel]) => channel === 'getProperty')).toStrictEqual([]);
  });

  it('takes the bands and the preset from reads made after it, not from late first reads', async () => {
    service = startFakeService('music');
    // The card's first reads answer last, with the gains and the preset from before the choice.
    const releaseFirstReads = service.lateAnswers('getProperty', 12);
    const releaseFirstPreset = service.lateAnswers('getSelectedPreset', 1);
    // The select changes both the preset and the gain of band 1, so an answer from before it can
    // be told from one after it.
    service.bridge.answer('selectPreset', (request) => {
      service.selected.preset_id = (request as { preset_id: string }).preset_id;
      service.values.set('eq_band_1_gain_db', float('eq_band_1_gain_db', 6));
      return { success: true };
    });
    service.render(<EqualizerContainer />);
    // Clicked without settling first, while the card's first reads are still open.
    fireEvent.click(screen.getByTestId('eq-preset-game'));
    await settle();
    // The outdated answers arrive after the choice's own reads and must not replace them.
    releaseFirstReads();
    await settle();
    releaseFirstPreset();
    await settle();
    expect(screen.getByRole('slider', { name: '31 Hz gain' })).toHaveAttribute('aria-valuenow', '6');
    expect(screen.getByTestId('eq-preset-game')).toHaveAttribute('aria-pressed', 'true');
  });

  it('reads the ten bands strictly one after another, then the selected preset', async () => {
    service = startFakeService('music');
    // One open answer per band, so the test decides when each read ends.
    const answers = new Map<string, ReturnType<typeof deferred>>();
    service.bridge.answer('getProperty', (request) => {
      const { id } = request as { id: string };
      // Answered at once, as only the band reads are to be held.
      if (id === 'multi_eq_enabled') return bool(id, false);
      const answer = deferred();
      answers.set(id, answer);
      return answer.promise;
    });
    const { result } = renderHook(() => useSetPreset(), { wrapper: service.wrapper });
    let done = false;
    act(() => void result.current.mutateAsync('movie').then(() => (done = true)));
    await settle();
    for (let band = 1; band <= 10; band += 1) {
      const reads = service
        .calls()
        .filter(
          ([channel, request]) =>
            channel === 'getProperty' && (request as { id: string }).id.startsWith('eq_band_'),
        );
      // Before band n is answered exactly n reads have gone out. With band 3 open, the reads are
      // 1, 2 and 3; parallel reads would show ten on the first pass.
      expect(reads).toStrictEqual(bandReads().slice(0, band));
      answers.get(`eq_band_${band}_gain_db`)!.resolve(float(`eq_band_${band}_gain_db`, band));
      await settle();
    }
    expect(service.calls().at(-1)).toStrictEqual(selectedPresetRead);
    // The choice resolves only after its last read, so whoever awaits it finds the new gains in
    // the cache.
    expect(done).toBe(true);
  });
});

describe('reset', () => {
  const busy = () => pageStore.get(isBusyAtom);

  it('under "custom" zeroes the ten bands with the loader shown, saves "custom", then selects "default"', async () => {
    service = startFakeService('custom');
    service.values.set('eq_band_7_gain_db', float('eq_band_7_gain_db', 5));
    const callsSince = await drawCard();
    const releaseWrites = service.hold('setProperty');
    fireEvent.click(screen.getByTestId('eq-reset-button'));
    await settle();
    expect(busy()).toBe(true);
    // Ten writes are out although none has been answered: the reset does not wait for one band
    // before sending the next.
    expect(callsSince()).toStrictEqual(Array.from({ length: 10 }, (_, i) => bandWrite(i + 1, 0)));
    releaseWrites();
    await settle();
    expect(bandValue(7)).toBe(0);
    expect(service.values.get('eq_band_7_gain_db')?.float_value).toBe(0);
    const after = callsSince().slice(10);
    // "custom" is saved while it is still selected, so it stores the zeros; after the select of
    // "default" the gains would be that preset's.
    expect(after.slice(0, 3)).toStrictEqual([
      presetCall('savePreset', 'custom', ENDPOINT),
      selectedPresetRead,
      presetCall('selectPreset', 'default'),
    ]);
    expect(busy()).toBe(true);
    // The loader outlasts the calls by 1000 ms: still on at 999, off at 1000.
    await settle(999);
    expect(busy()).toBe(true);
    await settle(1);
    expect(busy()).toBe(false);
  });

  it('under another preset only selects "default" and leaves the loader alone', async () => {
    service = startFakeService('music');
    const callsSince = await drawCard();
    fireEvent.click(screen.getByTestId('eq-reset-button'));
    await settle();
    expect(busy()).toBe(false);
    // The preset's own gains are not zeroed, so the select comes first, followed by the parametric
    // switch turned off as after other preset choices.
    expect(callsSince().slice(0, 2)).toStrictEqual([
      presetCall('selectPreset', 'default'),
      ['setProperty', write(bool('multi_eq_enabled', false), ENDPOINT)],
    ]);
    expect(callsSince().filter(([channel]) => channel === 'savePreset')).toStrictEqual([]);
  });

  it('with the selected preset not known yet only selects "default"', async () => {
    service = startFakeService();
    service.bridge.fail('getSelectedPreset', new Error('14 UNAVAILABLE'));
    const callsSince = await drawCard();
    fireEvent.click(screen.getByTestId('eq-reset-button'));
    await settle();
    expect(busy()).toBe(false);
    // A preset that could not be read counts as "not custom", so no band is set to zero on a
    // guess.
    expect(callsSince()[0]).toStrictEqual(presetCall('selectPreset', 'default'));
    expect(callsSince().filter(([channel]) => channel === 'savePreset')).toStrictEqual([]);
  });

  it('that fails still clears the busy flag 1000 ms later and selects nothing', async () => {
    service = startFakeService('custom');
    const callsSince = await drawCard();
    service.bridge.fail('setProperty', new Error('14 UNAVAILABLE'));
    fireEvent.click(screen.getByTestId('eq-reset-button'));
    await settle();
    // The failure itself does not clear the flag; it runs out its 1000 ms as after a success.
    expect(busy()).toBe(true);
    await settle(1000);
    expect(busy()).toBe(false);
    // Neither the save nor the select follows a failed write, so a partly zeroed set of gains is
    // not stored as "custom".
    expect(callsSince().filter(([channel]) => channel !== 'setProperty')).toStrictEqual([]);
  });
});

describe('activity and the header toggle', () => {
  // Active needs eq_enabled on and multi_eq_enabled off; the parametric equalizer takes precedence
  // when both are on.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('eq_enabled %s with multi_eq_enabled %s is active: %s', (eq, parametric, active) => {
    expect(isGraphicEqualizerActive(bool('eq_enabled', eq), bool('multi_eq_enabled', parametric))).toBe(
      active,
    );
  });

  it('fades the card and shows the toggle off while the parametric equalizer is in force', async () => {
    service = startFakeService('music');
    service.values.set('multi_eq_enabled', bool('multi_eq_enabled', true));
    await drawCard();
    expect(screen.getByRole('switch', { name: 'Equalizer Toggle' })).toHaveAttribute('aria-checked', 'false');
    // The fade sits on the element around the reset button, which also stops taking the pointer.
    expect(screen.getByTestId('eq-reset-button').parentElement).toHaveClass(
      'opacity-40',
      'pointer-events-none',
    );
  });

  it('switched on writes eq_enabled true then multi_eq_enabled false; switched off only eq_enabled', async () => {
    service = startFakeService('music');
    service.values.set('multi_eq_enabled', bool('multi_eq_enabled', true));
    const callsSince = await drawCard();
    const toggle = screen.getByRole('switch', { name: 'Equalizer Toggle' });
    fireEvent.click(toggle);
    await settle();
    // Switching on takes two writes, as eq_enabled alone would leave the parametric equalizer in
    // force.
    expect(callsSince().filter(([channel]) => channel === 'setProperty')).toStrictEqual([
      ['setProperty', write(bool('eq_enabled', true), ENDPOINT)],
      ['setProperty', write(bool('multi_eq_enabled', false))],
    ]);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    const before = callsSince().length;
    // Switching off leaves multi_eq_enabled as it is, so the parametric equalizer does not come
    // back by itself.
    fireEvent.click(toggle);
    await settle();
    expect(
      callsSince()
        .slice(before)
        .filter(([channel]) => channel === 'setProperty'),
    ).toStrictEqual([['setProperty', write(bool('eq_enabled', false), ENDPOINT)]]);
  });
});
