// Builds what is missing or stale: the endpoint add-on, the host bundle and the pages.
// `node scripts/build.mjs` checks each target's sources against its output; `--force` rebuilds all.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const force = process.argv.includes('--force');
/**
 * `--only=host,pages` becomes ['host', 'pages']; without the flag this is undefined and the loop
 * considers every target.
 */
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

/**
 * Walks the paths recursively and returns the latest file time in milliseconds. Missing paths add
 * nothing, so a list without files gives 0, which makes no existing output stale.
 */
function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        if (name === 'node_modules' || name === 'build') continue;
        visit(join(path, name));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach((path) => visit(resolve(root, path)));
  return newest;
}

/**
 * One output file stands for its whole target. The existence test must precede statSync, which
 * throws on a missing file; equal times count as up to date.
 */
function isStale(output, sources) {
  const out = resolve(root, output);
  return force || !existsSync(out) || statSync(out).mtimeMs < newestMtime(sources);
}

/**
 * A failing command throws, which ends the loop below before later targets are built.
 */
function run(command, args) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

/**
 * src/shared is listed for both host and pages, so a change there rebuilds both.
 */
const targets = [
  {
    name: 'addon',
    output: 'packages/zidozor/build/Release/zidozor-native.node',
    sources: ['packages/zidozor/src', 'packages/zidozor/binding.gyp'],
    build: () => run('npm', ['run', '--silent', 'build:addon']),
  },
  {
    name: 'host',
    output: 'out/main/index.js',
    sources: ['src/main', 'src/shared', 'src/bridge', 'scripts/build-host.mjs'],
    build: () => run(process.execPath, ['scripts/build-host.mjs']),
  },
  {
    name: 'pages',
    output: 'out/renderer/index.html',
    sources: ['src/renderer', 'src/shared', 'vite.config.ts'],
    build: () => run('npx', ['vite', 'build', '--logLevel', 'warn']),
  },
];

for (const target of targets) {
  if (only && !only.includes(target.name)) continue;
  if (!isStale(target.output, target.sources)) continue;
  console.log(`build: ${target.name}`);
  target.build();
}
