// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  _injectDisableHorizontalScroll,
  NO_HSCROLL_STYLE_ID,
  preparePackagedHtml,
} from './no_horizontal_scroll';
import { BrowserTool } from './browser_tool_page';
import { BrowserPage } from './browser_page';
import { REFUSED_MESSAGE } from './web_address_policy';

// Vitest hoists this call above the imports, so web_view.tsx already receives the stub when it
// loads. The stubbed module exports toast and nothing else, which is what a refused address calls
// from an effect.
vi.mock('../../common', () => ({ toast: vi.fn() }));

// Queries through screen search the whole document, so a tree left mounted would show up in the
// next test. Unstubbing restores the real fetch, so one test's canned answer cannot serve another.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('horizontal scroll block', () => {
  // The second call finds the element by its id and skips the append, while the two inline
  // overflow values are simply set again.
  it('adds one style however often it runs, and hides overflow', () => {
    const doc = document.implementation.createHTMLDocument('t');
    _injectDisableHorizontalScroll(doc);
    _injectDisableHorizontalScroll(doc);
    expect(doc.querySelectorAll(`#${NO_HSCROLL_STYLE_ID}`)).toHaveLength(1);
    expect(doc.getElementById(NO_HSCROLL_STYLE_ID)?.parentElement).toBe(doc.head);
    expect(doc.documentElement.style.overflowX).toBe('hidden');
    expect(doc.body.style.overflowX).toBe('hidden');
  });

  // With the body removed, doc.body is null. The style still goes into the head, and the body's
  // inline style is skipped.
  it('still styles a document without a body', () => {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.remove();
    _injectDisableHorizontalScroll(doc);
    expect(doc.getElementById(NO_HSCROLL_STYLE_ID)).not.toBeNull();
    expect(doc.documentElement.style.overflowX).toBe('hidden');
  });

  it('swallows a failure', () => {
    // The lookup by id is the first thing the function asks of a document, so this stub throws
    // inside its try block before anything is changed.
    const broken = {
      getElementById: () => {
        throw new Error('gone');
      },
    } as unknown as Document;
    expect(() => _injectDisableHorizontalScroll(broken)).not.toThrow();
  });

  it('prepares a packaged page with the block and a base next to it', () => {
    const html = preparePackagedHtml(
      '<html><head><title>万年历</title></head><body><p>x</p></body></html>',
      'http://h/assets/h5/calendar.html',
    );
    // The result is parsed again, so the checks look at the document a frame would build and not
    // at the exact text. getAttribute gives the href as written, without resolving it.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('base')?.getAttribute('href')).toBe('http://h/assets/h5/calendar.html');
    expect(doc.getElementById(NO_HSCROLL_STYLE_ID)).not.toBeNull();
    expect(doc.title).toBe('万年历');
  });
});

describe('BrowserTool', () => {
  it('with no address shows only its bar and title', () => {
    const { container } = render(<BrowserTool url="" title="用户协议" />);
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('loads a packaged page once into a frame that cannot reach the application', async () => {
    // Each call builds a new Response, because a response body can be read once.
    const fetchMock = vi.fn(
      async () => new Response('<html><head><title>t</title></head><body>日历</body></html>'),
    );
    vi.stubGlobal('fetch', fetchMock);
    const { container, rerender } = render(
      <BrowserTool url="assets/h5/calendar.html" title="万年历" isLocalAsset />,
    );
    // The frame appears after the fetch, the read of its text and the state update, so the first
    // render has none.
    await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
    // Same props, same component instance: the effect has an empty dependency list and does not
    // run again, which the call count below confirms.
    rerender(<BrowserTool url="assets/h5/calendar.html" title="万年历" isLocalAsset />);
    const frame = container.querySelector('iframe')!;
    // An html source has no URL, and sandboxFor(null) leaves out allow-same-origin, so the frame
    // gets an opaque origin.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('srcdoc')).toContain(NO_HSCROLL_STYLE_ID);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('leaves the view empty when the packaged page cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    const { container } = render(<BrowserTool url="assets/h5/none.html" title="x" isLocalAsset />);
    // Nothing visible marks the end of a failed read. Without this pause the check would pass
    // before the 404 had been handled and would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('iframe')).toBeNull();
  });

  // The policy check runs during render, so the alert is there at once and no waiting is needed.
  // The alert also holds the address, hence toContain and not an exact match.
  it('refuses an outside address with a message instead of loading it', () => {
    const { container } = render(<BrowserTool url="https://evil.example.org/" title="x" />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(REFUSED_MESSAGE);
  });
});

describe('BrowserPage', () => {
  it('with an empty address shows an empty page with an empty title', () => {
    const { container } = render(<BrowserPage url="" />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.querySelector('.knl-browser-title')?.textContent).toBe('');
  });

  it('loads an address of the web site; its title is empty until the page has loaded', () => {
    // Built from the test document's own origin, which is the case where sandboxFor withholds
    // allow-same-origin.
    const address = `${location.origin}/protocol/user_agreement`;
    const { container } = render(<BrowserPage url={address} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    // The application's own origin is framed with an opaque one.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(container.querySelector('.knl-browser-title')?.textContent).toBe('');
  });

  it("shows the title of a page of the web site once loaded, though its frame can't be read", async () => {
    const address = `${location.origin}/protocol/user_agreement`;
    // The spaces around the title show that fetchDocumentTitle trims it before handing it on.
    const fetchMock = vi.fn(async () => new Response('<html><head><title> 用户协议 </title></head></html>'));
    vi.stubGlobal('fetch', fetchMock);
    const { container } = render(<BrowserPage url={address} />);
    // Firing the event by hand runs the view's onLoad handler at a known moment. It reports the
    // host first and then starts the fetch, so the title below has to be waited for.
    fireEvent.load(container.querySelector('iframe')!);
    const title = () => container.querySelector('.knl-browser-title')?.textContent;
    await waitFor(() => expect(title()).toBe('用户协议'));
    expect(fetchMock).toHaveBeenCalledWith(address, expect.objectContaining({ credentials: 'omit' }));
  });

  // All three answers make fetchDocumentTitle resolve to null: an empty title, a status that is
  // not ok, and a rejection caught inside it. The host name reported on load is then never
  // replaced.
  it.each([
    ['the page has no title', async () => new Response('<html><body>x</body></html>')],
    ['the page cannot be fetched', async () => new Response('', { status: 404 })],
    ['the network fails', async () => Promise.reject(new TypeError('offline'))],
  ])('shows the host name when %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { container } = render(<BrowserPage url={`${location.origin}/protocol/x`} />);
    fireEvent.load(container.querySelector('iframe')!);
    // Gives pending promise callbacks a turn, so a title arriving from the fetch would have a
    // chance to replace the host.
    await new Promise((r) => setTimeout(r, 0));
    // The view reports url.host, which includes a port when there is one, so the comparison is
    // with location.host and not location.hostname.
    expect(container.querySelector('.knl-browser-title')?.textContent).toBe(location.host);
  });
});
