/*
 * Places one band's dot and number on the graph and makes them draggable. The parent owns the
 * position: drag events go up as a point and a movement, and the parent answers with a new
 * `position`. While the band is selected and enabled, its details popup is rendered inside the
 * dragged element, so it travels with the dot and shares its ref.
 */
import { useRef, type ReactElement } from 'react';
import Draggable, { type DraggableData, type DraggableEvent } from 'react-draggable';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { cn } from '@/components/ui';
import { bandHandleLabel, type Point } from '../band-format';
import type { ParametricBand } from '../hooks';
import { ParametricDetails } from './parametric-details';

/**
 * Pixels moved since the previous drag event, not since the drag began.
 */
export interface Movement {
  deltaX: number;
  deltaY: number;
}

export interface BandDraggableKnobProps {
  bandNumber: number;
  band: ParametricBand;
  /**
   * After a drag the handle returns to this point unless the parent has updated it.
   */
  position: Point;
  /**
   * In the same coordinates as `position`. The popup's room is taken from it too: a right bound of
   * 600 with the handle at 450 leaves 150.
   */
  bounds: { left: number; right: number; top: number; bottom: number };
  isSelected: boolean;
  disabled: boolean;
  /**
   * Only handed on to the popup, which passes null to close; pressing the handle does not call it.
   */
  setBand: (band: ParametricBand | null) => void;
  /**
   * Runs on the press itself, before any movement, so this is where the parent can select the
   * band.
   */
  onStart: () => void;
  onDrag: (position: Point, movement: Movement) => void;
  /**
   * Also runs after a press that moved nothing.
   */
  onStop: (position: Point, movement: Movement) => void;
}

/**
 * The dot is shifted by half of this (8) up and left of a zero-sized element, so `position` names
 * its centre.
 */
const DOT_PX = 16;

/** One band's handle on the graph: dragged to set frequency and gain, pressed to open its popup. */
export function BandDraggableKnob({
  bandNumber,
  band,
  position,
  bounds,
  isSelected,
  disabled,
  setBand,
  onStart,
  onDrag,
  onStop,
}: BandDraggableKnobProps): ReactElement {
  const nodeRef = useRef<HTMLDivElement>(null);
  // The pair follows the parameter order of `onDrag` and `onStop`, so it can be spread into
  // either.
  const data = (d: DraggableData): [Point, Movement] => [
    { x: d.x, y: d.y },
    { deltaX: d.deltaX, deltaY: d.deltaY },
  ];
  // The popup is a child of the dragged element, so `cancel` is needed to keep presses inside it
  // from starting a drag.
  return (
    <Draggable
      nodeRef={nodeRef as React.RefObject<HTMLElement>}
      position={position}
      bounds={bounds}
      disabled={disabled}
      cancel={`#${PARAMETRIC_TEST_IDS.detailsBox}`}
      onStart={() => {
        // Wrapped so that nothing is returned: react-draggable cancels the drag when its `onStart`
        // returns false.
        onStart();
      }}
      onDrag={(_event: DraggableEvent, d: DraggableData) => onDrag(...data(d))}
      onStop={(_event: DraggableEvent, d: DraggableData) => onStop(...data(d))}
    >
      <div
        ref={nodeRef}
        className={cn(
          'absolute top-1/2 left-0 touch-none',
          isSelected ? 'z-30' : 'z-10',
          disabled ? 'cursor-not-allowed opacity-40' : 'cursor-grab',
        )}
        style={{ width: 0, height: 0 }}
      >
        <span
          aria-hidden="true"
          className="pointer-events-none absolute left-0 -translate-x-1/2 font-mono text-[10px] leading-none text-foreground select-none"
          style={{ top: -DOT_PX / 2 - 12 }}
        >
          {bandNumber}
        </span>
        <div
          role="button"
          tabIndex={disabled ? -1 : 0}
          aria-disabled={disabled || undefined}
          aria-haspopup="dialog"
          aria-label={bandHandleLabel(bandNumber, band.freq, band.gain, band.q)}
          data-testid={PARAMETRIC_TEST_IDS.bandHandle(bandNumber)}
          className={cn(
            'absolute rounded-full bg-foreground',
            isSelected && !disabled && 'outline-2 outline-offset-2 outline-foreground',
          )}
          style={{ width: DOT_PX, height: DOT_PX, left: -DOT_PX / 2, top: -DOT_PX / 2 }}
        />
        {isSelected && !disabled && (
          <ParametricDetails
            band={band}
            setBand={setBand}
            handleRef={nodeRef}
            roomRight={bounds.right - position.x}
          />
        )}
      </div>
    </Draggable>
  );
}
