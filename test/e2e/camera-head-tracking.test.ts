// The camera head-tracking screen in real Chromium against the real host and a simulated
// product's live pose stream: the head follows the pose, the camera follows the mode, and the
// no-camera state locks the controls.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { PoseSample, Property } from '../../src/shared/types';
import { CAMERA_HEAD_TRACKING_TEST_IDS as IDS } from '../../src/shared/test-ids/camera-head-tracking';
import {
  HEAD_TRACKING_PRODUCT,
  openCameraHeadTrackingScreen,
  sceneView,
  type HeadTrackingSceneView,
} from './support/camera-head-tracking-screen';
import {
  createEnvironment,
  eventually,
  REPO_ROOT,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from './support/host-harness';
import { SCENE_SHELL } from './support/scene-hooks';
import { currentRoute } from './support/shell-routes';

const SCREENSHOTS = join(REPO_ROOT, '.tmp', 'screenshots');
// Values a 32-bit float carries exactly, so the page sees them as sent.
const POSE: PoseSample = {
  rotation_x: 0.25,
  rotation_y: -0.5,
  rotation_z: 0.125,
  rotation_w: 0.8125,
  pos_x: 0.375,
  pos_y: 0.25,
  pos_z: -0.25,
};

let environment: Environment;
let host: RunningHost;
let page: Page;

const globalProperty = (property: Property) => environment.products[0].setProperty('', property);
const cameras = (names: string[]) =>
  globalProperty({
    id: 'headtracker_available_camera_names',
    type: 'PropertyType_StringArray',
    string_array_value: names,
  });
const faceDetected = (detected: boolean) =>
  globalProperty({ id: 'headtracker_facepose_detected', type: 'PropertyType_Bool', bool_value: detected });
/**
 * The value is read from the simulated product, not from the page, so it shows that a click really
 * reached the service. A property that was never set is undefined and counts as off.
 */
const trackingOnAtService = () =>
  environment.products[0].getProperty('', 'headtracking_enabled')?.bool_value === true;

/**
 * Compares component by component, as many as `expected` has. An undefined `actual` gives false,
 * so a poll goes on while the scene has no head. A component missing from `actual` turns the
 * difference into NaN, which fails the comparison too.
 */
function near(actual: readonly number[] | undefined, expected: readonly number[], within = 2e-3): boolean {
  return actual !== undefined && expected.every((value, i) => Math.abs(actual[i] - value) <= within);
}

/**
 * Polls the scene until `accept` agrees. A null view is turned down before `accept` runs, so the
 * predicates passed in can read the view without a null check.
 */
async function sceneWhere(accept: (view: HeadTrackingSceneView) => boolean): Promise<HeadTrackingSceneView> {
  const view = await eventually(
    () => sceneView(page),
    (candidate) => candidate !== null && accept(candidate),
  );
  return view!;
}

/**
 * Returns once the item is clicked, not when the camera has arrived. Callers follow it with
 * sceneWhere to wait for the effect.
 */
async function chooseMode(mode: string): Promise<void> {
  await page.getByTestId(IDS.modeDropdown).click();
  await page.getByTestId(IDS.modeItem(mode)).click();
}

const toggle = () => page.getByRole('switch', { name: 'Camera Headtracking Toggle' });

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  environment = await createEnvironment([{ ...HEAD_TRACKING_PRODUCT, poseRateHz: 60 }]);
  // The spatial property, the cameras and the pose are all set before the host starts, so the
  // screen finds them on its first read.
  const product = environment.products[0];
  product.setProperty('headphones', { id: 'spatial_enabled', type: 'PropertyType_Bool', bool_value: true });
  cameras(['Integrated Camera', 'USB Camera']);
  product.setPose(POSE);
  host = await startHostInProcess(environment, { shell: SCENE_SHELL });
  page = host.mainPage;
  await page.setViewportSize({ width: 1100, height: 780 });
  await openCameraHeadTrackingScreen(page);
}, 120_000);

// The optional calls let the cleanup run when beforeAll failed halfway, with one or both still
// unassigned. The host stops first because it is still connected to the environment's services.
afterAll(async () => {
  await host?.stop();
  await environment?.cleanup();
});

// These tests share one page and one product and run in order: the tracking state, the chosen mode
// and the camera list carry over from one test to the next.
describe('the camera head-tracking screen', () => {
  it('draws the scene with WebGL and chooses the first camera by itself', async () => {
    const view = await sceneWhere((candidate) => candidate.head !== null);
    // SwiftShader is Chromium's software renderer. Its name shows that a WebGL context was really
    // created, even on a machine without a GPU.
    expect(view.renderer).toMatch(/swiftshader/i);
    // No step here picks a camera: the name must come back from the screen itself, as the first
    // entry of the list set in beforeAll.
    await eventually(
      () => environment.products[0].getProperty('', 'headtracker_current_camera_name')?.string_value,
      (name) => name === 'Integrated Camera',
    );
    await expect
      .poll(() => page.getByTestId(IDS.cameraDropdown).textContent())
      .toContain('Integrated Camera');
  });

  it('turns the head with the pose [-x, y, -z, w] and slides it by -2 pos_x while a face is tracked', async () => {
    await toggle().click();
    await eventually(trackingOnAtService, Boolean);
    faceDetected(true);
    // The pose quaternion is not of unit length, so the expected one is normalised. The length is
    // sqrt(0.98828125), about 0.9941, which gives roughly [-0.2515, -0.5030, -0.1257, 0.8173]. The
    // expected position is [-0.75, 0, 0], from -2 * 0.375.
    const [x, y, z, w] = [-POSE.rotation_x, POSE.rotation_y, -POSE.rotation_z, POSE.rotation_w];
    const length = Math.hypot(x, y, z, w);
    const view = await sceneWhere(
      (candidate) =>
        near(candidate.head?.quaternion, [x / length, y / length, z / length, w / length]) &&
        near(candidate.head?.position, [-2 * POSE.pos_x, 0, 0]),
    );
    // An exact zero, tighter than the tolerance of near: the pose has pos_y 0.25, and none of it
    // may reach the head.
    expect(view.head!.position[1]).toBe(0);
    await expect
      .poll(() => page.getByTestId(IDS.headTrackingBanner).getAttribute('data-kind'))
      .toBe('success');
  });

  // Each row holds the mode, whether the canvas is mirrored, and a check of the camera position.
  // In auto_rotate the camera keeps moving, so only its distance from the vertical axis (2.5) and
  // its height (-0.1) can be checked. The other modes have a fixed position.
  it.each([
    [
      'auto_rotate',
      false,
      (camera: number[]) =>
        Math.abs(Math.hypot(camera[0], camera[2]) - 2.5) < 1e-3 && near([camera[1]], [-0.1]),
    ],
    ['behind', false, (camera: number[]) => near(camera, [0, 0.1, -3])],
    ['elevated', false, (camera: number[]) => near(camera, [1.5, 2, 3.8])],
    ['mirror', true, (camera: number[]) => near(camera, [0, 0, 1.2])],
  ])(
    'in "%s" mode places the camera and flips the canvas only for the mirror',
    async (mode, mirrored, placed) => {
      await chooseMode(mode);
      const view = await sceneWhere(
        (candidate) => candidate.mirrored === mirrored && placed(candidate.camera),
      );
      // Computed styles report a transform as a matrix. This one negates x and keeps y, which is a
      // horizontal flip.
      expect(view.canvasTransform).toBe(mirrored ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
      // Let the damping settle before the picture is taken.
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SCREENSHOTS, `camera-head-tracking-${mode}.png`) });
    },
  );

  it('keeps the mode across a reload of the page', async () => {
    await chooseMode('elevated');
    await page.reload();
    // A new main page starts on the standard-settings page; the screen is opened again from the menu.
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/');
    await openCameraHeadTrackingScreen(page);
    // Waits until the dropdown has a visible label again. The mode is not chosen a second time, so
    // the camera position below can only come from the remembered mode.
    await expect.poll(() => page.getByTestId(IDS.modeDropdown).textContent()).toMatch(/\S/);
    await sceneWhere((candidate) => near(candidate.camera, [1.5, 2, 3.8]));
    await chooseMode('mirror');
  });

  it('brings the head back to rest when tracking is switched off', async () => {
    await expect.poll(() => toggle().isEnabled()).toBe(true);
    // The head has to leave its rest pose before the return to it means anything. If tracking is
    // still on from the earlier test, this step is skipped.
    if (!(await toggle().isChecked())) {
      await toggle().click();
      faceDetected(true);
      await sceneWhere((candidate) => !near(candidate.head?.quaternion, [0, 0, 0, 1]));
    }
    await toggle().click();
    await eventually(trackingOnAtService, (on) => !on);
    await sceneWhere(
      (candidate) =>
        near(candidate.head?.quaternion, [0, 0, 0, 1]) && near(candidate.head?.position, [0, 0, 0]),
    );
    // The page's unsubscribe reaches the service a moment after the scene settles.
    await expect.poll(() => environment.products[0].openStreamCount('StreamPose')).toBe(0);
  });

  it('without cameras disables the controls, shows its banner and switches tracking off', async () => {
    // The previous test left tracking off. It is switched on again so that the loss of the
    // cameras, and not a click, is what turns it off below.
    await toggle().click();
    await eventually(trackingOnAtService, Boolean);
    cameras([]);
    await expect.poll(() => page.getByTestId(IDS.noCameraBanner).count()).toBe(1);
    await eventually(trackingOnAtService, (on) => !on);
    await expect.poll(() => toggle().isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Head Tracking Recenter' }).isDisabled()).toBe(true);
    expect(await page.getByTestId(IDS.cameraDropdown).isDisabled()).toBe(true);
    expect(await page.getByTestId(IDS.headTrackingBanner).count()).toBe(0);
    await sceneWhere((candidate) => near(candidate.head?.quaternion, [0, 0, 0, 1]));
    await page.screenshot({ path: join(SCREENSHOTS, 'camera-head-tracking-no-camera.png') });
  });

  it('hands the device-settings link to the system opener and stays on the page', async () => {
    const url = page.url();
    await page.getByTestId(IDS.noCameraBanner).getByRole('link').click();
    // This machine has no handler for ms-settings: addresses, so the opener's failure is what shows.
    await eventually(
      () => host.log.lines('error').join('\n'),
      (lines) => lines.includes('Error opening external URL:'),
    );
    // An ms-settings: address is not a web address. A refusal would log this warning, so its
    // absence shows that the link got as far as the opener.
    expect(host.log.lines('warn').join('\n')).not.toContain('Refused to open a non-web URL');
    expect(page.url()).toBe(url);
  });
});
