// Builds one edition's Windows store package: node utils/build-appx.mjs --id=<edition id>
// Run from the app folder. Exit code 0 on success, 1 on any failure.
import { spawn } from 'node:child_process';
import { delimiter, resolve } from 'node:path';
import { artifactName, editionEnvironment, loadEditionTable } from './edition-table.mjs';
import { cleanBranch, readSourceRevision } from './source-revision.mjs';

const DEFAULT_ID = 'universal-rarez';
/**
 * Names removed from the inherited environment before the edition's own values are laid over it. A
 * name missing here would let the caller's value through whenever the edition sets none.
 */
const BUILD_ENV_NAMES = [
  'VERSION',
  'CONFIG_ID',
  'APPX_PUBLISHER',
  'APPX_APPID',
  'DISPLAY_NAME',
  'UI_SKIN',
  'EXECUTABLE_NAME',
  'TARGET_VENDOR',
  'TARGET_PRODUCT',
  'BRANCH',
  'COMMIT',
  'APPX_ARTIFACT_NAME',
];

const info = (message) => console.log(message);
/**
 * Ends the process, so the code after a call in main can rely on the table and the row being
 * there.
 */
const fail = (message) => {
  console.error(message);
  process.exit(1);
};

/**
 * Uses the first --id= argument and keeps only what stands before a further "=":
 * --id=nope=zuri-rarez gives nope. A missing or empty id gives an empty string, which main
 * replaces with the default.
 */
function editionId(argv) {
  const arg = argv.find((value) => value.startsWith('--id='));
  return arg?.slice('--id='.length).split('=')[0] ?? '';
}

// Windows runs npm and the packager through their .cmd shims, which need the command interpreter;
// the arguments are fixed words, and every value travels in the environment.
function command(name, args) {
  if (process.platform !== 'win32') return { file: name, args };
  return { file: process.env.ComSpec || 'cmd.exe', args: ['/d', '/s', '/c', `${name}.cmd`, ...args] };
}

/**
 * Turns the three endings, no start, a signal and an exit code, into one boolean that is true only
 * for code 0. If both events fire, the first call of done decides.
 */
function run(name, args, env) {
  const { file, args: argv } = command(name, args);
  return new Promise((done) => {
    const child = spawn(file, argv, { env, stdio: 'inherit', shell: false });
    child.on('error', (error) => {
      console.error(`Could not start ${name}: ${error.message}`);
      done(false);
    });
    child.on('exit', (code, signal) => {
      if (signal) console.error(`${name} was stopped by ${signal}`);
      done(code === 0 && !signal);
    });
  });
}

async function main() {
  const appFolder = process.cwd();
  let id = editionId(process.argv.slice(2));
  if (!id) {
    info(`No build id specified, defaulting to "${DEFAULT_ID}"`);
    id = DEFAULT_ID;
  }

  let table;
  try {
    table = loadEditionTable(resolve(appFolder, 'buildConfig.json'));
  } catch (error) {
    fail(error.message);
  }
  const config = table.configs.find((row) => row.id === id);
  if (!config) fail(`Build configuration not found for id: ${id}`);

  const editionEnv = editionEnvironment(table, config);
  info(`Building Appx for ${config.name} version ${editionEnv.VERSION}`);
  if (editionEnv.TARGET_VENDOR)
    info(`Using vendor-locked configuration for vendor: ${editionEnv.TARGET_VENDOR}`);
  if (editionEnv.TARGET_PRODUCT)
    info(`Using product-locked configuration for product: ${editionEnv.TARGET_PRODUCT}`);

  const { branch, commit } = readSourceRevision(appFolder);
  info(`Build info: Branch=${branch}, Commit=${commit}`);
  // The log shows the branch as git has it, while the environment and the file name get the
  // cleaned form: feature/eq-curve becomes feature-eq-curve.
  const cleanedBranch = cleanBranch(branch);
  editionEnv.BRANCH = cleanedBranch;
  editionEnv.COMMIT = commit;
  editionEnv.APPX_ARTIFACT_NAME = artifactName({
    commit,
    version: editionEnv.VERSION,
    configId: id,
    branch: cleanedBranch,
  });

  const env = { ...process.env };
  // Deleting has to come before Object.assign, or it would remove the edition's own values.
  for (const name of BUILD_ENV_NAMES) delete env[name];
  Object.assign(env, editionEnv);
  // The app's own tools come after whatever the caller put on PATH.
  const pathKey = Object.keys(env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';
  env[pathKey] = [env[pathKey], resolve(appFolder, 'node_modules', '.bin')].filter(Boolean).join(delimiter);

  info('Starting build process...');
  // The packager starts only after a successful build, as it packs what the build wrote.
  if (!(await run('npm', ['run', 'build', '--', '--force'], env))) process.exit(1);
  if (
    !(await run(
      'electron-builder',
      ['--win', 'appx', '--x64', '--config', 'electron-builder.config.mjs'],
      env,
    ))
  ) {
    process.exit(1);
  }
}

await main();
