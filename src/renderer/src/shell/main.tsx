// The main page: seed the selection from the host, then draw the shell.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import '@/styles';
import '@/i18n';
import { seedPageState } from '@/state/seed-page-state';
import { App } from './app';

await seedPageState();

export const queryClient = new QueryClient();

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <App />
  </QueryClientProvider>,
);
