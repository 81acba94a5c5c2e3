/*
 * Shows one button per fixed preset and marks it active from two sources: the selected preset in
 * the query cache and the id of the last click. A click sets that pending id, starts the preset
 * mutation and starts a timer that lifts the lock after PRESET_LOCK_MS, however the mutation ends.
 * Beside this, the preset stream writes selections reported by the service into the same cache
 * entry, so the buttons follow them without a refetch.
 */
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { PresetChange } from '@shared/types';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { Button, cn } from '@/components/ui';
import { logger } from '@/lib/logger';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSubscribeToPresetChanges } from '@/hooks/streams/stream-hooks';
import { useSelectedEndpoint } from '@/state/page-store';
import { useGetSelectedPreset } from '@/screens/equalizer/equalizer-hooks';
import {
  PRESET_LOCK_MS,
  PRESET_TRANSLATION_MAP,
  PROFILE_PRESETS,
  equalizerMutationKeys,
  fixedPresetsList,
  presetIdOf,
} from '@/screens/equalizer/equalizer-model';
import { UPDATE_BAND_KEY, useSetMultiEqPreset } from './hooks';

/** The five profile presets; choosing one switches the parametric equalizer on. */
export function ParametricEqualizerPresets(): ReactElement {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  const selectedEndpoint = useSelectedEndpoint();
  const { data: selected } = useGetSelectedPreset();
  const { mutate: setMultiEqPreset } = useSetMultiEqPreset();
  // Running band writes and preset saves are added up; one of either kind disables every button,
  // so no switch starts in the middle of a write.
  const writing =
    useIsMutating({ mutationKey: UPDATE_BAND_KEY }) +
      useIsMutating({ mutationKey: equalizerMutationKeys.savePreset }) >
    0;
  const [pendingId, setPendingId] = useState<string | null>(null);
  // A ref, as the timer must be reachable from the unmount cleanup and a change of it needs no
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without this, the timer would still log and set state after the buttons are gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  useSubscribeToPresetChanges({
    endpoint_id: selectedEndpoint,
    onData: (item: PresetChange) => {
      logger.info('Preset update received:', item);
      // Items of other groups or events must not touch the cache, which holds the selection of the
      // profile group.
      if (item.event === 'Selected' && item.preset_group_id === PROFILE_PRESETS) {
        queryClient.setQueryData(keys.preset.selectedProfilePreset(), {
          preset_group_id: item.preset_group_id,
          preset_id: item.preset_id,
        });
      }
    },
    onError: (error) => logger.error('Error in preset update:', error),
    onEnd: () => logger.info('Preset update stream ended'),
  });

  const choose = (id: string) => {
    // One lock timer at a time: an older one would end the new lock too early.
    if (timer.current) clearTimeout(timer.current);
    setPendingId(id);
    logger.info('Executing setPreset for:', id);
    setMultiEqPreset(id);
    timer.current = setTimeout(() => {
      logger.info('Resetting pendingPresetId after 500ms');
      setPendingId(null);
      timer.current = null;
    }, PRESET_LOCK_MS);
  };

  return (
    <div className="@container min-w-0 flex-1">
      <div className="grid grid-cols-5 gap-2">
        {fixedPresetsList.map((name) => {
          const id = presetIdOf(name);
          const isSelected = selected?.preset_id === id;
          const isPending = pendingId === id;
          // After a click on music while default is selected, both count as active until the
          // selection changes, but default is disabled by the lock.
          const active = isSelected || isPending;
          const key = PRESET_TRANSLATION_MAP[id];
          return (
            <Button
              key={id}
              data-testid={PARAMETRIC_TEST_IDS.preset(id)}
              variant={active ? 'secondary' : 'outline'}
              aria-pressed={active}
              disabled={(pendingId !== null && !isPending) || writing}
              // Equal widths hold long preset names (German, Russian) only if the text may wrap, and
              // in a narrow window in a smaller size.
              className={cn(
                'h-auto min-h-9 min-w-0 px-1 py-1.5 leading-tight whitespace-normal hyphens-auto [overflow-wrap:anywhere] @max-2xl:text-xs',
                active ? 'brand-preset-active' : 'text-[var(--brand-unselected)]',
              )}
              onClick={() => {
                // A click on the selected or pending preset sends nothing and does not restart the
                // lock.
                if (!active) choose(id);
              }}
            >
              {t(key)}
            </Button>
          );
        })}
      </div>
    </div>
  );
}
