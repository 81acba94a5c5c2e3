/*
 * Draws the equalizer graph: scales and grid lines, a canvas with the response curve, and a
 * draggable handle for each band. Bands come from the service queries, or from the defaults while
 * those load or fail, and are turned into pixel positions once the plot area has been measured.
 * During a drag, and while its writes are under way, a local copy of bands and positions is shown
 * instead. Each move updates that copy and schedules a throttled write, and the release flushes
 * it. Whatever bands are shown also feed the curve, which is painted at most once per animation
 * frame.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { cn } from '@/components/ui';
import { calculatePercentageFromFrequency, drawEQCurve, type FilterSetting } from '@/screens/eq-drawer';
import {
  DB_LABELS,
  DB_LINES,
  FREQ_LABELS,
  FREQ_LABEL_SET,
  FREQ_MARKERS,
  bandPosition,
  formatDbLabel,
  formatFreq,
  gainPercentFromTop,
  positionToValues,
  type Point,
} from '../band-format';
import {
  defaultParametricEqValue,
  useGetMultiEqBandAll,
  useThrottledBandUpdate,
  type ParametricBand,
} from '../hooks';
import { useGetParametricEqEnabled } from '@/screens/equalizer/equalizer-hooks';
import { BandDraggableKnob } from './band-draggable-knob';

/**
 * The plot column stacks the area, a gap and the frequency labels in this height. The decibel
 * column subtracts the same two parts, 600 - 24 - 4 = 572, so its labels line up with the lines in
 * the plot.
 */
const GRID_HEIGHT_PX = 600;
const LABEL_ROW_PX = 24;
const LABEL_GAP_PX = 4;

/**
 * Reports 0 x 0 until the element has been measured, and callers treat that as "not ready". The
 * layout effect measures before the browser paints, and the observer keeps the size current until
 * unmount.
 */
function useElementSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render, and keeps
      // observer callbacks with an equal size from causing work.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const toSetting = (band: ParametricBand): FilterSetting => ({
  gain: band.gain,
  frequency: band.freq,
  q: band.q,
  type: band.filter,
});

/** The response graph of the parametric equalizer with one draggable handle per band. */
export function ParametricEqualizerGrid(): ReactElement {
  const { bands: serviceBands, isLoading, isError } = useGetMultiEqBandAll();
  // The defaults replace the whole list even if just one band is loading or has failed, so loaded
  // and placeholder bands are not mixed on the graph.
  const bands = isLoading || isError ? defaultParametricEqValue.bands : serviceBands;
  // Pointer input is switched off below only for an explicit false; a record without a value
  // leaves the grid usable.
  const { data: parametricEnabled } = useGetParametricEqEnabled();
  const areaRef = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useElementSize(areaRef);

  const [selectedBand, setSelectedBand] = useState<ParametricBand | null>(null);
  // Snapshot shown in place of the service's bands during an edit. Both arrays are indexed by band
  // and must be replaced together.
  const [local, setLocal] = useState<{ positions: Point[]; bands: ParametricBand[] }>({
    positions: [],
    bands: [],
  });
  const [dragging, setDragging] = useState(false);
  // The release can arrive before the render that follows the last move; it reads this instead.
  const draggingNow = useRef(false);
  const writer = useThrottledBandUpdate();

  // An empty list before the first measurement means no handles are rendered, since positions
  // cannot be worked out from a zero size.
  const computed = useMemo(
    () => (W > 0 && H > 0 ? bands.map((band) => bandPosition(band.freq, band.gain, W, H)) : []),
    [bands, W, H],
  );
  // The local copy stays in use after the release for as long as the writer is busy, so the handle
  // does not jump back to an older service value. The length check covers writes made before any
  // drag has filled the copy.
  const useLocal = (dragging || writer.isWriting) && local.bands.length > 0;
  const shownBands = useLocal ? local.bands : bands;
  const shownPositions = useLocal ? local.positions : computed;

  // A change of the shown curve asks for a frame; changes that arrive before it is painted are
  // drawn together, so a busy page paints the latest curve once per frame instead of falling
  // behind. A frame still waiting is dropped when the graph goes away, as its canvas is gone.
  const frame = useRef<number | null>(null);
  // The waiting frame reads its input from here when it runs, not from the render that requested
  // it, so it paints the newest settings and size.
  const latestCurve = useRef({ settings: [] as FilterSetting[], width: 0, height: 0 });
  // Disabled bands keep their handle but add nothing to the curve. The memo keeps the array
  // identity stable, so unrelated renders do not request a frame.
  const enabledSettings = useMemo(
    () => shownBands.filter((band) => band.enabled).map(toSetting),
    [shownBands],
  );
  useLayoutEffect(() => {
    if (W <= 0 || H <= 0) return;
    latestCurve.current = { settings: enabledSettings, width: W, height: H };
    // A frame is already waiting and will pick up the values stored just above.
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared before drawing, otherwise every later change would believe a frame is still
      // waiting and the curve would stop updating.
      frame.current = null;
      const { settings, width, height } = latestCurve.current;
      drawEQCurve(PARAMETRIC_TEST_IDS.canvas, settings, width, height);
    });
  }, [enabledSettings, W, H]);
  // The cancel sits in its own effect with no dependencies so that it runs on unmount. As a
  // cleanup of the layout effect above it would also run on every change of the curve.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  const startDrag = (index: number) => {
    setLocal({ positions: computed, bands });
    setSelectedBand(shownBands[index]);
  };
  const drag = (index: number, position: Point, movement: { deltaX: number; deltaY: number }) => {
    // A press without movement also reports here; ignoring it keeps a plain click from becoming a
    // drag and writing values.
    if (movement.deltaX === 0 && movement.deltaY === 0) return;
    draggingNow.current = true;
    setDragging(true);
    const { freq, gain } = positionToValues(position, W, H);
    writer.schedule({ bandNumber: index + 1, freq, gain });
    // Only the dragged entry is replaced. The updater form builds on the latest copy, so several
    // moves before one render are not lost.
    setLocal((old) => ({
      positions: old.positions.map((p, i) => (i === index ? position : p)),
      bands: old.bands.map((b, i) => (i === index ? { ...b, freq, gain } : b)),
    }));
  };
  const stopDrag = (index: number, position: Point) => {
    // Without a real move before it, a release writes nothing.
    if (!draggingNow.current) return;
    draggingNow.current = false;
    const { freq, gain } = positionToValues(position, W, H);
    writer.schedule({ bandNumber: index + 1, freq, gain });
    // Sends the final position at once instead of leaving it to the throttle window.
    writer.flush();
    setDragging(false);
  };

  return (
    <div
      data-testid={PARAMETRIC_TEST_IDS.grid}
      className={cn(
        'flex w-full select-none',
        parametricEnabled?.bool_value === false && 'pointer-events-none',
      )}
    >
      <div className="relative w-12 shrink-0" style={{ height: GRID_HEIGHT_PX }}>
        <div className="relative" style={{ height: GRID_HEIGHT_PX - LABEL_ROW_PX - LABEL_GAP_PX }}>
          {DB_LABELS.map((db) => (
            <span
              key={db}
              className="absolute right-0 -translate-y-1/2 font-mono text-xs text-brand-inactive"
              style={{ top: `${gainPercentFromTop(db)}%` }}
            >
              {formatDbLabel(db)}
            </span>
          ))}
        </div>
      </div>
      <div className="ml-6 mr-6 flex min-w-0 flex-1 flex-col" style={{ height: GRID_HEIGHT_PX }}>
        <div ref={areaRef} className="relative flex-1 border-t border-r border-b">
          <canvas
            id={PARAMETRIC_TEST_IDS.canvas}
            data-testid={PARAMETRIC_TEST_IDS.canvas}
            className="pointer-events-none absolute inset-0 h-full w-full"
          />
          {DB_LINES.map((db) => (
            <div
              key={db}
              aria-hidden="true"
              className={cn(
                'pointer-events-none absolute inset-x-0 h-[0.75px]',
                db === 0 ? 'brand-zero-line bg-foreground/60' : 'bg-border',
              )}
              style={{ top: `${gainPercentFromTop(db)}%` }}
            />
          ))}
          {FREQ_MARKERS.map((f) => {
            // Labelled frequencies get a 2 px line, all others a fainter 0.75 px one. 20 and 20000
            // are labelled but lie on the edges of the plot, so they stay thin.
            const major = FREQ_LABEL_SET.has(f) && f !== 20 && f !== 20000;
            return (
              <div
                key={f}
                aria-hidden="true"
                className={cn('pointer-events-none absolute inset-y-0 bg-border', !major && 'opacity-70')}
                style={{ left: `${calculatePercentageFromFrequency(f)}%`, width: major ? 2 : 0.75 }}
              />
            );
          })}
          {shownPositions.map((position, index) => {
            // Positions and bands come from the same source and share their index. The vertical
            // bounds are centred on zero: a height of 576 allows -288 to 288.
            const band = shownBands[index];
            return (
              <BandDraggableKnob
                key={index}
                bandNumber={index + 1}
                band={band}
                position={position}
                bounds={{ left: 0, right: W, top: -H / 2, bottom: H / 2 }}
                isSelected={selectedBand?.index === index}
                disabled={!band.enabled}
                setBand={setSelectedBand}
                onStart={() => startDrag(index)}
                onDrag={(p, movement) => drag(index, p, movement)}
                onStop={(p) => stopDrag(index, p)}
              />
            );
          })}
        </div>
        <div className="relative shrink-0" style={{ height: LABEL_ROW_PX, marginTop: LABEL_GAP_PX }}>
          {FREQ_LABELS.map((f) => (
            <span
              key={f}
              className="absolute -translate-x-1/2 font-mono text-xs whitespace-nowrap text-brand-inactive"
              style={{ left: `${calculatePercentageFromFrequency(f)}%` }}
            >
              {formatFreq(f)}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
