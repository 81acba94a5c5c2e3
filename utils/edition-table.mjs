// The edition table (buildConfig.json): its form, and the build environment of one row.
import { readFileSync } from 'node:fs';
import { z } from 'zod';

const text = z.string().min(1);
const version = z.string().regex(/^\d+\.\d+\.\d+$/, 'a version of the form 1.2.3');
// The store's publisher subject, or the maker's distinguished name with the jurisdiction and
// business-category object ids the store asks for.
const publisher = z
  .string()
  .refine(
    (value) =>
      /^CN=[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/.test(value) ||
      [
        'CN=',
        'O=',
        'L=',
        'S=',
        'C=',
        'OID.1.3.6.1.4.1.311.60.2.1.2=',
        'OID.1.3.6.1.4.1.311.60.2.1.3=',
        'SERIALNUMBER=',
        'OID.2.5.4.15=',
      ].every((part) => value.startsWith(part) || value.includes(`, ${part}`)),
    'a store publisher "CN=<GUID>" or the maker\'s full certificate subject',
  );
const publisherId = z.string().regex(/^[a-z0-9]{13}$/, '13 lower-case letters and digits');
const appxAppId = z
  .string()
  .regex(/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/, 'a dotted identity name');
const skin = z.string().regex(/^[a-z0-9-]+$/, 'a skin folder name');
const executableName = z.string().regex(/^[A-Za-z0-9_-]+$/, 'a plain executable name');
const productWord = z.string().regex(/^[a-z0-9_]*$/, 'lower-case letters, digits and "_"');

const optional = {
  version: version.optional(),
  ui: skin.optional(),
  targetVendor: productWord.optional(),
  targetProduct: productWord.optional(),
  codeSign: z.boolean().optional(),
  executableName: executableName.optional(),
};

const row = z.strictObject({
  id: z.string().regex(/^[a-z0-9-]+$/, 'an edition id of lower-case letters, digits and "-"'),
  name: text,
  displayName: text,
  description: text,
  publisher,
  publisherId,
  AppxAppId: appxAppId,
  ...optional,
});

const defaults = z.strictObject({
  version,
  publisher,
  publisherId,
  appId: appxAppId,
  AppxAppId: appxAppId,
  ui: skin,
  targetVendor: productWord,
  targetProduct: productWord,
  codeSign: z.boolean(),
  executableName,
});

export const editionTableSchema = z
  .strictObject({ schemaVersion: z.literal(1), defaults, configs: z.array(row).min(1) })
  .refine((table) => new Set(table.configs.map((config) => config.id)).size === table.configs.length, {
    message: 'edition ids must be unique',
    path: ['configs'],
  });

/** Reads and checks the table; throws an Error that says what is wrong. */
export function loadEditionTable(path) {
  let raw;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the edition table ${path}: ${error.message}`);
  }
  const checked = editionTableSchema.safeParse(raw);
  if (!checked.success) {
    const problems = checked.error.issues.map(
      (issue) => `${issue.path.join('.') || '(table)'}: ${issue.message}`,
    );
    throw new Error(`The edition table ${path} is malformed:\n  ${problems.join('\n  ')}`);
  }
  return checked.data;
}

/**
 * The environment variables one edition's build sets. A lock the row does not set is absent,
 * so a lock inherited from the calling shell is removed, never passed on.
 */
export function editionEnvironment(table, config) {
  const { defaults } = table;
  const env = {
    VERSION: config.version ?? defaults.version,
    CONFIG_ID: config.id,
    APPX_PUBLISHER: config.publisher,
    APPX_APPID: config.AppxAppId,
    DISPLAY_NAME: config.displayName,
    UI_SKIN: config.ui ?? defaults.ui,
    EXECUTABLE_NAME: config.executableName ?? defaults.executableName,
  };
  if (config.targetVendor) env.TARGET_VENDOR = config.targetVendor;
  if (config.targetProduct) env.TARGET_PRODUCT = config.targetProduct;
  return env;
}

export const PACKAGE_NAME = 'RarezSpatialAudioClient';

/** The packager's file-name pattern; "${ext}" is filled in by the packager. */
export function artifactName({ commit, version, configId, branch }) {
  return `${[PACKAGE_NAME, commit, version, configId, branch].join('_')}.\${ext}`;
}
