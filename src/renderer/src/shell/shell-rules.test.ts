/*
 * Checks two plain functions of the shell by table: the text logged for a property change, and
 * whether a path may be used with a product, endpoint and signal flow. Neither the logger nor the
 * feature gating is mocked. The logging cases therefore watch console.info and also pin the
 * "[Renderer]" prefix, while the route cases depend on the gating tables' current content.
 */
import type { Property } from '@shared/types';
import { logPropertyChange } from './log-property-change';
import { isRouteSupported } from './route-check';

describe('logPropertyChange', () => {
  // The empty implementation keeps the lines out of the test output while the spy still records
  // them; restoring it afterwards gives each case a fresh call record.
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true },
      'headphones',
      'headphones Endpoint Property update received - eq_enabled: true',
    ],
    [
      { id: 'count', type: 'PropertyType_Count', int_value: '7' },
      undefined,
      'Global Endpoint Property update received - count: 7',
    ],
    [
      { id: 'handle', type: 'PropertyType_Int', int_value: '949888' },
      '',
      'Global Endpoint Property update received - handle: 949888',
    ],
    [
      { id: 'gain', type: 'PropertyType_Float', float_value: 1.5 },
      'speakers',
      'speakers Endpoint Property update received - gain: 1.5',
    ],
    [
      { id: 'camera', type: 'PropertyType_String', string_value: 'USB Camera' },
      undefined,
      'Global Endpoint Property update received - camera: USB Camera',
    ],
    [
      { id: 'names', type: 'PropertyType_StringArray', string_array_value: ['a b', 'c'] },
      undefined,
      'Global Endpoint Property update received - names: a b,c',
    ],
    [
      { id: 'bounds', type: 'PropertyType_FloatArray', float_array_value: [0, 1.5, 2] },
      undefined,
      'Global Endpoint Property update received - bounds: 0,1.5,2',
    ],
  ])('logs %o', (item, endpoint, line) => {
    logPropertyChange(item as Property, endpoint);
    expect(console.info).toHaveBeenCalledWith(`[Renderer] ${line}`);
  });

  it('leaves an item of an unknown kind out', () => {
    // No case of the switch matches this type, so the value is undefined and the function returns
    // before it reaches the logger.
    logPropertyChange({ id: 'x', type: 'PropertyType_Blob' } as unknown as Property);
    expect(console.info).not.toHaveBeenCalled();
  });
});

describe('isRouteSupported', () => {
  // Columns are path, product, endpoint, signal flow and expected answer. Neighbouring rows vary
  // one input: for '/camera-ht' with zuri_h1 on headphones, '' and 'stereo_widening' give false
  // and 'transaural' gives true, so the flow alone decides. '/nowhere' is no expert route, so it
  // skips the product check and is refused by isFeatureAvailable.
  it.each([
    ['/user-settings', '', '', undefined, true],
    ['/', 'zuri_h1', 'headphones', undefined, true],
    ['/', 'zuri_h1', 'line_out', undefined, false],
    ['/', '', '', undefined, true],
    ['/parametric', 'zuri_h1', 'speakers', undefined, true],
    ['/parametric', 'vindra_mini', 'headphones', undefined, false],
    ['/parametric', 'quellan_orb', 'headphones', 'headphones', false],
    ['/camera-ht', 'quellan_orb', 'headphones', 'Headphones_Virtualizer', true],
    ['/camera-ht', 'zuri_h1', 'headphones', '', false],
    ['/camera-ht', 'zuri_h1', 'headphones', 'stereo_widening', false],
    ['/camera-ht', 'zuri_h1', 'headphones', 'transaural', true],
    ['/speaker-calibration', 'zuri_h1', 'speakers', undefined, false],
    ['/speaker-calibration', 'zuri_h1', 'x_speakers', undefined, false],
    ['/speaker-calibration', 'zuri_h1', 'headphones_game', undefined, true],
    ['/speaker-calibration', 'zuri_s2', 'headphones', undefined, false],
    ['/nowhere', 'zuri_h1', 'headphones', undefined, false],
  ])('%s with %s on %s (signal flow %s): %s', (path, product, endpoint, flow, supported) => {
    expect(isRouteSupported(path, product, endpoint, flow)).toBe(supported);
  });
});
