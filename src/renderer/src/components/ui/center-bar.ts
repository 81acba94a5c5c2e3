export interface CenterBar {
  // Length of the bar in percent of the track.
  length: number;
  // Which way the bar runs from the middle of the track.
  direction: 'up' | 'down';
}

// The bar always assumes a -12..+12 range: the band sliders it serves use exactly that, so its free
// end meets the thumb. Values below -12 make it longer than half the track; the track clips it.
export function centerBar(value: number): CenterBar {
  const p = Math.min(100, (100 / 24) * (value + 12));
  return { length: Math.abs(50 - p), direction: p <= 50 ? 'down' : 'up' };
}
