import type { ComponentProps } from 'react';
import backgroundUrl from './background.png';

export function BackgroundImage(props: Omit<ComponentProps<'img'>, 'src' | 'alt'>) {
  return <img src={backgroundUrl} alt="Background" {...props} />;
}
