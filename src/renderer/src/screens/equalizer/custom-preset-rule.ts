// The custom-preset rule: an edit made under another preset turns the current gains into the
// custom preset and selects it; an edit under "custom" saves it again after a pause.
import { useCallback, useContext, useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { SelectedPreset } from '@shared/types';
import { logger } from '@/lib/logger';
import { EditSequenceContext } from './edit-sequence';
import { CUSTOM_PRESET, CUSTOM_SAVE_DEBOUNCE_MS, isCustomPreset } from './equalizer-model';
import { useEqualizerQueries, useSavePreset, useSetPreset } from './equalizer-hooks';

const logSaveFailure = (error: unknown) => logger.error('Failed to save the custom preset:', error);

/**
 * Returns the function through which one control (a band slider) applies each value the user sets:
 * `write` runs in the screen's edit sequence, then the rule. Which preset is selected is read when
 * the edit's turn comes, so an edit queued behind a select of "custom" does not select it again.
 * The control's waiting save is dropped when it goes away, and skipped when another preset has
 * been chosen meanwhile (here or elsewhere).
 */
export function useCustomPresetRule(): (write: () => Promise<unknown>) => Promise<void> {
  const sequence = useContext(EditSequenceContext);
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  const { mutateAsync: savePreset } = useSavePreset();
  const { mutateAsync: setPreset } = useSetPreset();
  const [owner] = useState(() => ({}));

  useEffect(() => () => sequence.dropSave(owner), [sequence, owner]);

  return useCallback(
    (write) => {
      const customSelected = () =>
        isCustomPreset(client.getQueryData<SelectedPreset>(queries.selectedPreset().queryKey));
      // Once another preset is in force its gains are the service's, and they are not the user's.
      const saveWhileCustom = async () => {
        if (customSelected()) await savePreset(CUSTOM_PRESET);
      };
      return sequence.run(async (current) => {
        await write();
        if (!current()) return;
        if (!customSelected()) {
          await savePreset(CUSTOM_PRESET);
          if (current()) await setPreset(CUSTOM_PRESET);
        } else {
          sequence.debounceSave(owner, saveWhileCustom, CUSTOM_SAVE_DEBOUNCE_MS, logSaveFailure);
        }
      });
    },
    [sequence, client, queries, savePreset, setPreset, owner],
  );
}

/** Chooses a preset in the screen's edit sequence, after any waiting save of "custom". */
export function usePresetChoice(): (presetId: string) => Promise<unknown> {
  const sequence = useContext(EditSequenceContext);
  const { mutateAsync: setPreset } = useSetPreset();
  return useCallback(
    (presetId) => {
      sequence.flushSaves(logSaveFailure);
      return sequence.run(() => setPreset(presetId));
    },
    [sequence, setPreset],
  );
}
