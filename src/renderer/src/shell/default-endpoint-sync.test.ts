/*
 * Tests the decision that follows a report of the default output: which product, which endpoint
 * and whether the spatial sound warning should result. The function is called with plain values
 * and its returned object compared, so neither bridge nor rendering is involved. Most cases start
 * from one shared input and change only what they are about.
 */
import { decideDefaultEndpointSync, type DefaultEndpointSyncInput } from './default-endpoint-sync';

const known = new Set(['zuri_h1', 'zuri_s2']);

/**
 * The base case has sync on and the headphones of zuri_h1 selected, so a row states only how it
 * differs from that.
 */
function input(
  info: DefaultEndpointSyncInput['info'],
  overrides: Partial<Omit<DefaultEndpointSyncInput, 'info'>> = {},
): DefaultEndpointSyncInput {
  return {
    info,
    syncEnabled: true,
    currentProduct: 'zuri_h1',
    currentEndpoint: 'headphones',
    productIds: known,
    selectedEndpoint: 'headphones',
    ...overrides,
  };
}

const output = (productId: string, endpointId: string, isSpatialAudioEnabled = false) => ({
  productId,
  endpointId,
  isSpatialAudioEnabled,
});

describe('decideDefaultEndpointSync', () => {
  // Product and endpoint are judged separately. A report of zuri_s2 with line_out still switches
  // the product but names no endpoint, while the same output on zuri_h1 changes nothing. The
  // warning is expected only when product and endpoint both equal the selection; a switch leaves
  // it closed.
  it.each([
    ['sync off', input(output('zuri_s2', 'speakers', true), { syncEnabled: false }), {}],
    [
      'known other product',
      input(output('zuri_s2', 'speakers')),
      { device: 'zuri_s2', endpoint: 'speakers' },
    ],
    ['known other product, line output', input(output('zuri_s2', 'line_out')), { device: 'zuri_s2' }],
    ['unknown product', input(output('kemba_pro', 'headphones')), {}],
    [
      'same product, other allowed endpoint',
      input(output('zuri_h1', 'headphones_game')),
      { endpoint: 'headphones_game' },
    ],
    ['same product, endpoint not allowed', input(output('zuri_h1', 'line_out')), {}],
    ['same product and endpoint', input(output('zuri_h1', 'headphones')), {}],
    ['output of no product', input(output('', '', true)), {}],
    [
      'output of no product, nothing selected',
      input(output('', '', true), { currentProduct: '', currentEndpoint: '', selectedEndpoint: '' }),
      {},
    ],
    [
      'first answer at start-up: no product list yet, the endpoint of the selected product still switches',
      input(output('zuri_h1', 'headphones_game'), { productIds: undefined }),
      { endpoint: 'headphones_game' },
    ],
    [
      'first answer at start-up naming another product',
      input(output('zuri_s2', 'speakers'), { productIds: undefined }),
      {},
    ],
    [
      'spatial sound on the selected endpoint',
      input(output('zuri_h1', 'headphones', true)),
      { openWarning: true },
    ],
    [
      'spatial sound on an endpoint switched to',
      input(output('zuri_h1', 'headphones_game', true)),
      { endpoint: 'headphones_game' },
    ],
    [
      'spatial sound on the same endpoint id of an unknown product',
      input(output('kemba_pro', 'headphones', true)),
      {},
    ],
  ])('%s', (_case, given, expected) => {
    // The defaults describe no action at all, so an empty expectation means that nothing may
    // happen, and a row lists only its differences.
    expect(decideDefaultEndpointSync(given)).toEqual({
      device: undefined,
      endpoint: undefined,
      openWarning: false,
      ...expected,
    });
  });

  // With zuri_s2 now current the product matches, leaving only headphones against speakers to
  // resolve.
  it('asked again once the product has switched, it selects the endpoint only', () => {
    const info = output('zuri_s2', 'speakers');
    expect(decideDefaultEndpointSync(input(info, { currentProduct: 'zuri_s2' }))).toEqual({
      device: undefined,
      endpoint: 'speakers',
      openWarning: false,
    });
  });
});
