/*
 * Types for the edition table module, which is written in plain JavaScript. A caller loads the
 * table from a path, picks a row from configs and passes both to editionEnvironment.
 */
import type { z } from 'zod';
export const editionTableSchema: z.ZodType<EditionTable>;
export interface EditionRow {
  id: string;
  name: string;
  displayName: string;
  description: string;
  publisher: string;
  publisherId: string;
  AppxAppId: string;
  /**
   * When absent, version, ui and executableName come from the defaults. The two target locks do
   * not: without them the build has no lock.
   */
  version?: string;
  ui?: string;
  targetVendor?: string;
  targetProduct?: string;
  codeSign?: boolean;
  executableName?: string;
}
export interface EditionTable {
  schemaVersion: 1;
  defaults: {
    version: string;
    publisher: string;
    publisherId: string;
    appId: string;
    AppxAppId: string;
    ui: string;
    targetVendor: string;
    targetProduct: string;
    codeSign: boolean;
    executableName: string;
  };
  configs: EditionRow[];
}
export function loadEditionTable(path: string): EditionTable;
export function editionEnvironment(table: EditionTable, config: EditionRow): Record<string, string>;
export const PACKAGE_NAME: string;
export function artifactName(parts: {
  commit: string;
  version: string;
  configId: string;
  branch: string;
}): string;
