/*
 * Writes a band optimistically. onMutate puts the new records into the query cache, mutationFn
 * then sends one setProperty per given field, and onSettled invalidates the same cache entries, so
 * a refetch replaces the assumed values with the service's own. A failed write is only logged
 * here, and that invalidation, which runs after a failure too, corrects the cache.
 */
import { useMutation, useQueryClient, type UseMutationResult } from '@tanstack/react-query';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { BAND_FIELDS, CACHE_ORDER, WRITE_ORDER, presentFields, type BandUpdate } from './band-model';

export const UPDATE_BAND_KEY = ['updateBand'] as const;

/** Writes the given fields of one band: into the cache at once, then to the service side by side. */
export function useUpdateBand(): UseMutationResult<number, Error, BandUpdate> {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  return useMutation({
    mutationKey: UPDATE_BAND_KEY,
    onMutate: async (update: BandUpdate) => {
      const { bandNumber } = update;
      // Reads already under way are cancelled before the cache is written, as a late answer would
      // put the old value back over the new one.
      await Promise.all(
        CACHE_ORDER.map((field) =>
          queryClient.cancelQueries({ queryKey: BAND_FIELDS[field].key(keys, bandNumber), exact: true }),
        ),
      );
      for (const field of presentFields(update, CACHE_ORDER)) {
        const bandField = BAND_FIELDS[field];
        queryClient.setQueryData(
          bandField.key(keys, bandNumber),
          bandField.record(bandNumber, update[field]!),
        );
      }
    },
    mutationFn: async (update: BandUpdate) => {
      const { bandNumber } = update;
      // Rejects on the first failed write, while the others, already sent, run on.
      await Promise.all(
        presentFields(update, WRITE_ORDER).map((field) =>
          getDriverApi().setProperty({ property: BAND_FIELDS[field].record(bandNumber, update[field]!) }),
        ),
      );
      return bandNumber;
    },
    onError: (error) => logger.error(error instanceof Error ? error.message : String(error)),
    onSettled: (_result, _error, update) => {
      for (const field of presentFields(update, CACHE_ORDER)) {
        void queryClient.invalidateQueries({
          queryKey: BAND_FIELDS[field].key(keys, update.bandNumber),
          exact: true,
        });
      }
    },
  });
}
