// The banners above the head-tracking preview: why tracking cannot work, or that it does.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { DEVICE_SETTINGS_URI } from '@shared/settings-links';
import { CAMERA_HEAD_TRACKING_TEST_IDS as IDS } from '@shared/test-ids/camera-head-tracking';
import { XIcon } from '@/assets/icons';
import { Button, cn } from '@/components/ui';
import { LanguageKeys } from '@/locales';
import { shouldShowBannerAgain, useHeadTrackingBannerStore, type BannerInputs } from './banner-store';

/**
 * Takes its colour from the caller's text class through currentColor. The even-odd fill rule turns
 * the inner shapes into holes, so the exclamation mark shows the background. It is hidden from
 * screen readers because the banner text carries the message.
 */
export function WarningIcon({ className }: { className?: string }): ReactElement {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      className={cn('shrink-0', className)}
      xmlns="http://www.w3.org/2000/svg"
    >
      <path
        d="M10 1.5 19 18H1ZM9 7v5.5h2V7Zm0 7v2h2v-2Z"
        fill="currentColor"
        fillRule="evenodd"
        clipRule="evenodd"
      />
    </svg>
  );
}

export interface BannerShellProps {
  text: string;
  /**
   * Decides role, data-kind, colours and icon together, so they cannot disagree.
   */
  isError: boolean;
  onDismiss: () => void;
  testId?: string;
}

/**
 * Holds no state of its own: closing calls onDismiss, and the parent decides whether to stop
 * rendering it. The alert role makes screen readers announce an error at once, while status waits
 * for a pause.
 */
export function BannerShell({ text, isError, onDismiss, testId }: BannerShellProps): ReactElement {
  return (
    <div
      role={isError ? 'alert' : 'status'}
      data-testid={testId}
      data-kind={isError ? 'error' : 'success'}
      className={cn(
        'brand-banner flex items-center gap-2 rounded-md border px-3 py-2 text-white transition-colors duration-200',
        isError ? 'border-red-500 bg-red-500/20' : 'border-green-500 bg-green-500/20',
      )}
    >
      {isError && <WarningIcon className="text-red-400" />}
      <span className="brand-banner-text flex-1 text-sm">{text}</span>
      <Button
        variant="ghost"
        size="icon"
        className="brand-banner-close size-6"
        aria-label="Close"
        data-testid={IDS.bannerClose}
        onClick={onDismiss}
      >
        <XIcon width={12} height={12} />
      </Button>
    </div>
  );
}

/**
 * The dismissal lives in the shared store and outlasts this component, but the previous inputs do
 * not. After a remount the banner therefore returns if spatial sound is off and stays closed if it
 * is on.
 */
export function HeadTrackingBanner({ isWorking, isSpatialEnabled }: BannerInputs): ReactElement | null {
  const { t } = useTranslation();
  const { isDismissed, dismiss, show } = useHeadTrackingBannerStore();
  const previous = useRef<BannerInputs | undefined>(undefined);

  useEffect(() => {
    const current = { isWorking, isSpatialEnabled };
    // Must compare before previous is overwritten below. With spatial sound on throughout,
    // isWorking going from true to false calls show; going from false to true leaves a dismissal
    // in place.
    if (shouldShowBannerAgain(previous.current, current)) show();
    previous.current = current;
  }, [isWorking, isSpatialEnabled, show]);

  if (isDismissed) return null;
  // Spatial sound being off takes precedence: its warning is shown even when isWorking is true.
  const text = !isSpatialEnabled
    ? LanguageKeys.SPATIAL_WARNING
    : isWorking
      ? LanguageKeys.FACE_DETECTION_WORKING
      : LanguageKeys.FACE_DETECTION_NOT_WORKING;
  return (
    <BannerShell
      testId={IDS.headTrackingBanner}
      text={t(text)}
      isError={!(isWorking && isSpatialEnabled)}
      onDismiss={dismiss}
    />
  );
}

/**
 * Keeps its dismissal in local state, unlike HeadTrackingBanner, so unmounting forgets it.
 */
export function OffloadWarningBanner({
  isOffloadDetected,
}: {
  isOffloadDetected: boolean;
}): ReactElement | null {
  const { t } = useTranslation();
  const [isDismissed, setDismissed] = useState(false);
  const previous = useRef<boolean | undefined>(undefined);

  // A dismissal holds until the offload ends and starts again.
  useEffect(() => {
    // Acts on the change from off to on. On the first run previous is undefined and counts as off,
    // which merely sets false over false.
    if (isOffloadDetected && !previous.current) setDismissed(false);
    previous.current = isOffloadDetected;
  }, [isOffloadDetected]);

  // The early return has to stay below the hooks, which React requires in the same order at every
  // render.
  if (!isOffloadDetected || isDismissed) return null;
  return (
    <BannerShell
      testId={IDS.offloadBanner}
      text={t(LanguageKeys.HEADTRACK_OFFLOAD_WARNING)}
      isError
      onDismiss={() => setDismissed(true)}
    />
  );
}

/**
 * Has no close button and no state: it is shown for as long as the parent renders it, and its text
 * is a link to the device settings.
 */
export function NoCameraDetectedBanner(): ReactElement {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      data-testid={IDS.noCameraBanner}
      className="brand-banner flex items-center gap-2 rounded-md border border-yellow-500 bg-yellow-500/20 px-3 py-2 text-white"
    >
      <WarningIcon className="text-yellow-400" />
      <a
        className="brand-banner-text text-sm font-bold underline"
        href={DEVICE_SETTINGS_URI}
        target="_blank"
        rel="noreferrer"
      >
        {t(LanguageKeys.GO_TO_DEVICE_SETTINGS)}
      </a>
    </div>
  );
}
