// antd-mobile's imperative parts (Toast, Dialog, Modal) render through a function the app replaces
// at start (src/antd_render.ts) before anything is drawn. The library's default one goes through
// React 17's legacy calls and, with its compiled async helpers, weighs some 5 KB gzip in the first
// screen for code that never runs; the build puts a stand-in that says so in its place.
import type { Plugin } from 'vite';

const STAND_IN = '\0kinloom-antd-legacy-render';
const IMPORTER = /[\\/]node_modules[\\/]antd-mobile[\\/]es[\\/]utils[\\/]unstable-render\.js$/;

export function antdLegacyRender(): Plugin {
  return {
    name: 'kinloom-antd-legacy-render',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './render' && importer && IMPORTER.test(importer.split('?')[0])) return STAND_IN;
      return null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return [
        "const replaced = () => { throw new Error('antd-mobile renders through installAntdRender'); };",
        'export const render = replaced;',
        'export const unmount = replaced;',
      ].join('\n');
    },
  };
}
