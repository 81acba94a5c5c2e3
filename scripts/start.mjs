// `npm start`: builds what is missing, starts the two demo products and the simulated Windows
// endpoints on a demo data root, then runs the client against them until it quits.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const root = resolve(import.meta.dirname, '..');
/**
 * A relative RAREZ_DEMO_DIR is taken from the directory the command was started in, not from the
 * project root.
 */
const demoRoot = resolve(process.env.RAREZ_DEMO_DIR ?? join(root, '.tmp', 'demo'));
const dataRoot = join(demoRoot, 'data');
const endpointsFile = join(demoRoot, 'windows-endpoints.json');
/**
 * Kept beside the data root by default, not inside it, so the client's own data outlives the wipe
 * below.
 */
const userData = process.env.RAREZ_USER_DATA ?? join(demoRoot, 'user-data');

// Waits for the build to end and throws if it fails, so nothing is started on a broken build.
execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });

// Announcements of an earlier run that did not stop cleanly would name dead ports.
rmSync(dataRoot, { recursive: true, force: true });
mkdirSync(dataRoot, { recursive: true });

/**
 * The simulator is TypeScript, so it is loaded through tsx.
 */
const { demoSignalFlow, startDemo } = await tsImport('../sim/index.ts', import.meta.url);
const { createWindowsEndpoints, makerEndpoints } = await tsImport(
  '../sim/windows-endpoints.ts',
  import.meta.url,
);

const demo = await startDemo({ dataRoot });
const productEndpoints = makerEndpoints(demo.products, { spatialObjects: 0 }).map((endpoint) => ({
  ...endpoint,
  rarezSignalFlowSFX: demoSignalFlow(endpoint.rarezEndpointId),
}));
// Done before the client is spawned, which gets this path in its environment. The first product
// endpoint is the default output.
createWindowsEndpoints(endpointsFile, {
  endpoints: [...productEndpoints, { id: '{0.0.0.00000000}.{built-in-speakers}', spatialObjects: 16 }],
  defaultRender: productEndpoints[0].id,
});
for (const product of demo.products) console.log(`demo product ${product.productId} on ${product.address}`);

const host = spawn(process.execPath, ['--enable-source-maps', join(root, 'out', 'main', 'index.js')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    RAREZ_DATA_ROOT: dataRoot,
    RAREZ_ENDPOINTS_FILE: endpointsFile,
    RAREZ_USER_DATA: userData,
  },
});

/**
 * Signals, the client's exit and a failed spawn can all lead here, so the flag lets the demo be
 * stopped once.
 */
let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  await demo.stop();
  process.exit(code);
};

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // While the client runs it gets the signal, and its exit event then does the stopping.
    if (host.exitCode === null) host.kill(signal);
    else void stop(0);
  });
}
// The code is null when a signal ended the client, which counts as 1.
host.on('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
host.on('error', (error) => {
  console.error(`could not start the client: ${error.message}`);
  void stop(1);
});
