import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles';
import { Gallery } from './gallery';
import { ParticlesFixture } from './particles-fixture';

// Development page: every shared widget on one screen, and the particle field on its own.
const view = new URLSearchParams(location.search).get('view');

createRoot(document.getElementById('root')!).render(
  <StrictMode>{view === 'particles' ? <ParticlesFixture /> : <Gallery />}</StrictMode>,
);
