// Hands the camera mode to the head-tracking header and its preview alike.
import { createContext, useContext } from 'react';
import type { CameraModeState } from './camera-mode-store';

export type HeadAnimationValue = CameraModeState;

export const HeadAnimationContext = createContext<HeadAnimationValue | undefined>(undefined);

export function useHeadAnimation(): HeadAnimationValue {
  const value = useContext(HeadAnimationContext);
  if (!value) throw new Error('useHeadAnimation must be used within HeadAnimationProvider');
  return value;
}
