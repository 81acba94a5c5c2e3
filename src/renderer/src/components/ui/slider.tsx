/*
 * Draws a slider on the Radix primitive for one or several values, laid flat or upright. The
 * resolved list of values feeds both the root and the thumbs, so the two agree on how many handles
 * there are. An upright slider may also get a bar from centerBar, which starts at the middle of
 * the track and runs up or down from there.
 */
import type { ComponentProps, ReactElement } from 'react';
import { Slider as SliderPrimitive } from 'radix-ui';
import { centerBar } from './center-bar';
import { cn } from './cn';

/**
 * The value is required and is a list even for a single thumb. The root is handed a value on every
 * render, so a thumb moves for good only when the parent passes the new number back.
 */
export type SliderProps = Omit<ComponentProps<typeof SliderPrimitive.Root>, 'value'> & {
  value: number[];
  trackClassName?: string;
  rangeClassName?: string;
  thumbClassName?: string;
};

export function Slider({
  className,
  value,
  defaultValue,
  min = 0,
  max = 100,
  trackClassName,
  rangeClassName,
  thumbClassName,
  orientation,
  'aria-label': ariaLabel,
  'aria-valuetext': ariaValueText,
  ...props
}: SliderProps): ReactElement {
  // A value not known yet still shows thumbs: those of the default, else one at each end.
  const values = value.length > 0 ? value : defaultValue?.length ? defaultValue : [min, max];
  // With no orientation given this is false, which matches the horizontal default of Radix.
  const vertical = orientation === 'vertical';
  // Only the first value shapes the bar, and min and max are not passed along. The length that
  // comes back is used as a percentage of the track's height, so 25 covers a quarter of it,
  // measured from the middle.
  const bar = vertical ? centerBar(values[0]) : undefined;
  return (
    <SliderPrimitive.Root
      data-slot="slider"
      value={values}
      min={min}
      max={max}
      orientation={orientation}
      className={cn(
        'relative flex w-full touch-none items-center select-none data-[disabled]:opacity-50 data-[orientation=vertical]:h-full data-[orientation=vertical]:min-h-44 data-[orientation=vertical]:w-auto data-[orientation=vertical]:flex-col',
        className,
      )}
      {...props}
    >
      <SliderPrimitive.Track
        data-slot="slider-track"
        className={cn(
          'relative grow overflow-hidden rounded-full bg-slider-track data-[orientation=horizontal]:h-1.5 data-[orientation=horizontal]:w-full data-[orientation=vertical]:h-full data-[orientation=vertical]:w-1.5',
          trackClassName,
        )}
      >
        {bar && (
          <div
            data-slot="slider-center-bar"
            data-direction={bar.direction}
            className={cn(
              'absolute inset-x-0 rounded-full bg-slider-bar',
              bar.direction === 'down' ? 'top-1/2' : 'bottom-1/2',
            )}
            style={{ height: `${bar.length}%` }}
          />
        )}
        <SliderPrimitive.Range
          data-slot="slider-range"
          className={cn(
            'absolute bg-slider-bar data-[orientation=horizontal]:h-full data-[orientation=vertical]:w-full',
            rangeClassName,
          )}
        />
      </SliderPrimitive.Track>
      {values.map((_, index) => (
        <SliderPrimitive.Thumb
          data-slot="slider-thumb"
          key={index}
          aria-label={ariaLabel}
          // Assistive technology reads the value text from the element with the slider role.
          aria-valuetext={ariaValueText}
          className={cn(
            'block size-4 shrink-0 cursor-grab rounded-full border-2 border-brand-primary bg-white shadow-sm transition-shadow outline-none hover:ring-4 hover:ring-brand-primary/30 focus-visible:ring-4 focus-visible:ring-brand-primary/40 disabled:pointer-events-none',
            thumbClassName,
          )}
        />
      ))}
    </SliderPrimitive.Root>
  );
}
