export type Vertex = [number, number, number];
/** The head as vertex positions and triangles (indices from 0). */
export function buildHead(): { vertices: Vertex[]; triangles: [number, number, number][] };
/** The OBJ text of the head. */
export function headObj(): string;
export const HEAD_MODEL_PATH: string;
