// A smooth synthetic head motion for the pose stream.
import type { PoseSample } from '../src/shared/types';

const DEG = Math.PI / 180;

/** The head's pose `seconds` after the stream's clock started: slow yaw, nod and tilt, a slight sway. */
export function poseAt(seconds: number): PoseSample {
  const yaw = 35 * DEG * Math.sin((2 * Math.PI * seconds) / 8);
  const pitch = 12 * DEG * Math.sin((2 * Math.PI * seconds) / 5.3);
  const roll = 6 * DEG * Math.sin((2 * Math.PI * seconds) / 7.1);
  // Yaw about y, then pitch about x, then roll about z.
  const [cy, sy] = [Math.cos(yaw / 2), Math.sin(yaw / 2)];
  const [cp, sp] = [Math.cos(pitch / 2), Math.sin(pitch / 2)];
  const [cr, sr] = [Math.cos(roll / 2), Math.sin(roll / 2)];
  const w = cy * cp * cr + sy * sp * sr;
  const x = cy * sp * cr + sy * cp * sr;
  const y = sy * cp * cr - cy * sp * sr;
  const z = cy * cp * sr - sy * sp * cr;
  const norm = Math.hypot(w, x, y, z);
  return {
    rotation_x: x / norm,
    rotation_y: y / norm,
    rotation_z: z / norm,
    rotation_w: w / norm,
    pos_x: 0.02 * Math.sin((2 * Math.PI * seconds) / 6),
    pos_y: 0.01 * Math.sin((2 * Math.PI * seconds) / 4.4),
    pos_z: 0.005 * Math.sin((2 * Math.PI * seconds) / 9),
  };
}
