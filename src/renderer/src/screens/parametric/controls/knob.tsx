import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type RefObject,
  type ReactElement,
} from 'react';
import { cn } from '@/components/ui';
import { drawKnob, nextKnobValue, progressOf, valueFromPointer, type KnobColours } from './knob-geometry';

/** After a drag the knob shows its input again once the last write has had time to land. */
export const KNOB_RESYNC_MS = 250;

export interface KnobProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  value?: number;
  min?: number;
  max?: number;
  onValueChange?: (value: number) => void;
  /** Ignore all pointer input, mouse and touch. */
  disableTouch?: boolean;
  'data-testid'?: string;
}

function themeColours(): KnobColours {
  const style = getComputedStyle(document.documentElement);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    disc: read('--brand-black', '#000000'),
    lit: read('--foreground', '#f4f5f7'),
    unlit: read('--brand-inactive', '#6b7280'),
  };
}

interface PixelSize {
  width: number;
  height: number;
}

/** The element's size in device pixels (its CSS size times the pixel ratio); none until laid out. */
function useDevicePixelSize(ref: RefObject<HTMLElement | null>): PixelSize | undefined {
  const [size, setSize] = useState<PixelSize>();
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = Math.round(entry.contentRect.width * devicePixelRatio);
      const height = Math.round(entry.contentRect.height * devicePixelRatio);
      if (width === 0 || height === 0) return;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** A rotary knob drawn on a canvas; 11 dots light up along a 288° arc with a gap at the bottom. */
export function Knob({
  value = 0,
  min = 0,
  max = 100,
  onValueChange,
  disableTouch = false,
  className,
  ...attributes
}: KnobProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [knobValue, setKnobValue] = useState(value);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ value, knobValue, min, max, disableTouch, onValueChange });
  useLayoutEffect(() => {
    latest.current = { value, knobValue, min, max, disableTouch, onValueChange };
  });

  // The input is taken whenever it changes outside a drag; during a drag the knob's own value rules.
  const [seenValue, setSeenValue] = useState(value);
  if (!dragging && value !== seenValue) {
    setSeenValue(value);
    setKnobValue(value);
  }

  // The canvas holds one pixel per device pixel of its box, so it stays sharp at any size or zoom.
  const pixels = useDevicePixelSize(canvasRef);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    if (pixels && (canvas.width !== pixels.width || canvas.height !== pixels.height)) {
      canvas.width = pixels.width;
      canvas.height = pixels.height;
    }
    drawKnob(ctx, canvas.width, canvas.height, progressOf(knobValue, min, max), themeColours());
  }, [knobValue, min, max, pixels]);

  // A failed or superseded write must not leave the knob showing a value never written.
  useEffect(() => {
    if (dragging) return;
    const timer = setTimeout(() => setKnobValue(latest.current.value), KNOB_RESYNC_MS);
    return () => clearTimeout(timer);
  }, [dragging]);

  const pointTo = (clientX: number, clientY: number) => {
    const canvas = canvasRef.current;
    const state = latest.current;
    if (!canvas || state.disableTouch) return;
    const box = canvas.getBoundingClientRect();
    const pointed = valueFromPointer(
      clientX - (box.left + box.width / 2),
      clientY - (box.top + box.height / 2),
      state.min,
      state.max,
    );
    const next = nextKnobValue(state.knobValue, pointed, state.min, state.max);
    if (next === undefined) return;
    latest.current = { ...state, knobValue: next };
    setKnobValue(next);
    state.onValueChange?.(next);
  };

  // Mouse: the whole page follows the drag until the button is released anywhere.
  useEffect(() => {
    if (!dragging) return;
    const previousCursor = document.body.style.cursor;
    document.body.style.cursor = 'pointer';
    const move = (event: MouseEvent) => pointTo(event.clientX, event.clientY);
    const up = () => setDragging(false);
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
    return () => {
      document.body.style.cursor = previousCursor;
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
    };
  }, [dragging]);

  // Touch: native listeners, as React's are passive and cannot keep the page from scrolling.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const start = (event: TouchEvent) => {
      event.preventDefault();
      if (latest.current.disableTouch) return;
      setDragging(true);
    };
    const move = (event: TouchEvent) => {
      event.preventDefault();
      const touch = event.touches[0];
      if (touch) pointTo(touch.clientX, touch.clientY);
    };
    const end = () => setDragging(false);
    canvas.addEventListener('touchstart', start, { passive: false });
    canvas.addEventListener('touchmove', move, { passive: false });
    canvas.addEventListener('touchend', end);
    canvas.addEventListener('touchcancel', end);
    return () => {
      canvas.removeEventListener('touchstart', start);
      canvas.removeEventListener('touchmove', move);
      canvas.removeEventListener('touchend', end);
      canvas.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <div
      role="slider"
      aria-valuenow={knobValue}
      aria-valuemin={min}
      aria-valuemax={max}
      className={cn('relative flex size-16 items-center justify-center overflow-hidden', className)}
      {...attributes}
    >
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        className={cn('size-full', disableTouch ? 'cursor-default' : 'cursor-pointer')}
        onMouseDown={(event) => {
          if (latest.current.disableTouch || event.button !== 0) return;
          event.preventDefault();
          setDragging(true);
        }}
      />
    </div>
  );
}
