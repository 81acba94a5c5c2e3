/*
 * Runs the speaker writes, the room queries and mutations and the stored preset through their real
 * hooks, with the host bridge replaced by a double that records requests and gives scripted
 * answers. Each test gets a new double and a new query client, kept in shared variables that the
 * wrapper and helpers read when they run. Deferred answers hold a request open, so a test can look
 * at the state in between before it lets the write or read settle. Log output is checked through
 * spies on the console.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { APP_CHANNELS } from '@shared/app-channels';
import { installBridge } from '@/lib/bridge';
import { queryKeyFactory } from '@/lib/query-keys';
import { deferred, installBridgeDouble, type BridgeDouble } from '@/test/bridge-double';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { defaultSpheres, SPEAKER_DEVICE_KEYS as K } from '../model/speaker-model';
import { useGetRoomWidth, useResetRoomDefaults, useSetRoomWidth } from './room-hooks';
import { ROOM_PRESET_STORE_KEY, useStoredPreset } from './use-stored-preset';
import { useSpeakerApi } from './use-speaker-api';

let bridge: BridgeDouble;
let client: QueryClient;
/**
 * Built for the same device and endpoint that beforeEach selects, so that cache look-ups here
 * address the entries the hooks use.
 */
const keys = queryKeyFactory({ selectedDevice: 'zuri_s2', selectedEndpoint: 'speakers' });
const float = (id: string, value: number) => ({ id, type: 'PropertyType_Float', float_value: value });
const sphere = (id: string) => defaultSpheres.find((s) => s.id === id)!;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The writes the page sent, as [id, value]. */
const writes = () =>
  bridge.requestsOn('setProperty').map(([request]) => {
    // A field beside `property`, such as an endpoint id, would land in `rest` and fail the test,
    // so each use of writes() checks the request's shape as well.
    const { property, ...rest } = request as { property: { id: string; float_value: number } };
    expect(rest).toEqual({});
    return [property.id, property.float_value];
  });

let warn: { mock: { calls: unknown[][] } };
let error: { mock: { calls: unknown[][] } };

beforeEach(() => {
  bridge = installBridgeDouble({ setProperty: () => ({ success: true }) });
  // Without this a failed read would be repeated after a delay and add requests to the recorded
  // list.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setSelectedDevice('zuri_s2');
  setSelectedEndpoint('speakers');
  // The spies keep the output quiet and record it. The expected lines show the logger's format:
  // prefix, message and arguments joined into one string, with an Error reduced to its message.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  client.clear();
  installBridge(null);
  vi.restoreAllMocks();
});

describe('useSpeakerApi', () => {
  // Needs no wrapper, because useSpeakerApi only memoizes plain functions and uses no query
  // client.
  const api = () => renderHook(() => useSpeakerApi()).result.current;

  // Only the azimuth changes sign for the partner: 40 on the front left gives -40 on the front
  // right, while distance and elevation are copied as they are.
  it.each([
    [
      'azimuth 40 on the front pair',
      'updateSpeakerAzimuth',
      K.SPEAKER_FRONT_LEFT,
      40,
      [
        ['spatial_emitter_fl_azimuth', 40],
        ['spatial_emitter_fr_azimuth', -40],
      ],
    ],
    [
      'distance 1.5 on the rear pair',
      'updateSpeakerDistance',
      K.SPEAKER_REAR_LEFT,
      1.5,
      [
        ['spatial_emitter_bl_distance', 1.5],
        ['spatial_emitter_br_distance', 1.5],
      ],
    ],
    [
      'elevation 50 on the back top pair',
      'updateSpeakerElevation',
      K.SPEAKER_BACK_TOP_LEFT,
      50,
      [
        ['spatial_emitter_tbl_elevation', 50],
        ['spatial_emitter_tbr_elevation', 50],
      ],
    ],
  ] as const)('%s writes the speaker, then its partner', async (_case, operation, id, value, expected) => {
    await api()[operation](sphere(id), value);
    expect(writes()).toEqual(expected);
  });

  it('refuses elevation on a low pair with its warning, and a missing speaker likewise', async () => {
    // The side speaker is turned away for having no elevation id, the null speaker by the first
    // check. Both calls resolve without a write.
    await api().updateSpeakerElevation(sphere(K.SPEAKER_SIDE_LEFT), 20);
    await api().updateSpeakerAzimuth(null, 20);
    expect(writes()).toEqual([]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[Renderer] Speaker does not support elevation adjustment: side-left',
      '[Renderer] No speaker selected for azimuth update',
    ]);
  });

  it('skips the partner when the first write fails, logs it, and the next operation still runs', async () => {
    // Refuses by property id, so the distance writes that follow are still answered.
    bridge.answer('setProperty', (request) => {
      if ((request as { property: { id: string } }).property.id === 'spatial_emitter_fl_azimuth') {
        throw new Error('refused');
      }
      return { success: true };
    });
    // The error is caught and logged inside the operation, so the promise resolves. The front
    // right azimuth is absent from the writes below because the left one failed first.
    await expect(api().updateSpeakerAzimuth(sphere(K.SPEAKER_FRONT_LEFT), 40)).resolves.toBeUndefined();
    await api().updateSpeakerDistance(sphere(K.SPEAKER_FRONT_LEFT), 1);
    expect(writes()).toEqual([
      ['spatial_emitter_fl_azimuth', 40],
      ['spatial_emitter_fl_distance', 1],
      ['spatial_emitter_fr_distance', 1],
    ]);
    expect(error.mock.calls.map(([line]) => line)).toEqual(['[Renderer] Error updating azimuth: refused']);
  });

  it('resets with exactly the 24 default writes, in order', async () => {
    await api().resetSpeakerProperties();
    // Builds one pair's writes in the order the reset sends them: four for a low pair, six for a
    // top pair, so 3 × 4 + 2 × 6 = 24.
    const pair = (l: string, r: string, azimuth: number, top: boolean) => [
      [`spatial_emitter_${l}_azimuth`, azimuth],
      [`spatial_emitter_${r}_azimuth`, -azimuth],
      [`spatial_emitter_${l}_distance`, 2],
      [`spatial_emitter_${r}_distance`, 2],
      ...(top
        ? [
            [`spatial_emitter_${l}_elevation`, 45],
            [`spatial_emitter_${r}_elevation`, 45],
          ]
        : []),
    ];
    expect(writes()).toEqual([
      ...pair('fl', 'fr', 30, false),
      ...pair('bl', 'br', 145, false),
      ...pair('sl', 'sr', 90, false),
      ...pair('tfl', 'tfr', 30, true),
      ...pair('tbl', 'tbr', 145, true),
    ]);
  });
});

describe('the room values', () => {
  it('reads the room width without an endpoint id, under the room key of the selection', async () => {
    bridge.answer('getProperty', () => float('spatial_advanced_room_width', 12));
    const { result } = renderHook(() => useGetRoomWidth(), { wrapper });
    await waitFor(() => expect(result.current.data?.float_value).toBe(12));
    // Each recorded request is a list of arguments, hence the double brackets.
    expect(bridge.requestsOn('getProperty')).toEqual([[{ id: 'spatial_advanced_room_width' }]]);
    expect(client.getQueryData(keys.room.roomWidth())).toEqual(float('spatial_advanced_room_width', 12));
  });

  it('puts the previous width back when a write fails, then reads it again', async () => {
    bridge.answer('getProperty', () => float('spatial_advanced_room_width', 8));
    // Held open so that 12 can be seen on the screen side while the service has not yet accepted
    // it.
    const write = deferred();
    bridge.answer('setProperty', () => write.promise);
    const { result } = renderHook(() => ({ query: useGetRoomWidth(), set: useSetRoomWidth() }), { wrapper });
    await waitFor(() => expect(result.current.query.data?.float_value).toBe(8));

    let settled: Promise<unknown>;
    // Not awaited here, since it cannot settle before the write is rejected below. The catch turns
    // the rejection into its message, so it does not surface as unhandled.
    act(() => void (settled = result.current.set.mutateAsync(12).catch((e: Error) => e.message)));
    await waitFor(() => expect(result.current.query.data?.float_value).toBe(12));
    // Put in place before the write fails, because onSettled starts a new read right away. While
    // that read hangs, the restored 8 stays visible.
    const reread = deferred();
    bridge.answer('getProperty', () => reread.promise);
    const readsBefore = bridge.requestsOn('getProperty').length;
    await act(async () => {
      write.reject(new Error('out of range'));
      expect(await settled).toBe('out of range');
    });
    await waitFor(() => expect(result.current.query.data?.float_value).toBe(8));
    await waitFor(() => expect(bridge.requestsOn('getProperty').length).toBe(readsBefore + 1));
    // 9 differs from both the restored 8 and the optimistic 12, so it can only come from the new
    // read.
    await act(async () => reread.resolve(float('spatial_advanced_room_width', 9)));
    await waitFor(() => expect(result.current.query.data?.float_value).toBe(9));
  });

  it('shows the five defaults before any reset write has answered, and rolls back after all settle', async () => {
    // None of these equals its default, so an optimistic entry and a restored one cannot be
    // confused.
    const previous = {
      roomWidth: 10,
      roomHeight: 3,
      roomLength: 5,
      earlyReflectionsGain: 4,
      lateReverbGain: -10,
    };
    // All five are seeded because putBack restores only entries that had data before.
    for (const [value, number] of Object.entries(previous)) {
      client.setQueryData(keys.room[value as keyof typeof previous](), float(value, number));
    }
    const answers = Array.from({ length: 5 }, () => deferred());
    let call = 0;
    // Answers are dealt out in call order, so answers[0] belongs to the width, the first value the
    // reset writes.
    bridge.answer('setProperty', () => answers[call++].promise);
    // No refetch may land while the test reads the cache.
    bridge.answer('getProperty', () => new Promise(() => {}));
    const { result } = renderHook(() => useResetRoomDefaults(), { wrapper });

    let settled: Promise<unknown>;
    act(() => void (settled = result.current.mutateAsync().catch((e: Error) => e.message)));
    // react-query awaits onMutate before it calls mutationFn, so once the writes are out the cache
    // already holds the defaults.
    await waitFor(() => expect(call).toBe(5));
    const cached = () =>
      (['roomWidth', 'roomHeight', 'roomLength', 'earlyReflectionsGain', 'lateReverbGain'] as const).map(
        (value) => client.getQueryData<{ float_value: number }>(keys.room[value]())?.float_value,
      );
    expect(cached()).toEqual([20, 6.5, 15, 0, -30]);
    expect(writes()).toEqual([
      ['spatial_advanced_room_width', 20],
      ['spatial_advanced_room_height', 6.5],
      ['spatial_advanced_room_length', 15],
      ['spatial_advanced_early_reflections_gain', 0],
      ['spatial_advanced_late_reverb_gain', -30],
    ]);

    // Gives a rollback set off by the first rejection the chance to show before the cache is
    // checked.
    await act(async () => {
      answers[0].reject(new Error('width refused'));
      await Promise.resolve();
    });
    // The other four have not answered: nothing is rolled back yet.
    expect(cached()).toEqual([20, 6.5, 15, 0, -30]);
    // The last four answers let allSettled finish, and only then does the width's refusal become
    // the mutation's error.
    await act(async () => {
      answers.slice(1).forEach((answer) => answer.resolve({ success: true }));
      expect(await settled).toBe('width refused');
    });
    // The four accepted values go back too: the rollback covers the whole reset, not just the
    // refused write.
    expect(cached()).toEqual([10, 3, 5, 4, -10]);
  });
});

describe('useStoredPreset', () => {
  it.each([
    ['a valid preset', 'large', 'large'],
    ['a value outside the four', 'huge', 'custom'],
    ['an empty value', '', 'custom'],
    ['nothing', undefined, 'custom'],
    ['a number', 3, 'custom'],
  ])('reads %s as %s', async (_case, stored, expected) => {
    // Held open so that the initial 'custom' can be checked before the store has answered.
    const read = deferred();
    bridge.answer(APP_CHANNELS.storeGet, () => read.promise);
    const { result } = renderHook(() => useStoredPreset(ROOM_PRESET_STORE_KEY));
    expect(result.current.preset).toBe('custom');
    await act(async () => read.resolve(stored));
    expect(result.current.preset).toBe(expected);
    expect(bridge.requestsOn(APP_CHANNELS.storeGet)).toEqual([['speaker-calibration-room-preset']]);
  });

  it('stores a valid preset and takes it once stored; refuses others and keeps the preset on failures', async () => {
    bridge.answer(APP_CHANNELS.storeGet, () => undefined);
    bridge.answer(APP_CHANNELS.storeSet, () => undefined);
    const { result } = renderHook(() => useStoredPreset(ROOM_PRESET_STORE_KEY));
    await act(() => result.current.setPreset('small'));
    expect(result.current.preset).toBe('small');
    // Refused before the store is called, so storeSet records only 'small' and 'medium'.
    await act(() => result.current.setPreset('huge'));
    bridge.fail(APP_CHANNELS.storeSet, new Error('disk full'));
    await act(() => result.current.setPreset('medium'));
    // 'medium' was sent but not stored, so the state stays at the last preset that was.
    expect(result.current.preset).toBe('small');
    expect(bridge.requestsOn(APP_CHANNELS.storeSet)).toEqual([
      ['speaker-calibration-room-preset', 'small'],
      ['speaker-calibration-room-preset', 'medium'],
    ]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual(['[Renderer] Invalid preset value: huge']);
    expect(error.mock.calls.map(([line]) => line)).toEqual(['[Renderer] Failed to save preset: disk full']);
  });

  it('logs a failed read and stays custom', async () => {
    bridge.fail(APP_CHANNELS.storeGet, new Error('store locked'));
    const { result } = renderHook(() => useStoredPreset(ROOM_PRESET_STORE_KEY));
    // The rejection is handled some time after the first render, so the log line has to be waited
    // for.
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('[Renderer] Failed to load stored preset: store locked'),
    );
    expect(result.current.preset).toBe('custom');
  });
});
