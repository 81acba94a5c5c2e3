import type { SVGProps } from 'react';

export type IconProps = Omit<SVGProps<SVGSVGElement>, 'width' | 'height' | 'fill'> & {
  width?: number | string;
  height?: number | string;
  fill?: string;
};

// A full circle as two half arcs, so that even-odd filling can cut it out of or into a shape.
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

function glyph(path: string, box: number, size: number, defaultFill = 'white', displayName = '') {
  function Icon({ width = size, height = size, fill = defaultFill, ...props }: IconProps) {
    return (
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${box} ${box}`}
        xmlns="http://www.w3.org/2000/svg"
        aria-hidden="true"
        {...props}
      >
        <path d={path} fill={fill} fillRule="evenodd" clipRule="evenodd" />
      </svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}

// A ring with four ticks around a dot, drawn on a 17-unit grid and cut to its 16 x 16 box.
export const CenterIcon = glyph(
  'M7.75 0h1.5v2.4h-1.5zM7.75 14.6h1.5V17h-1.5zM0 7.75h2.4v1.5H0zM14.6 7.75H17v1.5h-2.4z' +
    circle(8.5, 8.5, 6) +
    circle(8.5, 8.5, 4.4) +
    circle(8.5, 8.5, 2),
  16,
  16,
  'white',
  'CenterIcon',
);

export const CheckIcon = glyph(
  'M3.2 10.4 4.8 8.8 8 12 15.2 4.8 16.8 6.4 8 15.2Z',
  20,
  20,
  'white',
  'CheckIcon',
);

export const GraphicEQIcon = glyph(
  'M4.2 2.5h1.6v8H7.6v3H5.8v4H4.2v-4H2.4v-3h1.8zM9.2 2.5h1.6v2.5h1.8v3h-1.8v9.5H9.2V8H7.4V5h1.8zM14.2 2.5h1.6v6.5h1.8v3h-1.8v5.5h-1.6V12h-1.8V9h1.8z',
  20,
  20,
  'white',
  'GraphicEQIcon',
);

export const HeadtrackingIcon = glyph(
  circle(10, 7, 3.6) +
    'M3.8 18c0-3.8 2.8-5.6 6.2-5.6s6.2 1.8 6.2 5.6zM3.6 4.6v5.8L0.6 7.5zM16.4 4.6l3 2.9-3 2.9z',
  20,
  20,
  'white',
  'HeadtrackingIcon',
);

export const LeftArrowIcon = glyph(
  'M10.4 2.6 11.8 4 7.8 8l4 4-1.4 1.4L5 8z',
  16,
  16,
  'white',
  'LeftArrowIcon',
);

export const RightArrowIcon = glyph(
  'M5.6 2.6 4.2 4l4 4-4 4 1.4 1.4L11 8z',
  16,
  16,
  'white',
  'RightArrowIcon',
);

export const PanelLeftIcon = glyph(
  'M4 2.5h12A2.5 2.5 0 0 1 18.5 5v10a2.5 2.5 0 0 1-2.5 2.5H4A2.5 2.5 0 0 1 1.5 15V5A2.5 2.5 0 0 1 4 2.5zM8 4.1v11.8h8a0.9 0.9 0 0 0 0.9-0.9V5a0.9 0.9 0 0 0-0.9-0.9z',
  20,
  20,
  'white',
  'PanelLeftIcon',
);

// A peaking curve over a flat line, as one filled band.
export const ParametricIcon = glyph(
  'M1 13.2c3.8 0 5.4-9.2 9-9.2s5.2 9.2 9 9.2v1.6c-4.9 0-6.1-9.2-9-9.2s-4.1 9.2-9 9.2zM1 16.6h18v1.4H1z',
  20,
  20,
  'white',
  'ParametricIcon',
);

// A cabinet with a tweeter and a woofer cut out of it.
export const SpeakerIcon = glyph(
  'M6 1h8a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2z' +
    circle(10, 5, 1.8) +
    circle(10, 12.6, 4.3) +
    circle(10, 12.6, 1.6),
  20,
  20,
  '#FAFAFA',
  'SpeakerIcon',
);

export const XIcon = glyph(
  'M4.4 3 10 8.6 15.6 3 17 4.4 11.4 10 17 15.6 15.6 17 10 11.4 4.4 17 3 15.6 8.6 10 3 4.4z',
  20,
  20,
  'white',
  'XIcon',
);
