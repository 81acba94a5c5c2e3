// Where a band's details popup opens beside its handle.

export const DETAILS_WIDTH_PX = 200;
/** How far the popup starts beside its handle. */
export const DETAILS_OFFSET_PX = 8;

/** Left of the handle above 10 kHz, and also wherever the grid's right edge would cut the popup off. */
export function opensToTheLeft(freq: number, roomRight = Infinity): boolean {
  return freq > 10000 || roomRight < DETAILS_WIDTH_PX + DETAILS_OFFSET_PX;
}
