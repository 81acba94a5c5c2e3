// The head-tracking header: camera and view-mode choice on the left, the on/off switch and the
// Recenter button on the right.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { CAMERA_HEAD_TRACKING_TEST_IDS as IDS } from '@shared/test-ids/camera-head-tracking';
import { AppDropdown, AppToggle, Button, cn, Label } from '@/components/ui';
import { LanguageKeys } from '@/locales';
import { cameraHeadtrackingActions } from './state/camera-headtracking-actions';
import { CAMERA_MODES, type CameraMode } from './state/camera-mode-store';
import { useHeadAnimation } from './state/head-animation-context';
import {
  offeredCameraNames,
  useCameraDetection,
  useHeadTrackerCurrentCameraName,
  useHeadTrackingEnabled,
} from './state/head-tracking-properties';

/**
 * Milliseconds for which the Recenter button stays disabled after a press.
 */
export const RECENTER_COOLDOWN_MS = 500;

/**
 * The Record type makes a camera mode without a caption a compile error.
 */
const MODE_CAPTIONS: Record<CameraMode, LanguageKeys> = {
  auto_rotate: LanguageKeys.AUTO,
  mirror: LanguageKeys.MIRROR,
  behind: LanguageKeys.BEHIND,
  elevated: LanguageKeys.ELEVATED,
};

const DROPDOWN_CLASSES = 'brand-camera-dropdown w-[256px]';
const DROPDOWN_CONTENT_CLASSES = 'brand-camera-dropdown-content';

/**
 * Whether the camera list is the service's own answer and settled: the empty default shown while
 * it loads, or a stale list while it is read again, must not switch the user's tracking off.
 */
function isSettledAnswer(handle: { status?: number; isValidating: boolean }): boolean {
  // Both parts are needed: status 200 alone would accept an old list that is being read again, and
  // isValidating alone would accept a default that no answer has replaced.
  return handle.status === 200 && !handle.isValidating;
}

/**
 * Shows the camera and view-mode dropdowns and, when cameras are offered but none is current, asks
 * once for a default. Without cameras the first dropdown is replaced by a disabled one.
 */
export function CameraHeadTrackingCameraSelect(): ReactElement {
  const { t } = useTranslation();
  const { cameraMode, setCameraMode } = useHeadAnimation();
  const cameras = useCameraDetection();
  const current = useHeadTrackerCurrentCameraName();
  const names = offeredCameraNames(cameras.availableCameraNames.string_array_value);
  const noCameras = cameras.noCamerasDetected || names.length === 0;
  // A missing name is folded into the empty one, so the effect and the dropdown have one case to
  // handle for "none chosen".
  const currentName = current.data.string_value ?? '';

  // One automatic choice per distinct list, so a service that keeps answering "" is not asked again.
  const triedFor = useRef<string | null>(null);
  // Compares the list by content, since a new array with the same names would otherwise look like
  // a change. A different order of names does count as a new list.
  const listKey = JSON.stringify(names);
  const currentSettled = isSettledAnswer(current);
  useEffect(() => {
    if (noCameras || !currentSettled || currentName !== '') return;
    if (triedFor.current === listKey) return;
    // Recorded before the request, so a rerun of the effect while it is pending does not send a
    // second. With no current name, ["A"] asks once and a change to ["A","B"] asks again.
    triedFor.current = listKey;
    void cameraHeadtrackingActions.setDefaultCamera();
  }, [noCameras, currentSettled, currentName, listKey]);

  // Serves as both the value and the single item of the disabled dropdown, so the selected value
  // has a matching entry.
  const noCameraText = t(LanguageKeys.NO_CAMERA_DETECTED);
  return (
    <div className="flex flex-col gap-2">
      <Label>{t(LanguageKeys.DEVICE)}</Label>
      {noCameras ? (
        <AppDropdown
          aria-label="Camera Device Dropdown"
          testId={IDS.cameraDropdown}
          value={noCameraText}
          onChange={() => undefined}
          disabled
          className={cn(DROPDOWN_CLASSES, 'pointer-events-none opacity-50')}
          contentClassName={DROPDOWN_CONTENT_CLASSES}
          side="right"
          align="center"
          sideOffset={0}
        >
          <AppDropdown.Item value={noCameraText}>{noCameraText}</AppDropdown.Item>
        </AppDropdown>
      ) : (
        <AppDropdown
          aria-label="Camera Device Dropdown"
          testId={IDS.cameraDropdown}
          value={currentName}
          onChange={(name) => void cameraHeadtrackingActions.selectDevice(name)}
          className={DROPDOWN_CLASSES}
          contentClassName={DROPDOWN_CONTENT_CLASSES}
          side="right"
          align="center"
          sideOffset={0}
        >
          {names.map((name) => (
            <AppDropdown.Item key={name} value={name}>
              <span translate="no">{name}</span>
            </AppDropdown.Item>
          ))}
        </AppDropdown>
      )}
      <Label>{t(LanguageKeys.CAMERA_MODE)}</Label>
      <AppDropdown
        aria-label="Camera Mode Dropdown"
        testId={IDS.modeDropdown}
        value={cameraMode}
        onChange={setCameraMode}
        className={DROPDOWN_CLASSES}
        contentClassName={DROPDOWN_CONTENT_CLASSES}
        side="right"
        align="center"
        sideOffset={0}
      >
        {CAMERA_MODES.map((mode) => (
          <AppDropdown.Item key={mode} value={mode} testId={IDS.modeItem(mode)}>
            {t(MODE_CAPTIONS[mode])}
          </AppDropdown.Item>
        ))}
      </AppDropdown>
    </div>
  );
}

/**
 * Can be pressed only with a camera present, tracking on and the cooldown over.
 */
export function CameraHeadTrackingRecenterButton(): ReactElement {
  const { t } = useTranslation();
  const { noCamerasDetected } = useCameraDetection();
  // While the value is missing, tracking counts as off and the button stays disabled.
  const trackingOn = useHeadTrackingEnabled().data.bool_value === true;
  const [coolingDown, setCoolingDown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears the pending timer on unmount. The ref is read inside the cleanup, so it finds the timer
  // of the latest press and not the undefined of the first render.
  useEffect(() => () => clearTimeout(timer.current), []);

  const disabled = noCamerasDetected || !trackingOn || coolingDown;
  const press = () => {
    if (disabled) return;
    setCoolingDown(true);
    void cameraHeadtrackingActions.recenter();
    // The cooldown counts from the press and does not wait for recenter to finish.
    timer.current = setTimeout(() => setCoolingDown(false), RECENTER_COOLDOWN_MS);
  };
  return (
    <Button
      aria-label="Head Tracking Recenter"
      data-testid={IDS.recenter}
      className="w-fit"
      disabled={disabled}
      onClick={press}
    >
      {t(LanguageKeys.HEAD_TRACKING_RECENTER)}
    </Button>
  );
}

/**
 * Lays out the controls and keeps tracking consistent with the camera list. Two effects share the
 * switchedOff flag: one clears it when a read of the list begins, the other sets it when it
 * switches tracking off.
 */
export function CameraHeadTrackingHeader(): ReactElement {
  const tracking = useHeadTrackingEnabled();
  const cameras = useCameraDetection();
  const trackingOn = tracking.data.bool_value === true;
  const camerasSettled = isSettledAnswer(cameras);
  // Taken out of the handle so that the effect below depends on this function and not on the whole
  // handle.
  const { refresh } = tracking;

  // Tracking cannot run without a camera: switch it off once the service says there is none. Once
  // per read of the list, so a service that refuses the switch-off is not asked again and again.
  const switchedOff = useRef(false);
  // Allows one new attempt per read. The other effect cannot act in the meantime, because a list
  // being read is not settled.
  useEffect(() => {
    if (cameras.isValidating) switchedOff.current = false;
  }, [cameras.isValidating]);
  useEffect(() => {
    // Suppose a read ends with no camera while tracking is on: the flag is set and the switch-off
    // sent. If tracking is still reported on after the refresh, the flag stops a second request
    // until the list is read again.
    if (!camerasSettled || !cameras.noCamerasDetected || !trackingOn || switchedOff.current) return;
    switchedOff.current = true;
    // refresh waits for the action's promise, so tracking is not read again before the switch-off
    // has gone through.
    void cameraHeadtrackingActions.setCameraHeadtrackingEnabled(false).then(refresh);
  }, [camerasSettled, cameras.noCamerasDetected, trackingOn, refresh]);

  // The toggle ignores the value handed to its callback and asks the action to flip the setting.
  // What it displays comes from the tracking property, so it moves when that value changes and not
  // at the click.
  return (
    <div className="flex items-start justify-between gap-4">
      <CameraHeadTrackingCameraSelect />
      <div className="flex flex-col items-end gap-3">
        <AppToggle
          aria-label="Camera Headtracking Toggle"
          data-testid={IDS.toggle}
          active={trackingOn}
          disabled={cameras.noCamerasDetected}
          onActiveChange={() =>
            void cameraHeadtrackingActions.toggleCameraHeadtrackingEnabled().then(refresh)
          }
        />
        <CameraHeadTrackingRecenterButton />
      </div>
    </div>
  );
}
