// The 3D view's starting camera and its zoom limits.
export const CAMERA_POSITION: [number, number, number] = [-10, 10, 10];
export const CAMERA_FOV = 14;
export const MIN_CAMERA_DISTANCE = 3;
export const MAX_CAMERA_DISTANCE = 20;
