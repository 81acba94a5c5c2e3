/*
 * Checks the mask builder at three levels: the path text of the hole, the parsed SVG document and
 * the CSS value made from it. The document is read through `DOMParser`, so the tests need a DOM
 * environment and judge structure, not exact markup.
 */
import { svgMask, svgPathRectWithRadius, svgUri } from './svg-mask';

describe('the container mask', () => {
  it('draws a square-cornered rectangle whatever radii it is given', () => {
    // The right edge is 10 + 40 = 50 and the bottom 20 + 200 = 220; with radii of 0, each arc ends
    // where it starts.
    expect(svgPathRectWithRadius(10, 20, 40, 200, 16, 16, 16, 16)).toBe(
      'M 10 20 L 50 20 A 0 0 0 0 1 50 20 L 50 220 A 0 0 0 0 1 50 220 L 10 220 A 0 0 0 0 1 10 220 L 10 20 A 0 0 0 0 1 10 20 Z',
    );
  });

  it.each([
    ['with a position, one black hole', 10, 20, 1],
    ['without a position, no hole', undefined, undefined, 0],
  ])('covers the body %s', (_case, x, y, holes) => {
    const document = new DOMParser().parseFromString(svgMask(760, 470, 40, 200, x, y), 'image/svg+xml');
    const svg = document.documentElement;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['760', '470']);
    const mask = svg.querySelector('mask#headtracker-mask')!;
    expect(mask.getAttribute('maskUnits')).toBe('userSpaceOnUse');
    expect(mask.querySelectorAll('rect[fill="white"]')).toHaveLength(1);
    expect(mask.querySelectorAll('path[fill="black"]')).toHaveLength(holes);
    // `:scope >` picks the covering rectangle and passes over the white one inside the mask.
    expect(svg.querySelector(':scope > rect')!.getAttribute('mask')).toBe('url(#headtracker-mask)');
  });

  it('becomes a CSS image of the percent-encoded document', () => {
    const svg = svgMask(100, 50, 40, 200);
    const uri = svgUri(svg);
    expect(uri.startsWith('url("data:image/svg+xml,%3Csvg')).toBe(true);
    // The slice drops the prefix and the closing quote and bracket.
    expect(decodeURIComponent(uri.slice('url("data:image/svg+xml,'.length, -2))).toBe(svg);
  });
});
