/*
 * Draws the preset buttons from the cached selection and changes that selection in two ways: a
 * click goes through the preset choice to the service, and an item from the preset stream is
 * written straight into the query cache. A clicked id is also kept locally for a fixed time, which
 * marks its button at once and disables the others. That lock does not depend on the answer, so a
 * slow or failed request cannot keep the row blocked.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import type { PresetChange, SelectedPreset } from '@shared/types';
import { EQUALIZER_TEST_IDS } from '@shared/test-ids/equalizer';
import { Button } from '@/components/ui';
import { useSubscribeToPresetChanges } from '@/hooks/streams/stream-hooks';
import { logger } from '@/lib/logger';
import { usePresetChoice } from './custom-preset-rule';
import {
  fixedPresetsList,
  PRESET_LOCK_MS,
  PRESET_TRANSLATION_MAP,
  presetIdOf,
  PROFILE_PRESETS,
} from './equalizer-model';
import { useEqualizerQueries, useGetSelectedPreset } from './equalizer-hooks';

/** The five preset buttons; a preset chosen elsewhere shows here through the preset stream. */
export function EqualizerPresets(): ReactElement {
  const { t } = useTranslation();
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  const { data: selected } = useGetSelectedPreset();
  const choosePreset = usePresetChoice();
  const [pendingPresetId, setPendingPresetId] = useState<string | null>(null);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Without this, a lock still running at unmount would later log and set state for a row that is
  // gone.
  useEffect(() => () => clearTimeout(lockTimer.current), []);

  useSubscribeToPresetChanges({
    endpoint_id: queries.endpoint,
    onData: (item: PresetChange) => {
      logger.info('Preset update received:', item);
      const selectedKey = queries.selectedPreset().queryKey;
      // The latest cached choice, not the one this row was drawn with.
      const current = client.getQueryData<SelectedPreset>(selectedKey);
      // Other events, other preset groups and an id that is already cached change nothing; with an
      // empty cache the item's id counts as new.
      if (
        item.event === 'Selected' &&
        item.preset_group_id === PROFILE_PRESETS &&
        item.preset_id !== current?.preset_id
      ) {
        client.setQueryData<SelectedPreset>(selectedKey, {
          preset_group_id: item.preset_group_id,
          preset_id: item.preset_id,
        });
      }
    },
    onError: (error) => logger.error('Error in preset update:', error),
    onEnd: () => logger.info('Preset update stream ended'),
  });

  const choose = (presetId: string) => {
    if (presetId === selected?.preset_id || presetId === pendingPresetId) return;
    // Keeps at most one timer, so an earlier release cannot cut a new lock short.
    clearTimeout(lockTimer.current);
    setPendingPresetId(presetId);
    logger.info('Executing setPreset for:', presetId);
    // Not awaited, since the lock is timed from the click. A refusal is caught and only logged
    // here.
    choosePreset(presetId).catch((error: unknown) =>
      logger.error(`Failed to select the preset ${presetId}:`, error),
    );
    lockTimer.current = setTimeout(() => {
      logger.info('Resetting pendingPresetId after 500ms');
      setPendingPresetId(null);
    }, PRESET_LOCK_MS);
  };

  return (
    <div className="grid flex-1 grid-cols-5 gap-2">
      {fixedPresetsList.map((name) => {
        const presetId = presetIdOf(name);
        // During a lock two buttons can look marked: with music cached and game pending, both get
        // the secondary look, but only music has aria-pressed and only game stays enabled.
        const marked = selected?.preset_id === presetId || pendingPresetId === presetId;
        return (
          <Button
            key={presetId}
            variant={marked ? 'secondary' : 'outline'}
            disabled={pendingPresetId !== null && pendingPresetId !== presetId}
            data-testid={EQUALIZER_TEST_IDS.preset(presetId)}
            aria-pressed={selected?.preset_id === presetId}
            // Equal widths hold long preset names (German, Ukrainian) only if the text may wrap.
            className="h-auto min-h-9 min-w-0 px-2 py-1.5 leading-tight break-words whitespace-normal hyphens-auto"
            onClick={() => choose(presetId)}
          >
            {t(PRESET_TRANSLATION_MAP[presetId] ?? name)}
          </Button>
        );
      })}
    </div>
  );
}
