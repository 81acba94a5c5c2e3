// The live preview: a black view with the tracked head inside the ring of speaker markers.
import { OrbitControls } from '@react-three/drei';
import { Canvas } from '@react-three/fiber';
import { Suspense, type ReactElement } from 'react';
import { CAMERA_HEAD_TRACKING_TEST_IDS } from '@shared/test-ids/camera-head-tracking';
import { useHeadAnimation } from '../state/head-animation-context';
import { CameraController } from './camera-controller';
import { Model } from './model';
import { Speakers } from './speakers';

export const SCENE_CANVAS_LABEL = 'Camera Headtracking Heads Up Display';

/**
 * Both flags go unchanged to `Model`, where `shouldRecenter` wins: the head's target is rest even
 * while tracking is active.
 */
export interface SceneCanvasProps {
  isTrackingActive: boolean;
  shouldRecenter: boolean;
}

export function SceneCanvas({ isTrackingActive, shouldRecenter }: SceneCanvasProps): ReactElement {
  // Throws when no `HeadAnimationContext` value is supplied above this component, so the canvas
  // must be rendered inside the provider.
  const { cameraMode } = useHeadAnimation();
  // Just the exact string 'mirror' flips the picture. The flip is a CSS transform of the finished
  // canvas, so poses, marker places and the camera keep their scene coordinates: seen from the +z
  // side, a point at +x is drawn on the right and shows on the left.
  const mirrored = cameraMode === 'mirror';
  return (
    <Canvas
      role="img"
      aria-label={SCENE_CANVAS_LABEL}
      tabIndex={0}
      data-testid={CAMERA_HEAD_TRACKING_TEST_IDS.hud}
      data-mirrored={mirrored ? 'true' : 'false'}
      // The user sees the head as in a mirror in that mode.
      style={{ width: '100%', height: '100%', transform: mirrored ? 'scaleX(-1)' : 'none' }}
      shadows={false}
      gl={{ antialias: true, depth: true, stencil: false, powerPreference: 'default' }}
      camera={{ fov: 45, position: [0, 0.4, 2.5] }}
    >
      <OrbitControls makeDefault enableZoom={false} enableRotate={false} enablePan={false} />
      <CameraController />
      <Suspense fallback={null}>
        <group>
          <Speakers />
          <Model isTrackingActive={isTrackingActive} shouldRecenter={shouldRecenter} />
        </group>
      </Suspense>
    </Canvas>
  );
}
