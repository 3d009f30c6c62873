/*
 * Lets TypeScript code import the plain JavaScript rule with ESLint's own rule type.
 */
import type { Rule } from 'eslint';

export const importDirection: Rule.RuleModule;
