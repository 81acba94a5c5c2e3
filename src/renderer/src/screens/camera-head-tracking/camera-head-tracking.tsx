// The camera head-tracking screen: switch tracking, choose the camera and the view, recentre,
// and watch the tracked head in the 3D preview.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { CAMERA_HEAD_TRACKING_TEST_IDS as IDS } from '@shared/test-ids/camera-head-tracking';
import { cn } from '@/components/ui';
import { useGetSpatialAudioEnabled } from '@/hooks/devices/use-get-spatial-audio-enabled';
import { useSubscribeToAppListChanges } from '@/hooks/streams/stream-hooks';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { logger } from '@/lib/logger';
import { useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';
import { HeadTrackingBanner, NoCameraDetectedBanner, OffloadWarningBanner } from './banners';
import { CameraHeadTrackingHeader } from './camera-head-tracking-header';
import { checkOffloadedStreams } from './check-offloaded-streams';
import { SceneCanvas } from './scene/scene-canvas';
import { svgMask, svgUri } from './scene/svg-mask';
import { HeadAnimationProvider } from './state/head-animation-provider';
import {
  defaultHeadTrackerFacePoseDetected,
  useCameraDetection,
  useHeadTrackerFacePoseDetected,
  useHeadTrackingEnabled,
} from './state/head-tracking-properties';

/**
 * Sizes in pixels; the width is also subtracted from the container's width when the mask is built.
 */
const MASK_HOLE = { width: 40, height: 200 };

/** The container's own size in pixels, kept current as it changes. */
function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs once after mount, so the ref has to be on an element in the first render; one attached
  // later would not be observed.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // clientWidth and clientHeight include the padding but not the border.
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Returning the previous object lets React skip the render when nothing changed; a new
      // object with equal numbers would count as a change.
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/**
 * The size is 0 by 0 until the first measurement, so the first render gets no mask. For a
 * container of 840 by 500 the calls receive 800, 470, 40 and 200.
 */
function maskStyle({ width, height }: { width: number; height: number }): CSSProperties {
  if (width <= 0 || height <= 0) return {};
  // No hole position is given, so the mask keeps the whole container visible.
  const image = svgUri(svgMask(width - MASK_HOLE.width, 0.94 * height, MASK_HOLE.width, MASK_HOLE.height));
  return { maskImage: image, maskSize: '100% 100%', maskRepeat: 'no-repeat' };
}

function useOffloadDetected(): boolean {
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  const [offloadDetected, setOffloadDetected] = useState(false);
  // The endpoint whose answers count; none once the page has gone.
  const answering = useRef<string | null>(selectedEndpoint);
  // Checks may overlap; the one that finishes last sets the flag, unless its endpoint was left.
  const check = useCallback(() => {
    // No catch is needed because checkOffloadedStreams resolves to false on failure.
    // `selectedEndpoint` is the value from when the check began, while the ref holds the current
    // one: a check begun for headphones is dropped once the ref says speakers.
    void checkOffloadedStreams(selectedEndpoint).then((detected) => {
      if (answering.current === selectedEndpoint) setOffloadDetected(detected);
    });
  }, [selectedEndpoint]);

  // On a change the cleanup sets the ref to null before the new run stores the new endpoint.
  // `selectedDevice` is listed although `check` does not use it, so that another device with the
  // same endpoint is checked afresh.
  useEffect(() => {
    answering.current = selectedEndpoint;
    check();
    return () => {
      answering.current = null;
    };
  }, [check, selectedDevice, selectedEndpoint]);

  // `check` takes no arguments, so an event serves as a signal to read the list again, whatever it
  // carries.
  useSubscribeToAppListChanges({
    device_id: selectedDevice,
    endpoint_id: selectedEndpoint,
    onData: check,
    onError: (error) => logger.error('Error in application list subscription stream:', error),
    onEnd: () => logger.info('Application list subscription stream ended'),
  });
  return offloadDetected;
}

function CameraHeadTrackingBody(): ReactElement {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  // Comparing with true makes a missing `bool_value` count as off, here and for the two flags
  // below.
  const trackingOn = useHeadTrackingEnabled().data.bool_value === true;
  const { noCamerasDetected } = useCameraDetection();
  const faceDetected = useHeadTrackerFacePoseDetected().data.bool_value === true;
  const spatialOn = useGetSpatialAudioEnabled().data.bool_value === true;
  const offloadDetected = useOffloadDetected();
  const { ref, size } = useElementSize<HTMLDivElement>();

  // No stale face detection survives a switch-off.
  useEffect(() => {
    // Also runs on mount when tracking is off, and again if the keys change meanwhile, so the
    // entry under the new key is reset too.
    if (!trackingOn)
      queryClient.setQueryData(keys.headtracking.faceposeDetected(), defaultHeadTrackerFacePoseDetected);
  }, [trackingOn, queryClient, keys]);

  // Spatial sound being off calls for the banner even while tracking is off.
  const headTrackingBannerWanted = trackingOn || !spatialOn;
  const bannerAreaOpen = noCamerasDetected || headTrackingBannerWanted || offloadDetected;
  // With tracking on and a camera present but no face, this flag and the next are both false: the
  // head is neither driven by tracking nor asked to recentre.
  const isTrackingActive = trackingOn && !noCamerasDetected && faceDetected;
  const shouldRecenter = !trackingOn || noCamerasDetected;

  return (
    <div
      ref={ref}
      data-testid={IDS.page}
      className="brand-camera-tracking-container flex w-full flex-col gap-4 rounded-lg bg-card p-4"
      style={maskStyle(size)}
    >
      <CameraHeadTrackingHeader />
      <div
        data-testid={IDS.bannerArea}
        data-open={bannerAreaOpen ? 'true' : 'false'}
        aria-hidden={!bannerAreaOpen}
        className={cn(
          'grid transition-all duration-300 ease-in-out',
          bannerAreaOpen ? 'grid-rows-[1fr] opacity-100' : 'grid-rows-[0fr] opacity-0',
        )}
      >
        <div className="flex min-h-0 flex-col gap-2 overflow-hidden">
          {noCamerasDetected ? (
            <NoCameraDetectedBanner />
          ) : (
            <>
              {headTrackingBannerWanted && (
                <HeadTrackingBanner isWorking={faceDetected} isSpatialEnabled={spatialOn} />
              )}
              <OffloadWarningBanner isOffloadDetected={offloadDetected} />
            </>
          )}
        </div>
      </div>
      <div
        data-testid={IDS.preview}
        className="relative h-[440px] w-full overflow-hidden rounded-md bg-black"
      >
        <SceneCanvas isTrackingActive={isTrackingActive} shouldRecenter={shouldRecenter} />
      </div>
    </div>
  );
}

/**
 * The body is a component of its own so that its hooks and children run below the provider and can
 * read its context.
 */
export function CameraHeadTracking(): ReactElement {
  return (
    <HeadAnimationProvider>
      <CameraHeadTrackingBody />
    </HeadAnimationProvider>
  );
}
