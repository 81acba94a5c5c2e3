// Development page: one screen on its own, over the real bridge, before the shell routes to it.
// "?screen=parametric" picks the screen.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles';
import '@/i18n';
import { ParametricEqualizer } from '@/screens/parametric/parametric-equalizer';
import { seedPageState } from '@/state/seed-page-state';

const SCREENS: Record<string, ComponentType> = { parametric: ParametricEqualizer };

const name = new URLSearchParams(location.search).get('screen') ?? 'parametric';
const Screen = SCREENS[name] ?? (() => null);

await seedPageState();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={new QueryClient()}>
      <div className="p-6">
        <Screen />
      </div>
    </QueryClientProvider>
  </StrictMode>,
);
