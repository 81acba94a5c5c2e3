import {
  allowedProducts,
  getBaseEndpointName,
  isAllowedEndpoint,
  isAllowedProduct,
  isSafeProductId,
  productFeatures,
} from './product-features';
import * as pages from '../../renderer/src/features/feature-gating';
import { allowedEndpoints as pagesAllowedEndpoints } from '../../renderer/src/features/product-features';

describe('the edition product filter (target vendor "zuri")', () => {
  it.each([
    ['zuri_h1', true],
    ['ZURI_H1', true],
    ['Zuri_Studio', true],
    ['zuri', true],
    ['zurix_y', false],
    ['zur_i', false],
    ['kemba_one', false],
    ['', false],
  ])('%j is accepted: %s', (id, accepted) => {
    expect(isAllowedProduct(id)).toBe(accepted);
  });
});

describe('the product filter of other editions', () => {
  const list = { targetProduct: '', targetVendor: '', allowedProducts };
  it.each([
    [{ ...list, targetProduct: 'kemba_pro' }, 'KEMBA_PRO', true],
    [{ ...list, targetProduct: 'kemba_pro' }, 'kemba_one', false],
    [{ ...list, targetProduct: 'kemba_pro', targetVendor: 'zuri' }, 'zuri_h1', false],
    [list, 'Olvane_X1', true],
    [list, 'olvane_x9', false],
  ])('%o accepts %j: %s', (filter, id, accepted) => {
    expect(isAllowedProduct(id, filter)).toBe(accepted);
  });
});

it('the supported product list holds 23 lower-case ids of several vendors, the demo products among them', () => {
  expect(allowedProducts).toHaveLength(23);
  expect(new Set(allowedProducts).size).toBe(23);
  for (const id of allowedProducts) expect(id).toMatch(/^[a-z0-9]+_[a-z0-9_]+$/);
  expect(new Set(allowedProducts.map((id) => id.split('_')[0])).size).toBeGreaterThan(3);
  expect(allowedProducts).toEqual(expect.arrayContaining(['zuri_h1', 'zuri_s2']));
  expect(productFeatures.allowedEndpoints).toEqual(['headphones', 'headphones_game', 'speakers']);
});

describe('product ids that could leave the data root', () => {
  it.each(['', '.', '..', 'a/b', '../zuri_h1', 'a\\b', 'c:zuri', 'zuri\0h1', 42, undefined])(
    'refuses %j',
    (id) => {
      expect(isSafeProductId(id)).toBe(false);
    },
  );
  it.each(['zuri_h1', 'ZURI_h1', 'kemba-one', 'unknown.product', '...x'])('accepts well-formed %j', (id) => {
    expect(isSafeProductId(id)).toBe(true);
  });
});

it('the endpoint rules agree with the pages, so the host picks what the menu offers', () => {
  expect(productFeatures.allowedEndpoints).toEqual(pagesAllowedEndpoints);
  const ids = [
    'Line_Speakers',
    'usb_HEADPHONES',
    'Headphones_Game',
    'usb_headphones_game',
    'hdmi',
    '',
    undefined,
  ];
  for (const id of ids) {
    expect([id, getBaseEndpointName(id), isAllowedEndpoint(id)]).toEqual([
      id,
      pages.getBaseEndpointName(id),
      pages.isAllowedEndpoint(id),
    ]);
  }
});
