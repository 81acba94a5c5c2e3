// Properties of three.js objects, set through the 3D renderer's elements.
/* eslint-disable react/no-unknown-property */
import { useEffect, useMemo, type ReactElement } from 'react';
import { Html } from '@react-three/drei';
import { SPEAKER_CALIBRATION_TEST_IDS } from '@shared/test-ids/speaker-calibration';
import { BoxGeometry, EdgesGeometry } from 'three';
import {
  getVisualDimensions,
  ROOM_POSITION,
  USER_ANCHOR_POSITION,
  type RoomDimensions,
} from '../model/room-model';
import { axisLines, dimensionLines } from './scene-layout';
import { SceneLine } from './scene-line';

/**
 * The real size in metres. The outline converts it to scene units itself, while the indicators and
 * axes hand it on to their layout functions.
 */
export interface RoomProps {
  dimensions: RoomDimensions;
}

/** The twelve edges of the room box; a new size builds new edges and releases the old ones. */
export function RoomBounds({ dimensions }: RoomProps): ReactElement {
  // Reduced to three numbers so that the memo compares values: a new dimensions object of the same
  // size keeps the geometry. The default 20 × 6.5 × 15 m becomes 12 × 3.9 × 9 units.
  const { width, height, depth } = getVisualDimensions(dimensions);
  const edges = useMemo(() => {
    const box = new BoxGeometry(width, height, depth);
    const outline = new EdgesGeometry(box);
    // The outline has its own copy of the edge points, so the box is no longer needed.
    box.dispose();
    return outline;
  }, [width, height, depth]);
  // The cleanup runs when the edges are replaced and on unmount. three.js frees a geometry's GPU
  // buffers on dispose, not when the object is dropped.
  useEffect(() => () => edges.dispose(), [edges]);
  return (
    <lineSegments geometry={edges} position={ROOM_POSITION}>
      <lineBasicMaterial color="grey" transparent opacity={0.8} />
    </lineSegments>
  );
}

/**
 * The labels are HTML laid over the canvas. With pointer events on, they would catch clicks meant
 * for the spheres beneath.
 */
const LABEL_STYLE = {
  color: '#e2e8f0',
  fontSize: '6px',
  fontFamily: 'monospace',
  letterSpacing: '0.08em',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
} as const;

export function DimensionIndicators({ dimensions }: RoomProps): ReactElement {
  const { width, height, depth } = dimensions;
  // These points are already in scene coordinates, so the surrounding group has no position of its
  // own.
  const lines = useMemo(() => dimensionLines({ width, height, depth }), [width, height, depth]);
  return (
    <group>
      {lines.map((line) => (
        <group key={line.key}>
          <SceneLine from={line.from} to={line.to} color="#94a3b8" dashed />
          <Html position={line.labelAt} center distanceFactor={8} style={LABEL_STYLE}>
            <span data-testid={SPEAKER_CALIBRATION_TEST_IDS.roomLabel(line.key)}>{line.label}</span>
          </Html>
        </group>
      ))}
    </group>
  );
}

/**
 * Unlike the dimension lines, the axis points are relative to the listener's anchor, and the
 * group's position moves them into place.
 */
export function CoordinateAxes({ dimensions }: RoomProps): ReactElement {
  const { width, height, depth } = dimensions;
  const axes = useMemo(() => axisLines({ width, height, depth }), [width, height, depth]);
  return (
    <group position={USER_ANCHOR_POSITION}>
      {axes.map((points, index) => (
        <SceneLine key={index} from={points[0]} to={points[1]} color="#ffffff" />
      ))}
    </group>
  );
}
