// Properties of three.js objects, set through the 3D renderer's elements.
/* eslint-disable react/no-unknown-property */
import { useThree } from '@react-three/fiber';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js';
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import type { Vector3Tuple } from '../model/speaker-model';

export interface SceneLineProps {
  from: Vector3Tuple;
  to: Vector3Tuple;
  color: string;
  dashed?: boolean;
}

/**
 * A screen-space line one pixel wide. Its geometry and material live as long as the line: a room
 * change moves the ends in place, so dragging a room slider neither rebuilds buffers nor
 * recompiles the line's shader.
 */
export function SceneLine({ from, to, color, dashed = false }: SceneLineProps): ReactElement {
  const size = useThree((state) => state.size);
  const invalidate = useThree((state) => state.invalidate);
  const [line] = useState(() => {
    const material = new LineMaterial({ color, linewidth: 1 });
    if (dashed) {
      Object.assign(material, {
        dashed: true,
        dashSize: 0.5,
        dashScale: 10,
        dashOffset: 0,
        alphaToCoverage: true,
        depthTest: false,
      });
    }
    return new Line2(new LineGeometry(), material);
  });
  const [fx, fy, fz] = from;
  const [tx, ty, tz] = to;
  useLayoutEffect(() => {
    line.geometry.setPositions([fx, fy, fz, tx, ty, tz]);
    line.computeLineDistances();
    invalidate();
  }, [line, fx, fy, fz, tx, ty, tz, invalidate]);
  useLayoutEffect(() => {
    line.material.resolution.set(size.width, size.height);
  }, [line, size.width, size.height]);
  useEffect(
    () => () => {
      line.geometry.dispose();
      line.material.dispose();
    },
    [line],
  );
  return <primitive object={line} />;
}
