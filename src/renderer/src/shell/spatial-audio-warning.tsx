/*
 * Draws an alert dialog about the spatial sound clash, with a small icon button that asks the host
 * to open the system sound settings. The component keeps no state of its own: the parent decides
 * through `isOpen` whether it shows, and a close is only reported back through `onClose`.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { SHELL_TEST_IDS } from '@shared/test-ids';
import { ExternalLinkIcon } from '@/assets/icons';
import { AppAlertDialog } from '@/components/ui';
import { getApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { LanguageKeys } from '@/locales';

export interface SpatialAudioWarningProps {
  isOpen: boolean;
  onClose: () => void;
}

/** Windows' own spatial sound is on for the selected endpoint: two spatial processings at once. */
export function SpatialAudioWarning({ isOpen, onClose }: SpatialAudioWarningProps): ReactElement {
  const { t } = useTranslation();
  // A rejected request is caught and logged here, which is what lets the click handler discard the
  // promise with `void` without an unhandled rejection. Opening the settings does not call
  // `onClose`, so the dialog stays up meanwhile.
  const openSoundSettings = () =>
    getApi()
      .openSoundSettings()
      .catch((error: unknown) => logger.error('Failed to open the sound settings:', error));
  return (
    <AppAlertDialog
      isOpen={isOpen}
      onClose={onClose}
      title={t(LanguageKeys.SPATIAL_SOUND_WARNING_TITLE)}
      description={
        <div data-testid={SHELL_TEST_IDS.spatialWarning} className="flex flex-col gap-3 text-center">
          <p>{t(LanguageKeys.SPATIAL_SOUND_WARNING_DESC)}</p>
          <p className="text-xs text-muted-foreground italic">
            <b>{t(LanguageKeys.GUIDE_LABEL)}</b>: {t(LanguageKeys.SPATIAL_SOUND_TUTORIAL)}{' '}
            <button
              type="button"
              aria-label="Open sound settings"
              data-testid={SHELL_TEST_IDS.openSoundSettings}
              className="inline-flex cursor-pointer align-middle text-brand-primary"
              onClick={() => void openSoundSettings()}
            >
              <ExternalLinkIcon className="size-3" aria-hidden="true" />
            </button>
          </p>
        </div>
      }
    />
  );
}
