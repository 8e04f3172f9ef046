/**
 * Gives TypeScript callers the finder's result: a path or null.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const HOW_TO_GET_CHROMIUM: string;
