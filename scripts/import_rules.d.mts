/*
 * Gives TypeScript importers the type of the plain JavaScript rule list.
 */
import type { Linter } from 'eslint';

export const importRules: Linter.Config[];
