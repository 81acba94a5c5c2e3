// The room's five service values: one query and one optimistic mutation each, and the reset of all
// five. Reads and writes carry no endpoint id, so the host's selected endpoint applies.
import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import type { QueryKeys } from '@/lib/query-keys';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { CUSTOM_REVERB_DEFAULT, DEFAULT_ROOM_DIMENSIONS } from '../model/room-model';

export type RoomValue = 'roomWidth' | 'roomHeight' | 'roomLength' | 'earlyReflectionsGain' | 'lateReverbGain';

interface RoomValueRow {
  id: string;
  mutationKey: string;
  /** What the screen shows while the service has not answered, and what the reset writes. */
  fallback: number;
}

/**
 * Typed as a full Record, so a new RoomValue does not compile until it has a row here.
 * ROOM_VALUE_ORDER has no such check: a value left out there is skipped by the reset.
 */
export const ROOM_VALUES: Record<RoomValue, RoomValueRow> = {
  roomWidth: {
    id: 'spatial_advanced_room_width',
    mutationKey: 'set-room-width',
    fallback: DEFAULT_ROOM_DIMENSIONS.width,
  },
  roomHeight: {
    id: 'spatial_advanced_room_height',
    mutationKey: 'set-room-height',
    fallback: DEFAULT_ROOM_DIMENSIONS.height,
  },
  roomLength: {
    id: 'spatial_advanced_room_length',
    mutationKey: 'set-room-length',
    fallback: DEFAULT_ROOM_DIMENSIONS.depth,
  },
  earlyReflectionsGain: {
    id: 'spatial_advanced_early_reflections_gain',
    mutationKey: 'set-early-reflections-gain',
    fallback: CUSTOM_REVERB_DEFAULT.earlyLevel,
  },
  lateReverbGain: {
    id: 'spatial_advanced_late_reverb_gain',
    mutationKey: 'set-late-reverb-gain',
    fallback: CUSTOM_REVERB_DEFAULT.lateLevel,
  },
};

/** In the order the reset writes them. */
export const ROOM_VALUE_ORDER: RoomValue[] = [
  'roomWidth',
  'roomHeight',
  'roomLength',
  'earlyReflectionsGain',
  'lateReverbGain',
];

type RoomKey = ReturnType<QueryKeys['room'][RoomValue]>;

export interface RoomQueryOptions {
  queryKey: RoomKey;
  /**
   * The cache entry is a whole Property, not a bare number, which is why an optimistic write has
   * to build one too.
   */
  queryFn: () => Promise<Property>;
}

export const roomQueries = {
  value: (keys: QueryKeys, value: RoomValue): RoomQueryOptions => ({
    queryKey: keys.room[value](),
    queryFn: () => getDriverApi().getProperty({ id: ROOM_VALUES[value].id }),
  }),
};

function writeRoomValue(value: RoomValue, number: number): Promise<unknown> {
  return getDriverApi().setProperty({
    property: Properties.Float({ id: ROOM_VALUES[value].id, value: number }),
  });
}

/**
 * One cache entry as it stood before an optimistic write; `previous` is undefined when the query
 * had no data yet.
 */
export interface Remembered {
  key: readonly unknown[];
  previous: Property | undefined;
}

/**
 * Puts the new numbers in the cache ahead of the service's answer and returns the old entries.
 * Called from onMutate, its result is what react-query later hands to onError for the rollback.
 */
async function putOptimistic(client: QueryClient, keys: QueryKeys, values: Array<[RoomValue, number]>) {
  const remembered: Remembered[] = [];
  // A read still under way could land after the optimistic value and replace it with the old one,
  // so the reads are cancelled, and that is awaited, before the cache is touched.
  await Promise.all(values.map(([value]) => client.cancelQueries({ queryKey: keys.room[value]() })));
  for (const [value, number] of values) {
    const key = keys.room[value]();
    // Has to come before setQueryData, or the rollback would restore the new value.
    remembered.push({ key, previous: client.getQueryData<Property>(key) });
    client.setQueryData(key, Properties.Float({ id: ROOM_VALUES[value].id, value: number }));
  }
  return remembered;
}

/**
 * `remembered` is undefined when onMutate itself failed. Entries that had no data before are
 * passed over, as there is nothing to restore.
 */
function putBack(client: QueryClient, remembered: Remembered[] | undefined) {
  for (const { key, previous } of remembered ?? []) if (previous) client.setQueryData(key, previous);
}

export type RoomQuery = UseQueryResult<Property>;
export type RoomMutation = UseMutationResult<unknown, Error, number, Remembered[]>;

function useRoomValue(value: RoomValue): RoomQuery {
  const keys = useQueryKeyFactory();
  return useQuery<Property>(roomQueries.value(keys, value));
}

function useSetRoomValue(value: RoomValue): RoomMutation {
  const keys = useQueryKeyFactory();
  const client = useQueryClient();
  return useMutation<unknown, Error, number, Remembered[]>({
    mutationKey: [ROOM_VALUES[value].mutationKey],
    mutationFn: (number) => writeRoomValue(value, number),
    // Runs before mutationFn: after mutate(12) on the width, the cache already shows 12 when the
    // write is sent.
    onMutate: (number) => putOptimistic(client, keys, [[value, number]]),
    onError: (_error, _number, remembered) => putBack(client, remembered),
    // The awaitable form settles with the write; the fresh read follows on its own.
    onSettled: () => void client.invalidateQueries({ queryKey: keys.room[value]() }),
  });
}

export const useGetRoomWidth = (): RoomQuery => useRoomValue('roomWidth');
export const useGetRoomHeight = (): RoomQuery => useRoomValue('roomHeight');
export const useGetRoomLength = (): RoomQuery => useRoomValue('roomLength');
export const useGetEarlyReflectionsGain = (): RoomQuery => useRoomValue('earlyReflectionsGain');
export const useGetLateReverbGain = (): RoomQuery => useRoomValue('lateReverbGain');

export const useSetRoomWidth = (): RoomMutation => useSetRoomValue('roomWidth');
export const useSetRoomHeight = (): RoomMutation => useSetRoomValue('roomHeight');
export const useSetRoomLength = (): RoomMutation => useSetRoomValue('roomLength');
export const useSetEarlyReflectionsGain = (): RoomMutation => useSetRoomValue('earlyReflectionsGain');
export const useSetLateReverbGain = (): RoomMutation => useSetRoomValue('lateReverbGain');

/** Writes the five defaults together; rolls back only once every write has settled. */
export function useResetRoomDefaults(): UseMutationResult<void, Error, void, Remembered[]> {
  const keys = useQueryKeyFactory();
  const client = useQueryClient();
  // Gives width 20, height 6.5, length 15, early reflections 0 and late reverb -30.
  const defaults = ROOM_VALUE_ORDER.map((value): [RoomValue, number] => [value, ROOM_VALUES[value].fallback]);
  return useMutation<void, Error, void, Remembered[]>({
    mutationKey: ['reset-room-defaults'],
    mutationFn: async () => {
      // With Promise.all the first refusal would reject at once, and the cache would be rolled
      // back while other writes were still on their way.
      const results = await Promise.allSettled(
        defaults.map(([value, number]) => writeRoomValue(value, number)),
      );
      // The first failure in ROOM_VALUE_ORDER, not in time, becomes the mutation's error; the
      // reasons of further failures are dropped.
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    },
    onMutate: () => putOptimistic(client, keys, defaults),
    onError: (_error, _none, remembered) => putBack(client, remembered),
    // Runs after success and failure alike. It matters most after a partial failure: the rollback
    // restores all five entries although some writes may have been accepted, and a fresh read
    // brings back what the service holds.
    onSettled: () => {
      for (const value of ROOM_VALUE_ORDER) void client.invalidateQueries({ queryKey: keys.room[value]() });
    },
  });
}
