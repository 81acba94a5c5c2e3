// `npm run sim -- --data-root DIR --product zuri_h1[:Display Name] ...`: runs simulated products until stopped.
import { parseArgs } from 'node:util';
import { startDemo } from './demo';
import { startSimProduct, type SimProduct } from './sim-product';

const USAGE = `usage: npm run sim -- --data-root DIR [--product ID[:Display Name]]... [--insecure] [--port N] [--verbose]
  Without --product, the two demo products zuri_h1 and zuri_s2 are started.
  --port applies to the first product; the others take free ports.`;

/**
 * Resolves once the products run and the signal handlers are set; stopping happens later, from
 * those handlers. Errors on the way reach the catch at the bottom.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'data-root': { type: 'string' },
      product: { type: 'string', multiple: true },
      insecure: { type: 'boolean', default: false },
      port: { type: 'string' },
      verbose: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  const dataRoot = values['data-root'] ?? process.env.RAREZ_DATA_ROOT;
  // An empty --data-root also ends here, because ?? replaces only a missing value and does not
  // fall back to the environment for ''.
  if (values.help || !dataRoot) {
    console.log(USAGE);
    process.exitCode = values.help ? 0 : 2;
    return;
  }
  // A missing port stays undefined, as Number(undefined) would be NaN and fail the check; "80a"
  // becomes NaN and is refused.
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && !Number.isInteger(port))
    throw new Error(`--port must be a number, not ${values.port}`);

  let products: SimProduct[];
  let stop: () => Promise<void>;
  if (!values.product?.length) {
    const demo = await startDemo({ dataRoot });
    products = demo.products;
    stop = demo.stop;
  } else {
    products = [];
    // Reads the list when called, so the same function serves a half-finished start and the full
    // set.
    stop = async () => {
      await Promise.all(products.map((product) => product.stop()));
    };
    for (const [index, argument] of values.product.entries()) {
      // Only the first colon separates: "zuri_h1:Zuri: H1" gives the id "zuri_h1" and the name
      // "Zuri: H1".
      const separator = argument.indexOf(':');
      const productId = separator < 0 ? argument : argument.slice(0, separator);
      const displayName = separator < 0 ? undefined : argument.slice(separator + 1);
      try {
        products.push(
          await startSimProduct({
            dataRoot,
            productId,
            displayName,
            transport: values.insecure ? 'insecure' : 'tls',
            port: index === 0 ? port : undefined,
            onCall: values.verbose
              ? (call) => console.log(`${productId} <- ${call.method} ${JSON.stringify(call.request)}`)
              : undefined,
          }),
        );
      } catch (error) {
        // Products started before the failing one are stopped first, so the error does not leave
        // them running.
        await stop();
        throw error;
      }
    }
  }
  for (const product of products)
    console.log(`${product.productId} listening on ${product.address} (${product.folder})`);

  // A repeated or second kind of signal is ignored, so stop runs once.
  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

// Exit code 1 marks a failed start or a bad argument, apart from the 2 for a missing data root.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
