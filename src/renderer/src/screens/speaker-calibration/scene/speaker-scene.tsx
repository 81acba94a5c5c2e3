// Properties of three.js objects, set through the 3D renderer's elements.
/* eslint-disable react/no-unknown-property */
import type { ReactElement } from 'react';
import type { RoomDimensions } from '../model/room-model';
import { useSpeakerCalibrationStore } from '../model/speaker-calibration-store';
import { InteractiveSphere } from './interactive-sphere';
import { CoordinateAxes, DimensionIndicators, RoomBounds } from './room-bounds';
import { useSceneKeys } from './use-scene-keys';
import { UserAvatar } from './user-avatar';

/**
 * Spheres and the selection come from the store, not from these props, so picking or moving a
 * speaker redraws the scene without its parent taking part.
 */
export interface SpeakerSceneProps {
  roomDimensions: RoomDimensions;
  /**
   * Hides the room's outline and its dimension lines only; the axis lines are still drawn, and
   * still sized by roomDimensions.
   */
  showRoom: boolean;
}

/**
 * A selected speaker lights up together with its mirror: with front-left selected, front-right
 * gets isSelected and isMirror both true, which gives it the mirror colour. With no selection both
 * comparisons are against undefined, so no sphere matches.
 */
export function SpeakerScene({ roomDimensions, showRoom }: SpeakerSceneProps): ReactElement {
  const spheres = useSpeakerCalibrationStore((state) => state.spheres);
  const selected = useSpeakerCalibrationStore((state) => state.selectedSphere);
  const selectSpeaker = useSpeakerCalibrationStore((state) => state.selectSpeaker);
  // Called here so that the key listener lives exactly as long as the scene is mounted.
  useSceneKeys();
  return (
    <>
      <ambientLight intensity={0.4} />
      <directionalLight
        position={[5, 10, 5]}
        intensity={1.2}
        castShadow
        shadow-mapSize={[1024, 1024]}
        shadow-camera-left={-10}
        shadow-camera-right={10}
        shadow-camera-top={10}
        shadow-camera-bottom={-10}
      />
      <pointLight position={[-10, -10, -10]} intensity={0.6} />
      <pointLight position={[2, 2, 2]} intensity={0.8} />
      {showRoom && (
        <>
          <RoomBounds dimensions={roomDimensions} />
          <DimensionIndicators dimensions={roomDimensions} />
        </>
      )}
      <UserAvatar />
      {spheres.map((sphere) => (
        <InteractiveSphere
          key={sphere.id}
          sphere={sphere}
          id={sphere.id}
          setSelectedSphereId={selectSpeaker}
          isSelected={sphere.id === selected?.id || sphere.id === selected?.mirrorSpeakerId}
          isMirror={sphere.id === selected?.mirrorSpeakerId}
        />
      ))}
      <CoordinateAxes dimensions={roomDimensions} />
    </>
  );
}
