// Development page: the standard-settings screen on its own, against the real bridge, until the
// application shell routes to it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import '@/styles';
import '@/i18n';
import { FetchActionSettings } from '@/hooks/fetch-actions/fetch-action-settings';
import { Equalizer } from '@/screens/equalizer/equalizer';
import { seedPageState } from '@/state/seed-page-state';

await seedPageState();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={new QueryClient()}>
      <FetchActionSettings>
        <main className="min-h-screen bg-background py-6 text-foreground">
          <Equalizer />
        </main>
      </FetchActionSettings>
    </QueryClientProvider>
  </StrictMode>,
);
