/*
 * Exercises the head-tracking page in jsdom against an in-memory service, checking what the page
 * shows and which property writes it sends. A test edits the maps in `service`, calls renderPage,
 * then acts through the DOM, the query cache or events emitted on `bridge`. Values meant for the
 * first drawing have to be in the maps before renderPage, since the reads on mount take what the
 * service holds then. Timers run on a fake clock, so a test moves time itself with flush or a
 * longer advance. The banner re-show rule and checkOffloadedStreams are also tested directly,
 * without rendering the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { i18n } from '@/i18n';
import { LanguageKeys } from '@/locales';
import { CAMERA_HEAD_TRACKING_TEST_IDS as IDS } from '@shared/test-ids/camera-head-tracking';
import { installBridge } from '@/lib/bridge';
import { installBridgeDouble, deferred, type BridgeDouble } from '@/test/bridge-double';
import { setConnectionStatus, setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { queryKeyFactory } from '@/lib/query-keys';
import { shouldShowBannerAgain, useHeadTrackingBannerStore, type BannerInputs } from './banner-store';
import { CameraHeadTracking } from './camera-head-tracking';
import { checkOffloadedStreams } from './check-offloaded-streams';
import {
  bool,
  clearFetchCache,
  makeRoots,
  names,
  propertyRequests,
  serveHeadTracking,
  settleFetchCache,
  type HeadTrackingServiceState,
} from './camera-head-tracking.testkit';
import { revalidateFetchAction } from '@/hooks/fetch-actions/fetch-action';
import { cameraHeadtrackingActions } from './state/camera-headtracking-actions';
import { offeredCameraNames, RECENTER_PULSE_MS } from './state/head-tracking-properties';

// The preview needs WebGL, which jsdom lacks; it is drawn in Chromium by the end-to-end tests.
vi.mock('./scene/scene-canvas', () => ({
  // The stub turns the two flags into data attributes. Dataset values are strings, so the tests
  // compare with 'true' and 'false', not with booleans.
  SceneCanvas: (props: { isTrackingActive: boolean; shouldRecenter: boolean }) => (
    <div
      data-testid="scene-stub"
      data-active={String(props.isTrackingActive)}
      data-recenter={String(props.shouldRecenter)}
    />
  ),
}));

/**
 * Both are replaced before each test, so answers and values changed by one test do not reach the
 * next.
 */
let bridge: BridgeDouble;
let service: HeadTrackingServiceState;

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks run; act then
 * applies the React updates they caused before the test looks at the DOM.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Flushes twice so that work started by the first replies can settle too. The query client is
 * handed back because some tests change a cached value directly, as if a new value had arrived.
 */
async function renderPage() {
  const roots = makeRoots();
  const rendered = render(<CameraHeadTracking />, { wrapper: roots.Roots });
  await flush();
  await flush();
  return { ...rendered, queryClient: roots.queryClient };
}

/**
 * The written property sits nested under `property` in the request. Requests the service refuses
 * are counted as well, which the refused switch-off test relies on.
 */
const writes = (id: string) =>
  propertyRequests(bridge, 'setProperty')
    .map((request) => request.property as { id: string; bool_value?: boolean; string_value?: string })
    .filter((property) => property.id === id);
const scene = () => screen.getByTestId('scene-stub');
/**
 * Null means that no banner is in the DOM, which differs from a banner with empty text.
 */
const bannerText = () => screen.queryByTestId(IDS.headTrackingBanner)?.textContent ?? null;

// The fake clock comes first so that timers started by the later steps land on it. The bridge has
// to exist before serveHeadTracking can register its answers.
beforeEach(async () => {
  vi.useFakeTimers();
  bridge = installBridgeDouble();
  service = serveHeadTracking(bridge, { current: 'Integrated Camera' });
  setSelectedDevice('zuri_h1');
  setSelectedEndpoint('headphones');
  setConnectionStatus(0);
  useHeadTrackingBannerStore.setState({ isDismissed: false });
  await clearFetchCache();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The page lets go of its streams through the bridge, so it goes before the bridge does.
  cleanup();
  // This advances the fake clock by ten seconds, so it has to run before the real timers return.
  await settleFetchCache();
  installBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the head-tracking banner re-show rule', () => {
  // Names the two flags by position, face first and spatial second, to keep the rows below short.
  const state = (face: boolean, spatial: boolean): BannerInputs => ({
    isWorking: face,
    isSpatialEnabled: spatial,
  });
  // The banner comes back when either flag falls from true to false, or when it is first drawn
  // with spatial off. A flag that rises or stays put does not bring it back: from (false, false)
  // to (true, false) a face is found and spatial stays off, so the answer is false.
  it.each<[string, BannerInputs | undefined, BannerInputs, boolean]>([
    ['first drawn while spatial is off', undefined, state(true, false), true],
    ['first drawn while spatial is on', undefined, state(true, true), false],
    ['spatial switched off', state(true, true), state(true, false), true],
    ['spatial stays off', state(false, false), state(true, false), false],
    ['face detection lost', state(true, true), state(false, true), true],
    ['face detection lost while spatial stays off', state(true, false), state(false, false), true],
    ['face found', state(false, true), state(true, true), false],
    ['spatial switched on', state(true, false), state(true, true), false],
  ])('%s: show again %s', (_case, previous, current, expected) => {
    expect(shouldShowBannerAgain(previous, current)).toBe(expected);
  });
});

describe('checkOffloadedStreams', () => {
  // One true reply is enough for true. With no application the list of replies is empty, and
  // `some` on an empty array gives false.
  it.each([
    ['one offloaded application among several', { a: false, b: true, c: false }, true],
    ['none offloaded', { a: false, b: false }, false],
    ['no application', {}, false],
  ])('answers for %s', async (_case, apps, expected) => {
    service.apps = new Map(Object.entries(apps));
    await expect(checkOffloadedStreams('headphones')).resolves.toBe(expected);
    for (const [request] of bridge.requestsOn('getApplicationProperty')) {
      expect(request).toMatchObject({ id: 'stream_offloaded', endpoint_id: 'headphones' });
    }
  });

  // The two channels fail at different stages: the list call rejects before any application is
  // asked, the property call rejects inside Promise.all. Both end in the same catch, hence the
  // same log line and the same answer.
  it.each([['getApplicationList'], ['getApplicationProperty']])(
    'answers false and logs when %s fails',
    async (channel) => {
      service.apps = new Map([['a', true]]);
      bridge.fail(channel, new Error('14 UNAVAILABLE'));
      await expect(checkOffloadedStreams('headphones')).resolves.toBe(false);
      expect(console.error).toHaveBeenCalledWith(
        '[Renderer] Error checking offloaded streams: 14 UNAVAILABLE',
      );
    },
  );

  // A missing `application_ids` returns early; without that check, mapping over undefined would
  // throw and the result would come from the catch instead.
  it('answers false for a reply without application ids', async () => {
    bridge.answer('getApplicationList', () => ({}));
    await expect(checkOffloadedStreams('headphones')).resolves.toBe(false);
  });
});

describe('the camera head-tracking page', () => {
  // Spatial is already on in the default state, so just two values are set here. The head is
  // active because tracking is on, a camera is listed and a face is detected; recentring needs
  // tracking off or no camera, so it stays false.
  it('with tracking on, spatial on and a face: the green banner, an active head', async () => {
    service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
    service.global.set('headtracker_facepose_detected', bool('headtracker_facepose_detected', true));
    await renderPage();
    expect(bannerText()).toBe(i18n.t(LanguageKeys.FACE_DETECTION_WORKING));
    expect(screen.getByTestId(IDS.headTrackingBanner).dataset.kind).toBe('success');
    expect(scene().dataset).toMatchObject({ active: 'true', recenter: 'false' });
  });

  it('turns the banner red when the face is lost, bringing it back after a dismissal', async () => {
    service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
    service.global.set('headtracker_facepose_detected', bool('headtracker_facepose_detected', true));
    const { queryClient } = await renderPage();
    fireEvent.click(within(screen.getByTestId(IDS.headTrackingBanner)).getByTestId(IDS.bannerClose));
    expect(bannerText()).toBeNull();
    // The key has to be built from the device and endpoint chosen in beforeEach; with another pair
    // the write would land in an entry the page does not read.
    const key = queryKeyFactory({
      selectedDevice: 'zuri_h1',
      selectedEndpoint: 'headphones',
    }).headtracking.faceposeDetected();
    // Spatial stays on while the face flag falls from true to false, and that fall alone cancels
    // the dismissal.
    act(() => queryClient.setQueryData(key, bool('headtracker_facepose_detected', false)));
    await flush();
    expect(bannerText()).toBe(i18n.t(LanguageKeys.FACE_DETECTION_NOT_WORKING));
    expect(screen.getByTestId(IDS.headTrackingBanner).dataset.kind).toBe('error');
    expect(scene().dataset.active).toBe('false');
  });

  it('warns about spatial sound off, and brings the dismissed warning back when spatial goes off again', async () => {
    service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
    service.global.set('headtracker_facepose_detected', bool('headtracker_facepose_detected', true));
    service.endpoint.set('spatial_enabled', bool('spatial_enabled', false));
    const { queryClient } = await renderPage();
    expect(bannerText()).toBe(i18n.t(LanguageKeys.SPATIAL_WARNING));
    fireEvent.click(screen.getByTestId(IDS.bannerClose));
    expect(bannerText()).toBeNull();
    const spatialKey = queryKeyFactory({
      selectedDevice: 'zuri_h1',
      selectedEndpoint: 'headphones',
    }).spatial.enabled();
    // Tracking is still on, so the page still wants the banner here. Its absence shows that
    // switching spatial on leaves the dismissal in force.
    act(() => queryClient.setQueryData(spatialKey, bool('spatial_enabled', true)));
    await flush();
    expect(bannerText()).toBeNull();
    act(() => queryClient.setQueryData(spatialKey, bool('spatial_enabled', false)));
    await flush();
    expect(bannerText()).toBe(i18n.t(LanguageKeys.SPATIAL_WARNING));
  });

  // The three reasons to open the area are all false: a camera is listed, tracking is off with
  // spatial on, and the application map is empty. Tracking off is also what makes the head
  // recentre.
  it('closes the banner area with cameras, tracking off, spatial on and no offload', async () => {
    await renderPage();
    expect(screen.getByTestId(IDS.bannerArea).dataset.open).toBe('false');
    expect(bannerText()).toBeNull();
    expect(scene().dataset).toMatchObject({ active: 'false', recenter: 'true' });
  });

  it('resets the cached face detection when tracking is switched off', async () => {
    service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
    service.global.set('headtracker_facepose_detected', bool('headtracker_facepose_detected', true));
    const { queryClient } = await renderPage();
    const key = queryKeyFactory({
      selectedDevice: 'zuri_h1',
      selectedEndpoint: 'headphones',
    }).headtracking.faceposeDetected();
    expect(queryClient.getQueryData(key)).toEqual(bool('headtracker_facepose_detected', true));
    // The service goes on reporting a detected face, so the false found afterwards cannot come
    // from a fresh read; it is the default that gets written into the cache.
    await act(() => cameraHeadtrackingActions.setCameraHeadtrackingEnabled(false));
    expect(queryClient.getQueryData(key)).toEqual(bool('headtracker_facepose_detected', false));
    expect(scene().dataset).toMatchObject({ active: 'false', recenter: 'true' });
  });

  it('shows the offload banner for an offloaded application until an application-list change says it is gone', async () => {
    service.apps = new Map([
      ['tunebox.exe', false],
      ['game.exe', true],
    ]);
    await renderPage();
    expect(screen.getByTestId(IDS.offloadBanner)).toBeInTheDocument();
    expect(screen.getByTestId(IDS.bannerArea).dataset.open).toBe('true');
    // The outer array holds the calls and the inner one the arguments of a call, so this expects
    // exactly one subscription, carrying the endpoint without the device.
    expect(bridge.requestsOn('subscribeToApplicationListChanges')).toEqual([[{ endpoint_id: 'headphones' }]]);
    service.apps.set('game.exe', false);
    // The event names an application that was not in the list. The page does not apply the event's
    // content but asks the service again, and that answer now has no offloaded application.
    act(() => bridge.emit('app-list-changes-data-headphones', { event: 'Removed', application_id: 'x' }));
    await flush();
    expect(screen.queryByTestId(IDS.offloadBanner)).toBeNull();
  });

  // The headphones list is held back until speakers is selected. The late reply would yield true,
  // as game.exe is marked offloaded whatever the endpoint, so the missing banner proves that the
  // page dropped it.
  it('takes no offload answer of an endpoint that is no longer selected', async () => {
    const late = deferred();
    bridge.answer('getApplicationList', async (request) => {
      const { endpoint_id } = request as { endpoint_id: string };
      if (endpoint_id !== 'headphones') return { application_ids: [] };
      await late.promise;
      return { application_ids: ['game.exe'] };
    });
    service.apps = new Map([['game.exe', true]]);
    await renderPage();
    act(() => setSelectedEndpoint('speakers'));
    await flush();
    late.resolve(undefined);
    await flush();
    expect(screen.queryByTestId(IDS.offloadBanner)).toBeNull();
  });

  it('logs the application-list stream error and end', async () => {
    await renderPage();
    // The endpoint is part of the channel name, so these events reach the subscription for
    // headphones.
    act(() => bridge.emit('app-list-changes-error-headphones', { message: 'unavailable' }));
    act(() => bridge.emit('app-list-changes-end-headphones'));
    expect(console.error).toHaveBeenCalledWith(
      '[Renderer] Error in application list subscription stream: unavailable',
    );
    expect(console.info).toHaveBeenCalledWith('[Renderer] Application list subscription stream ended');
  });

  describe('without a camera', () => {
    it('disables the controls, shows only its banner, rests the head and switches tracking off', async () => {
      service.global.set('headtracker_available_camera_names', names([]));
      service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
      await renderPage();
      // One more turn after renderPage gives the automatic switch-off time to be sent before the
      // writes are counted.
      await flush();
      expect(screen.getByRole('switch', { name: 'Camera Headtracking Toggle' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Head Tracking Recenter' })).toBeDisabled();
      expect(screen.getByTestId(IDS.cameraDropdown)).toBeDisabled();
      expect(screen.getByTestId(IDS.cameraDropdown)).toHaveTextContent(
        i18n.t(LanguageKeys.NO_CAMERA_DETECTED),
      );
      expect(screen.getByTestId(IDS.noCameraBanner)).toBeInTheDocument();
      expect(screen.getByRole('link')).toHaveAttribute('href', 'ms-settings:devices');
      // Tracking is on when the page opens, which by itself would call for this banner; the
      // no-camera banner takes its place.
      expect(bannerText()).toBeNull();
      expect(scene().dataset.recenter).toBe('true');
      expect(writes('headtracking_enabled').map((write) => write.bool_value)).toEqual([false]);
    });

    it('asks a service that refuses the switch-off once per camera-list answer, not over and over', async () => {
      service.global.set('headtracker_available_camera_names', names([]));
      service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
      // A refused write leaves tracking on with no camera, so the condition for switching off
      // still holds afterwards. A page that reacted to the condition alone would write again and
      // again, and the ten flushes give such a loop time to show.
      bridge.fail('setProperty', new Error('9 FAILED_PRECONDITION'));
      await renderPage();
      for (let i = 0; i < 10; i += 1) await flush();
      expect(writes('headtracking_enabled')).toHaveLength(1);

      // A fresh read of the list, as after a reconnection, asks once more.
      await act(() => revalidateFetchAction('headtracker_available_camera_names'));
      for (let i = 0; i < 10; i += 1) await flush();
      expect(writes('headtracking_enabled')).toHaveLength(2);
    });

    it('leaves tracking on while the camera list is still loading', async () => {
      service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
      const cameras = deferred();
      // Holds back just the camera list and answers other ids from the same maps as before.
      // Cloning keeps the page from sharing objects with the service state.
      const serve = (request: unknown) => {
        const { id } = request as { id: string };
        if (id === 'headtracker_available_camera_names') return cameras.promise;
        return structuredClone(service.global.get(id) ?? service.endpoint.get(id));
      };
      bridge.answer('getProperty', serve);
      await renderPage();
      await flush();
      // An unanswered list must not count as an empty one, or opening the page would switch
      // tracking off before the cameras are known.
      expect(writes('headtracking_enabled')).toEqual([]);
      cameras.resolve(names(['USB Camera']));
      await flush();
      expect(writes('headtracking_enabled')).toEqual([]);
      expect(screen.getByRole('switch', { name: 'Camera Headtracking Toggle' })).toBeChecked();
    });
  });

  describe('the camera choice', () => {
    it('chooses the first camera once per list while the service keeps answering no current camera', async () => {
      service.global.set('headtracker_current_camera_name', {
        id: 'headtracker_current_camera_name',
        type: 'PropertyType_String',
        string_value: '',
      });
      // The service takes the write but keeps reporting no current camera.
      bridge.answer('setProperty', () => ({ success: true }));
      await renderPage();
      await flush();
      expect(writes('headtracker_current_camera_name').map((write) => write.string_value)).toEqual([
        'Integrated Camera',
      ]);
      // Another write and its follow-up work give the page a chance to choose again. The list
      // itself has not been answered anew, so the count has to stay at one.
      await act(() => cameraHeadtrackingActions.setCameraHeadtrackingEnabled(false));
      await flush();
      await flush();
      expect(writes('headtracker_current_camera_name')).toHaveLength(1);
    });

    it('offers each non-empty name once, without tripping over empty or repeated names', async () => {
      service.global.set(
        'headtracker_available_camera_names',
        names(['', 'USB Camera', 'USB Camera', 'Integrated Camera']),
      );
      service.global.set('headtracker_current_camera_name', {
        id: 'headtracker_current_camera_name',
        type: 'PropertyType_String',
        string_value: 'USB Camera',
      });
      await renderPage();
      expect(screen.getByTestId(IDS.cameraDropdown)).toHaveTextContent('USB Camera');
      // The empty name is dropped and the second 'USB Camera' is skipped, which leaves two of the
      // four names in the order of their first appearance.
      expect(offeredCameraNames(['', 'USB Camera', 'USB Camera', 'Integrated Camera'])).toEqual([
        'USB Camera',
        'Integrated Camera',
      ]);
    });
  });

  describe('the Recenter button', () => {
    // Runs after the outer beforeEach, which has to create `service` first.
    beforeEach(() => {
      service.global.set('headtracking_enabled', bool('headtracking_enabled', true));
    });

    it('recentres once for two presses 100 ms apart, and again 600 ms after the first', async () => {
      // The mocked action resolves at once and sends nothing, so the time during which presses are
      // ignored does not depend on the service.
      const recenter = vi.spyOn(cameraHeadtrackingActions, 'recenter').mockResolvedValue();
      await renderPage();
      const button = screen.getByRole('button', { name: 'Head Tracking Recenter' });
      fireEvent.click(button);
      expect(button).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(100));
      fireEvent.click(button);
      expect(recenter).toHaveBeenCalledTimes(1);
      // The clock now stands at 100 + 500 = 600 ms after the first press, and the button has to be
      // usable again.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(button).toBeEnabled();
      fireEvent.click(button);
      expect(recenter).toHaveBeenCalledTimes(2);
    });

    it('ends a recentre with the off write also when the page goes away mid-pulse', async () => {
      const { unmount } = await renderPage();
      fireEvent.click(screen.getByRole('button', { name: 'Head Tracking Recenter' }));
      await flush();
      // Leaves after the on write but before the pulse is over. Without the closing false, the
      // service would be left in calibration.
      unmount();
      await act(() => vi.advanceTimersByTimeAsync(RECENTER_PULSE_MS));
      expect(
        writes('headtracker_camera_center_calibration_enabled').map((write) => write.bool_value),
      ).toEqual([true, false]);
    });

    it('is disabled while tracking is off', async () => {
      // Overrides the value set by the group's beforeEach, which works because nothing has been
      // rendered yet.
      service.global.set('headtracking_enabled', bool('headtracking_enabled', false));
      await renderPage();
      expect(screen.getByRole('button', { name: 'Head Tracking Recenter' })).toBeDisabled();
    });
  });

  it('toggles tracking from the switch and reads it back', async () => {
    await renderPage();
    // Mounting reads the property too, so the test compares against a count taken before the click
    // instead of expecting a fixed total.
    const readsBefore = propertyRequests(bridge, 'getProperty').filter(
      (r) => r.id === 'headtracking_enabled',
    ).length;
    fireEvent.click(screen.getByRole('switch', { name: 'Camera Headtracking Toggle' }));
    await flush();
    expect(writes('headtracking_enabled').map((write) => write.bool_value)).toEqual([true]);
    expect(
      propertyRequests(bridge, 'getProperty').filter((r) => r.id === 'headtracking_enabled').length,
    ).toBe(readsBefore + 1);
    // The service stored the written value, so the read that follows returns true and the switch
    // shows it.
    expect(screen.getByRole('switch', { name: 'Camera Headtracking Toggle' })).toBeChecked();
  });
});
