// Browser-test builds only (`--mode e2e`): each file beside this one adds its hooks to `window.__kinloom`.
declare global {
  interface Window {
    __kinloom: Record<string, unknown>;
  }
}
// Set up before any hook file runs; eager glob imports would be hoisted above this line.
window.__kinloom = window.__kinloom ?? {};
const hooks = import.meta.glob(['./*.ts', '!./index.ts']);
export const ready = Promise.all(Object.values(hooks).map((load) => load()));
