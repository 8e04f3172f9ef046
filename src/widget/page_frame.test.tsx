// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageDefaultLayout, PageDefaultLayoutMode, pageDefaultLayoutModeText } from './page_default_layout';
import { SectionHeaderWidget } from './section_header_widget';
import { TextIndicatorTabBarWidget } from './text_indicator_tab_bar_widget';
import { SABT, CollapsingHeaderContext, type CollapsingHeader } from './sabt';
import { navigatorKey, type NavigatorApi } from '../navigation/navigator_key';
import { act } from 'react';

// `navigatorKey` is shared by the whole module graph, so a fake navigator left in it would receive
// the back taps of later cases.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('PageDefaultLayout', () => {
  it('with a title: back arrow that closes the top page, black title, end gap', () => {
    const pop = vi.fn();
    // `closeTopPage` reads the key at the moment of the click and calls nothing but `pop`, so one
    // method is enough of a navigator here.
    navigatorKey.current = { pop } as unknown as NavigatorApi;
    const { container } = render(<PageDefaultLayout title="家谱" body={<p>body</p>} />);
    // No background picture is given, so the first image in the tree is the arrow.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/image/icons/ic_back_b.png');
    const title = screen.getByText('家谱');
    // The style is read back in `rgb()` form, though the component sets `#000000`.
    expect(title.style.color).toBe('rgb(0, 0, 0)');
    expect(title.style.fontWeight).toBe('500');
    expect(screen.getByTestId('title-end-gap')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('without a title: no end gap; without back: no arrow', () => {
    // The missing title becomes an empty string, which is what leaves out the gap; the arrow's
    // place is taken by an empty span.
    render(<PageDefaultLayout body={<p>body</p>} showBack={false} />);
    expect(screen.queryByTestId('title-end-gap')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('night mode with a picture: white arrow and title over a picture of the given height', () => {
    render(
      <PageDefaultLayout
        title="人物"
        body={null}
        mode={PageDefaultLayoutMode.night}
        backgroundImage="assets/image/x.png"
        backgroundImageHeight={240}
      />,
    );
    expect(screen.getByText('人物').style.color).toBe('rgb(255, 255, 255)');
    // The arrow is looked up inside its button because the background picture is an image too and
    // comes earlier in the tree.
    expect(screen.getByRole('button', { name: '返回' }).querySelector('img')!.getAttribute('src')).toBe(
      'assets/image/icons/ic_back_w.png',
    );
    // A number given as a style height is written out in pixels, so 240 reads back as `240px`.
    expect(screen.getByTestId('page-background-image').style.height).toBe('240px');
  });

  it('hideTitleBar leaves the body at the top; the title view replaces the title text', () => {
    const { container } = render(<PageDefaultLayout title="t" hideTitleBar body={<p>b</p>} />);
    expect(container.querySelector('.knl-default-app-bar')).toBeNull();
    // The second render would otherwise stand beside the first in the same document, and the
    // queries below would search both.
    cleanup();
    render(<PageDefaultLayout title="t" titleView={<em>view</em>} trailing={<b>right</b>} body={null} />);
    expect(screen.getByText('view')).toBeTruthy();
    // The title is still passed in, so its absence shows that the view replaces the text and is
    // not added to it.
    expect(screen.queryByText('t')).toBeNull();
    expect(screen.getByText('right')).toBeTruthy();
  });

  it('mode text form', () => {
    expect(pageDefaultLayoutModeText(PageDefaultLayoutMode.night)).toBe('PageDefaultLayoutMode.night');
  });
});

describe('SectionHeaderWidget', () => {
  it('shows "查看更多" only with onMore, and a tap on it calls onMore', () => {
    render(<SectionHeaderWidget title="推荐文章" />);
    expect(screen.queryByText('查看更多')).toBeNull();
    // The header without `onMore` must go first, so that the one tapped below is the only one in
    // the document.
    cleanup();
    const onMore = vi.fn();
    render(<SectionHeaderWidget title="推荐文章" onMore={onMore} />);
    fireEvent.click(screen.getByText('查看更多'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe('TextIndicatorTabBarWidget', () => {
  // With index 0 selected, the first tap repeats the selection and stays silent, while the second
  // reports 1. The new index then comes in through the rerender, and the indicators, read in tab
  // order, measure 0 and 24 px.
  it('a tap on the selected tab calls nothing; on another calls onTap with its index', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <TextIndicatorTabBarWidget currentIndex={0} titles={['家谱', '人物']} onTap={onTap} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: '家谱' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '人物' }));
    expect(onTap).toHaveBeenCalledWith(1);
    rerender(<TextIndicatorTabBarWidget currentIndex={1} titles={['家谱', '人物']} onTap={onTap} />);
    expect(screen.getAllByTestId('tab-indicator').map((e) => e.style.width)).toEqual(['0px', '24px']);
  });

  // Three titles give two gaps: one fewer than the tabs, with none before the first or after the
  // last.
  it('puts gaps only between tabs', () => {
    render(<TextIndicatorTabBarWidget currentIndex={0} titles={['a', 'b', 'c']} onTap={() => {}} />);
    expect(screen.getAllByTestId('tab-gap')).toHaveLength(2);
  });
});

describe('SABT', () => {
  // There is no provider here, so the widget sees the context's default value.
  it('is always visible outside a collapsing header', () => {
    render(<SABT child={<span>标题</span>} />);
    // The opacity is set on the element around the child, hence the step up to the parent.
    expect((screen.getByText('标题').parentElement as HTMLElement).style.opacity).toBe('1');
  });

  it('shows only while the header is collapsed to its minimum height', () => {
    // The fake header reads this variable on every call, so assigning it changes the reported
    // height, but nothing is redrawn until `notify` runs.
    let height = 200;
    // Does nothing until `listen` swaps in the listener it is given; from then on calling it
    // stands for a scroll of the header.
    let notify = () => {};
    const header: CollapsingHeader = {
      currentHeight: () => height,
      minHeight: () => 56,
      listen: (l) => {
        notify = l;
        return () => {};
      },
    };
    render(
      <CollapsingHeaderContext.Provider value={header}>
        <SABT child={<span>专辑</span>} />
      </CollapsingHeaderContext.Provider>,
    );
    const box = () => (screen.getByText('专辑').parentElement as HTMLElement).style.opacity;
    // The height of 200 is above the minimum of 56, so the title is hidden from the first draw,
    // before any notification.
    expect(box()).toBe('0');
    height = 56;
    // `act` lets the redraw caused by the listener finish before the opacity is read again; 56 now
    // equals the minimum, which counts as collapsed.
    act(() => notify());
    expect(box()).toBe('1');
  });
});
