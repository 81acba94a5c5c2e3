/*
 * Drives a running simulated product through a real client and compares what the client receives
 * with what the product reports about itself. Each test gets a fresh product with two endpoints,
 * so recorded calls, presets and property values do not carry over. Changes are made either by
 * client calls or directly on the product, and both ways must reach the open streams. Tests that
 * expect stream items first wait until the product has registered the streams, because a change
 * made earlier would not be delivered to them. Checks that nothing more arrives rest on short
 * sleeps.
 */
import { status } from '@grpc/grpc-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointChange, PoseSample, PresetChange, Property } from '../src/shared/types';
import type { SimProduct } from './sim-product';
import { createFixture, type Fixture } from './test-fixture.testkit';
import { setTimeout as sleep } from 'node:timers/promises';
import type { TestClient } from './test-client.testkit';
import { rpcMethods } from './proto';

let fixture: Fixture;
let product: SimProduct;
let client: TestClient;

beforeEach(async () => {
  fixture = createFixture();
  // The short calibration reset and the fast pose rate keep the timed tests brief; the sleep in
  // the early-ending calibration test must stay longer than the 150 ms set here.
  product = await fixture.start({
    endpoints: ['headphones', 'speakers'],
    calibrationResetMs: 150,
    poseRateHz: 100,
  });
  client = fixture.connect(product);
});
afterEach(() => fixture.dispose());

const bool = (id: string, bool_value: boolean): Property => ({ id, type: 'PropertyType_Bool', bool_value });
const float = (id: string, float_value: number): Property => ({
  id,
  type: 'PropertyType_Float',
  float_value,
});
/**
 * An empty endpoint id opens the product-wide stream, any other id the stream of that endpoint.
 */
const propertyStream = (endpoint_id: string) =>
  client.stream<Property>('SubscribeToPropertyChanges', { endpoint_id });

describe('the service', () => {
  it('implements every rpc of the interface', async () => {
    // 16 unary methods and 6 streams, the same number as the handler tables in handlers.ts hold; a
    // new rpc has to be added there and counted here.
    expect(rpcMethods()).toHaveLength(22);
    expect(await client.unary('GetVersion', {})).toEqual({ version: '1.0.0' });
  });

  it('records each call as the service decoded it, unset fields included', async () => {
    // The field `not_declared` is not part of the request message, so it is lost in encoding and
    // must be missing from the recorded call below.
    await client.unary('GetProperty', { id: 'spatial_enabled', endpoint_id: 'headphones', not_declared: 1 });
    await client.unary('GetPresetList', { preset_group_id: 'profile_presets', endpoint_id: 'speakers' });
    await expect(client.unary('GetPropertyList', {})).resolves.toBeDefined();
    // The name is given with a small first letter on purpose: either spelling has to match. The
    // call is already over by now, so a past call satisfies the wait too.
    await expect(product.waitForCall('getPropertyList')).resolves.toMatchObject({
      request: { endpoint_id: '' },
    });
    // No GetVersion call is made in this test, so the wait has to fail instead of hanging.
    await expect(product.waitForCall('GetVersion', undefined, 50)).rejects.toThrow(/no GetVersion call/);
    // Compares the whole list, which also proves the order and that the waits above recorded
    // nothing themselves.
    expect(product.calls.map((call) => [call.method, call.request])).toEqual([
      ['GetProperty', { id: 'spatial_enabled', endpoint_id: 'headphones' }],
      ['GetPresetList', { preset_group_id: 'profile_presets', endpoint_id: 'speakers' }],
      ['GetPropertyList', { endpoint_id: '' }],
    ]);
    product.clearCalls();
    expect(product.calls).toEqual([]);
  });
});

describe('scopes and streams', () => {
  it('sends a change only to the streams of its scope', async () => {
    const global = propertyStream('');
    const headphones = propertyStream('headphones');
    const speakers = propertyStream('speakers');
    const secondHeadphones = propertyStream('headphones');
    // All four streams must be registered before the first write, or a late one would miss its
    // change.
    await product.waitForStreamCount('SubscribeToPropertyChanges', 4);

    // One change for each of the three scopes, the first by a client call and the others on the
    // product itself.
    await client.unary('SetProperty', { property: bool('spatial_enabled', true), endpoint_id: 'headphones' });
    product.setProperty('speakers', float('speaker_gain', -3));
    product.setProperty('', bool('headtracking_enabled', true));

    await Promise.all([
      global.waitForItems(1),
      headphones.waitForItems(1),
      speakers.waitForItems(1),
      secondHeadphones.waitForItems(1),
    ]);
    // The waits above are satisfied by the first item, so this pause gives a wrongly routed second
    // item time to show up.
    await sleep(50);
    expect(global.items).toMatchObject([{ id: 'headtracking_enabled', bool_value: true }]);
    expect(headphones.items).toMatchObject([
      { id: 'spatial_enabled', bool_value: true, value: 'bool_value' },
    ]);
    // Two streams of the same scope both get the change; it is not handed to just one of them.
    expect(secondHeadphones.items).toEqual(headphones.items);
    expect(speakers.items).toMatchObject([{ id: 'speaker_gain', float_value: -3 }]);
    // The write to "headphones" must not have touched the value of the same property on
    // "speakers".
    expect(product.getProperty('speakers', 'spatial_enabled')?.bool_value).toBe(false);
  });

  it('keeps a value per endpoint', async () => {
    await client.unary('SetProperty', { property: float('eq_band_2_gain_db', 4.5), endpoint_id: 'speakers' });
    expect(
      await client.unary('GetProperty', { id: 'eq_band_2_gain_db', endpoint_id: 'speakers' }),
    ).toMatchObject({ float_value: 4.5 });
    // The other endpoint keeps its starting value of 0 although 4.5 was written to "speakers".
    expect(
      await client.unary('GetProperty', { id: 'eq_band_2_gain_db', endpoint_id: 'headphones' }),
    ).toMatchObject({ float_value: 0 });
  });

  it('refuses a property stream of an unknown endpoint', async () => {
    const stream = propertyStream('nowhere');
    // `done` resolves with the final status instead of rejecting, so the refusal can be compared
    // directly.
    expect(await stream.done).toMatchObject({ code: status.NOT_FOUND });
  });

  it('clears the centre-calibration flag by itself and streams both changes', async () => {
    const global = propertyStream('');
    await product.waitForStreamCount('SubscribeToPropertyChanges', 1);
    const id = 'headtracker_camera_center_calibration_enabled';
    await client.unary('SetProperty', { property: bool(id, true), endpoint_id: '' });
    expect(product.getProperty('', id)?.bool_value).toBe(true);
    // Only one write was made, so the second item can come only from the product's own reset, due
    // 150 ms after the flag was set.
    await global.waitForItems(2);
    expect(global.items.map((item) => [item.id, item.bool_value])).toEqual([
      [id, true],
      [id, false],
    ]);
    expect(await client.unary('GetProperty', { id, endpoint_id: '' })).toMatchObject({ bool_value: false });
  });

  it('ends a calibration at once when false is written before it is done', async () => {
    const global = propertyStream('');
    await product.waitForStreamCount('SubscribeToPropertyChanges', 1);
    const id = 'headtracker_camera_center_calibration_enabled';
    product.setProperty('', bool(id, true));
    product.setProperty('', bool(id, false));
    // Outlasts the 150 ms reset: a timer left running after the early false would add a third
    // item.
    await sleep(250);
    expect(global.items.map((item) => item.bool_value)).toEqual([true, false]);
  });

  it('follows the head tracker with face detection when asked to', async () => {
    // A second product under its own id, because the one from `beforeEach` is already running
    // without face detection.
    const tracked = await fixture.start({ productId: 'zuri_tracked', simulateFaceDetection: true });
    const detected = () => tracked.getProperty('', 'headtracker_facepose_detected')?.bool_value;
    tracked.setProperty('', bool('headtracking_enabled', true));
    await sleep(500);
    // Tracking is on but no camera has been chosen, so half a second changes nothing.
    expect(detected()).toBe(false);
    // Taken before the camera is set, so the measured time can only come out longer than the
    // product's own delay, never shorter. Polling every 10 ms adds a little more.
    const chosen = Date.now();
    tracked.setProperty('', {
      id: 'headtracker_current_camera_name',
      type: 'PropertyType_String',
      string_value: 'USB Camera',
    });
    await expect.poll(detected, { timeout: 3000, interval: 10 }).toBe(true);
    expect(Date.now() - chosen).toBeGreaterThanOrEqual(390);
    tracked.setProperty('', bool('headtracking_enabled', false));
    // Read straight after the write with no wait between: switching tracking off has to clear the
    // flag at once.
    expect(detected()).toBe(false);
  });

  it('leaves face detection alone by default', async () => {
    product.setProperty('', bool('headtracking_enabled', true));
    product.setProperty('', {
      id: 'headtracker_current_camera_name',
      type: 'PropertyType_String',
      string_value: 'c',
    });
    // Makes the same two writes as the test above, on a product started without
    // `simulateFaceDetection`, and leaves time for a detection to appear.
    await sleep(500);
    expect(product.getProperty('', 'headtracker_facepose_detected')?.bool_value).toBe(false);
  });

  it('lists endpoints in order and streams their changes', async () => {
    const changes = client.stream<EndpointChange>('SubscribeToEndpointChanges', {});
    await product.waitForStreamCount('SubscribeToEndpointChanges', 1);
    // Going from headphones and speakers to speakers and headphones_game gives Removed for
    // "headphones" and Added for "headphones_game"; "speakers" is in both lists and gives no
    // event.
    product.setEndpoints(['speakers', 'headphones_game']);
    // Only announces a change: "speakers" is still listed afterwards, as the next call shows.
    product.emitEndpointChange({ event: 'ActiveChanged', endpoint_id: 'speakers', active: false });
    await changes.waitForItems(3);
    expect(changes.items).toEqual([
      { event: 'Removed', endpoint_id: 'headphones', active: false },
      { event: 'Added', endpoint_id: 'headphones_game', active: true },
      { event: 'ActiveChanged', endpoint_id: 'speakers', active: false },
    ]);
    expect(await client.unary('GetEndpointList', { type: 'PropertyType_StringArray' })).toEqual({
      endpoint_ids: ['speakers', 'headphones_game'],
    });
    // An endpoint that has been removed is refused like one that never existed.
    await expect(
      client.unary('GetProperty', { id: 'spatial_enabled', endpoint_id: 'headphones' }),
    ).rejects.toMatchObject({
      code: status.NOT_FOUND,
    });
  });

  it('streams poses at the set rate with unit quaternions', async () => {
    const poses = client.stream<PoseSample>('StreamPose', {});
    await poses.waitForItems(20);
    for (const pose of poses.items) {
      // Five digits means within 0.000005 of 1, which leaves room for rounding in transit.
      expect(Math.hypot(pose.rotation_x, pose.rotation_y, pose.rotation_z, pose.rotation_w)).toBeCloseTo(
        1,
        5,
      );
    }
    product.setPoseRate(0);
    const paused = poses.items.length;
    await sleep(100);
    // One sample may already have been on its way when the rate was set to 0, hence the allowance
    // of one.
    expect(poses.items.length).toBeLessThanOrEqual(paused + 1);
    // The same stream carries on: a rate of 0 pauses it without ending it.
    product.setPoseRate(50);
    await poses.waitForItems(paused + 5);
  });

  it('holds the pose stream on a sample a test sets, and lets it go again', async () => {
    // Each number is an exact binary fraction (0.8125 is 13/16), so it survives a change of float
    // precision and `toEqual` can compare exactly. The rotation is not quite of unit length, which
    // shows that a held pose is sent as given.
    const held: PoseSample = {
      rotation_x: 0.25,
      rotation_y: -0.5,
      rotation_z: 0.125,
      rotation_w: 0.8125,
      pos_x: 0.375,
      pos_y: 0,
      pos_z: 0,
    };
    // Set before the stream opens, so even its first sample has to be the held one.
    product.setPose(held);
    const poses = client.stream<PoseSample>('StreamPose', {});
    await poses.waitForItems(3);
    expect(poses.items.slice(0, 3)).toEqual([held, held, held]);
    product.setPose(null);
    // Held samples may still be arriving, so the check looks only at the newest item after three
    // more.
    const count = poses.items.length;
    await poses.waitForItems(count + 3);
    expect(poses.items.at(-1)).not.toEqual(held);
  });
});

describe('applications', () => {
  it('lists applications, answers stream_offloaded and streams changes', async () => {
    // Set before the streams open, so "player.exe" itself must not appear as an Added event below.
    product.setApplications([{ id: 'player.exe', name: 'Player' }]);
    const list = client.stream('SubscribeToApplicationListChanges', { endpoint_id: 'headphones' });
    const properties = client.stream('SubscribeToApplicationPropertyChanges', { endpoint_id: 'headphones' });
    await product.waitForStreamCount('SubscribeToApplicationPropertyChanges', 1);
    await product.waitForStreamCount('SubscribeToApplicationListChanges', 1);
    expect(await client.unary('GetApplicationList', { endpoint_id: 'headphones' })).toEqual({
      application_ids: ['player.exe'],
    });
    expect(
      await client.unary('GetApplicationInfo', { application_id: 'player.exe', endpoint_id: 'headphones' }),
    ).toEqual({
      application_id: 'player.exe',
      name: 'Player',
    });
    // A function, because the flag is asked for again after the change.
    const offloaded = () =>
      client.unary<Property>('GetApplicationProperty', {
        application_id: 'player.exe',
        id: 'stream_offloaded',
        endpoint_id: 'headphones',
      });
    expect(await offloaded()).toMatchObject({ type: 'PropertyType_Bool', bool_value: false });

    // "game.exe" is new and gives a list event; "player.exe" stays and only its flag turns true,
    // which gives a property event and no list event.
    product.setApplications([
      { id: 'player.exe', name: 'Player', streamOffloaded: true },
      { id: 'game.exe' },
    ]);
    await list.waitForItems(1);
    await properties.waitForItems(1);
    expect(list.items).toEqual([{ event: 'Added', application_id: 'game.exe' }]);
    expect(properties.items).toMatchObject([
      { application_id: 'player.exe', property: { id: 'stream_offloaded', bool_value: true } },
    ]);
    expect(await offloaded()).toMatchObject({ bool_value: true });
    await expect(
      client.unary('GetApplicationProperty', {
        application_id: 'nobody',
        id: 'stream_offloaded',
        endpoint_id: 'headphones',
      }),
    ).rejects.toMatchObject({ code: status.NOT_FOUND });
  });
});

describe('presets', () => {
  const request = (preset_id: string, endpoint_id = 'headphones') => ({
    preset_group_id: 'profile_presets',
    preset_id,
    endpoint_id,
  });
  // Reads the live band value through the service, not the gains stored in the preset.
  const bandGain = async (n: number, endpoint_id = 'headphones') =>
    (await client.unary<Property>('GetProperty', { id: `eq_band_${n}_gain_db`, endpoint_id })).float_value;

  it('lists the profile presets with "default" selected', async () => {
    // The ids come in the order in which the factory table declares them.
    expect(
      await client.unary('GetPresetList', { preset_group_id: 'profile_presets', endpoint_id: 'headphones' }),
    ).toEqual({
      preset_group_id: 'profile_presets',
      preset_ids: ['default', 'music', 'game', 'movie', 'custom'],
    });
    expect(
      await client.unary('GetSelectedPreset', {
        preset_group_id: 'profile_presets',
        endpoint_id: 'headphones',
      }),
    ).toEqual({
      preset_group_id: 'profile_presets',
      preset_id: 'default',
    });
  });

  it('selecting a preset streams the selection on that endpoint and brings its band gains', async () => {
    const headphones = client.stream<PresetChange>('SubscribeToPresetChanges', { endpoint_id: 'headphones' });
    const speakers = client.stream<PresetChange>('SubscribeToPresetChanges', { endpoint_id: 'speakers' });
    const bands = propertyStream('headphones');
    await product.waitForStreamCount('SubscribeToPresetChanges', 2);
    await product.waitForStreamCount('SubscribeToPropertyChanges', 1);
    await client.unary('SelectPreset', request('music'));
    await headphones.waitForItems(1);
    expect(headphones.items).toEqual([
      { event: 'Selected', preset_group_id: 'profile_presets', preset_id: 'music' },
    ]);
    // Band n is entry n - 1 of the preset's gains: the first entry of "music" is 3, while
    // "speakers" stays on the 0 of "default".
    expect(await bandGain(1)).toBe(3);
    expect(await bandGain(1, 'speakers')).toBe(0);
    expect(bands.items.map((item) => item.id)).toContain('eq_band_1_gain_db');
    expect(product.getSelectedPreset('headphones')).toBe('music');
    // Gives a selection event sent to the wrong endpoint time to arrive before the list is
    // checked.
    await sleep(30);
    expect(speakers.items).toEqual([]);
  });

  it('a preset selected from outside streams like a client selection and brings its gains', async () => {
    const headphones = client.stream<PresetChange>('SubscribeToPresetChanges', { endpoint_id: 'headphones' });
    await product.waitForStreamCount('SubscribeToPresetChanges', 1);
    product.selectPreset('headphones', 'game');
    await headphones.waitForItems(1);
    expect(headphones.items).toEqual([
      { event: 'Selected', preset_group_id: 'profile_presets', preset_id: 'game' },
    ]);
    // The eighth entry of "game" is 3.5.
    expect(await bandGain(8)).toBe(3.5);
    // Called on the product itself, the refusal is a plain exception, not a gRPC status.
    expect(() => product.selectPreset('headphones', 'jazz')).toThrow(/unknown preset/);
  });

  it('saves the current band gains under a preset and resets it to its factory values', async () => {
    await client.unary('SetProperty', {
      property: float('eq_band_4_gain_db', -6.5),
      endpoint_id: 'headphones',
    });
    // Stores the live gains, -6.5 in band 4 included. Selecting "default" then brings band 4 to 0,
    // so reading -6.5 again after selecting "custom" proves the value came from the preset.
    await client.unary('SavePreset', request('custom'));
    await client.unary('SelectPreset', request('default'));
    expect(await bandGain(4)).toBe(0);
    await client.unary('SelectPreset', request('custom'));
    expect(await bandGain(4)).toBe(-6.5);

    await client.unary('SetProperty', { property: float('eq_band_4_gain_db', 9), endpoint_id: 'headphones' });
    await client.unary('SavePreset', request('music'));
    // "custom" is still selected here, so the reset changes only the stored gains of "music" and
    // the live band stays at 9. Selecting "music" then brings its factory 0.5.
    await client.unary('ResetPreset', request('music'));
    await client.unary('SelectPreset', request('music'));
    expect(await bandGain(4)).toBe(0.5);
  });

  it('adds and removes presets', async () => {
    await client.unary('AddPreset', request('night'));
    // The first add succeeded, so the same id is refused the second time instead of overwriting
    // the preset.
    await expect(client.unary('AddPreset', request('night'))).rejects.toMatchObject({
      code: status.ALREADY_EXISTS,
    });
    expect(
      (
        await client.unary<{ preset_ids: string[] }>('GetPresetList', {
          preset_group_id: 'profile_presets',
          endpoint_id: 'headphones',
        })
      ).preset_ids,
    ).toContain('night');
    // "night" was added but never selected, so its removal leaves the selection alone.
    await client.unary('RemovePreset', request('night'));
    await expect(client.unary('SelectPreset', request('night'))).rejects.toMatchObject({
      code: status.NOT_FOUND,
    });
  });

  // Preset ids are case-sensitive, which is why "Music" is unknown. A missing endpoint id is an
  // invalid argument, whereas a wrong one is not found.
  it.each([
    [
      'an unknown group',
      { preset_group_id: 'other', preset_id: 'music', endpoint_id: 'headphones' },
      status.NOT_FOUND,
    ],
    [
      'an unknown preset',
      { preset_group_id: 'profile_presets', preset_id: 'Music', endpoint_id: 'headphones' },
      status.NOT_FOUND,
    ],
    [
      'an unknown endpoint',
      { preset_group_id: 'profile_presets', preset_id: 'music', endpoint_id: 'nowhere' },
      status.NOT_FOUND,
    ],
    [
      'no endpoint',
      { preset_group_id: 'profile_presets', preset_id: 'music', endpoint_id: '' },
      status.INVALID_ARGUMENT,
    ],
  ])('refuses a selection of %s', async (_, selection, code) => {
    await expect(client.unary('SelectPreset', selection)).rejects.toMatchObject({ code });
    // A refused request must leave the selection of a valid endpoint as it was.
    expect(product.getSelectedPreset('headphones')).toBe('default');
  });
});
