// Hands the camera mode to the head-tracking header and its preview alike.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { useCameraModeStore, type CameraModeState } from './camera-mode-store';

export type HeadAnimationValue = CameraModeState;

/**
 * The undefined default lets `useHeadAnimation` tell a missing provider from a real value.
 */
export const HeadAnimationContext = createContext<HeadAnimationValue | undefined>(undefined);

export function HeadAnimationProvider({ children }: { children: ReactNode }): ReactElement {
  // Each selector picks one field, so a store update redraws the provider just when a picked field
  // changes.
  const cameraMode = useCameraModeStore((state) => state.cameraMode);
  const setCameraMode = useCameraModeStore((state) => state.setCameraMode);
  // The value object is new on each render of the provider, so context readers then render again
  // too.
  return (
    <HeadAnimationContext.Provider value={{ cameraMode, setCameraMode }}>
      {children}
    </HeadAnimationContext.Provider>
  );
}

export function useHeadAnimation(): HeadAnimationValue {
  const value = useContext(HeadAnimationContext);
  if (!value) throw new Error('useHeadAnimation must be used within HeadAnimationProvider');
  return value;
}
