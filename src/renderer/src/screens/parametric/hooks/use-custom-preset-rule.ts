// Every band edit moves the user onto the "custom" preset: the current settings are saved as
// "custom" and "custom" is selected, unless it already is, in which case "custom" is saved again
// once the edits pause.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDebouncedCallback, useThrottledCallback } from 'use-debounce';
import type { SelectedPreset } from '@shared/types';
import { logger } from '@/lib/logger';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import type { BandUpdate } from './band-model';
import { useGetSelectedPreset, useSavePreset } from '@/screens/equalizer/equalizer-hooks';
import { CUSTOM_PRESET, CUSTOM_SAVE_DEBOUNCE_MS, isCustomPreset } from '@/screens/equalizer/equalizer-model';
import { useSetMultiEqPreset } from './use-set-multi-eq-preset';
import { useUpdateBand } from './use-update-band';

export const BAND_WRITE_THROTTLE_MS = 200;

function useCustomPresetSteps() {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  useGetSelectedPreset();
  const { mutateAsync: updateBand } = useUpdateBand();
  const { mutateAsync: savePreset } = useSavePreset();
  const { mutateAsync: setMultiEqPreset } = useSetMultiEqPreset();

  // Read when the step runs, not when the edit was made: a delayed call sees the selection of now.
  const isCustom = useCallback(
    () => isCustomPreset(queryClient.getQueryData<SelectedPreset>(keys.preset.selectedProfilePreset())),
    [queryClient, keys],
  );
  const saveCustom = useCallback(() => savePreset(CUSTOM_PRESET), [savePreset]);
  const moveToCustom = useCallback(async () => {
    await savePreset(CUSTOM_PRESET);
    await setMultiEqPreset(CUSTOM_PRESET);
  }, [savePreset, setMultiEqPreset]);
  return { isCustom, saveCustom, moveToCustom, updateBand };
}

/** A failed band write is logged by the band mutation itself; the rest are logged here. */
function reportPresetFailure(error: unknown) {
  logger.error('Failed to move the band edit to the custom preset:', error);
}

function mergeUpdates(pending: Map<number, BandUpdate>, update: BandUpdate) {
  const earlier = pending.get(update.bandNumber);
  const fields = Object.fromEntries(Object.entries(update).filter(([, value]) => value !== undefined));
  pending.set(update.bandNumber, { ...earlier, ...fields } as BandUpdate);
}

export interface ThrottledBandUpdate {
  /** Queues an edit; edits of one band merge field by field until the throttle fires. */
  schedule(update: BandUpdate): void;
  /** Writes every queued edit now. */
  flush(): void;
  /** A band write of this caller has been sent and not yet answered. */
  isWriting: boolean;
}

/**
 * The after-write form: edits pass a 200 ms trailing throttle, each write is followed by the move
 * to "custom" or, under "custom", by a save after a 500 ms pause. Queued edits and a waiting save
 * are carried out, not dropped, when the caller goes away.
 */
export function useThrottledBandUpdate(): ThrottledBandUpdate {
  const { isCustom, saveCustom, moveToCustom, updateBand } = useCustomPresetSteps();
  const pending = useRef(new Map<number, BandUpdate>());
  const mounted = useRef(true);
  const [writes, setWrites] = useState(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const debouncedSave = useDebouncedCallback(
    () => saveCustom().catch(reportPresetFailure),
    CUSTOM_SAVE_DEBOUNCE_MS,
    { flushOnExit: true },
  );

  const writeThenFollow = useCallback(
    async (update: BandUpdate) => {
      setWrites((count) => count + 1);
      try {
        await updateBand(update);
      } catch {
        return;
      } finally {
        setWrites((count) => count - 1);
      }
      try {
        if (!isCustom()) await moveToCustom();
        // A write that finishes after the caller left has no pause to wait for.
        else if (mounted.current) debouncedSave();
        else await saveCustom();
      } catch (error) {
        reportPresetFailure(error);
      }
    },
    [updateBand, isCustom, moveToCustom, saveCustom, debouncedSave],
  );

  const throttled = useThrottledCallback(
    () => {
      const updates = [...pending.current.values()];
      pending.current.clear();
      for (const update of updates) void writeThenFollow(update);
    },
    BAND_WRITE_THROTTLE_MS,
    { leading: false, trailing: true, flushOnExit: true },
  );

  const schedule = useCallback(
    (update: BandUpdate) => {
      mergeUpdates(pending.current, update);
      throttled();
    },
    [throttled],
  );
  const flush = useCallback(() => {
    throttled();
    throttled.flush();
  }, [throttled]);
  return { schedule, flush, isWriting: writes > 0 };
}

/** The before-write form, for single deliberate edits: move to "custom", write, save "custom". */
export function useBandUpdateBeforeWrite(): (update: BandUpdate) => Promise<void> {
  const { isCustom, saveCustom, moveToCustom, updateBand } = useCustomPresetSteps();
  return useCallback(
    async (update: BandUpdate) => {
      try {
        if (!isCustom()) await moveToCustom();
      } catch (error) {
        reportPresetFailure(error);
        return;
      }
      try {
        await updateBand(update);
      } catch {
        return;
      }
      await saveCustom().catch(reportPresetFailure);
    },
    [isCustom, moveToCustom, saveCustom, updateBand],
  );
}
