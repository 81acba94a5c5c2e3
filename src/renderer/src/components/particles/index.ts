export { Particles, type ParticlesProps } from './particles';
export { hexToRgb } from './hex-to-rgb';
export { defaultColors } from './particle-field';
