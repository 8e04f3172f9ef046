// The titles of the collaboration pages are set in LXGW WenKai; its face is part of these pages'
// chunks only, so the rest of the app never loads it. Until it has loaded, a CJK serif stands in.
import '@fontsource/lxgw-wenkai/500.css';

export const TITLE_FONT = 'LXGW WenKai';

/** The CSS font family of a title in `family`, with the CJK serif fallback. */
export function titleFont(family: string = TITLE_FONT): string {
  return `"${family}", "Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", serif`;
}
