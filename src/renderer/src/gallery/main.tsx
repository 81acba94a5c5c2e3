import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles';
import { Gallery } from './gallery';
import { ParticlesFixture } from './particles-fixture';

// Development page: every shared widget on one screen, the particle field on its own, or a
// screen on its own with the host behind it (it then awaits the start-up seeding).
const view = new URLSearchParams(location.search).get('view');

async function content(): Promise<ReactNode> {
  if (view === 'particles') return <ParticlesFixture />;
  if (view === 'camera-head-tracking') {
    const { cameraHeadTrackingFixture } = await import('./camera-head-tracking-fixture');
    return cameraHeadTrackingFixture();
  }
  return <Gallery />;
}

createRoot(document.getElementById('root')!).render(<StrictMode>{await content()}</StrictMode>);
