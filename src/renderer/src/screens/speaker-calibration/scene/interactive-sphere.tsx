// Properties of three.js objects, set through the 3D renderer's elements.
/* eslint-disable react/no-unknown-property */
import { useMemo, useState, type ReactElement } from 'react';
import { AdditiveBlending, BackSide, Color } from 'three';
import { torusYRotation } from '../model/room-model';
import type { SpeakerKey, SpeakerSphere } from '../model/speaker-model';
import { sphereLook } from './scene-layout';

// Opacity grows towards the halo's silhouette as seen from the camera: only its far half is drawn.
const HALO_VERTEX = /* glsl */ `
varying vec3 vNormal;
void main() {
  vNormal = normalize(normalMatrix * normal);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

/**
 * The normal is in view space, so z is 0 where the surface turns side-on and -1 where it points
 * straight away. The alpha is 0.49 times the intensity at the first and 2.89 times at the second.
 * Drawing back faces keeps z well under 0.7, so the base of pow stays positive, as GLSL requires.
 */
const HALO_FRAGMENT = /* glsl */ `
uniform vec3 color;
uniform float intensity;
varying vec3 vNormal;
void main() {
  float glow = intensity * pow(0.7 - vNormal.z, 2.0);
  gl_FragColor = vec4(color, glow);
}`;

export interface InteractiveSphereProps {
  sphere: SpeakerSphere;
  id: SpeakerKey;
  /**
   * Without it the sphere still reacts to hovering, but a click selects nothing.
   */
  setSelectedSphereId?: (id: SpeakerKey) => void;
  isSelected: boolean;
  isMirror: boolean;
}

export function InteractiveSphere({
  sphere,
  id,
  setSelectedSphereId,
  isSelected,
  isMirror,
}: InteractiveSphereProps): ReactElement {
  const [hovered, setHovered] = useState(false);
  const look = sphereLook(isSelected, isMirror, hovered);
  // The values are compared rather than the look object, so the uniforms stay the same object
  // until the colour or the halo intensity changes.
  const haloUniforms = useMemo(
    () => ({ color: { value: new Color(look.color) }, intensity: { value: look.haloIntensity } }),
    [look.color, look.haloIntensity],
  );
  // Halo and ring share the sphere's centre but ignore rays, so only the sphere takes pointer
  // events. At scale 0.15 the halo has radius 0.18 and the ring reaches out to 0.27; if they took
  // hits, they would enlarge the clickable area and cover neighbours.
  return (
    <group position={sphere.position}>
      <mesh
        scale={sphere.scale}
        onClick={(event) => {
          // The renderer passes an event on to objects further along the ray. Stopping it keeps a
          // click from also selecting a sphere behind this one.
          event.stopPropagation();
          setSelectedSphereId?.(id);
        }}
        onPointerOver={(event) => {
          event.stopPropagation();
          document.body.style.cursor = 'pointer';
          setHovered(true);
        }}
        onPointerOut={() => {
          // The cursor is set on the whole page, so it has to be put back by hand when the pointer
          // leaves.
          document.body.style.cursor = 'default';
          setHovered(false);
        }}
      >
        <sphereGeometry args={[1, 32, 32]} />
        <meshStandardMaterial
          color={look.color}
          emissive={look.color}
          emissiveIntensity={look.emissiveIntensity}
          transparent
          opacity={look.opacity}
          roughness={0.1}
          metalness={0.1}
        />
      </mesh>
      <mesh scale={sphere.scale * 1.2} renderOrder={-1} raycast={() => null}>
        <sphereGeometry args={[1, 32, 32]} />
        <shaderMaterial
          vertexShader={HALO_VERTEX}
          fragmentShader={HALO_FRAGMENT}
          uniforms={haloUniforms}
          side={BackSide}
          blending={AdditiveBlending}
          transparent
          depthWrite={false}
        />
      </mesh>
      {/* Hidden rather than removed, so that a new selection does not rebuild the ring's shader. */}
      <mesh
        visible={look.ring}
        scale={sphere.scale}
        rotation={[0, torusYRotation[id], 0]}
        raycast={() => null}
      >
        <torusGeometry args={[1.5, 0.3, 16, 32]} />
        <meshStandardMaterial
          color={look.color}
          emissive={look.color}
          emissiveIntensity={1}
          transparent
          opacity={1}
          roughness={0}
          metalness={1}
        />
      </mesh>
    </group>
  );
}
