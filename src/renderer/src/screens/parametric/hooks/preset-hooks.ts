// The profile-preset calls both equalizer screens share: the selected preset, saving a preset
// and the test for "custom".
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { SelectedPreset } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedEndpoint } from '@/state/page-store';
import { LanguageKeys } from '@/locales';

export const PROFILE_PRESET_GROUP = 'profile_presets';
export const CUSTOM_PRESET_ID = 'custom';
export const DEFAULT_PRESET_ID = 'default';

export const fixedPresetsList = ['Default', 'Music', 'Game', 'Movie', 'Custom'] as const;

export const PRESET_TRANSLATION_MAP: Record<string, LanguageKeys> = {
  default: LanguageKeys.EQUALIZER_PRESET_DEFAULT,
  music: LanguageKeys.EQUALIZER_PRESET_MUSIC,
  game: LanguageKeys.EQUALIZER_PRESET_GAME,
  movie: LanguageKeys.EQUALIZER_PRESET_MOVIE,
  custom: LanguageKeys.EQUALIZER_PRESET_CUSTOM,
};

/** A clicked preset button stays locked in for this long, whatever the service does meanwhile. */
export const PRESET_PENDING_MS = 500;

/** The id's case is folded; a preset not known yet is not custom. */
export function isCustomPreset(preset: SelectedPreset | undefined): boolean {
  return preset?.preset_id?.toLowerCase() === CUSTOM_PRESET_ID;
}

export function useGetSelectedPreset() {
  const keys = useQueryKeyFactory();
  const selectedEndpoint = useSelectedEndpoint();
  return useQuery(
    queryOptions({
      queryKey: keys.preset.selectedProfilePreset(),
      queryFn: (): Promise<SelectedPreset> =>
        getDriverApi().getSelectedPreset({
          preset_group_id: PROFILE_PRESET_GROUP,
          endpoint_id: selectedEndpoint,
        }),
    }),
  );
}

/** Stores the current settings as the given preset. */
export function useSavePreset() {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  const selectedEndpoint = useSelectedEndpoint();
  return useMutation({
    mutationKey: ['savePreset'],
    mutationFn: (presetId: string) =>
      getDriverApi().savePreset({
        preset_group_id: PROFILE_PRESET_GROUP,
        preset_id: presetId,
        endpoint_id: selectedEndpoint,
      }),
    onSuccess: () => {
      void queryClient.refetchQueries({ queryKey: keys.preset.selectedProfilePreset(), exact: true });
    },
  });
}
