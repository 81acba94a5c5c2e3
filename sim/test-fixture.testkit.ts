// Shared set-up of the simulated product's tests: a temporary data root, products and TLS clients.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimProduct, type SimProduct, type SimProductOptions } from './sim-product';
import { TestClient } from './test-client.testkit';

export interface Fixture {
  dataRoot: string;
  start(options?: Partial<SimProductOptions>): Promise<SimProduct>;
  /** A client over TLS that trusts the product's announced certificate (plain for an insecure product). */
  connect(product: SimProduct, certPem?: string): TestClient;
  dispose(): Promise<void>;
}

export function createFixture(): Fixture {
  const dataRoot = mkdtempSync(join(tmpdir(), 'rarez-sim-test-'));
  const products: SimProduct[] = [];
  const clients: TestClient[] = [];
  return {
    dataRoot,
    async start(options = {}) {
      const product = await startSimProduct({ dataRoot, productId: 'zuri_test', ...options });
      products.push(product);
      return product;
    },
    connect(product, certPem = product.certPem) {
      const client = new TestClient(product.address, certPem || null);
      clients.push(client);
      return client;
    },
    async dispose() {
      clients.forEach((client) => client.close());
      await Promise.all(products.map((product) => product.stop()));
      rmSync(dataRoot, { recursive: true, force: true });
    },
  };
}
