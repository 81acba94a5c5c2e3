/*
 * Checks the simulator's property table and the way a running product serves it. The first group
 * calls the table and its value check directly. The second reads, writes and subscribes through a
 * gRPC client, on one product with two endpoints that its tests share. The last starts a product
 * with rows of its own. Throughout, an empty endpoint id stands for the product-wide scope, and
 * any other names one endpoint's own set of values.
 */
import { status } from '@grpc/grpc-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Property } from '../src/shared/types';
import { CATALOGUE, Catalogue, checkValue, defaultProperty } from './catalogue';
import type { SimProduct } from './sim-product';
import { createFixture, type Fixture } from './test-fixture.testkit';
import type { TestClient } from './test-client.testkit';

const catalogue = new Catalogue();
const row = (id: string) => catalogue.get(id)!;

describe('catalogue table', () => {
  it('has one row per id', () => {
    // A set drops duplicates, so an id that appears twice makes it smaller than the table.
    expect(new Set(CATALOGUE.map((entry) => entry.id)).size).toBe(CATALOGUE.length);
  });

  it('puts the head-tracking ids the client addresses product-wide in the global scope', () => {
    // The list is exact: a new product-wide row has to be added here too. Both sides are sorted,
    // so the table's order does not matter.
    expect(catalogue.ids('global').sort()).toEqual(
      [
        'headtracking_enabled',
        'headtracker_current_camera_name',
        'headtracker_available_camera_names',
        'headtracker_facepose_detected',
        'headtracker_camera_center_calibration_enabled',
        'headtracker_ui_window_handle',
        'headtracker_ui_bounds',
        'headtracker_ui_camera_mode',
      ].sort(),
    );
  });

  it.each(CATALOGUE.map((entry) => [entry.id, entry]))(
    'row %s has a default that passes its own checks',
    (_, entry) => {
      // checkValue returns the normalised property when the value passes and a string when it is
      // refused, so the result's type tells the two apart here and below.
      expect(typeof checkValue(entry, defaultProperty(entry))).toBe('object');
    },
  );

  it('stores floats at single precision and 64-bit integers as decimal text', () => {
    // 1.83 has no exact binary form, and 1.8300000429153442 is the nearest 32-bit float written
    // out as a double. The value field names the field that holds the value.
    expect(
      checkValue(row('speaker_gain'), { id: 'speaker_gain', type: 'PropertyType_Float', float_value: 1.83 }),
    ).toMatchObject({
      float_value: 1.8300000429153442,
      value: 'float_value',
    });
    // This is the largest signed 64-bit integer. JavaScript numbers are exact up to 2 to the power
    // 53 only, so it has to travel as text, and one more is refused.
    const handle = {
      id: 'headtracker_ui_window_handle',
      type: 'PropertyType_Int',
      int_value: '9223372036854775807',
    } as const;
    expect(checkValue(row(handle.id), handle)).toMatchObject({ int_value: '9223372036854775807' });
    expect(typeof checkValue(row(handle.id), { ...handle, int_value: '9223372036854775808' })).toBe('string');
  });

  it('accepts the range ends and refuses just beyond them', () => {
    const band = (float_value: number): Property => ({
      id: 'eq_band_1_gain_db',
      type: 'PropertyType_Float',
      float_value,
    });
    expect(typeof checkValue(row('eq_band_1_gain_db'), band(-12))).toBe('object');
    expect(typeof checkValue(row('eq_band_1_gain_db'), band(12))).toBe('object');
    expect(typeof checkValue(row('eq_band_1_gain_db'), band(12.01))).toBe('string');
    // Comparisons with NaN are false, so a check that merely asks whether a value is below the
    // minimum or above the maximum would let it through.
    expect(typeof checkValue(row('eq_band_1_gain_db'), band(Number.NaN))).toBe('string');
  });
});

describe('catalogue over the service', () => {
  let fixture: Fixture;
  let product: SimProduct;
  let client: TestClient;

  // The product is started once for this group, so writes stay visible to later tests. The
  // defaults must be read first: tests further down change the window handle and the current
  // camera name, which are among those defaults.
  beforeAll(async () => {
    fixture = createFixture();
    product = await fixture.start({ endpoints: ['headphones', 'speakers'] });
    client = fixture.connect(product);
  });
  afterAll(() => fixture.dispose());

  const get = (id: string, endpoint_id: string) => client.unary<Property>('GetProperty', { id, endpoint_id });
  const set = (property: object, endpoint_id: string) =>
    client.unary('SetProperty', { property, endpoint_id });

  it.each([
    ['spatial_enabled', 'headphones', { bool_value: false }],
    ['upmix_enabled', 'headphones', { bool_value: true }],
    ['bassboost_level', 'headphones', { float_value: Math.fround(0.55) }],
    ['eq_band_10_gain_db', 'speakers', { float_value: 0 }],
    ['spatial_emitter_lfe_distance', 'speakers', { float_value: 1 }],
    ['headtracker_camera_fov', 'headphones', { float_value: 60 }],
    ['system_device_present', 'headphones', { bool_value: true }],
    ['headtracker_ui_window_handle', '', { int_value: '0', value: 'int_value' }],
    ['headtracker_ui_bounds', '', { float_array_value: [0, 0, 0, 0] }],
    ['headtracker_ui_camera_mode', '', { string_value: 'auto_rotate' }],
    ['headtracker_available_camera_names', '', { string_array_value: [] }],
    ['headtracker_current_camera_name', '', { string_value: '' }],
  ])('reads the default of %s on endpoint %j', async (id, endpoint, expected) => {
    // Compares the listed fields alone, so each row above needs to name just the value it is
    // about.
    expect(await get(id, endpoint)).toMatchObject({ id, ...expected });
  });

  it('reads a written float back at single precision', async () => {
    await set({ id: 'speaker_gain', type: 'PropertyType_Float', float_value: 1.83 }, 'headphones');
    expect((await get('speaker_gain', 'headphones')).float_value).toBe(1.8300000429153442);
    // Read in process as well, to show that the rounding happens in the stored value and not
    // merely on its way over the wire.
    expect(product.getProperty('headphones', 'speaker_gain')?.float_value).toBe(1.8300000429153442);
  });

  it('answers a 64-bit integer as decimal text whether it was written as a number or as text', async () => {
    await set({ id: 'headtracker_ui_window_handle', type: 'PropertyType_Int', int_value: 949888 }, '');
    expect((await get('headtracker_ui_window_handle', '')).int_value).toBe('949888');
    // Minus five thousand million does not fit in 32 bits, so a value cut to that width would show
    // here.
    await set({ id: 'headtracker_ui_window_handle', type: 'PropertyType_Int', int_value: '-5000000000' }, '');
    expect((await get('headtracker_ui_window_handle', '')).int_value).toBe('-5000000000');
  });

  // Each entry holds the words that complete the test's title, the endpoint the write goes to, and
  // the property sent. The last two use valid values and are refused for their scope alone.
  const refused: [string, string, Property][] = [
    [
      'above the range',
      'headphones',
      { id: 'eq_band_3_gain_db', type: 'PropertyType_Float', float_value: 12.5 },
    ],
    [
      'below the range',
      'headphones',
      { id: 'bassboost_level', type: 'PropertyType_Float', float_value: 0.05 },
    ],
    ['of the wrong type', 'headphones', { id: 'eq_enabled', type: 'PropertyType_Float', float_value: 1 }],
    [
      'with the value in another field',
      'headphones',
      { id: 'eq_enabled', type: 'PropertyType_Bool', float_value: 1 },
    ],
    ['without a value', 'headphones', { id: 'spatial_distance_m', type: 'PropertyType_Float' }],
    [
      'with a camera mode not offered',
      '',
      { id: 'headtracker_ui_camera_mode', type: 'PropertyType_String', string_value: 'top' },
    ],
    [
      'of an unknown id',
      'headphones',
      { id: 'no_such_property', type: 'PropertyType_Bool', bool_value: true },
    ],
    [
      'per endpoint, sent product-wide',
      '',
      { id: 'spatial_enabled', type: 'PropertyType_Bool', bool_value: true },
    ],
    [
      'product-wide, sent to an endpoint',
      'headphones',
      { id: 'headtracking_enabled', type: 'PropertyType_Bool', bool_value: true },
    ],
  ];
  /** An accepted write in each scope, sent after the refused one so the stream shows what reached it. */
  const marker: Record<string, Property> = {
    '': { id: 'headtracker_current_camera_name', type: 'PropertyType_String', string_value: 'marker' },
    headphones: { id: 'upmix_enabled', type: 'PropertyType_Bool', bool_value: true },
  };

  it.each(refused)(
    'refuses a write %s with INVALID_ARGUMENT and changes nothing',
    async (_, endpoint, property) => {
      // Looks the id up in all three scopes, so a write that landed in the wrong one would be
      // noticed as well.
      const everywhere = () =>
        ['', 'headphones', 'speakers'].map((scope) => product.getProperty(scope, property.id));
      const before = everywhere();
      // Subscribed before the refused write, so a change wrongly published by it would be seen.
      const stream = client.stream<Property>('SubscribeToPropertyChanges', { endpoint_id: endpoint });
      await expect(set(property, endpoint)).rejects.toMatchObject({ code: status.INVALID_ARGUMENT });
      expect(everywhere()).toEqual(before);
      // Waiting for silence would prove little, so an accepted write follows. A stream keeps its
      // order, so a notice of the refused write would arrive ahead of this one. The marker for
      // headphones writes true over a default of true, so this also relies on an unchanged value
      // being published.
      await set(marker[endpoint], endpoint);
      await stream.waitForItems(1);
      stream.call.cancel();
      // Exactly one item, the marker, shows that the refused write sent nothing.
      expect(stream.items.map((item) => item.id)).toEqual([marker[endpoint].id]);
    },
  );

  it('refuses a write to an unknown endpoint with NOT_FOUND', async () => {
    await expect(
      set({ id: 'spatial_enabled', type: 'PropertyType_Bool', bool_value: true }, 'nowhere'),
    ).rejects.toMatchObject({
      code: status.NOT_FOUND,
    });
  });

  it('answers NOT_FOUND for a read of an unknown id or endpoint', async () => {
    await expect(get('no_such_property', 'headphones')).rejects.toMatchObject({ code: status.NOT_FOUND });
    await expect(get('spatial_enabled', 'nowhere')).rejects.toMatchObject({ code: status.NOT_FOUND });
  });

  it('refuses a per-endpoint read without endpoint id', async () => {
    // The id exists but needs an endpoint, so the request itself is at fault and the answer is
    // INVALID_ARGUMENT, not NOT_FOUND.
    await expect(get('spatial_enabled', '')).rejects.toMatchObject({ code: status.INVALID_ARGUMENT });
  });

  it('lists the ids of each scope and describes a property', async () => {
    const endpointList = await client.unary<{ properties: string[] }>('GetPropertyList', {
      endpoint_id: 'speakers',
    });
    expect(endpointList.properties).toContain('eq_band_1_gain_db');
    expect(endpointList.properties).not.toContain('headtracking_enabled');
    const globalList = await client.unary<{ properties: string[] }>('GetPropertyList', { endpoint_id: '' });
    expect(globalList.properties).toContain('headtracking_enabled');
    // The range and step come back as the plain numbers of the row, whereas the default is a
    // property value and so is rounded to single precision like any other.
    expect(
      await client.unary('GetPropertyDefinition', { id: 'bassboost_level', endpoint_id: 'speakers' }),
    ).toMatchObject({
      id: 'bassboost_level',
      type: 'PropertyType_Float',
      min: 0.1,
      max: 1,
      step: 0.01,
      default_value: { float_value: Math.fround(0.55) },
    });
  });

  it('lets a test replace the property list of a scope', async () => {
    product.setPropertyList('speakers', ['bassboost_enabled']);
    expect(await client.unary('GetPropertyList', { endpoint_id: 'speakers' })).toEqual({
      properties: ['bassboost_enabled'],
    });
    // Null brings the catalogue's own list back, which also keeps the replacement from reaching
    // later tests on this shared product.
    product.setPropertyList('speakers', null);
    expect(
      (await client.unary<{ properties: string[] }>('GetPropertyList', { endpoint_id: 'speakers' }))
        .properties.length,
    ).toBeGreaterThan(1);
  });

  // A change made in process has no gRPC status to carry the refusal, so it throws: 3 lies above
  // the maximum of 1.
  it('throws on a refused change from outside', () => {
    expect(() =>
      product.setProperty('headphones', {
        id: 'bassboost_level',
        type: 'PropertyType_Float',
        float_value: 3,
      }),
    ).toThrow(/outside/);
  });
});

describe('rows added for one product', () => {
  let fixture: Fixture;
  afterAll(() => fixture.dispose());

  it('serves extra rows and replaced rows alongside the catalogue', async () => {
    fixture = createFixture();
    // The first two rows have new ids. The third reuses speaker_gain, so its default and range
    // take the place of the catalogue's for this product.
    const product = await fixture.start({
      extraProperties: [
        { id: 'render_enabled', type: 'PropertyType_Bool', default: true },
        { id: 'room_count', type: 'PropertyType_Count', default: 2, max: 8, scope: 'global' },
        { id: 'speaker_gain', type: 'PropertyType_Float', default: 1, min: 0, max: 2 },
      ],
    });
    const client = fixture.connect(product);
    expect(
      await client.unary('GetProperty', { id: 'render_enabled', endpoint_id: 'headphones' }),
    ).toMatchObject({
      bool_value: true,
    });
    // A count travels in the integer field and is read back as decimal text, like a 64-bit
    // integer.
    expect(await client.unary('GetProperty', { id: 'room_count', endpoint_id: '' })).toMatchObject({
      int_value: '2',
    });
    // The row gives a maximum of 8 but no minimum, so -1 is refused because a count cannot be
    // negative, 9 because it is above the maximum, and 8 is accepted as the range's end.
    const count = (int_value: number) => ({
      property: { id: 'room_count', type: 'PropertyType_Count', int_value },
      endpoint_id: '',
    });
    await expect(client.unary('SetProperty', count(-1))).rejects.toMatchObject({
      code: status.INVALID_ARGUMENT,
    });
    await expect(client.unary('SetProperty', count(9))).rejects.toMatchObject({
      code: status.INVALID_ARGUMENT,
    });
    await client.unary('SetProperty', count(8));
    // The default of 1 and the refusal of -1, below the new minimum of 0, show that the replacing
    // row is in force.
    expect(product.getProperty('headphones', 'speaker_gain')?.float_value).toBe(1);
    expect(() =>
      product.setProperty('headphones', { id: 'speaker_gain', type: 'PropertyType_Float', float_value: -1 }),
    ).toThrow(/outside/);
  });
});
