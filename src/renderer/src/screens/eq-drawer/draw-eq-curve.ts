// Paints the summed response of a set of filters onto a canvas: a gradient fill under the curve
// and the curve's stroke, in the colours of the page's theme.
import { logger } from '@/lib/logger';
import type { FilterSetting } from './filter';
import { calculateFilterResponse } from './filter-response';
import { FREQ_MAX, FREQ_MIN, logspace, mapFreqToX, mapGainToY } from './frequency-maps';

export const CURVE_POINTS = 500;
export const CURVE_MIN_DB = -12;
export const CURVE_MAX_DB = 12;

/** Used when a theme variable is missing or cannot be read, so the curve is always drawn. */
export const CURVE_FALLBACK = {
  topColour: '#3d8bfd',
  middleColour: 'rgba(61, 139, 253, 0.35)',
  lineColour: '#3d8bfd',
  lineWidth: 2,
} as const;

export interface CurveTheme {
  topColour: string;
  middleColour: string;
  lineColour: string;
  lineWidth: number;
}

function isColour(value: string): boolean {
  if (value === '') return false;
  // Without CSS.supports (not every test DOM has it) the gradient's own check below still guards.
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', value);
}

export function readCurveTheme(style: Pick<CSSStyleDeclaration, 'getPropertyValue'>): CurveTheme {
  const colour = (name: string, fallback: string) => {
    const value = style.getPropertyValue(name).trim();
    return isColour(value) ? value : fallback;
  };
  const width = Number.parseFloat(style.getPropertyValue('--brand-equalizer-curve-width').trim());
  return {
    topColour: colour('--brand-equalizer-gradient-to', CURVE_FALLBACK.topColour),
    middleColour: colour('--brand-equalizer-gradient-from', CURVE_FALLBACK.middleColour),
    lineColour: colour('--brand-primary', CURVE_FALLBACK.lineColour),
    lineWidth: Number.isFinite(width) && width > 0 ? width : CURVE_FALLBACK.lineWidth,
  };
}

interface Point {
  x: number;
  y: number;
}

function fillGradient(ctx: CanvasRenderingContext2D, height: number, topY: number, theme: CurveTheme) {
  const stops = (middle: string, top: string) => {
    const gradient = ctx.createLinearGradient(0, height, 0, topY);
    gradient.addColorStop(0, 'transparent');
    gradient.addColorStop(0.5, middle);
    gradient.addColorStop(1, top);
    return gradient;
  };
  try {
    return stops(theme.middleColour, theme.topColour);
  } catch {
    // A colour the canvas refuses throws here; the fill keeps the fixed colours instead.
    return stops(CURVE_FALLBACK.middleColour, CURVE_FALLBACK.topColour);
  }
}

export function drawEQCurve(
  canvasId: string,
  settings: readonly FilterSetting[],
  width = 800,
  height = 400,
): void {
  const theme = readCurveTheme(getComputedStyle(document.documentElement));
  const canvas = document.getElementById(canvasId);
  if (!(canvas instanceof HTMLCanvasElement)) {
    logger.error(`Canvas element with ID "${canvasId}" not found.`);
    return;
  }
  // Assigning a size reallocates the canvas even when it is unchanged; the curve is redrawn on
  // every step of a drag, so only a new size is assigned (the canvas is cleared below either way).
  // (The canvas keeps whole pixels of a fractional size.)
  if (canvas.width !== Math.trunc(width)) canvas.width = width;
  if (canvas.height !== Math.trunc(height)) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    logger.error('Could not get 2D rendering context for canvas.');
    return;
  }

  const frequencies = logspace(FREQ_MIN, FREQ_MAX, CURVE_POINTS);
  const totals = calculateFilterResponse(settings, frequencies);
  ctx.clearRect(0, 0, width, height);

  const points: Point[] = [];
  frequencies.forEach((f, i) => {
    const x = mapFreqToX(f, FREQ_MIN, FREQ_MAX, width);
    const y = mapGainToY(totals[i], CURVE_MIN_DB, CURVE_MAX_DB, height);
    if (Number.isFinite(x) && Number.isFinite(y)) points.push({ x, y });
  });
  if (points.length < 2) {
    logger.warn('Not enough valid points to draw curve.');
    return;
  }

  const first = points[0];
  const last = points[points.length - 1];
  const topY = Math.min(...points.map((point) => point.y));

  ctx.save();
  try {
    ctx.beginPath();
    ctx.moveTo(first.x, height);
    for (const point of points) ctx.lineTo(point.x, point.y);
    ctx.lineTo(last.x, height);
    ctx.closePath();
    ctx.fillStyle = fillGradient(ctx, height, topY, theme);
    ctx.fill();
  } finally {
    ctx.restore();
  }

  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const point of points.slice(1)) ctx.lineTo(point.x, point.y);
  // A colour the canvas cannot parse is ignored on assignment, leaving the fixed one in place.
  ctx.strokeStyle = CURVE_FALLBACK.lineColour;
  ctx.strokeStyle = theme.lineColour;
  ctx.lineWidth = theme.lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}
