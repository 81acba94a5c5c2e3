import type { ComponentProps, ReactElement } from 'react';
import backgroundUrl from './background.png';

export function BackgroundImage(props: Omit<ComponentProps<'img'>, 'src' | 'alt'>): ReactElement {
  return <img src={backgroundUrl} alt="Background" {...props} />;
}
