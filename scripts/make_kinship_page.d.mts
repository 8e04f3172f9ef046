/**
 * Types the page builder's exports for TypeScript callers such as its test.
 */
export const KINSHIP_PAGE_PATH: string;
export interface KinshipLibrary {
  version: string;
  library: string;
  licence: string;
}
export function readInstalledLibrary(): KinshipLibrary;
export function kinshipPageHtml(lib: KinshipLibrary): string;
