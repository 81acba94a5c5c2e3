/*
 * Pins down the gating answers and the tables behind them. Table-driven cases run the lookup
 * functions with routes, endpoints, signal flows and product ids, and the last group checks the
 * products table itself, so an edit to a row can fail here even if no lookup case names that
 * product.
 */
import {
  getFeatureCount,
  isFeatureAvailable,
  isFeatureSupportedOnEndpoint,
  isFeatureSupportedOnProduct,
  isHeadTrackingSupportedBySignalFlowSFX,
} from './feature-gating';
import { products } from './product-features';

describe('isFeatureAvailable', () => {
  // Columns are feature, endpoint, signal flow and expected answer. Head tracking needs both a
  // fitting endpoint and a fitting flow: line_out fails despite sfx_headphones, and usb_headphones
  // fails with stereo_upmix.
  it.each([
    ['/', '', undefined, true],
    ['/parametric', '', undefined, true],
    ['/speaker-calibration', '', undefined, true],
    ['/camera-ht', '', undefined, false],
    ['/camera-ht', '', 'sfx_headphones', true],
    ['/speaker-calibration', 'desk_speakers', undefined, false],
    ['/speaker-calibration', 'headphones_game', undefined, true],
    ['/parametric', 'desk_speakers', undefined, true],
    ['/camera-ht', 'usb_headphones', undefined, false],
    ['/camera-ht', 'usb_headphones', '', false],
    ['/camera-ht', 'usb_headphones', 'SFX_Transaural_v2', true],
    ['/camera-ht', 'usb_headphones', 'stereo_upmix', false],
    ['/camera-ht', 'line_out', 'sfx_headphones', false],
    ['/user-settings', 'usb_headphones', 'sfx_headphones', false],
    ['parametric', 'usb_headphones', undefined, true],
  ])('%s on %j with signal flow %j: %s', (feature, endpoint, flow, available) => {
    expect(isFeatureAvailable(feature, endpoint, flow)).toBe(available);
  });

  it('has no row for the settings screen', () => {
    // A screen without a row in the features table is refused on every endpoint, which is why the
    // '/user-settings' case above is false.
    expect(isFeatureSupportedOnEndpoint('/user-settings', 'usb_headphones')).toBe(false);
  });
});

describe('isHeadTrackingSupportedBySignalFlowSFX', () => {
  // Matching ignores case and accepts the word anywhere in the name, as 'x_transaural_y' shows.
  it.each([
    [undefined, false],
    ['', false],
    ['HEADPHONES', true],
    ['x_transaural_y', true],
    ['speakers_7_1', false],
  ])('%j: %s', (flow, supported) => {
    expect(isHeadTrackingSupportedBySignalFlowSFX(flow)).toBe(supported);
  });
});

describe('product lookups', () => {
  // Features work with or without the leading slash, but product ids must match exactly, so
  // 'ZURI_H1' finds nothing.
  it.each([
    ['parametric', 'zuri_h1', true],
    ['/parametric', 'zuri_h1', true],
    ['/camera-ht', 'zuri_s2', true],
    ['speaker-calibration', 'zuri_s2', false],
    ['parametric', 'ZURI_H1', false],
    ['parametric', 'unknown_product', false],
    ['camera-ht', 'quellan_orb', true],
    ['parametric', 'quellan_orb', false],
  ])('%s on %s: %s', (feature, product, supported) => {
    expect(isFeatureSupportedOnProduct(feature, product)).toBe(supported);
  });

  // A count of 0 covers both a known product with no expert screens, such as mono3d, and an id
  // that has no row.
  it.each([
    ['zuri_h1', 3],
    ['zuri_s2', 2],
    ['kemba_one', 1],
    ['mono3d', 0],
    ['unknown_product', 0],
    ['Zuri_H1', 0],
  ])('%s has %i features', (product, count) => {
    expect(getFeatureCount(product)).toBe(count);
  });
});

describe('the products table', () => {
  it('holds 28 distinct, well-formed ids, 24 of them vendor_model', () => {
    const ids = products.map((row) => row.productId);
    // Repeated ids collapse in the set, so replacing one id with a copy of another would give 27.
    expect(new Set(ids).size).toBe(28);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9_]{3,31}$/);
    expect(ids.filter((id) => /^[a-z]+_[a-z0-9]+$/.test(id))).toHaveLength(24);
  });

  it('has the feature sets in the stated numbers, in their relative order', () => {
    const counts = new Map<string, number>();
    for (const { supportedFeatures } of products) {
      // Joining keeps the order, so the same features listed the other way round would form a new
      // key and fail the comparison.
      const key = supportedFeatures.join(',');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The numbers add up to 28, one for each row of the table.
    expect(Object.fromEntries(counts)).toEqual({
      '': 5,
      parametric: 7,
      'camera-ht': 1,
      'parametric,camera-ht': 11,
      'parametric,camera-ht,speaker-calibration': 4,
    });
  });

  it('lets every row of the edition vendor open the parametric and camera screens', () => {
    const vendorRows = products.filter((row) => row.productId.startsWith('zuri_'));
    expect(vendorRows.map((row) => row.productId).sort()).toEqual([
      'zuri_h1',
      'zuri_h2',
      'zuri_s1',
      'zuri_s2',
    ]);
    // arrayContaining allows extra features, so zuri_h1 passes with speaker-calibration as well.
    for (const row of vendorRows)
      expect(row.supportedFeatures).toEqual(expect.arrayContaining(['parametric', 'camera-ht']));
  });
});
