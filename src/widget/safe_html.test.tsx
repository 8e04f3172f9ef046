// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { XSS_VECTORS } from '../test/xss_corpus';
import { sanitizeHtml, SafeHtml, textOnlyStyle } from './safe_html';

/**
 * Calls to `vi.mock` are moved above the imports, so the array their factory uses is made by
 * `vi.hoisted`, which moves up with them. Nothing empties it: each check sees every address opened
 * so far in this file.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../tool/browser_tool', () => ({ openBrowserTool: async (url: string) => void opened.push(url) }));
// `SafeHtml` fetches its rules itself, so they are supplied here; the values must match `rules`
// below, which the direct `sanitizeHtml` calls pass in.
vi.mock('../module/browser/web_view', () => ({
  webAddressRules: () => ({
    webBaseUrl: 'https://kinloom.example',
    allowList: ['partner.example'],
    development: false,
  }),
}));

const rules = { webBaseUrl: 'https://kinloom.example', allowList: ['partner.example'], development: false };
const BASE = 'https://kinloom.example/app/';
const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html, rules, BASE);
  return box;
};

const ACTIVE =
  'script, iframe, object, embed, form, button, input, svg, math, style, link, meta, base, template, details, video, audio, source, picture, noscript';
/**
 * Repeats the sanitiser's own attribute list, which is not exported; an attribute allowed there
 * must be added here once a vector keeps it.
 */
const KEPT_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style'];
/**
 * Groups the vectors into `[class, htmls]` pairs, so `it.each` runs one test per class: three
 * vectors of two classes give two tests.
 */
const byClass = Object.entries(
  XSS_VECTORS.reduce<Record<string, string[]>>(
    (all, v) => ({ ...all, [v.class]: [...(all[v.class] ?? []), v.html] }),
    {},
  ),
);

describe('sanitizeHtml', () => {
  it.each(byClass)('leaves nothing active of the %s vectors, in either link mode', (_, vectors) => {
    for (const links of ['inAppBrowser', 'inert'] as const) {
      for (const payload of vectors) {
        const box = document.createElement('div');
        // The leading paragraph must survive; otherwise a sanitiser that returned nothing would
        // pass every check on what is absent.
        box.innerHTML = sanitizeHtml(`<p>正文</p>${payload}`, rules, BASE, links);
        expect(box.querySelector(ACTIVE), payload).toBeNull();
        expect(box.textContent, payload).toContain('正文');
        for (const el of box.querySelectorAll('*')) {
          for (const attr of el.attributes) {
            expect(KEPT_ATTRIBUTES, payload).toContain(attr.name);
            // Only the schemes are tied to the start of the value; `url(` and `__test__` fail the
            // test anywhere in it.
            expect(attr.value, payload).not.toMatch(/^\s*(javascript|data|vbscript):|url\(|__test__/i);
          }
        }
        // Nothing is left that a later parse could turn back into markup.
        const again = document.createElement('div');
        again.innerHTML = box.innerHTML;
        expect(again.querySelector(ACTIVE), payload).toBeNull();
      }
    }
  });

  // Declarations are judged one by one: in `background: url(/x.png); color: blue` the first has a
  // refused property and only the second stays. In `700 !important` the property is fine, but `!`
  // does not fit the value pattern, so the whole declaration goes.
  it.each([
    [
      'text-align: center; color: #8B001F; font-weight: bold',
      'text-align: center; color: #8B001F; font-weight: bold',
    ],
    [
      'COLOR: rgb(1, 2, 3); text-decoration: underline wavy',
      'color: rgb(1, 2, 3); text-decoration: underline wavy',
    ],
    ['color: red; position: fixed; top: 0', 'color: red'],
    ['background: url(/x.png); color: blue', 'color: blue'],
    ['color: expression(alert(1))', null],
    ['color: \\72 ed', null],
    ['font-weight: 700 !important', null],
    ['width: 100%', null],
    ['', null],
  ])('keeps of the style %j only %j', (style, kept) => {
    expect(textOnlyStyle(style)).toBe(kept);
  });

  it('keeps the document and its pictures, and links only where the web address policy allows', () => {
    const box = parse(
      '<h3>礼盒</h3><p>好<strong>物</strong></p><img src="/mall/media/a.png" alt="a" width="100">' +
        '<img src="https://cdn.example/b.png"><a href="https://partner.example/x" target="_blank">伙伴</a>' +
        '<a href="https://evil.example/">外站</a><a href="/about">本站</a><a href="http://kinloom.example/">明文</a>',
    );
    expect(box.querySelector('h3')?.textContent).toBe('礼盒');
    // `getAttribute` gives the address as written; the `src` property would turn the relative one
    // into an absolute one.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/mall/media/a.png',
      'https://cdn.example/b.png',
    ]);
    // A refused link keeps its text and loses only its address. The last one has the site's own
    // host but plain http, and is refused too.
    expect(
      [...box.querySelectorAll('a')].map((a) => [
        a.textContent,
        a.getAttribute('href'),
        a.getAttribute('target'),
      ]),
    ).toEqual([
      ['伙伴', 'https://partner.example/x', null],
      ['外站', null, null],
      ['本站', 'https://kinloom.example/about', null],
      ['明文', null, null],
    ]);
  });
});

describe('SafeHtml', () => {
  it('opens an allowed link in the in-app browser and a refused one nowhere', () => {
    const { getByText, container } = render(
      <SafeHtml
        html={'<a href="https://partner.example/p">伙伴</a><a href="https://evil.example/">外站</a>'}
      />,
    );
    // The click bubbles to the handler on the wrapping div, and the mock records the address
    // before its promise settles, so nothing needs awaiting.
    fireEvent.click(getByText('伙伴'));
    fireEvent.click(getByText('外站'));
    expect(opened).toEqual(['https://partner.example/p']);
    const inert = render(
      <SafeHtml links="inert" html={'<a href="https://partner.example/q" target="_blank">伙伴</a>'} />,
    );
    // Looked up within this render's container, because the first render is still in the document
    // with a link of the same text.
    const link = inert.container.querySelector('.knl-safe-html a')!;
    expect([link.getAttribute('href'), link.getAttribute('target')]).toEqual([null, null]);
    fireEvent.click(link);
    expect(opened).toEqual(['https://partner.example/p']);
    expect(render(<SafeHtml html={null} />).container.innerHTML).toBe('');
    expect(container.querySelector('.knl-safe-html')).not.toBeNull();
  });
});
