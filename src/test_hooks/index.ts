// Browser-test builds only (`--mode e2e`): each file beside this one adds its hooks to `window.__kinloom`.
declare global {
  interface Window {
    __kinloom: Record<string, unknown>;
  }
}
window.__kinloom = window.__kinloom ?? {};
import.meta.glob(['./*.ts', '!./index.ts'], { eager: true });
export {};
