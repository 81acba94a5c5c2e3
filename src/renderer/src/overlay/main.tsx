/*
 * Mounts the overlay into the root element, which must already exist.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles';
import { Overlay } from './overlay';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Overlay />
  </StrictMode>,
);
