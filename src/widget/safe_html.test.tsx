// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { XSS_CORPUS } from '../test/xss_corpus';
import { sanitizeHtml, SafeHtml } from './safe_html';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('../tool/browser_tool', () => ({ openBrowserTool: async (url: string) => void opened.push(url) }));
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

describe('sanitizeHtml', () => {
  it.each(XSS_CORPUS.map((p) => [p]))('leaves nothing that could run in %s', (payload) => {
    const box = parse(payload);
    expect(
      box.querySelector(
        'script, iframe, object, embed, form, button, svg, math, style, link, meta, base, template, details, video',
      ),
    ).toBeNull();
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']).toContain(attr.name);
        expect(attr.value).not.toMatch(/^\s*(javascript|data|vbscript):/i);
      }
    }
  });

  it('keeps the document and its pictures, and links only where the web address policy allows', () => {
    const box = parse(
      '<h3>礼盒</h3><p>好<strong>物</strong></p><img src="/mall/media/a.png" alt="a" width="100">' +
        '<img src="https://cdn.example/b.png"><a href="https://partner.example/x" target="_blank">伙伴</a>' +
        '<a href="https://evil.example/">外站</a><a href="/about">本站</a><a href="http://kinloom.example/">明文</a>',
    );
    expect(box.querySelector('h3')?.textContent).toBe('礼盒');
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/mall/media/a.png',
      'https://cdn.example/b.png',
    ]);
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
    fireEvent.click(getByText('伙伴'));
    fireEvent.click(getByText('外站'));
    expect(opened).toEqual(['https://partner.example/p']);
    expect(render(<SafeHtml html={null} />).container.innerHTML).toBe('');
    expect(container.querySelector('.knl-safe-html')).not.toBeNull();
  });
});
