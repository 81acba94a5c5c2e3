import { OrbitControls } from '@react-three/drei';
import { Canvas } from '@react-three/fiber';
import { Suspense, useImperativeHandle, useRef, type ComponentRef, type ReactElement, type Ref } from 'react';
import { CenterIcon } from '@/assets/icons';
import { Button } from '@/components/ui';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '@shared/test-ids/speaker-calibration';
import type { RoomDimensions } from './model/room-model';
import { SpeakerScene } from './scene/speaker-scene';
import { CAMERA_FOV, CAMERA_POSITION, MAX_CAMERA_DISTANCE, MIN_CAMERA_DISTANCE } from './view-constants';

export interface SpeakerViewHandle {
  /** The camera back to its starting place and target. */
  resetView(): void;
}

export interface SpeakerViewProps {
  roomDimensions: RoomDimensions;
  ref?: Ref<SpeakerViewHandle>;
}

/** The 3D view panel: the scene on its canvas, orbit controls and the recentre button. */
export function SpeakerView({ roomDimensions, ref }: SpeakerViewProps): ReactElement {
  const controls = useRef<ComponentRef<typeof OrbitControls>>(null);
  useImperativeHandle(ref, () => ({ resetView: () => controls.current?.reset() }), []);
  return (
    <div
      className="relative h-[350px] w-full overflow-clip rounded-lg bg-black/40"
      data-testid={IDS.view}
      translate="no"
    >
      <Canvas
        // Filtered shadow maps; the renderer no longer has the soft kind a bare `shadows` asks for.
        shadows="percentage"
        frameloop="demand"
        camera={{ position: CAMERA_POSITION, fov: CAMERA_FOV }}
        onCreated={({ camera }) => camera.lookAt(0, 0, 0)}
      >
        {/* Draws nothing until the listener model has loaded. */}
        <Suspense fallback={null}>
          <SpeakerScene roomDimensions={roomDimensions} showRoom />
        </Suspense>
        <OrbitControls
          ref={controls}
          makeDefault
          target={[0, 0, 0]}
          enablePan
          enableZoom
          enableRotate
          minDistance={MIN_CAMERA_DISTANCE}
          maxDistance={MAX_CAMERA_DISTANCE}
        />
      </Canvas>
      <Button
        variant="secondary"
        className="absolute bottom-2 left-2 size-10 p-0"
        aria-label="Recentre view"
        data-testid={IDS.recenter}
        onClick={() => controls.current?.reset()}
      >
        <CenterIcon width={16} height={16} />
      </Button>
    </div>
  );
}
