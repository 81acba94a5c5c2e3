// Where the room's outline, its dimension lines and the axis lines go, and how a speaker sphere
// looks in each state: plain numbers, so the scene components only draw them.
import {
  DIMENSION_OFFSET,
  getVisualDimensions,
  ROOM_POSITION,
  USER_ANCHOR_POSITION,
  type RoomDimensions,
} from '../model/room-model';
import type { Vector3Tuple } from '../model/speaker-model';

export interface DimensionLine {
  key: keyof RoomDimensions;
  from: Vector3Tuple;
  to: Vector3Tuple;
  labelAt: Vector3Tuple;
  label: string;
}

const shift = ([x, y, z]: Vector3Tuple): Vector3Tuple => [
  x + ROOM_POSITION[0],
  y + ROOM_POSITION[1],
  z + ROOM_POSITION[2],
];

/** Metres at the room sliders' step, in the shortest form: 6.5 → "6.5m", 20 → "20m". */
export function dimensionLabel(metres: number): string {
  return `${Math.round(metres * 10) / 10}m`;
}

export function dimensionLines(dimensions: RoomDimensions): DimensionLine[] {
  const visual = getVisualDimensions(dimensions);
  const [w, h, d] = [visual.width / 2, visual.height / 2, visual.depth / 2];
  const o = DIMENSION_OFFSET;
  const line = (
    key: keyof RoomDimensions,
    from: Vector3Tuple,
    to: Vector3Tuple,
    labelAt: Vector3Tuple,
  ): DimensionLine => ({
    key,
    from: shift(from),
    to: shift(to),
    labelAt: shift(labelAt),
    label: dimensionLabel(dimensions[key]),
  });
  return [
    line('height', [-w - o, -h, d], [-w - o, h, d], [-w - o, 0, d]),
    line('width', [-w, -h - o, d], [w, -h - o, d], [0, -h - o, d]),
    line('depth', [w + o, -h, -d], [w + o, -h, d], [w + o, -h, 0]),
  ];
}

/** The three axis lines, relative to the listener's anchor; y runs from the room's floor to its ceiling. */
export function axisLines(dimensions: RoomDimensions): Array<[Vector3Tuple, Vector3Tuple]> {
  const visual = getVisualDimensions(dimensions);
  const [w, h, d] = [visual.width / 2, visual.height / 2, visual.depth / 2];
  const anchorY = USER_ANCHOR_POSITION[1];
  return [
    [
      [-w, 0, 0],
      [w, 0, 0],
    ],
    [
      [0, ROOM_POSITION[1] - h - anchorY, 0],
      [0, ROOM_POSITION[1] + h - anchorY, 0],
    ],
    [
      [0, 0, -d],
      [0, 0, d],
    ],
  ];
}

export interface SphereLook {
  color: string;
  opacity: number;
  emissiveIntensity: number;
  haloIntensity: number;
  ring: boolean;
}

export function sphereLook(isSelected: boolean, isMirror: boolean, hovered: boolean): SphereLook {
  if (isSelected) {
    return {
      color: isMirror ? '#008cff' : '#D784FF',
      opacity: 1,
      emissiveIntensity: 0.8,
      haloIntensity: 1.5,
      ring: true,
    };
  }
  return {
    color: '#808080',
    opacity: 0.4,
    emissiveIntensity: hovered ? 0.9 : 0.3,
    haloIntensity: hovered ? 1 : 0.5,
    ring: false,
  };
}
