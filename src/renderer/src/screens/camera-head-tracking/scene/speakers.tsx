// The ring of seven virtual speakers around the head. The markers never move.
/* eslint-disable react/no-unknown-property -- three.js scene elements take their own props */
import { useEffect, useMemo, type ReactElement } from 'react';
import { MeshBasicMaterial, Vector3 } from 'three';
import { SPEAKER_MARKERS, speakerPosition } from './scene-rules';

const MARKER_COLOUR = '#00e5ff';
const MARKER_SCALE = 0.6;
/** Radius, tube and place along the marker's axis (negative: away from the head). */
const RINGS = [
  { radius: 0.15, tube: 0.006, z: -0.05 },
  { radius: 0.25, tube: 0.005, z: 0 },
  { radius: 0.35, tube: 0.004, z: 0.05 },
] as const;
const ORIGIN = new Vector3(0, 0, 0);

export function Speakers(): ReactElement {
  const materials = useMemo(
    () => ({
      ring: new MeshBasicMaterial({ color: MARKER_COLOUR, toneMapped: false }),
      disc: new MeshBasicMaterial({
        color: MARKER_COLOUR,
        transparent: true,
        opacity: 0.3,
        toneMapped: false,
      }),
    }),
    [],
  );
  useEffect(
    () => () => {
      materials.ring.dispose();
      materials.disc.dispose();
    },
    [materials],
  );

  return (
    <group name="speakers">
      {SPEAKER_MARKERS.map(({ name, angle }) => (
        <group
          key={name}
          name={`speaker-${name}`}
          position={speakerPosition(angle)}
          scale={MARKER_SCALE}
          // The marker's own z axis points at the head.
          ref={(marker) => void marker?.lookAt(ORIGIN)}
        >
          {RINGS.map(({ radius, tube, z }) => (
            <mesh key={radius} position={[0, 0, z]} material={materials.ring}>
              <torusGeometry args={[radius, tube, 16, 100]} />
            </mesh>
          ))}
          <mesh position={[0, 0, -0.05]} scale={[1, 1, 0.3]} material={materials.disc}>
            <sphereGeometry args={[0.145, 32, 32]} />
          </mesh>
        </group>
      ))}
    </group>
  );
}
