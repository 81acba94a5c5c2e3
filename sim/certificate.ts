// Per-run self-signed TLS certificate of a simulated product, made with the openssl command.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join, relative, resolve, isAbsolute } from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

export interface SelfSignedCertificate {
  certPem: string;
  keyPem: string;
}

const OPENSSL = process.env.RAREZ_OPENSSL ?? 'openssl';

/**
 * Makes a fresh key and certificate for 127.0.0.1 and localhost. The key is written only to a
 * private temporary folder outside `keepOutOf` (the data root) and removed as soon as it is read.
 */
export async function makeSelfSignedCertificate(keepOutOf: string): Promise<SelfSignedCertificate> {
  const folder = await privateFolderOutside(resolve(keepOutOf));
  try {
    const keyPath = join(folder, 'key.pem');
    const certPath = join(folder, 'cert.pem');
    await execFileAsync(OPENSSL, [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyPath,
      '-out',
      certPath,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ]);
    const [certPem, keyPem] = await Promise.all([readFile(certPath, 'utf8'), readFile(keyPath, 'utf8')]);
    return { certPem, keyPem };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export async function privateFolderOutside(dataRoot: string): Promise<string> {
  for (const base of [tmpdir(), homedir(), '/dev/shm']) {
    if (isInside(resolve(base), dataRoot)) continue;
    try {
      // mkdtemp creates the folder with mode 0700.
      return await mkdtemp(join(base, 'rarez-sim-key-'));
    } catch {
      // try the next base
    }
  }
  throw new Error(`no private temporary folder outside ${dataRoot}`);
}

function isInside(path: string, folder: string): boolean {
  const rel = relative(folder, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}
