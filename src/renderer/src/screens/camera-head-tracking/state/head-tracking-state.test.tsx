/*
 * Checks the head-tracking reader hooks, the actions, the camera mode store and the pose hook
 * against a double of the bridge. Typically a test sets what the service holds or how the bridge
 * answers, mounts hooks, calls an action, then looks at what the hooks show and at the requests
 * the bridge recorded. Both doubles are made afresh before each test, while the fetch cache and
 * the camera mode store outlive a test and have to be put back around it. Timers are fake, so
 * whatever waits on one stands still until a test moves the clock.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { installBridge } from '@/lib/bridge';
import { deferred, installBridgeDouble, type BridgeDouble } from '@/test/bridge-double';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import {
  clearFetchCache,
  settleFetchCache,
  makeRoots,
  propertyRequests,
  serveHeadTracking,
  type HeadTrackingServiceState,
} from '../camera-head-tracking.testkit';
import { cameraHeadtrackingActions } from './camera-headtracking-actions';
import { CAMERA_MODE_STORAGE_KEY, DEFAULT_CAMERA_MODE, useCameraModeStore } from './camera-mode-store';
import { useHeadAnimation } from './head-animation-context';
import { HeadAnimationProvider } from './head-animation-provider';
import {
  defaultHeadTrackerAvailableCameraNames,
  RECENTER_PULSE_MS,
  useCameraDetection,
  useHeadTrackerCurrentCameraName,
  useHeadTrackerFacePoseDetected,
  useHeadTrackingEnabled,
} from './head-tracking-properties';
import { useHeadTrackerPose } from './use-head-tracker-pose';

let bridge: BridgeDouble;
let service: HeadTrackingServiceState;

/**
 * Moving the fake clock by zero still runs the promise callbacks that are waiting, and act applies
 * the React updates they cause, so an assertion after it sees settled state.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

function useReaders() {
  return {
    enabled: useHeadTrackingEnabled(),
    current: useHeadTrackerCurrentCameraName(),
    cameras: useCameraDetection(),
    face: useHeadTrackerFacePoseDetected(),
  };
}

async function renderReaders() {
  const { Roots } = makeRoots();
  const rendered = renderHook(useReaders, { wrapper: Roots });
  await flush();
  return rendered;
}

const writesOf = (id: string) =>
  propertyRequests(bridge, 'setProperty')
    .map((request) => request.property as { id: string; bool_value?: boolean; string_value?: string })
    .filter((property) => property.id === id);

// Fake timers go in first, before the code under test can schedule one. The console spies keep
// expected failures out of the output, and the recenter test reads its error from the same spy.
beforeEach(async () => {
  vi.useFakeTimers();
  bridge = installBridgeDouble();
  service = serveHeadTracking(bridge);
  setSelectedDevice('zuri_h1');
  setSelectedEndpoint('headphones');
  await clearFetchCache();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The hooks let go of their streams through the bridge, so they go before the bridge does.
  cleanup();
  await settleFetchCache();
  installBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the head-tracking readers', () => {
  // An endpoint is selected in beforeEach, so a read or write that picked it up would carry its id
  // and fail the check on the requests.
  it('read every property product-wide, whatever endpoint is selected', async () => {
    const { result } = await renderReaders();
    await act(() => cameraHeadtrackingActions.toggleCameraHeadtrackingEnabled());
    await act(() => cameraHeadtrackingActions.setDefaultCamera());
    await act(() => cameraHeadtrackingActions.selectDevice('USB Camera'));
    // Not awaited here: the promise settles only after the pulse has run on the fake clock, which
    // the next step advances. Awaiting it first would hang.
    const pulse = cameraHeadtrackingActions.recenter();
    await act(() => vi.advanceTimersByTimeAsync(RECENTER_PULSE_MS));
    await act(() => pulse);
    await flush();
    const requests = [...propertyRequests(bridge, 'getProperty'), ...propertyRequests(bridge, 'setProperty')];
    // A check with every passes on an empty list, so the count proves first that there were
    // requests to look at.
    expect(requests.length).toBeGreaterThan(6);
    expect(requests.every((request) => request.endpoint_id === '')).toBe(true);
    expect(result.current.current.data.string_value).toBe('USB Camera');
  });

  it('fall back to tracking off, no camera and no face while the service is down', async () => {
    bridge.fail('getProperty', new Error('14 UNAVAILABLE'));
    const { result } = await renderReaders();
    expect(result.current.enabled.data.bool_value).toBe(false);
    // The gRPC code 14 at the head of the error text comes out as status 503, while data still
    // holds a usable default.
    expect(result.current.enabled.status).toBe(503);
    expect(result.current.current.data.string_value).toBe('');
    expect(result.current.cameras.availableCameraNames).toStrictEqual(defaultHeadTrackerAvailableCameraNames);
    expect(result.current.cameras.noCamerasDetected).toBe(true);
    expect(result.current.face.data.bool_value).toBe(false);
  });

  it('count a list with names as cameras detected', async () => {
    const { result } = await renderReaders();
    expect(result.current.cameras.noCamerasDetected).toBe(false);
    expect(result.current.cameras.availableCameraNames.string_array_value).toEqual([
      'Integrated Camera',
      'USB Camera',
    ]);
  });
});

describe('the head-tracking actions', () => {
  it('toggle from the default (off) writes on, and shows it before the service answers', async () => {
    // One promise holds back both reads and writes. With no read answered, the toggle starts from
    // the default false, and the true seen later can come only from the local update made ahead of
    // the service's answer.
    const service = deferred();
    bridge.answer('getProperty', () => service.promise);
    bridge.answer('setProperty', () => service.promise);
    const { result } = await renderReaders();
    // This await returns while the write is still unanswered, so the action must not wait for the
    // service.
    await act(() => cameraHeadtrackingActions.toggleCameraHeadtrackingEnabled());
    expect(writesOf('headtracking_enabled')).toEqual([
      { id: 'headtracking_enabled', type: 'PropertyType_Bool', bool_value: true },
    ]);
    expect(result.current.enabled.data.bool_value).toBe(true);
    // A run left hanging would stand in for the next test's first run.
    service.reject(new Error('4 DEADLINE_EXCEEDED'));
    await flush();
  });

  it('switch tracking to the value given, keeping it when the write fails', async () => {
    const { result } = await renderReaders();
    bridge.fail('setProperty', new Error('14 UNAVAILABLE'));
    await act(() => cameraHeadtrackingActions.setCameraHeadtrackingEnabled(true));
    await flush();
    expect(result.current.enabled.data.bool_value).toBe(true);
  });

  // Each row gives the camera list and the names expected to be written. An empty first name
  // writes nothing at all: the action doesn't move on to the second camera.
  it.each([
    ['two cameras: the first, then a re-read', ['Integrated Camera', 'USB Camera'], ['Integrated Camera']],
    ['an empty list: nothing', [], []],
    ['an empty first name: nothing', ['', 'USB Camera'], []],
  ])('setDefaultCamera with %s', async (_case, cameras, written) => {
    service.global.set('headtracker_available_camera_names', {
      id: 'headtracker_available_camera_names',
      type: 'PropertyType_StringArray',
      string_array_value: cameras,
    });
    await renderReaders();
    const readsBefore = propertyRequests(bridge, 'getProperty').filter(
      (request) => request.id === 'headtracker_current_camera_name',
    ).length;
    await act(() => cameraHeadtrackingActions.setDefaultCamera());
    await flush();
    expect(writesOf('headtracker_current_camera_name').map((write) => write.string_value)).toEqual(written);
    const readsAfter = propertyRequests(bridge, 'getProperty').filter(
      (request) => request.id === 'headtracker_current_camera_name',
    ).length;
    // A written name is followed by exactly one fresh read, and no write means no read: one name
    // gives a difference of 1, an empty list 0.
    expect(readsAfter - readsBefore).toBe(written.length);
  });

  it('setDefaultCamera and selectDevice write nothing when the camera list cannot be read', async () => {
    await renderReaders();
    // By now the list sits in the cache, so writing nothing shows that a failed fresh read is not
    // replaced by the cached copy.
    bridge.fail('getProperty', new Error('14 UNAVAILABLE'));
    await act(() => cameraHeadtrackingActions.setDefaultCamera());
    await act(() => cameraHeadtrackingActions.selectDevice('USB Camera'));
    expect(writesOf('headtracker_current_camera_name')).toEqual([]);
  });

  it('selectDevice trusts only the service list of the moment, not the cached one', async () => {
    const { result } = await renderReaders();
    expect(result.current.cameras.availableCameraNames.string_array_value).toContain('USB Camera');
    // The service loses a camera without the readers hearing of it, which leaves the cached list
    // naming a device that is gone.
    service.global.set('headtracker_available_camera_names', {
      id: 'headtracker_available_camera_names',
      type: 'PropertyType_StringArray',
      string_array_value: ['Integrated Camera'],
    });
    await act(() => cameraHeadtrackingActions.selectDevice('USB Camera'));
    expect(writesOf('headtracker_current_camera_name')).toEqual([]);

    await act(() => cameraHeadtrackingActions.selectDevice('Integrated Camera'));
    expect(writesOf('headtracker_current_camera_name').map((write) => write.string_value)).toEqual([
      'Integrated Camera',
    ]);
    expect(result.current.current.data.string_value).toBe('Integrated Camera');
  });

  it('a camera chosen later wins over an earlier choice whose list read answers late', async () => {
    const { result } = await renderReaders();
    const late = deferred();
    let held = true;
    // Only the first list read is held. The flag drops before the wait, so the read made by the
    // second choice passes straight through and overtakes it.
    bridge.answer('getProperty', async (request) => {
      const { id } = request as { id: string };
      if (held && id === 'headtracker_available_camera_names') {
        held = false;
        await late.promise;
      }
      return structuredClone(service.global.get(id));
    });
    const first = cameraHeadtrackingActions.selectDevice('Integrated Camera');
    await act(() => cameraHeadtrackingActions.selectDevice('USB Camera'));
    // The earlier choice gets its list only now, with the later one already written, and has to
    // give up without writing.
    late.resolve(undefined);
    await act(() => first);
    expect(writesOf('headtracker_current_camera_name').map((write) => write.string_value)).toEqual([
      'USB Camera',
    ]);
    expect(result.current.current.data.string_value).toBe('USB Camera');
  });

  describe('recenter', () => {
    const pulses = () =>
      writesOf('headtracker_camera_center_calibration_enabled').map((write) => write.bool_value);

    // The second call comes while the first pulse is running and must add no write. The off is due
    // exactly at RECENTER_PULSE_MS: one millisecond earlier the list is still [true]. A call after
    // the off starts a new pulse, so the lock is let go.
    it('turns the centre calibration on for the pulse, then off; one pulse at a time', async () => {
      const first = cameraHeadtrackingActions.recenter();
      void cameraHeadtrackingActions.recenter();
      await flush();
      expect(pulses()).toEqual([true]);
      await act(() => vi.advanceTimersByTimeAsync(RECENTER_PULSE_MS - 1));
      expect(pulses()).toEqual([true]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      await act(() => first);
      expect(pulses()).toEqual([true, false]);
      void cameraHeadtrackingActions.recenter();
      await act(() => vi.advanceTimersByTimeAsync(RECENTER_PULSE_MS));
      expect(pulses()).toEqual([true, false, true, false]);
    });

    it('still writes the off when the on write fails', async () => {
      let calls = 0;
      bridge.answer('setProperty', () => {
        calls += 1;
        if (calls === 1) throw new Error('14 UNAVAILABLE');
        return { success: true };
      });
      // The clock isn't advanced here, so this settles only because a failed on write skips the
      // wait and goes straight to the off.
      await act(() => cameraHeadtrackingActions.recenter());
      expect(pulses()).toEqual([true, false]);
      expect(console.error).toHaveBeenCalledWith(
        '[Renderer] Failed to start head tracking recentre: 14 UNAVAILABLE',
      );
    });
  });

  it('never write the head-tracker window camera mode', async () => {
    const { Roots } = makeRoots();
    const { result } = renderHook(() => useHeadAnimation(), {
      wrapper: ({ children }) => (
        <Roots>
          <HeadAnimationProvider>{children}</HeadAnimationProvider>
        </Roots>
      ),
    });
    act(() => result.current.setCameraMode('behind'));
    await flush();
    expect(bridge.requestsOn('setHeadtrackingCameraMode')).toEqual([]);
    expect(writesOf('headtracker_ui_camera_mode')).toEqual([]);
  });
});

describe('the camera mode', () => {
  // The store lives at module level and keeps its mode from test to test, so memory is reset along
  // with the storage.
  afterEach(() => {
    localStorage.clear();
    useCameraModeStore.setState({ cameraMode: DEFAULT_CAMERA_MODE });
  });

  it('is "mirror" on a first start', async () => {
    localStorage.clear();
    await useCameraModeStore.persist.rehydrate();
    expect(useCameraModeStore.getState().cameraMode).toBe('mirror');
  });

  it('survives a reload', async () => {
    useCameraModeStore.getState().setCameraMode('elevated');
    const saved = localStorage.getItem(CAMERA_MODE_STORAGE_KEY)!;
    expect(JSON.parse(saved).state.cameraMode).toBe('elevated');
    // A new page program starts from the default and loads what the last one saved.
    useCameraModeStore.setState({ cameraMode: DEFAULT_CAMERA_MODE });
    // The persist middleware saves on every setState, so the reset above has just stored the
    // default; without putting the saved text back, the reload would load that.
    localStorage.setItem(CAMERA_MODE_STORAGE_KEY, saved);
    await useCameraModeStore.persist.rehydrate();
    expect(useCameraModeStore.getState().cameraMode).toBe('elevated');
  });

  // The values are pasted into the JSON as raw text, so the first keeps its own quotes. They cover
  // an unknown name, a wrong type and null; each parses, and the store itself has to refuse it.
  it.each([['"sideways"'], ['42'], ['null']])('falls back to "mirror" for a stored %s', async (value) => {
    localStorage.setItem(CAMERA_MODE_STORAGE_KEY, `{"state":{"cameraMode":${value}},"version":0}`);
    await useCameraModeStore.persist.rehydrate();
    expect(useCameraModeStore.getState().cameraMode).toBe('mirror');
  });

  it('is given out only inside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useHeadAnimation())).toThrow(
      'useHeadAnimation must be used within HeadAnimationProvider',
    );
  });
});

describe('useHeadTrackerPose', () => {
  // Only the x parts vary, so one sample can be told from another by them: sample(0.1, 0.3) must
  // give [0.1, 0.2, 0.3, 0.9] and [0.3, 0.01, 0.02].
  const sample = (x: number, posX: number) => ({
    rotation_x: x,
    rotation_y: 0.2,
    rotation_z: 0.3,
    rotation_w: 0.9,
    pos_x: posX,
    pos_y: 0.01,
    pos_z: 0.02,
  });

  it('keeps the latest good sample in its references without a redraw, and the last one after switch-off', async () => {
    service.global.set('headtracking_enabled', {
      id: 'headtracking_enabled',
      type: 'PropertyType_Bool',
      bool_value: true,
    });
    const { Roots } = makeRoots();
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useHeadTrackerPose();
      },
      { wrapper: Roots },
    );
    // Before the first read answers, the references hold no rotation and the origin, so the frame
    // loop has a valid pose from the start.
    expect(result.current.quaternionRef.current).toEqual([0, 0, 0, 1]);
    expect(result.current.positionRef.current).toEqual([0, 0, 0]);
    await flush();
    expect(bridge.requestsOn('streamPose')).toHaveLength(1);
    const rendersBefore = renders;

    act(() => bridge.emit('stream-pose-data-global', sample(0.1, 0.3)));
    // The bad samples carry 0.2 and 0.4 in their good fields. One bad component rejects the whole
    // sample, so the x parts must stay at 0.1 and 0.3.
    act(() => bridge.emit('stream-pose-data-global', { ...sample(0.2, 0.4), rotation_w: Number.NaN }));
    act(() => bridge.emit('stream-pose-data-global', { ...sample(0.2, 0.4), pos_x: null }));
    expect(renders).toBe(rendersBefore);
    expect(result.current.quaternionRef.current).toEqual([0.1, 0.2, 0.3, 0.9]);
    expect(result.current.positionRef.current).toEqual([0.3, 0.01, 0.02]);

    // Switching off ends the stream and stops there; the references aren't put back to their
    // defaults.
    await act(() => cameraHeadtrackingActions.setCameraHeadtrackingEnabled(false));
    expect(bridge.requestsOn('unsubscribeFromStreamPose')).toHaveLength(1);
    expect(result.current.quaternionRef.current).toEqual([0.1, 0.2, 0.3, 0.9]);
    expect(result.current.positionRef.current).toEqual([0.3, 0.01, 0.02]);
  });

  it('opens no pose stream while tracking is off', async () => {
    const { Roots } = makeRoots();
    renderHook(() => useHeadTrackerPose(), { wrapper: Roots });
    // The enabled read has answered by then, so the empty list isn't just a stream that was yet to
    // open.
    await flush();
    expect(bridge.requestsOn('streamPose')).toEqual([]);
  });
});
