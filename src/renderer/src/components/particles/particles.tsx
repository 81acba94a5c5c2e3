import { useEffect, useRef, type ReactElement } from 'react';
import { cn } from '@/components/ui/cn';
import { startParticleScene } from './particle-scene';

export interface ParticlesProps {
  particleCount?: number;
  particleSpread?: number;
  speed?: number;
  particleColors?: string[];
  moveParticlesOnHover?: boolean;
  particleHoverFactor?: number;
  alphaParticles?: boolean;
  particleBaseSize?: number;
  sizeRandomness?: number;
  cameraDistance?: number;
  disableRotation?: boolean;
  className?: string;
}

export function Particles({
  particleCount = 200,
  particleSpread = 10,
  speed = 0.1,
  particleColors,
  moveParticlesOnHover = false,
  particleHoverFactor = 1,
  alphaParticles = false,
  particleBaseSize = 10,
  sizeRandomness = 1,
  cameraDistance = 40,
  disableRotation = false,
  className,
}: ParticlesProps): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);
  // A new palette waits for the next rebuild instead of forcing one.
  const paletteRef = useRef(particleColors);
  useEffect(() => {
    paletteRef.current = particleColors;
  }, [particleColors]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    return startParticleScene(container, {
      particleCount,
      particleSpread,
      speed,
      particleColors: paletteRef.current,
      moveParticlesOnHover,
      particleHoverFactor,
      alphaParticles,
      particleBaseSize,
      sizeRandomness,
      cameraDistance,
      disableRotation,
    });
  }, [
    particleCount,
    particleSpread,
    speed,
    moveParticlesOnHover,
    particleHoverFactor,
    alphaParticles,
    particleBaseSize,
    sizeRandomness,
    cameraDistance,
    disableRotation,
  ]);

  return (
    <div
      ref={containerRef}
      data-testid="particles"
      className={cn('relative h-full w-full transform-gpu [will-change:transform]', className)}
    />
  );
}
