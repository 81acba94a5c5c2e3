// Prints, as one JSON object, what the external translation scan needs: the baseline language, the
// languages offered, every translation and the scan's allow-list. Nothing reaches standard output
// unless the whole object is ready; a failure goes to standard error with exit status 1.
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { transform } from 'esbuild';

const appFolder = resolve(import.meta.dirname, '..');
const localesFile = resolve(appFolder, 'src/renderer/src/locales/index.ts');
const allowlistFile = resolve(appFolder, 'src/renderer/src/locales/i18n-allowlist.json');

const appPath = (path) => relative(appFolder, path).split(sep).join('/');

// The language module imports nothing, so its compiled source loads on its own.
async function loadLocales(path) {
  const { code } = await transform(readFileSync(path, 'utf8'), { loader: 'ts', format: 'esm' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

async function exportTranslations() {
  const { AllowedLanguages, resources } = await loadLocales(localesFile);
  if (!AllowedLanguages || !resources)
    throw new Error(`${appPath(localesFile)} has no AllowedLanguages or resources`);
  const translations = {};
  for (const [language, table] of Object.entries(resources)) translations[language] = table.translation;
  const allowlist = JSON.parse(readFileSync(allowlistFile, 'utf8'));
  return {
    baseline: 'en',
    languages: Object.values(AllowedLanguages),
    translations,
    allowlist,
    files: { locales: appPath(localesFile), allowlist: appPath(allowlistFile) },
  };
}

try {
  process.stdout.write(JSON.stringify(await exportTranslations()));
} catch (error) {
  process.stderr.write(`i18n-export: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
