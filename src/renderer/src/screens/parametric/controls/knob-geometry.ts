// The rotary knob's geometry and pointer maths, in the canvas's drawing units; angles in radians
// clockwise from the positive x axis (y grows downwards).

export const ARC_START = 0.7 * Math.PI;
export const ARC_SPAN = 1.6 * Math.PI;
export const DOT_COUNT = 11;
export const DOT_STEP = 0.16 * Math.PI;
export const DISC_RADIUS = 60;
export const DOT_RADIUS = 6;
export const DOT_RING_RADIUS = 76;
export const INDICATOR_RADIUS = 8;
export const INDICATOR_DISTANCE = 56;
/** The drawing sits this far below the surface's middle. */
export const CENTRE_OFFSET_Y = 8;
/** The drawing surface every measure above refers to, whatever the canvas's pixel size. */
export const SURFACE_WIDTH = 300;
export const SURFACE_HEIGHT = 150;
/** The ring of dots spans this much, so a square this wide round the surface's middle shows it whole. */
export const DRAWING_SPAN = 2 * (DOT_RING_RADIUS + DOT_RADIUS);
/** Exact multiples light the dot they reach despite rounding in the angle sums. */
const LIT_TOLERANCE = 1e-9;

const TWO_PI = 2 * Math.PI;

export function progressOf(value: number, min: number, max: number): number {
  if (max === min) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

export function isDotLit(index: number, progress: number): boolean {
  return index * DOT_STEP <= progress * ARC_SPAN + LIT_TOLERANCE;
}

/**
 * The knob value for a pointer at (dx, dy) from the knob's centre, or none while the pointer is
 * over the gap at the bottom.
 */
export function valueFromPointer(dx: number, dy: number, min: number, max: number): number | undefined {
  let angle = Math.atan2(dy, dx);
  if (angle < 0) angle += TWO_PI;
  let relative = angle - ARC_START;
  if (relative < 0) relative += TWO_PI;
  if (relative > ARC_SPAN) return undefined;
  const value = Math.round(min + ((max - min) * relative) / ARC_SPAN);
  return Math.min(max, Math.max(min, value));
}

/** The value a drag step reaches from `current`, or none when nothing changes or the step wraps. */
export function nextKnobValue(
  current: number,
  pointed: number | undefined,
  min: number,
  max: number,
): number | undefined {
  if (pointed === undefined || pointed === current) return undefined;
  // Straight from one end to the other means the pointer went round through the gap.
  if ((current === max && pointed === min) || (current === min && pointed === max)) return undefined;
  return pointed;
}

export interface KnobColours {
  disc: string;
  lit: string;
  unlit: string;
}

/**
 * Draws the knob on a canvas of `width` x `height` pixels, the middle of the drawing surface at the
 * canvas's middle and the ring of dots filling its shorter side.
 */
export function drawKnob(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  progress: number,
  colours: KnobColours,
): void {
  ctx.reset?.();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const scale = Math.min(width, height) / DRAWING_SPAN;
  ctx.setTransform(
    scale,
    0,
    0,
    scale,
    width / 2 - (SURFACE_WIDTH / 2) * scale,
    height / 2 - (SURFACE_HEIGHT / 2) * scale,
  );
  const cx = SURFACE_WIDTH / 2;
  const cy = SURFACE_HEIGHT / 2 + CENTRE_OFFSET_Y;

  ctx.fillStyle = colours.disc;
  ctx.beginPath();
  ctx.ellipse(cx, cy, DISC_RADIUS, DISC_RADIUS, 0, 0, TWO_PI);
  ctx.fill();

  for (let i = 0; i < DOT_COUNT; i++) {
    const angle = ARC_START + i * DOT_STEP;
    const lit = isDotLit(i, progress);
    ctx.globalAlpha = lit ? 1 : 0.3;
    ctx.fillStyle = lit ? colours.lit : colours.unlit;
    ctx.beginPath();
    ctx.ellipse(
      cx + DOT_RING_RADIUS * Math.cos(angle),
      cy + DOT_RING_RADIUS * Math.sin(angle),
      DOT_RADIUS,
      DOT_RADIUS,
      0,
      0,
      TWO_PI,
    );
    ctx.fill();
  }
  ctx.globalAlpha = 1;

  const angle = ARC_START + progress * ARC_SPAN;
  ctx.fillStyle = colours.lit;
  ctx.beginPath();
  ctx.ellipse(
    cx + INDICATOR_DISTANCE * Math.cos(angle),
    cy + INDICATOR_DISTANCE * Math.sin(angle),
    INDICATOR_RADIUS,
    INDICATOR_RADIUS,
    0,
    0,
    TWO_PI,
  );
  ctx.fill();
}
