/*
 * Draws the particle field in a black box 600px wide and publishes a window handle whose functions
 * are the component's own state setters, so a call from outside redraws it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Particles, type ParticlesProps } from '@/components/particles';

declare global {
  interface Window {
    particlesFixture?: {
      set: (props: ParticlesProps) => void;
      show: (shown: boolean) => void;
      setHeight: (height: string) => void;
    };
  }
}

// The particle field alone, driven from the test through window.particlesFixture.
export function ParticlesFixture(): ReactElement {
  // A new props object replaces the earlier one whole; nothing is merged.
  const [props, setProps] = useState<ParticlesProps>({});
  const [shown, setShown] = useState(true);
  const [height, setHeight] = useState('400px');
  useEffect(() => {
    window.particlesFixture = { set: setProps, show: setShown, setHeight };
    // StrictMode runs effect, cleanup and effect again in development, so the handle is set anew.
    return () => {
      delete window.particlesFixture;
    };
  }, []);
  return (
    <div data-testid="particles-box" style={{ width: '600px', height, background: '#000' }}>
      {shown && <Particles {...props} />}
    </div>
  );
}
