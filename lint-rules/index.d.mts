/*
 * Gives TypeScript callers types for the plugin and its unit pattern.
 */
import type { ESLint } from 'eslint';
export const UNIT_PATTERN: string;
declare const plugin: ESLint.Plugin;
export default plugin;
