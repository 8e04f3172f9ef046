/**
 * Typed exports of start.mjs for TypeScript importers such as its test.
 */
export const BUILD_INPUTS: readonly string[];
export function needsBuild(root: string, dist: string): boolean;
