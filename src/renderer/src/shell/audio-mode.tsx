/*
 * Shows the heading of the open page beside two buttons that switch between stereo and spatial
 * audio. The path picks the title from the route table, and the cached property read picks the
 * pressed button. A click only starts a write; the buttons change once that property is read again
 * or its cache entry is updated.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { SHELL_TEST_IDS } from '@shared/test-ids';
import { Button, cn } from '@/components/ui';
import { useGetSpatialAudioEnabled } from '@/hooks/devices/use-get-spatial-audio-enabled';
import { logger } from '@/lib/logger';
import { LanguageKeys } from '@/locales';
import { audioModeActions } from './audio-mode-actions';
import { routes } from './routes';

const MODE_BUTTON = 'w-[164px]';

/** The open page's title and the stereo / spatial switch of the selected endpoint. */
export function AudioMode(): ReactElement {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  // The match is exact. A path without a row, such as /nowhere, gives undefined and the heading
  // stays empty.
  const row = routes.find((route) => route.href === pathname);
  // Comparing with true makes a missing answer count as stereo, so one button is pressed even
  // before the first read returns.
  const spatial = useGetSpatialAudioEnabled().data?.bool_value === true;
  // Each button has its own mutation, with its target value already bound. Both share one type, so
  // run accepts either and needs no mode argument.
  const stereo = audioModeActions.useSwitchToStereoAudio();
  const spatialSwitch = audioModeActions.useSwitchToSpatialAudio();
  // The page shows no message for a failed write; the look simply stays as it was.
  const run = (mutation: typeof stereo) =>
    mutation.mutateAsync().catch((error: unknown) => logger.error('Failed to switch the audio mode:', error));

  return (
    <div className="flex items-center justify-between gap-4 px-6 pt-2 pb-4">
      <h1
        data-testid={SHELL_TEST_IDS.pageTitle}
        className="min-w-0 font-semibold break-words"
        style={{ fontSize: 'var(--brand-page-title-size)' }}
      >
        {row ? t(row.languageKey) : ''}
      </h1>
      <div className="flex shrink-0 rounded-lg bg-secondary p-1">
        <Button
          data-testid={SHELL_TEST_IDS.audioModeStereo}
          aria-pressed={!spatial}
          variant={spatial ? 'ghost' : 'selected'}
          className={cn(MODE_BUTTON, spatial && 'text-(--brand-unselected)')}
          onClick={() => void run(stereo)}
        >
          {t(LanguageKeys.AUDIO_MODE_STEREO)}
        </Button>
        <Button
          data-testid={SHELL_TEST_IDS.audioModeSpatial}
          aria-pressed={spatial}
          variant={spatial ? 'selected' : 'ghost'}
          className={cn(MODE_BUTTON, !spatial && 'text-(--brand-unselected)')}
          onClick={() => void run(spatialSwitch)}
        >
          {t(LanguageKeys.AUDIO_MODE_SPATIAL)}
        </Button>
      </div>
    </div>
  );
}
