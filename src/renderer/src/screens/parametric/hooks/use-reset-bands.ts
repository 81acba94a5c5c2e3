import { useMutation, useQueryClient, type UseMutationResult } from '@tanstack/react-query';
import type { SelectedPreset } from '@shared/types';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { setBusy } from '@/state/page-store';
import { useSavePreset } from '@/screens/equalizer/equalizer-hooks';
import {
  CUSTOM_PRESET,
  DEFAULT_PRESET,
  RESET_BUSY_RELEASE_MS,
  isCustomPreset,
} from '@/screens/equalizer/equalizer-model';
import { useGetSelectedMultiEqPreset } from './use-get-selected-multi-eq-preset';
import { useSetMultiEqPreset } from './use-set-multi-eq-preset';

/**
 * The parametric reset: back to the "default" preset with the parametric equalizer on; under
 * "custom", "custom" then takes the default settings.
 */
export function useResetBands(): UseMutationResult<void, Error, void> {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  useGetSelectedMultiEqPreset();
  const setMultiEqPreset = useSetMultiEqPreset();
  const savePreset = useSavePreset();
  return useMutation({
    onMutate: () => setBusy(true),
    mutationFn: async () => {
      // The cache holds the latest selection, also when it changed since the last render.
      const selected = queryClient.getQueryData<SelectedPreset>(keys.preset.selectedProfilePreset());
      await setMultiEqPreset.mutateAsync(DEFAULT_PRESET);
      if (isCustomPreset(selected)) await savePreset.mutateAsync(CUSTOM_PRESET);
    },
    onSettled: () => {
      setTimeout(() => setBusy(false), RESET_BUSY_RELEASE_MS);
    },
  });
}
