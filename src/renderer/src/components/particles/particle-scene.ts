import {
  BufferAttribute,
  BufferGeometry,
  NormalBlending,
  PerspectiveCamera,
  Points,
  ShaderMaterial,
  WebGLRenderer,
} from 'three';
import { createParticleField } from './particle-field';
import { particleFragmentShader, particleVertexShader } from './particle-shaders';

export interface ParticleSettings {
  particleCount: number;
  particleSpread: number;
  speed: number;
  particleColors?: string[];
  moveParticlesOnHover: boolean;
  particleHoverFactor: number;
  alphaParticles: boolean;
  particleBaseSize: number;
  sizeRandomness: number;
  cameraDistance: number;
  disableRotation: boolean;
}

function createRenderer(): WebGLRenderer | undefined {
  try {
    return new WebGLRenderer({ depth: false, alpha: true, antialias: false, premultipliedAlpha: false });
  } catch {
    // No WebGL here (blocked, lost or a headless page): the field simply stays empty.
    return undefined;
  }
}

// Builds the field into the container and starts its frame loop; the returned function tears it
// all down again, the GL context included.
export function startParticleScene(container: HTMLElement, settings: ParticleSettings): () => void {
  const renderer = createRenderer();
  if (!renderer) return () => {};
  const canvas = renderer.domElement;
  renderer.setClearColor(0x000000, 0);
  canvas.style.display = 'block';
  container.appendChild(canvas);

  const camera = new PerspectiveCamera(60, 1, 0.1, 1000);
  camera.position.set(0, 0, settings.cameraDistance);
  camera.lookAt(0, 0, 0);

  const fit = () => {
    const width = container.clientWidth;
    const height = container.clientHeight;
    // A collapsed container would give an infinite or undefined aspect ratio.
    if (width === 0 || height === 0) return;
    renderer.setSize(width, height);
    camera.aspect = width / height;
    camera.updateProjectionMatrix();
  };
  fit();
  window.addEventListener('resize', fit);

  const pointer = { x: 0, y: 0 };
  const onPointerMove = (event: PointerEvent) => {
    const box = container.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    pointer.x = (2 * (event.clientX - box.left)) / box.width - 1;
    pointer.y = -((2 * (event.clientY - box.top)) / box.height - 1);
  };
  if (settings.moveParticlesOnHover) container.addEventListener('pointermove', onPointerMove);

  const field = createParticleField(settings.particleCount, settings.particleColors);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(field.positions, 3));
  geometry.setAttribute('random', new BufferAttribute(field.randoms, 4));
  geometry.setAttribute('color', new BufferAttribute(field.colors, 3));

  const uniforms = {
    uTime: { value: 0 },
    uSpread: { value: settings.particleSpread },
    uBaseSize: { value: settings.particleBaseSize },
    uSizeRandomness: { value: settings.sizeRandomness },
    uAlphaParticles: { value: settings.alphaParticles ? 1 : 0 },
    uStarSpeed: { value: 2 * settings.speed },
  };
  const material = new ShaderMaterial({
    vertexShader: particleVertexShader,
    fragmentShader: particleFragmentShader,
    uniforms,
    transparent: true,
    blending: NormalBlending,
    depthTest: false,
    depthWrite: false,
  });
  const points = new Points(geometry, material);
  points.frustumCulled = false;

  let frame = 0;
  let last = performance.now();
  let elapsed = 0;
  const update = (t: number) => {
    frame = requestAnimationFrame(update);
    const delta = t - last;
    last = t;
    elapsed += delta * settings.speed;
    uniforms.uTime.value = elapsed / 1000;
    if (settings.moveParticlesOnHover) {
      points.position.set(
        -pointer.x * settings.particleHoverFactor,
        -pointer.y * settings.particleHoverFactor,
        0,
      );
    }
    if (!settings.disableRotation) points.rotation.z += 0.01 * settings.speed;
    renderer.render(points, camera);
  };
  frame = requestAnimationFrame(update);

  return () => {
    window.removeEventListener('resize', fit);
    container.removeEventListener('pointermove', onPointerMove);
    cancelAnimationFrame(frame);
    geometry.dispose();
    material.dispose();
    renderer.dispose();
    renderer.forceContextLoss();
    canvas.remove();
  };
}
