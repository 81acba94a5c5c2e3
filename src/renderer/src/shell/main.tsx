// The main page: seed the selection from the host, then draw the shell.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import '@/styles';
import '@/i18n';
import { TEST_HOOKS_FLAG } from '@shared/test-hooks';
import { seedPageState } from '@/state/seed-page-state';
import { App } from './app';

// Only a host started by the end-to-end harness sets the flag; otherwise the hooks are never loaded.
if ((globalThis as Record<string, unknown>)[TEST_HOOKS_FLAG] === true) {
  void import('@/test-hooks/install-test-hooks');
}

await seedPageState();

export const queryClient = new QueryClient();

createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <App />
  </QueryClientProvider>,
);
