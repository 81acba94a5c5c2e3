/*
 * Renders the icon and picture components into a test DOM and checks the markup they produce. The
 * app's own icons are expected to be a single filled path, whereas ArrowDownIcon is a lucide
 * outline coloured by its stroke, so the two groups look at different attributes. The pictures are
 * found by their role and accessible name, then judged by their source.
 */
import { render, screen } from '@testing-library/react';
import {
  ArrowDownIcon,
  CenterIcon,
  CheckIcon,
  GraphicEQIcon,
  HeadtrackingIcon,
  LeftArrowIcon,
  PanelLeftIcon,
  ParametricIcon,
  RightArrowIcon,
  SpeakerIcon,
  VolumeIcon,
  XIcon,
} from '.';
import { BackgroundImage } from '../images';

/**
 * The cast hides a null: a component that draws no svg fails at the first check made on the
 * result.
 */
const svgOf = (element: React.ReactElement) =>
  render(element).container.querySelector('svg') as SVGSVGElement;

describe('own icons', () => {
  // Each row holds the name for the test title, the component, its default size and its default
  // fill.
  it.each([
    ['CenterIcon', CenterIcon, 16, 'white'],
    ['CheckIcon', CheckIcon, 20, 'white'],
    ['GraphicEQIcon', GraphicEQIcon, 20, 'white'],
    ['HeadtrackingIcon', HeadtrackingIcon, 20, 'white'],
    ['LeftArrowIcon', LeftArrowIcon, 16, 'white'],
    ['PanelLeftIcon', PanelLeftIcon, 20, 'white'],
    ['ParametricIcon', ParametricIcon, 20, 'white'],
    ['RightArrowIcon', RightArrowIcon, 16, 'white'],
    ['SpeakerIcon', SpeakerIcon, 20, '#FAFAFA'],
    ['XIcon', XIcon, 20, 'white'],
  ])('%s draws one filled shape of %d px in %s by default', (_, Icon, size, fill) => {
    const svg = svgOf(<Icon />);
    expect(svg).toHaveAttribute('width', String(size));
    expect(svg).toHaveAttribute('height', String(size));
    const paths = svg.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0]).toHaveAttribute('fill', fill);
    expect(paths[0]).not.toHaveAttribute('stroke');
    // A rough floor that catches an empty or stub path without fixing the exact drawing.
    expect(paths[0].getAttribute('d')?.length).toBeGreaterThan(20);
  });

  it('draws in the given colour and keeps its glyph when given a class and handlers', () => {
    const onClick = vi.fn();
    // The default glyph, kept to show that a new colour and class leave the shape alone.
    const plain = svgOf(<CheckIcon />)
      .querySelector('path')
      ?.getAttribute('d');
    const svg = svgOf(<CheckIcon fill="var(--brand-checkbox-check)" className="size-6" onClick={onClick} />);
    expect(svg).toHaveClass('size-6');
    expect(svg.querySelector('path')).toHaveAttribute('fill', 'var(--brand-checkbox-check)');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(plain);
    // The event must bubble, because React listens at the root container and not on the svg
    // itself.
    svg.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onClick).toHaveBeenCalled();
  });

  // The path data reaches 17 while the view box ends at 16, so whatever lies past 16 falls outside
  // the view.
  it('draws the centre mark on a 17-unit grid cut to 16 units', () => {
    expect(svgOf(<CenterIcon />)).toHaveAttribute('viewBox', '0 0 16 16');
    expect(
      svgOf(<CenterIcon />)
        .querySelector('path')
        ?.getAttribute('d'),
    ).toContain('17');
  });
});

describe('ArrowDownIcon', () => {
  it('is a 16 px white chevron without arguments', () => {
    const svg = svgOf(<ArrowDownIcon />);
    expect(svg).toHaveAttribute('width', '16');
    expect(svg).toHaveAttribute('height', '16');
    expect(svg).toHaveAttribute('stroke', 'white');
    expect(svg).toHaveClass('lucide-chevron-down');
  });

  it('takes a size and a colour', () => {
    const svg = svgOf(<ArrowDownIcon size={24} color="#123456" />);
    expect(svg).toHaveAttribute('width', '24');
    expect(svg).toHaveAttribute('stroke', '#123456');
  });
});

describe('pictures', () => {
  it('shows the volume picture as an inline outline drawing', () => {
    render(<VolumeIcon className="invert" />);
    const image = screen.getByRole('img', { name: 'Audio Device Icon' });
    expect(image).toHaveClass('invert');
    // The source is a percent-encoded data URL, so it is decoded before its markup is searched. A
    // missing src becomes '' and fails the first match.
    const source = decodeURIComponent(image.getAttribute('src') ?? '');
    expect(source).toMatch(/^data:image\/svg\+xml,<svg/);
    expect(source).toContain('viewBox="0 0 24 24"');
    expect(source).toContain('stroke="currentColor"');
    expect(source).toContain('fill="none"');
    expect(source).toContain('stroke-width="2"');
  });

  it('shows the background picture from its file and passes attributes on', () => {
    render(<BackgroundImage className="opacity-10" />);
    const image = screen.getByRole('img', { name: 'Background' });
    expect(image).toHaveClass('opacity-10');
    // Only the end is matched, since the folder in front depends on how assets are served.
    expect(image.getAttribute('src')).toMatch(/background\.png$/);
  });
});
