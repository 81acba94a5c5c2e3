// The page container's CSS mask: an opaque image with one transparent rectangular hole.

/**
 * A closed rectangle drawn clockwise from its top edge. The radii are accepted but taken as 0,
 * so the corners are always square (each arc of radius 0 is a straight step).
 */
export function svgPathRectWithRadius(
  x: number,
  y: number,
  width: number,
  height: number,
  _radiusTL: number,
  _radiusTR: number,
  _radiusBR: number,
  _radiusBL: number,
): string {
  const [tl, tr, br, bl] = [0, 0, 0, 0];
  return [
    `M ${x + tl} ${y}`,
    `L ${x + width - tr} ${y}`,
    `A ${tr} ${tr} 0 0 1 ${x + width} ${y + tr}`,
    `L ${x + width} ${y + height - br}`,
    `A ${br} ${br} 0 0 1 ${x + width - br} ${y + height}`,
    `L ${x + bl} ${y + height}`,
    `A ${bl} ${bl} 0 0 1 ${x} ${y + height - bl}`,
    `L ${x} ${y + tl}`,
    `A ${tl} ${tl} 0 0 1 ${x + tl} ${y}`,
    'Z',
  ].join(' ');
}

/** Without a position (x, y) no hole is cut and the whole image is opaque. */
export function svgMask(
  bodyWidth: number,
  bodyHeight: number,
  width: number,
  height: number,
  x?: number,
  y?: number,
): string {
  const hole =
    x === undefined || y === undefined
      ? ''
      : `<path d="${svgPathRectWithRadius(x, y, width, height, 16, 16, 16, 16)}" fill="black"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${bodyWidth}" height="${bodyHeight}" viewBox="0 0 ${bodyWidth} ${bodyHeight}">` +
    `<defs><mask id="headtracker-mask" maskUnits="userSpaceOnUse" x="0" y="0" width="${bodyWidth}" height="${bodyHeight}">` +
    `<rect x="0" y="0" width="${bodyWidth}" height="${bodyHeight}" fill="white"/>${hole}</mask></defs>` +
    `<rect x="0" y="0" width="${bodyWidth}" height="${bodyHeight}" fill="white" mask="url(#headtracker-mask)"/>` +
    '</svg>'
  );
}

export function svgUri(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
