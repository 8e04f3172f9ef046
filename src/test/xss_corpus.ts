// Script-injection attempts that server HTML must never carry through to the page, grouped by the
// kind of trick. Each one, if it ran, would set window.__xss, open a dialog or send a request to
// the test server's canary; the tests render them all and check that nothing did.
import vectors from '../../e2e/fixtures/xss_corpus.json' with { type: 'json' };

export interface XssVector {
  class: string;
  html: string;
}

export const XSS_VECTORS: readonly XssVector[] = vectors;
export const XSS_CORPUS: readonly string[] = vectors.map((v) => v.html);
