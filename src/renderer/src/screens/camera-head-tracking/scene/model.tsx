// The tracked head. The pose is read from references and applied in the frame callback, so a
// stream of samples never redraws a component.
/* eslint-disable react/no-unknown-property -- three.js scene elements take their own props */
import { useFrame, useLoader } from '@react-three/fiber';
import { easing } from 'maath';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Quaternion, Vector3, type Group } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import headModelUrl from '@/assets/models/head.obj?url';
import { useSelectedEndpointDetails } from '@/hooks/devices/use-selected-endpoint-details';
import { useSelectedEndpoint } from '@/state/page-store';
import { useHeadTrackerPose } from '../state/use-head-tracker-pose';
import { makeHeadMaterials, styleHead } from './head-model-style';
import { DAMPING_FACTOR, endpointKind, nextHeadTarget, normalised, type HeadTarget } from './scene-rules';

/**
 * Both the load address and the loader's cache key, so each use of this constant shares one parsed
 * model.
 */
export const HEAD_MODEL_URL: string = headModelUrl;
export const HEAD_GROUP_NAME = 'head-pose';
const HEAD_SCALE = 1.5;

export interface ModelProps {
  isTrackingActive: boolean;
  shouldRecenter: boolean;
}

export function Model({ isTrackingActive, shouldRecenter }: ModelProps): ReactElement {
  // The loader caches the file by its address; each view styles a clone of its own.
  const loaded = useLoader(OBJLoader, HEAD_MODEL_URL);
  // Empty dependencies keep one pair of materials for the life of the view; a new pair on each
  // render would make the next line clone and style the head again.
  const materials = useMemo(() => makeHeadMaterials(), []);
  // The clone copies the object tree but shares its geometry with the cached model. The half turn
  // from `styleHead` sits on this inner object, so the pose written to the outer group does not
  // overwrite it.
  const head = useMemo(() => styleHead(loaded.clone(true), materials), [loaded, materials]);
  // Frees just the two materials made here, not the geometry, which still belongs to the loader's
  // cached model.
  useEffect(() => () => materials.dispose(), [materials]);

  const { quaternionRef, positionRef } = useHeadTrackerPose();
  const selectedEndpoint = useSelectedEndpoint();
  const details = useSelectedEndpointDetails();
  // While the details have no data the signal flow is undefined, so a speaker endpoint counts as a
  // plain 'speaker' and the head may turn.
  const kind = endpointKind(selectedEndpoint, details.data?.rarezSignalFlowSFX);

  const group = useRef<Group>(null);
  // Holds the target, not the damped pose on screen: `nextHeadTarget` returns to these values when
  // a face is lost.
  const target = useRef<HeadTarget>({ rotation: [0, 0, 0, 1], position: [0, 0, 0] });
  const scratch = useMemo(() => ({ rotation: new Quaternion(), position: new Vector3() }), []);

  useFrame((_state, delta) => {
    const node = group.current;
    if (!node) return;
    const next = nextHeadTarget(target.current, {
      kind,
      isTrackingActive,
      shouldRecenter,
      quaternion: quaternionRef.current,
      position: positionRef.current,
    });
    // Normalised before it is stored, so a held rotation is of unit length too: [0, 0, 0, 2]
    // becomes [0, 0, 0, 1].
    target.current = { rotation: normalised(next.rotation), position: next.position };
    scratch.rotation.fromArray(target.current.rotation);
    scratch.position.fromArray(target.current.position);
    easing.dampQ(node.quaternion, scratch.rotation, DAMPING_FACTOR, delta);
    easing.damp3(node.position, scratch.position, DAMPING_FACTOR, delta);
  });

  return (
    <group ref={group} name={HEAD_GROUP_NAME}>
      <primitive object={head} scale={HEAD_SCALE} />
    </group>
  );
}
