/*
 * Tests the band model and the hooks that read, edit, select and reset parametric bands, with a
 * fake service behind the bridge and a real query client. Each test gets a new service and client,
 * and the shared wrapper puts that client around the hooks. Time is faked, so throttles,
 * debounces, retries and busy periods are stepped through exactly and checked on both sides of
 * their limits. Most assertions compare the order of recorded service requests, because the preset
 * rules depend on which call goes first.
 */
import { QueryClient, QueryClientProvider, type UseQueryResult } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Property } from '@shared/types';
import { queryKeyFactory } from '@/lib/query-keys';
import { Filter } from '@/screens/eq-drawer';
import { CUSTOM_SAVE_DEBOUNCE_MS, RESET_BUSY_RELEASE_MS } from '@/screens/equalizer/equalizer-model';
import { deferred } from '@/test/bridge-double';
import {
  installFakeEqService,
  serviceBand,
  unmountBeforeBridge,
  type FakeEqService,
} from '@/test/parametric-service.testkit';
import { pageStore, isBusyAtom, setBusy, setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import {
  BAND_WRITE_THROTTLE_MS,
  combineBand,
  defaultBandData,
  defaultParametricEqValue,
  useBandUpdateBeforeWrite,
  useGetMultiEqBand,
  useGetMultiEqBandAll,
  useGetSelectedMultiEqPreset,
  useResetBands,
  useSetMultiEqPreset,
  useThrottledBandUpdate,
  useUpdateBand,
} from './index';

let service: FakeEqService;
let queryClient: QueryClient;
/**
 * Built from the same device and endpoint that beforeEach selects; with other values these keys
 * would miss the entries the hooks use.
 */
const keys = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'headphones' });

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * Advancing by zero runs timers that are already due and lets pending promises settle, all inside
 * act so that React applies the resulting updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const preset = (preset_id: string) => ({ preset_group_id: 'profile_presets', preset_id });
const bool = (id: string, value: boolean): Property => ({ bool_value: value, type: 'PropertyType_Bool', id });
const float = (id: string, value: number): Property => ({
  float_value: value,
  type: 'PropertyType_Float',
  id,
});

/** The service calls other than reads of band fields, in order. */
const presetCalls = () =>
  service
    .requests()
    .filter((r) => ['savePreset', 'selectPreset', 'setProperty'].includes(r.channel))
    .map((r) => {
      // Preset calls are shown by preset id and property writes by property id, without the value,
      // so the tests compare order and target only.
      const request = r.args[0] as { preset_id?: string; property?: Property };
      return r.channel === 'setProperty'
        ? `set ${request.property!.id}`
        : `${r.channel} ${request.preset_id}`;
    });

beforeEach(() => {
  // Timers are faked before anything is rendered, so that every delay the hooks start is under the
  // test's control.
  vi.useFakeTimers();
  service = installFakeEqService(preset('music'));
  queryClient = new QueryClient();
  setSelectedDevice('zuri_h1');
  setSelectedEndpoint('headphones');
  setBusy(false);
});

afterEach(async () => {
  // Hooks may still send queued writes when they unmount, so this has to happen while the service
  // double is still in place.
  await unmountBeforeBridge();
  queryClient.clear();
  vi.restoreAllMocks();
});

describe('band model', () => {
  it('gives ten enabled default bands from a 31 Hz low shelf to a 16 kHz high shelf, 0 dB, Q 1.83', () => {
    expect(defaultParametricEqValue.bands.map(({ index, freq, filter }) => [index, freq, filter])).toEqual([
      [0, 31, 'LOW_SHELF'],
      [1, 63, 'PEAK'],
      [2, 125, 'PEAK'],
      [3, 250, 'PEAK'],
      [4, 500, 'PEAK'],
      [5, 1000, 'PEAK'],
      [6, 2000, 'PEAK'],
      [7, 4000, 'PEAK'],
      [8, 8000, 'PEAK'],
      [9, 16000, 'HIGH_SHELF'],
    ]);
    // The tuples above leave out the values that all bands share, so those are checked here.
    for (const band of defaultParametricEqValue.bands)
      expect(band).toMatchObject({ enabled: true, gain: 0, q: 1.83 });
    expect(defaultBandData).toEqual({ index: 0, enabled: true, freq: 31, gain: 0, q: 1.83, filter: 'PEAK' });
  });

  const result = (data: Property | undefined, state: Partial<UseQueryResult<Property>> = {}) =>
    ({ data, isLoading: false, isError: false, ...state }) as UseQueryResult<Property>;
  const results = (records: (Property | undefined)[]) => records.map((record) => result(record));
  // The destructuring order matters: combineBand tells the five results apart by their position,
  // not by their id.
  const [enabled, gain, freq, q, type] = serviceBand(4, { gain: -3.5, freq: 2500, q: 4, type: 'NOTCH' });

  // A missing record and a record without its value field differ. The first gives 0 and a disabled
  // band, the second falls back to the default band, such as 31 Hz and Q 1.83. An unknown or empty
  // filter name becomes a peak filter.
  it.each<[string, (Property | undefined)[], Partial<ReturnType<typeof combineBand>['band']>]>([
    [
      'the five records',
      [enabled, gain, freq, q, type],
      { enabled: true, gain: -3.5, freq: 2500, q: 4, filter: Filter.NOTCH },
    ],
    [
      'no records yet',
      [undefined, undefined, undefined, undefined, undefined],
      { enabled: false, gain: 0, freq: 0, q: 0, filter: Filter.PEAK },
    ],
    [
      'an unknown filter type',
      [enabled, gain, freq, q, { ...type, string_value: 'COMB' }],
      { filter: Filter.PEAK },
    ],
    [
      'an empty filter type',
      [enabled, gain, freq, q, { ...type, string_value: '' }],
      { filter: Filter.PEAK },
    ],
    [
      'records without their value fields',
      [
        { id: 'e', type: 'PropertyType_Bool' },
        { id: 'g', type: 'PropertyType_Float' },
        { id: 'f', type: 'PropertyType_Float' },
        { id: 'q', type: 'PropertyType_Float' },
        { id: 't', type: 'PropertyType_String' },
      ],
      { enabled: true, gain: 0, freq: 31, q: 1.83, filter: Filter.PEAK },
    ],
    ['a disabled band', [bool('e', false), gain, freq, q, type], { enabled: false }],
  ])('combines %s', (_case, records, band) => {
    // The index comes from the first argument, not from the records, which here belong to band
    // number 4.
    expect(combineBand(3, results(records)).band).toMatchObject({ index: 3, ...band });
  });

  it('is loading while any of the five loads, and failed when any has failed', () => {
    const five = results([enabled, gain, freq, q, type]);
    expect(combineBand(0, five)).toMatchObject({ isLoading: false, isError: false });
    // Only the third result, the frequency, is loading, which is enough to mark the whole band.
    expect(
      combineBand(
        0,
        five.map((r, i) => (i === 2 ? result(undefined, { isLoading: true }) : r)),
      ),
    ).toMatchObject({
      isLoading: true,
      isError: false,
    });
    // Here the fifth result fails, so the check cannot pass by looking at the first one alone.
    expect(
      combineBand(
        0,
        five.map((r, i) => (i === 4 ? result(undefined, { isError: true }) : r)),
      ),
    ).toMatchObject({
      isError: true,
    });
  });
});

describe('band queries', () => {
  it('reads the five properties of a band without an endpoint id', async () => {
    service.properties.set('multi_eq_band_2_type', {
      id: 'multi_eq_band_2_type',
      type: 'PropertyType_String',
      string_value: 'HIGH_PASS',
    });
    // Index 1 is band number 2, which is why the property ids below carry a 2.
    const { result } = renderHook(() => useGetMultiEqBand(1), { wrapper });
    await flush();
    // Each request must equal { id } exactly, so an added endpoint_id would fail this comparison.
    expect(service.bridge.requestsOn('getProperty')).toEqual(
      ['enabled', 'gain_db', 'freq', 'q', 'type'].map((field) => [{ id: `multi_eq_band_2_${field}` }]),
    );
    expect(result.current).toEqual({
      band: { index: 1, enabled: true, gain: 0, freq: 200, q: 1, filter: Filter.HIGH_PASS },
      isLoading: false,
      isError: false,
    });
  });

  it('reads the ten bands in index order', async () => {
    const { result } = renderHook(() => useGetMultiEqBandAll(), { wrapper });
    // Loading is checked before the flush, while none of the reads has been answered yet.
    expect(result.current.isLoading).toBe(true);
    await flush();
    expect(result.current.isLoading).toBe(false);
    // The fake service gives band n a frequency of n x 100 Hz, so a swapped pair of bands would
    // show up.
    expect(result.current.bands.map((band) => band.freq)).toEqual([
      100, 200, 300, 400, 500, 600, 700, 800, 900, 1000,
    ]);
  });

  it('fails every band while the service is unreachable', async () => {
    service.bridge.fail('getProperty', new Error('14 UNAVAILABLE'));
    const { result } = renderHook(() => useGetMultiEqBandAll(), { wrapper });
    // A failing query is retried before it reports an error. The library's default pauses of 1, 2
    // and 4 seconds fit well within this time.
    await advance(30_000);
    expect(result.current).toMatchObject({ isLoading: false, isError: true });
  });

  it('reads the selected preset without an endpoint id into the shared preset entry', async () => {
    const { result } = renderHook(() => useGetSelectedMultiEqPreset(), { wrapper });
    await flush();
    expect(service.bridge.requestsOn('getSelectedPreset')).toEqual([
      [{ preset_group_id: 'profile_presets' }],
    ]);
    expect(result.current.data).toEqual(preset('music'));
    // Looks into the cache under the general preset key, which shows that the hook fills that
    // entry and not one of its own.
    expect(queryClient.getQueryData(keys.preset.selectedProfilePreset())).toEqual(preset('music'));
  });
});

describe('useUpdateBand', () => {
  it('writes the cache first in the order enabled, gain, freq, q, filter, then the service side by side in the order freq, gain, enabled, q, filter', async () => {
    const { result } = renderHook(() => ({ bands: useGetMultiEqBandAll(), update: useUpdateBand() }), {
      wrapper,
    });
    await flush();
    const cacheOrder: string[] = [];
    queryClient.getQueryCache().subscribe((event) => {
      // The manual flag marks values set through setQueryData. Values that arrive from a fetch are
      // also "success" updates and have to be left out here.
      if (event.type === 'updated' && event.action.type === 'success' && event.action.manual)
        cacheOrder.push(event.query.queryKey[1] as string);
    });
    // One held answer per field keeps all five writes open, so the test can look at the cache and
    // the requests before any write finishes.
    const answers = Array.from({ length: 5 }, () => deferred());
    let next = 0;
    service.bridge.answer('setProperty', () => answers[next++].promise);
    service.reset();

    let outcome: unknown;
    act(() => {
      // The fields are given in an order that matches neither the cache order nor the write order,
      // so both must come from the hook.
      void result.current.update
        .mutateAsync({ bandNumber: 3, filter: Filter.NOTCH, q: 2, enabled: false, gain: -4, freq: 1500 })
        .then((n) => (outcome = n));
    });
    await flush();
    expect(cacheOrder).toEqual([
      'multi_eq_band_3_enabled',
      'multi_eq_band_3_gain_db',
      'multi_eq_band_3_freq',
      'multi_eq_band_3_q',
      'multi_eq_band_3_type',
    ]);
    expect(result.current.bands.bands[2]).toEqual({
      index: 2,
      enabled: false,
      gain: -4,
      freq: 1500,
      q: 2,
      filter: Filter.NOTCH,
    });
    // All five are in flight before any has been answered.
    expect(service.writes().map((w) => w.property)).toEqual([
      float('multi_eq_band_3_freq', 1500),
      float('multi_eq_band_3_gain_db', -4),
      bool('multi_eq_band_3_enabled', false),
      float('multi_eq_band_3_q', 2),
      { string_value: 'NOTCH', type: 'PropertyType_String', id: 'multi_eq_band_3_type' },
    ]);
    expect(service.writes().every((w) => !('endpoint_id' in w))).toBe(true);
    // The mutation has to stay open until every write is answered. The answers are then given in
    // reverse, so completion cannot depend on their order, and the result is the band number.
    expect(outcome).toBeUndefined();
    for (const answer of answers.reverse()) answer.resolve({});
    await flush();
    expect(outcome).toBe(3);
  });

  // Both rows contain a falsy value, enabled false and gain 0, which must be written like any
  // other.
  it.each<[string, Parameters<ReturnType<typeof useUpdateBand>['mutateAsync']>[0], string[]]>([
    ['only enabled = false', { bandNumber: 5, enabled: false }, ['multi_eq_band_5_enabled']],
    [
      'freq and gain',
      { bandNumber: 1, freq: 80, gain: 0 },
      ['multi_eq_band_1_gain_db', 'multi_eq_band_1_freq'],
    ],
  ])('writes and reads again only the given fields: %s', async (_case, update, reread) => {
    const { result } = renderHook(() => ({ bands: useGetMultiEqBandAll(), update: useUpdateBand() }), {
      wrapper,
    });
    await flush();
    service.reset();
    await act(() => result.current.update.mutateAsync(update));
    await flush();
    expect(service.writes()).toHaveLength(reread.length);
    // Both lists are sorted because the order of the repeated reads is not part of the rule.
    expect(service.reads().sort()).toEqual([...reread].sort());
  });

  it('stops a read in flight so its late answer does not replace the new value', async () => {
    const late = deferred<Property>();
    // Holds back only the gain of band 1; the other fields load normally, so exactly one read is
    // in flight when the edit comes.
    service.bridge.answer('getProperty', (request) =>
      (request as { id: string }).id === 'multi_eq_band_1_gain_db'
        ? late.promise
        : service.properties.get((request as { id: string }).id),
    );
    const { result } = renderHook(() => ({ band: useGetMultiEqBand(0), update: useUpdateBand() }), {
      wrapper,
    });
    await flush();
    // Later reads get the stored value again, so the read that follows the write does not wait on
    // the held promise.
    service.bridge.answer('getProperty', (request) => service.properties.get((request as { id: string }).id));
    await act(() => result.current.update.mutateAsync({ bandNumber: 1, gain: 6 }));
    // The old read answers with -9 after the edit to 6. Had it not been cancelled, its value would
    // replace the new one in the cache.
    late.resolve(float('multi_eq_band_1_gain_db', -9));
    await flush();
    expect(result.current.band.band.gain).toBe(6);
  });

  it('logs a failed write, keeps the new value until the service value is read back, and rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => ({ band: useGetMultiEqBand(0), update: useUpdateBand() }), {
      wrapper,
    });
    await flush();
    const refused = deferred<Property>();
    // Only the Q write is refused while gain is accepted, so the mutation has to reject although
    // one of its writes went through.
    service.bridge.answer('setProperty', (request) =>
      (request as { property: Property }).property.id.endsWith('_q')
        ? Promise.reject(new Error('3 INVALID_ARGUMENT: q'))
        : {},
    );
    // Reads after the write are held, which opens a window in which the optimistic values can be
    // seen. The same Q record answers any repeated read, so only q is checked at the end.
    service.bridge.answer('getProperty', () => refused.promise);
    let failure: unknown;
    act(() => {
      result.current.update.mutateAsync({ bandNumber: 1, q: 50, gain: 2 }).catch((e) => (failure = e));
    });
    await flush();
    expect(failure).toEqual(new Error('3 INVALID_ARGUMENT: q'));
    expect(error.mock.calls).toEqual([['[Renderer] 3 INVALID_ARGUMENT: q']]);
    // The failure does not roll the cache back: both new values stay until the service has been
    // read again.
    expect(result.current.band.band).toMatchObject({ q: 50, gain: 2 });
    refused.resolve(float('multi_eq_band_1_q', 1));
    await flush();
    // Once the read is answered, the refused 50 gives way to the 1 that the service reports.
    expect(result.current.band.band.q).toBe(1);
  });
});

describe('useSetMultiEqPreset', () => {
  it('turns the parametric equalizer on at once, selects, writes the switch, then reads the 50 band fields one at a time and the preset last', async () => {
    const { result } = renderHook(() => ({ bands: useGetMultiEqBandAll(), set: useSetMultiEqPreset() }), {
      wrapper,
    });
    await flush();
    service.reset();
    let inFlight = 0;
    let most = 0;
    const reads: string[] = [];
    service.bridge.answer('getProperty', async (request) => {
      const id = (request as { id: string }).id;
      reads.push(id);
      // The counter goes up when a read starts and down when it ends, so a highest value of 1
      // proves that no two reads overlapped.
      most = Math.max(most, ++inFlight);
      await new Promise((done) => setTimeout(done, 5));
      inFlight--;
      return service.properties.get(id);
    });
    // Selection is held open so that the switch in the cache can be checked before any service
    // call has finished.
    const selection = deferred();
    service.bridge.answer('selectPreset', async () => {
      await selection.promise;
      // The selected preset changes only after the promise resolves, so a preset read that came
      // too early would still return "music".
      service.selected = preset('game');
      return { success: true };
    });

    let done = false;
    act(() => {
      void result.current.set.mutateAsync('game').then(() => (done = true));
    });
    await flush();
    // The switch already reads as on although the selection is still waiting.
    expect(queryClient.getQueryData(keys.peq.enabled())).toEqual(bool('multi_eq_enabled', true));
    selection.resolve({ success: true });
    // Fifty reads of 5 ms one after another need 250 ms. After 245 ms the mutation must still be
    // open; reads running side by side would have finished long before.
    await advance(5 * 49);
    expect(done).toBe(false);
    await advance(1000);
    expect(done).toBe(true);

    expect(service.bridge.requestsOn('selectPreset')).toEqual([
      [{ preset_group_id: 'profile_presets', preset_id: 'game' }],
    ]);
    expect(service.writes()).toEqual([{ property: bool('multi_eq_enabled', true) }]);
    // The switch itself may be read as well, and that read is not part of the band sequence being
    // compared.
    const bandReads = reads.filter((id) => id !== 'multi_eq_enabled');
    expect(bandReads).toEqual(
      Array.from({ length: 10 }, (_, i) =>
        ['enabled', 'gain_db', 'freq', 'q', 'type'].map((f) => `multi_eq_band_${i + 1}_${f}`),
      ).flat(),
    );
    expect(most).toBe(1);
    const channels = service
      .requests()
      .map((r) => r.channel)
      .filter((channel) => ['selectPreset', 'setProperty', 'getSelectedPreset'].includes(channel));
    expect(channels).toEqual(['selectPreset', 'setProperty', 'getSelectedPreset']);
    const order = service.requests().map((r) => r.channel);
    // The last property read comes before the first preset read, so the preset changes in the
    // cache only after the bands have been refreshed.
    expect(order.lastIndexOf('getProperty')).toBeLessThan(order.indexOf('getSelectedPreset'));
    expect(queryClient.getQueryData(keys.preset.selectedProfilePreset())).toEqual(preset('game'));
  });

  // The two cases fail at different steps, selection and the switch write, and both must restore
  // the same state.
  it.each(['selectPreset', 'setProperty'])(
    'puts the previous switch back and reads nothing when %s fails',
    async (channel) => {
      // Gives the cache a known value, so the rollback has something to return to.
      queryClient.setQueryData(keys.peq.enabled(), bool('multi_eq_enabled', false));
      const { result } = renderHook(() => useSetMultiEqPreset(), { wrapper });
      service.bridge.fail(channel, new Error('14 UNAVAILABLE'));
      await act(() => expect(result.current.mutateAsync('movie')).rejects.toThrow('14 UNAVAILABLE'));
      expect(queryClient.getQueryData(keys.peq.enabled())).toEqual(bool('multi_eq_enabled', false));
      expect(service.reads()).toEqual([]);
    },
  );
});

describe('useResetBands', () => {
  const busy = () => pageStore.get(isBusyAtom);

  // Saving as "custom" happens only if that preset was selected, whatever its letter case. The
  // unknown case must not save, as nothing shows that "custom" was in use.
  it.each<[string, string | undefined, string[]]>([
    [
      '"custom" selects "default", then saves it as "custom"',
      'custom',
      ['selectPreset default', 'set multi_eq_enabled', 'savePreset custom'],
    ],
    [
      '"Custom" counts as custom',
      'Custom',
      ['selectPreset default', 'set multi_eq_enabled', 'savePreset custom'],
    ],
    ['"music" only selects "default"', 'music', ['selectPreset default', 'set multi_eq_enabled']],
    ['an unknown preset only selects "default"', undefined, ['selectPreset default', 'set multi_eq_enabled']],
  ])('under %s', async (_case, selected, calls) => {
    service.selected = selected === undefined ? undefined : preset(selected);
    const { result } = renderHook(() => useResetBands(), { wrapper });
    // Long enough for the selected preset to be read, including the retries that an undefined
    // answer leads to.
    await advance(30_000);
    await act(() => result.current.mutateAsync());
    expect(presetCalls()).toEqual(calls);
  });

  it.each([
    ['a reset', false],
    ['a failed reset', true],
  ])('keeps the page busy from the start of %s until 1000 ms after it settles', async (_case, fails) => {
    // The held selection keeps the reset running for as long as the test wants.
    const selection = deferred();
    service.bridge.answer('selectPreset', () => selection.promise);
    const { result } = renderHook(() => useResetBands(), { wrapper });
    await flush();
    act(() => void result.current.mutate());
    await flush();
    expect(busy()).toBe(true);
    // The busy state lasts as long as the reset itself; 3000 ms is more than the release delay, so
    // a timer started at the beginning would have ended it.
    await advance(3000);
    expect(busy()).toBe(true);
    if (fails) selection.reject(new Error('14 UNAVAILABLE'));
    else selection.resolve({ success: true });
    // Lets the mutation settle first, because the release delay counts from that moment.
    await advance(0);
    // Checks both sides of the limit: still busy after 999 ms, free after one more.
    await advance(RESET_BUSY_RELEASE_MS - 1);
    expect(busy()).toBe(true);
    await advance(1);
    expect(busy()).toBe(false);
  });
});

describe('custom-preset rule', () => {
  // Renders the hook under the given preset, waits until the preset query has settled or given up,
  // and then clears the recorded requests so that tests see only what their edits cause.
  async function renderThrottled(selected: string | undefined) {
    service.selected = selected === undefined ? undefined : preset(selected);
    const view = renderHook(() => useThrottledBandUpdate(), { wrapper });
    await advance(30_000);
    service.reset();
    return view;
  }

  it('writes at most once per 200 ms, on the trailing edge, with the latest values, then moves to "custom"', async () => {
    const { result } = await renderThrottled('music');
    // Five edits 30 ms apart take 150 ms and end with freq 104 and gain 4. The window opened at
    // the first edit, so the remaining 50 ms complete it.
    for (let step = 0; step < 5; step++) {
      act(() => result.current.schedule({ bandNumber: 2, freq: 100 + step, gain: step }));
      await advance(30);
    }
    // 150 ms in: nothing sent yet.
    expect(service.writes()).toEqual([]);
    await advance(BAND_WRITE_THROTTLE_MS - 150);
    // Only the first two writes are compared here, since the switch to "custom" adds a further
    // write after them.
    expect(
      service
        .writes()
        .map((w) => w.property)
        .slice(0, 2),
    ).toEqual([float('multi_eq_band_2_freq', 104), float('multi_eq_band_2_gain_db', 4)]);
    await flush();
    // In this form the band values go out first. They are then saved as "custom", and that preset
    // is selected, so selecting it does not bring back older values.
    expect(presetCalls()).toEqual([
      'set multi_eq_band_2_freq',
      'set multi_eq_band_2_gain_db',
      'savePreset custom',
      'selectPreset custom',
      'set multi_eq_enabled',
    ]);
  });

  it('merges edits of several bands and fields within one window and writes all of them', async () => {
    const { result } = await renderThrottled('custom');
    // The edits merge per band and field: band 2 keeps gain 3 from one call and the later
    // frequency, 450 instead of 440.
    act(() => {
      result.current.schedule({ bandNumber: 1, enabled: false });
      result.current.schedule({ bandNumber: 2, freq: 440 });
      result.current.schedule({ bandNumber: 2, gain: 3 });
      result.current.schedule({ bandNumber: 2, freq: 450 });
    });
    await advance(BAND_WRITE_THROTTLE_MS);
    expect(service.writes().map((w) => w.property)).toEqual([
      bool('multi_eq_band_1_enabled', false),
      float('multi_eq_band_2_freq', 450),
      float('multi_eq_band_2_gain_db', 3),
    ]);
  });

  it('under "custom" saves once, 500 ms after the last write', async () => {
    const { result } = await renderThrottled('custom');
    // The three writes are 200 ms apart, less than the 500 ms save delay, so each one restarts the
    // wait and no save may happen in between.
    for (let step = 0; step < 3; step++) {
      act(() => result.current.schedule({ bandNumber: 4, gain: step }));
      await advance(BAND_WRITE_THROTTLE_MS);
    }
    expect(service.writes()).toHaveLength(3);
    // One millisecond short of the full pause after the last write there must be no save yet.
    await advance(CUSTOM_SAVE_DEBOUNCE_MS - 1);
    expect(service.bridge.requestsOn('savePreset')).toEqual([]);
    await advance(1);
    expect(service.bridge.requestsOn('savePreset')).toEqual([
      [{ preset_group_id: 'profile_presets', preset_id: 'custom', endpoint_id: 'headphones' }],
    ]);
    // "custom" is already selected, so it is only saved and not selected again.
    expect(service.bridge.requestsOn('selectPreset')).toEqual([]);
  });

  // An unknown preset is treated like any preset other than "custom", so the edit still ends up in
  // "custom".
  it('while the selected preset is unknown, moves to "custom"', async () => {
    const { result } = await renderThrottled(undefined);
    act(() => result.current.schedule({ bandNumber: 1, q: 3 }));
    await advance(BAND_WRITE_THROTTLE_MS);
    expect(presetCalls()).toEqual([
      'set multi_eq_band_1_q',
      'savePreset custom',
      'selectPreset custom',
      'set multi_eq_enabled',
    ]);
  });

  it('writes a queued edit at once on flush', async () => {
    const { result } = await renderThrottled('custom');
    act(() => result.current.schedule({ bandNumber: 7, freq: 1234 }));
    await advance(50);
    act(() => result.current.flush());
    await flush();
    expect(service.writes().map((w) => w.property)).toEqual([float('multi_eq_band_7_freq', 1234)]);
    // Runs past the end of the original window to show that flush used up the queued edit and the
    // trailing write does not repeat it.
    await advance(BAND_WRITE_THROTTLE_MS);
    expect(service.writes()).toHaveLength(1);
  });

  it('carries out a queued edit and the waiting save when the caller goes away', async () => {
    const { result, unmount } = await renderThrottled('custom');
    act(() => result.current.schedule({ bandNumber: 3, gain: 5 }));
    // The first write goes out here and starts the save delay. The next edit opens a new window
    // that is only 50 ms old at unmount, so a save and a write are both waiting.
    await advance(BAND_WRITE_THROTTLE_MS);
    act(() => result.current.schedule({ bandNumber: 3, gain: 6 }));
    await advance(50);
    unmount();
    await flush();
    expect(service.writes().map((w) => w.property)).toEqual([
      float('multi_eq_band_3_gain_db', 5),
      float('multi_eq_band_3_gain_db', 6),
    ]);
    // The save that waited for the pause, and one after the write that was still queued.
    expect(service.bridge.requestsOn('savePreset')).toHaveLength(2);
  });

  it('stops after a failed write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await renderThrottled('music');
    service.bridge.fail('setProperty', new Error('14 UNAVAILABLE'));
    act(() => result.current.schedule({ bandNumber: 1, gain: 1 }));
    await advance(BAND_WRITE_THROTTLE_MS);
    // Nothing may be saved or selected after the failure, otherwise "custom" would be stored
    // without the edit.
    expect(presetCalls()).toEqual(['set multi_eq_band_1_gain_db']);
  });

  // Here the move to "custom" comes before the band write, the reverse of the throttled form, and
  // a second save then stores the written value. Under "custom" the move is skipped and one save
  // remains.
  it.each<[string, string | undefined, string[]]>([
    [
      '"music"',
      'music',
      [
        'savePreset custom',
        'selectPreset custom',
        'set multi_eq_enabled',
        'set multi_eq_band_6_q',
        'savePreset custom',
      ],
    ],
    ['"custom"', 'custom', ['set multi_eq_band_6_q', 'savePreset custom']],
    [
      'an unknown preset',
      undefined,
      [
        'savePreset custom',
        'selectPreset custom',
        'set multi_eq_enabled',
        'set multi_eq_band_6_q',
        'savePreset custom',
      ],
    ],
  ])('before-write form under %s', async (_case, selected, calls) => {
    service.selected = selected === undefined ? undefined : preset(selected);
    const { result } = renderHook(() => useBandUpdateBeforeWrite(), { wrapper });
    await advance(30_000);
    service.reset();
    // An unknown preset is read again after each save, with the library's retry pauses.
    await act(async () => {
      // The edit is started without awaiting it, because its pauses run on fake timers. Awaiting
      // it before advancing the clock would never return.
      const edit = result.current({ bandNumber: 6, q: 2.5 });
      await vi.advanceTimersByTimeAsync(30_000);
      await edit;
    });
    expect(presetCalls()).toEqual(calls);
  });
});
