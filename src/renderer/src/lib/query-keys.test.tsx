/*
 * Checks that two keys reach the same cached value exactly when they should, and pins the literal
 * shape of several keys. Four factories stand for selections that differ in one field at a time,
 * so a mismatch points at the scope field behind it. The pair cases go through a real QueryClient
 * as well as its hash function; the later tests cover literal keys, switching endpoints and fresh
 * key objects.
 */
import { QueryClient, hashKey, type QueryKey } from '@tanstack/react-query';
import { queryKeyFactory } from './query-keys';

/**
 * a and b differ in the endpoint alone, a and otherProduct in the device alone.
 */
const a = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' });
const b = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_b' });
const otherProduct = queryKeyFactory({ selectedDevice: 'zuri_s2', selectedEndpoint: 'ep_a' });
const none = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: '' });
// The same selection with its scope fields written in the other order.
const reordered = queryKeyFactory({ selectedEndpoint: 'ep_a', selectedDevice: 'zuri_h1' } as never);

// Keys meet in the cache when its hashes are equal: write under one, read under the other.
function sameEntry(left: QueryKey, right: QueryKey): boolean {
  // Each comparison gets its own client, so a value written for an earlier pair cannot produce a
  // match. With no entry under the right key, getQueryData returns undefined and the result is
  // false.
  const client = new QueryClient();
  client.setQueryData(left, 'value');
  return client.getQueryData(right) === 'value';
}

describe('queryKeyFactory', () => {
  it.each<[string, QueryKey, QueryKey, boolean]>([
    ['a named key and the property key of its id', a.eq.enabled(), a.audio.property('eq_enabled'), true],
    ['two calls for one selection', a.peq.bandQ(3), a.peq.bandQ(3), true],
    ['scopes whose fields come in another order', a.spatial.enabled(), reordered.spatial.enabled(), true],
    [
      'a product-wide and a per-endpoint key of one id',
      a.audio.globalProperty('x'),
      a.audio.property('x'),
      false,
    ],
    [
      'product-wide and per-endpoint keys with no endpoint',
      none.audio.globalProperty('x'),
      none.audio.property('x'),
      false,
    ],
    ['the endpoint list across an endpoint change', a.system.endpointList(), b.system.endpointList(), true],
    [
      'the endpoint list across a product change',
      a.system.endpointList(),
      otherProduct.system.endpointList(),
      false,
    ],
    ['the product list for any selection', a.system.productList(), otherProduct.system.productList(), true],
    ['a property across an endpoint change', a.eq.bandGain(1), b.eq.bandGain(1), false],
    [
      'the face pose and the product-wide key of its id',
      a.headtracking.faceposeDetected(),
      b.audio.globalProperty('headtracker_facepose_detected'),
      true,
    ],
    [
      'the device presence and the property key of its id',
      a.system.systemDevicePresent(),
      a.audio.property('system_device_present'),
      true,
    ],
    ['neighbouring band numbers', a.peq.bandGain(1), a.peq.bandGain(10), false],
  ])('%s: equal is %s', (_case, left, right, equal) => {
    expect(sameEntry(left, right)).toBe(equal);
    // hashKey sorts the fields of plain objects before turning the key into a string, which is why
    // field order inside the scope makes no difference while the position of list items does.
    expect(hashKey(left) === hashKey(right)).toBe(equal);
  });

  it.each([
    [
      a.eq.bandGain(4),
      ['audio-properties', 'eq_band_4_gain_db', { selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' }],
    ],
    [
      a.peq.bandFrequency(2),
      ['audio-properties', 'multi_eq_band_2_freq', { selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' }],
    ],
    [
      a.peq.bandType(7),
      ['audio-properties', 'multi_eq_band_7_type', { selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' }],
    ],
    [
      a.room.lateReverbGain(),
      [
        'audio-properties',
        'spatial_advanced_late_reverb_gain',
        { selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' },
      ],
    ],
    [
      a.system.endpointDetails(),
      ['endpoint-details', { selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' }],
    ],
    [
      a.preset.selectedProfilePreset(),
      ['preset', 'profile_presets', { selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' }],
    ],
    [
      a.headtracking.faceposeDetected(),
      ['audio-properties', 'headtracker_facepose_detected', { selectedDevice: 'zuri_h1' }],
    ],
  ])('builds %j', (key, expected) => {
    // Strict equality also counts fields set to undefined: a face-pose key with selectedEndpoint:
    // undefined in its scope would fail here, though toEqual would accept it.
    expect(key).toStrictEqual(expected);
  });

  it('finds the entries of endpoint A again after switching to B and back', () => {
    const client = new QueryClient();
    client.setQueryData(a.eq.enabled(), true);
    client.setQueryData(b.eq.enabled(), false);
    // A new factory with equal values must find the old entries, since the cache compares hashes
    // and not object identity.
    const backToA = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' });
    expect(client.getQueryData(backToA.eq.enabled())).toBe(true);
  });

  it('gives a fresh list at every call, so callers cannot change each other’s keys', () => {
    const first = a.spatial.enabled();
    expect(a.spatial.enabled()).not.toBe(first);
    // Index 2 is the scope object. A new list around a shared scope would still let one caller's
    // change reach another key.
    expect(a.spatial.enabled()[2]).not.toBe(first[2]);
  });
});
