// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenealogyCoverWidget, coverMetrics, coverTitle } from './genealogy_cover_widget';
import {
  GenealogyListItemWidget,
  _GenealogyCatalogReference,
  registerGenealogyPages,
} from './genealogy_list_item_widget';
import { navigatorKey, type NavigatorApi, type PageRoute } from '../navigation/navigator_key';
import { recordToasts, type ToastRecorder } from '../test/toasts';

let toasts: ToastRecorder;
// A fresh recorder for each test, so that the toasts of one test are not counted in the next.
beforeEach(() => {
  toasts = recordToasts();
});
// The navigator key is shared by the whole module graph, so it is cleared here; otherwise a fake
// navigator would still be in place for the next test.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  toasts.stop();
});

describe('cover title', () => {
  // The rows cover each branch: a cut after 氏 with one or two characters before it, a name that
  // ends in 氏, names of one and two characters kept whole, a longer name without 氏 cut to two, and
  // the empty name.
  it.each([
    ['王氏宗谱', '王氏'],
    ['欧阳氏族谱', '欧阳氏'],
    ['司马氏', '司马氏'],
    ['李', '李'],
    ['上官', '上官'],
    ['张家湾', '张家'],
    ['', ''],
  ])('%j gives %j', (name, title) => {
    expect(coverTitle(name)).toBe(title);
  });

  it('draws the title one character a line, then 家 and 谱; an empty name draws no text', () => {
    render(<GenealogyCoverWidget width={86} height={114.5} name="欧阳氏族谱" />);
    const column = screen.getByTestId('cover-title');
    expect([...column.children].map((c) => c.textContent)).toEqual(['欧', '阳', '氏', '家', '谱']);
    // Three characters in the title select the tighter line height; the style property reads back
    // as a string.
    expect((column.children[0] as HTMLElement).style.lineHeight).toBe('1.2');
    // The first cover has to be unmounted here, or the search for a missing title would find its
    // column.
    cleanup();
    render(<GenealogyCoverWidget width={86} height={114.5} name="" tint="#8B5A2B" />);
    expect(screen.queryByTestId('cover-title')).toBeNull();
    expect(screen.getByTestId('cover-tint')).toBeTruthy();
  });

  it('half size scales font, corners and title position by half', () => {
    // Both scales are 0.5, since 86 / 172 and 114.5 / 229 are equal, so their mean is 0.5 too and
    // the font is 24 × 0.5 = 12.
    expect(coverMetrics(86, 114.5, '王氏')).toMatchObject({
      sx: 0.5,
      sy: 0.5,
      fontSize: 12,
      radius: 4,
      left: 15.5,
      top: 15,
      lineHeight: 1.5,
    });
  });
});

describe('GenealogyListItemWidget', () => {
  // The cover draws its characters in separate spans, so the full title text matches one element
  // per row and can be used to find it.
  const row = (genealogyId: string, opensInformation: boolean) => (
    <GenealogyListItemWidget
      genealogyId={genealogyId}
      coverName="王"
      title="王氏宗谱"
      description="太原王氏"
      opensInformation={opensInformation}
    />
  );

  it('a row without an id only says there is nowhere to go', async () => {
    const push = vi.fn();
    navigatorKey.current = { push } as unknown as NavigatorApi;
    render(row('', true));
    // The click lands on the title and bubbles up to the handler on the row.
    fireEvent.click(screen.getByText('王氏宗谱'));
    await vi.waitFor(() => expect(toasts.shown).toEqual(['暂未配置跳转路径']));
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the information page or the catalogue with the row id and title', () => {
    const built: unknown[] = [];
    registerGenealogyPages({
      information: (id) => built.push(['info', id]),
      catalog: (ref) => built.push(['catalog', ref]),
    });
    // This fake push runs the page builder at once: an async function's body runs straight through
    // up to its first await. That is why the pages can be checked right after the clicks, without
    // waiting.
    navigatorKey.current = { push: async (r: PageRoute) => r.builder() } as unknown as NavigatorApi;
    render(
      <>
        {row('g1', true)}
        {row('g2', false)}
      </>,
    );
    const [first, second] = screen.getAllByText('王氏宗谱');
    fireEvent.click(first);
    fireEvent.click(second);
    // Checks the order of the clicks as well, and compares the catalogue reference by its fields,
    // not by identity.
    expect(built).toEqual([
      ['info', 'g1'],
      ['catalog', new _GenealogyCatalogReference('g2', '王氏宗谱')],
    ]);
  });
});
