// Supplies the camera-mode store's value to the head-tracking page's header and preview.
import type { ReactElement, ReactNode } from 'react';
import { useCameraModeStore } from './camera-mode-store';
import { HeadAnimationContext } from './head-animation-context';

export function HeadAnimationProvider({ children }: { children: ReactNode }): ReactElement {
  const cameraMode = useCameraModeStore((state) => state.cameraMode);
  const setCameraMode = useCameraModeStore((state) => state.setCameraMode);
  return (
    <HeadAnimationContext.Provider value={{ cameraMode, setCameraMode }}>
      {children}
    </HeadAnimationContext.Provider>
  );
}
