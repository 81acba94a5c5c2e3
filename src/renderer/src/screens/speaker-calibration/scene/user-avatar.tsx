// Properties of three.js objects, set through the 3D renderer's elements.
/* eslint-disable react/no-unknown-property */
import type { ReactElement } from 'react';
import { useGLTF } from '@react-three/drei';
import type { ThreeElements } from '@react-three/fiber';
import type { Material, Mesh } from 'three';
import { USER_ANCHOR_POSITION } from '../model/room-model';
import modelUrl from '@/assets/models/listener-head.glb?url';

/** The listener's head, made by scripts/make-listener-model.mjs. */
export const ModelPath = modelUrl;

const MESH_NODES = ['Object_2', 'Object_3', 'Object_4', 'Object_5'] as const;

export type User3DModelProps = ThreeElements['group'] & {
  rotationXAngle?: number;
  rotationYAngle?: number;
  rotationZAngle?: number;
};

export function User3DModel({
  rotationXAngle = -Math.PI / 2,
  rotationYAngle = 0,
  rotationZAngle = 0,
  ...props
}: User3DModelProps): ReactElement {
  // No Draco or meshopt decoders; the cache keeps the model for the next visit.
  const { nodes, materials } = useGLTF(ModelPath, false, false);
  const material = materials.None as Material;
  return (
    <group {...props} dispose={null}>
      <group rotation={[rotationXAngle, rotationYAngle, rotationZAngle]}>
        {MESH_NODES.map((name) => (
          <mesh key={name} geometry={(nodes[name] as Mesh).geometry} material={material} />
        ))}
      </group>
    </group>
  );
}

export function UserAvatar(): ReactElement {
  return (
    <group position={USER_ANCHOR_POSITION}>
      {/* -30 radians, as the model was authored for; about +81° */}
      <User3DModel scale={0.05} rotationZAngle={-30} />
    </group>
  );
}
