import type { ComponentProps, ReactElement } from 'react';

// A loudspeaker and two sound waves, outlined in the current colour (black inside a picture).
const VOLUME_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M3 9.5h3.5L11 5.5v13l-4.5-4H3z"/><path d="M15 9.2a4 4 0 0 1 0 5.6"/><path d="M18 6.2a8.2 8.2 0 0 1 0 11.6"/></svg>';

export const VOLUME_ICON_SOURCE = `data:image/svg+xml,${encodeURIComponent(VOLUME_SVG)}`;

export function VolumeIcon(props: Omit<ComponentProps<'img'>, 'src' | 'alt'>): ReactElement {
  return <img src={VOLUME_ICON_SOURCE} alt="Audio Device Icon" {...props} />;
}
