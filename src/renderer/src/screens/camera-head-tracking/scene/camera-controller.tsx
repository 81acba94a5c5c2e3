// Places the camera for the current mode on every frame; a mode change jumps, it is not animated.
import { useFrame } from '@react-three/fiber';
import type { PerspectiveCamera } from 'three';
import { useHeadAnimation } from '../state/head-animation-context';
import { cameraPosition } from './scene-rules';

export function CameraController(): null {
  const { cameraMode } = useHeadAnimation();
  useFrame(({ camera, clock }) => {
    camera.position.set(...cameraPosition(cameraMode, clock.elapsedTime));
    camera.lookAt(0, 0, 0);
    (camera as PerspectiveCamera).updateProjectionMatrix();
  });
  return null;
}
