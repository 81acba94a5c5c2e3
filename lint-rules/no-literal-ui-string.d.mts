/*
 * Types the rule as an ESLint rule module for TypeScript callers.
 */
import type { Rule } from 'eslint';
export const noLiteralUiString: Rule.RuleModule;
