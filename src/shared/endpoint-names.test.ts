/*
 * Checks, row by row, which base name an endpoint id reduces to and whether the allow-list accepts
 * it, with missing and empty ids included.
 */
import { getBaseEndpointName, isAllowedEndpoint } from './endpoint-names';

describe('endpoint base names and the allow-list', () => {
  // 'usb_headphones_game' ends in neither '_speakers' nor '_headphones', so it stays whole and
  // matches no allowed name.
  it.each([
    ['headphones', 'headphones', true],
    ['speakers', 'speakers', true],
    ['headphones_game', 'headphones_game', true],
    ['Headphones_Game', 'headphones_game', true],
    ['Line_Speakers', 'speakers', true],
    ['usb_HEADPHONES', 'headphones', true],
    ['usb_headphones_game', 'usb_headphones_game', false],
    ['SPEAKERS', 'speakers', true],
    ['monitor', 'monitor', false],
    ['line_out', 'line_out', false],
    ['speakers_2', 'speakers_2', false],
    ['', '', false],
    [undefined, '', false],
  ])('%j has base name %j, allowed: %s', (id, base, allowed) => {
    expect(getBaseEndpointName(id)).toBe(base);
    expect(isAllowedEndpoint(id)).toBe(allowed);
  });
});
