// A page made of the pages' foundation alone, for checks through the real bridge in Chromium:
// start-up seeding, the selection actions, the shell's two property streams and a stream the
// host refuses.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import type { Property } from '@shared/types';
import { useProductsList } from '@/hooks/devices/use-products-list';
import { useSubscribeToEndpointChanges, useSubscribeToPropertyChanges } from '@/hooks/streams/stream-hooks';
import { currentDeviceAtom, currentEndpointAtom, pageStore, useSelectedEndpoint } from '@/state/page-store';
import { seedPageState } from '@/state/seed-page-state';
import { selectEndpoint } from '@/state/selection-actions';

/**
 * Lives outside the component so that renders don't reset it. The callbacks push into these same
 * arrays, so each read through `foundation.seen` gives the current content.
 */
const seen = {
  items: [] as Array<[string, string]>,
  errors: [] as Array<{ isError: boolean; message: string }>,
};

/**
 * A new selected endpoint renders this again and moves the first subscription, say from ep_a to
 * ep_b, while the second keeps its constant empty id.
 */
function Foundation() {
  const endpoint = useSelectedEndpoint();
  useSubscribeToPropertyChanges({
    endpoint_id: endpoint,
    onData: (item: Property) => seen.items.push(['endpoint', item.id]),
    onError: (error) => seen.errors.push({ isError: error instanceof Error, message: error.message }),
  });
  useSubscribeToPropertyChanges({
    endpoint_id: '',
    onData: (item: Property) => seen.items.push(['global', item.id]),
  });
  useSubscribeToEndpointChanges({
    onError: (error) => seen.errors.push({ isError: error instanceof Error, message: error.message }),
  });
  const products = useProductsList();
  // Spread into pairs because `JSON.stringify` turns a Map into `{}`; the pairs keep insertion
  // order. The text stays empty until the data arrives, which the test waits for.
  return <pre id="products">{products.data ? JSON.stringify([...products.data]) : ''}</pre>;
}

// Awaited before rendering, so the first render already has the host's endpoint to subscribe with.
await seedPageState();
const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  <QueryClientProvider client={new QueryClient()}>
    <Foundation />
  </QueryClientProvider>,
);

Object.assign(window, {
  foundation: {
    seen,
    selection: () => ({
      device: pageStore.get(currentDeviceAtom),
      endpoint: pageStore.get(currentEndpointAtom),
    }),
    // Both outcomes become a string, so a rejection reaches the test as a value to compare instead
    // of making `page.evaluate` throw.
    selectEndpoint: (id: string) =>
      selectEndpoint(id).then(
        () => 'resolved',
        (error: unknown) => `rejected: ${error instanceof Error ? error.message : String(error)}`,
      ),
  },
});
