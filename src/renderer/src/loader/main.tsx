/*
 * Mounts the loader into the loader-root element, which must already exist in the page.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles';
import { LoaderApp } from './loader-app';

createRoot(document.getElementById('loader-root')!).render(
  <StrictMode>
    <LoaderApp />
  </StrictMode>,
);
