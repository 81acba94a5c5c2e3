/*
 * Checks the files by which a simulated product makes itself known under the data root: which are
 * written, what they hold and when they go away. Each test starts products through a fresh fixture
 * and then reads the product's folder straight from disk, as a client would. Further tests look at
 * the certificate, at where private keys end up and at reads made while files are being rewritten.
 * The openssl command has to be installed for the certificate test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { privateFolderOutside } from './certificate';
import { createFixture, type Fixture } from './test-fixture.testkit';

let fixture: Fixture;

beforeEach(() => {
  fixture = createFixture();
});
afterEach(() => fixture.dispose());

/**
 * An empty name leaves the folder path as it is, so a full file path can be read as well.
 */
const read = (folder: string, name: string) => readFileSync(join(folder, name), 'utf8');

/**
 * The recursive listing gives relative names and includes directories, so the names are joined to
 * the folder again and the directories dropped before anything is read.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

describe('announcement', () => {
  it('writes the presence marker, the endpoint file and the product description', async () => {
    const product = await fixture.start({
      productId: 'zuri_h1',
      displayName: 'Zuri H1',
      defaultRenderEndpoint: 'speakers',
    });
    expect(product.folder).toBe(join(fixture.dataRoot, 'zuri_h1'));
    // The whole listing is compared, so a leftover temporary file or an additional one fails the
    // test too.
    expect(readdirSync(product.folder).sort()).toEqual([
      'product_info.json',
      'rarez_properties.ipc',
      'rarez_properties.tcp',
    ]);
    expect(JSON.parse(read(product.folder, 'rarez_properties.tcp'))).toEqual({
      address: `127.0.0.1:${product.port}`,
      cert: product.certPem,
    });
    expect(product.certPem).toMatch(/^-----BEGIN CERTIFICATE-----\n[\s\S]+-----END CERTIFICATE-----\n$/);
    expect(JSON.parse(read(product.folder, 'product_info.json'))).toEqual({
      device_display_name: 'Zuri H1',
      default_render_endpoint: 'speakers',
    });
  });

  it('issues a certificate for 127.0.0.1 and localhost', async () => {
    const product = await fixture.start();
    // Reads the names from the certificate itself, since TLS clients compare the host they connect
    // to with the subject alternative names.
    const text = execFileSync('openssl', ['x509', '-noout', '-ext', 'subjectAltName'], {
      input: product.certPem,
    }).toString();
    expect(text).toMatch(/IP Address:127\.0\.0\.1/);
    expect(text).toMatch(/DNS:localhost/);
  });

  it('leaves fields out of product_info.json that were not given, and writes raw content or none on request', async () => {
    const plain = await fixture.start({ productId: 'zuri_plain' });
    expect(JSON.parse(read(plain.folder, 'product_info.json'))).toEqual({});
    // The number in place of a display name shows that raw content is written unchecked, which
    // lets tests feed a client malformed descriptions.
    const raw = await fixture.start({
      productId: 'zuri_raw',
      productInfo: { device_display_name: 7, extra: true },
    });
    expect(JSON.parse(read(raw.folder, 'product_info.json'))).toEqual({
      device_display_name: 7,
      extra: true,
    });
    const none = await fixture.start({ productId: 'zuri_none', productInfo: null });
    expect(existsSync(join(none.folder, 'product_info.json'))).toBe(false);
  });

  it('writes no endpoint file for a service without transport security', async () => {
    const product = await fixture.start({ transport: 'insecure' });
    expect(product.certPem).toBe('');
    expect(readdirSync(product.folder).sort()).toEqual(['product_info.json', 'rarez_properties.ipc']);
    // The call shows that the service does answer, although no address file announces it.
    await expect(fixture.connect(product).unary('GetVersion', {})).resolves.toEqual({ version: '1.0.0' });
  });

  it('announces only when asked, and unannounces by removing the folder', async () => {
    const product = await fixture.start({ announce: false });
    expect(existsSync(product.folder)).toBe(false);
    product.announce();
    expect(existsSync(join(product.folder, 'rarez_properties.ipc'))).toBe(true);
    product.unannounce();
    expect(existsSync(product.folder)).toBe(false);
    // A restart must not bring back an announcement that was withdrawn.
    await product.restart();
    expect(existsSync(product.folder)).toBe(false);
  });

  it('keeps the announcement after stop', async () => {
    const product = await fixture.start();
    // The files then name a port on which the product no longer listens, a state that clients have
    // to cope with.
    await product.stop();
    expect(existsSync(join(product.folder, 'rarez_properties.tcp'))).toBe(true);
  });

  it('never puts a private key under the data root', async () => {
    const product = await fixture.start();
    // Restarting first also covers anything written on the second start.
    await product.restart();
    const keys = filesUnder(fixture.dataRoot).filter((path) => read(path, '').includes('PRIVATE KEY'));
    expect(keys).toEqual([]);
    // A relative path that begins with two dots proves that the folder lies outside the one given.
    // It is removed by hand at the end of the test.
    const folder = await privateFolderOutside(tmpdir());
    expect(relative(tmpdir(), folder).startsWith('..')).toBe(true);
    execFileSync('rm', ['-r', folder]);
  });

  it('rewrites files atomically: a reader never sees part of one', async () => {
    const product = await fixture.start();
    const path = join(product.folder, 'rarez_properties.tcp');
    // The reader runs in a thread of its own because announcing writes synchronously, so code on
    // this thread could not read in the middle of it. It reads in batches of 200 and yields
    // between them, so that the stop message can get in. A read that fails, does not parse or
    // lacks the certificate's end counts as broken.
    const reader = new Worker(
      `const { readFileSync } = require('node:fs');
       const { parentPort, workerData } = require('node:worker_threads');
       let reads = 0, broken = 0, stop = false;
       parentPort.on('message', () => { stop = true; });
       (function loop() {
         for (let i = 0; i < 200; i++) {
           reads++;
           try {
             const info = JSON.parse(readFileSync(workerData, 'utf8'));
             if (!info.address || !info.cert.endsWith('-----END CERTIFICATE-----\\n')) broken++;
           } catch { broken++; }
         }
         if (stop) parentPort.postMessage({ reads, broken }); else setImmediate(loop);
       })();`,
      { eval: true, workerData: path },
    );
    for (let i = 0; i < 300; i++) {
      product.announce();
      if (i % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    // The listener is attached before the stop message goes out, so the reply cannot be missed.
    const result = await new Promise<{ reads: number; broken: number }>((resolve) => {
      reader.once('message', resolve);
      reader.postMessage('stop');
    });
    await reader.terminate();
    // The reader finishes at least one batch of 200 before it replies, so this bound holds on a
    // slow machine too.
    expect(result.reads).toBeGreaterThan(100);
    expect(result.broken).toBe(0);
    expect(readdirSync(product.folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe('product ids', () => {
  // The id becomes a folder name under the data root. An empty id or a single dot would mean the
  // data root itself, two dots its parent, and a slash a nested folder. Backslash and colon have
  // special meaning in Windows paths, and a NUL character cannot be part of a path.
  it.each(['', '.', '..', 'zuri/h1', 'zuri\\h1', 'zuri:h1', 'zuri\0h1'])(
    'refuses %j, which cannot name a folder',
    async (productId) => {
      await expect(fixture.start({ productId })).rejects.toThrow(/cannot name a folder/);
    },
  );
});
