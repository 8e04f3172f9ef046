// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type NavigatorApi } from '../navigation/navigator_key';
import { SystemNavigator } from '../platforms/system_navigator';
import { limitText, TextController, textLength } from './text_controller';

/**
 * This object is itself the mocked `Global.instance`, so assigning `currentUser` logs a user in or
 * out for the widgets built afterwards.
 */
const state = vi.hoisted(() => ({ currentUser: null as object | null }));
vi.mock('../global', () => ({ Global: { instance: state } }));

const w = await import('./common_widgets');

/**
 * Lists the sources in document order. `getAttribute` gives the address as written, while the
 * `src` property would resolve it to an absolute one.
 */
const imgSrc = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));

beforeEach(() => {
  state.currentUser = { guid: 'u1' };
});
afterEach(() => {
  cleanup();
  // The key is shared by the whole module graph, so a fake navigator left in it would reach the
  // next test.
  navigatorKey.current = null;
});

describe('buildAppBar', () => {
  it('the back button pops when it can, and closes the application on the first page', () => {
    const pop = vi.fn();
    let canPop = true;
    // `canPop` reads the variable above, so changing that variable alters the answer for the bar
    // already on screen. The second click therefore proves that the button asks when pressed, not
    // when built.
    navigatorKey.current = { canPop: () => canPop, pop } as unknown as NavigatorApi;
    const closed = vi.fn();
    const off = SystemNavigator.onClose(closed);
    render(w.buildAppBar(null, '设置'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect([pop.mock.calls.length, closed.mock.calls.length]).toEqual([1, 0]);
    canPop = false;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect([pop.mock.calls.length, closed.mock.calls.length]).toEqual([1, 1]);
    // Removes the close listener, which would otherwise outlive this test.
    off();
  });

  it('a right text replaces the right widgets, and is disabled without a press function', () => {
    render(w.buildAppBar(null, 't', { rightText: '保存', rightWidgets: <span>other</span> }));
    expect(screen.queryByText('other')).toBeNull();
    expect((screen.getByText('保存') as HTMLButtonElement).disabled).toBe(true);
    // Takes the first bar away, or `getByText` would find two elements with the same text and
    // throw.
    cleanup();
    const press = vi.fn();
    render(w.buildAppBar(null, 't', { rightText: '保存', rightPressFunc: press }));
    fireEvent.click(screen.getByText('保存'));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('input builders', () => {
  it('the multi-line field stops at 500 characters and counts them', () => {
    const c = new TextController();
    render(w.buildTitleMultiLineField('简介', '请输入', c));
    const area = screen.getByPlaceholderText('请输入');
    fireEvent.change(area, { target: { value: 'x'.repeat(501) } });
    expect(c.text).toHaveLength(500);
    expect(screen.getByTestId('multi-line-counter').textContent).toBe('500/500');
    // Here the text is set from code and not typed, so the counter has to follow the controller
    // itself and not just the field's change event.
    act(() => (c.text = 'abc'));
    expect(screen.getByTestId('multi-line-counter').textContent).toBe('3/500');
  });

  it('the multi-line field counts an emoji as one character', () => {
    const c = new TextController();
    render(w.buildTitleMultiLineField('简介', '请输入', c));
    // Two Chinese characters and one joined emoji give 3, although the string's `length` is 10,
    // since the emoji alone takes 8 UTF-16 units.
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: '家谱👨‍👩‍👧' } });
    expect(screen.getByTestId('multi-line-counter').textContent).toBe('3/500');
  });

  it('a composition running past the limit stays whole until it ends, then is cut', () => {
    const c = new TextController();
    render(w.buildTitleField('姓氏', '姓氏', c, { limitLen: 3 }));
    const field = screen.getByPlaceholderText('姓氏');
    fireEvent.compositionStart(field);
    // Five characters against a limit of 3 are kept, because cutting the text in the middle of a
    // composition would disturb the input method. The cut comes at `compositionEnd`, where 欧阳修远
    // loses its fourth character.
    fireEvent.input(field, { target: { value: '欧阳xiu' }, isComposing: true });
    expect(c.text).toBe('欧阳xiu');
    fireEvent.input(field, { target: { value: '欧阳修远' }, isComposing: true });
    fireEvent.compositionEnd(field);
    expect(c.text).toBe('欧阳修');
  });

  it('the titled field cuts input at its limit and writes into the controller', () => {
    const c = new TextController('张');
    render(w.buildTitleField('姓名', '请输入姓名', c, { limitLen: 4 }));
    expect(screen.getByText('姓名')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('请输入姓名'), { target: { value: '欧阳修远名' } });
    expect(c.text).toBe('欧阳修远');
  });
});

describe('limitText', () => {
  // Columns after the name: the text, the limit (undefined for none) and the expected result. The
  // limit counts characters as a reader sees them: the hand with a skin tone and the flag take 4
  // UTF-16 units each but count as one.
  it.each<[string, string, number | undefined, string]>([
    ['no limit', 'abcdef', undefined, 'abcdef'],
    ['within the limit', '家谱', 2, '家谱'],
    ['plain text cut', 'abcdef', 3, 'abc'],
    ['an emoji of two UTF-16 units is kept whole', 'ab😀c', 3, 'ab😀'],
    ['an emoji at the cut is dropped whole, never halved', 'ab😀c', 2, 'ab'],
    ['a joined family emoji is one character', '👨‍👩‍👧家谱', 2, '👨‍👩‍👧家'],
    ['a skin tone stays with its hand', '👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
    ['a flag is one character', '🇨🇳🇨🇳', 1, '🇨🇳'],
  ])('%s', (_, text, limit, expected) => {
    const cut = limitText(text, limit);
    expect(cut).toBe(expected);
    // No lone surrogate is ever left at the end.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });

  it('counts what it cuts by', () => {
    // Two letters, a simple emoji and a joined one make 4, where `length` would say 12.
    expect(textLength('ab😀👨‍👩‍👧')).toBe(4);
    // Counting and cutting must agree, or a text just cut to the limit could still be reported as
    // over it. The 500 emoji kept here are 1000 UTF-16 units long.
    expect(textLength(limitText('😀'.repeat(600), 500))).toBe(500);
  });
});

describe('avatars and images', () => {
  // Columns after the name: the user, the address, the sex and the image sources expected. For a
  // logged-in user, 1 gives the man's picture, while null and 2 give the woman's. A relative
  // address is not loaded, so only the default shows; a network address yields two images, the
  // default first and the picture after it.
  it.each<[string, object | null, string | null, number | null, string[]]>([
    ['nobody logged in, man', null, null, 1, ['assets/image/no_login_image.png']],
    ['logged in, man', { guid: 'u' }, null, 1, ['assets/image/man.png']],
    ['logged in, no sex', { guid: 'u' }, null, null, ['assets/image/woman.png']],
    ['relative address', { guid: 'u' }, 'img/a.png', 1, ['assets/image/man.png']],
    [
      'network address',
      { guid: 'u' },
      'https://x.example/a.png',
      2,
      ['assets/image/woman.png', 'https://x.example/a.png'],
    ],
  ])('avatarWidgetRectangle: %s', (_name, user, address, sex, srcs) => {
    state.currentUser = user;
    const { container } = render(w.avatarWidgetRectangle(address, sex));
    expect(imgSrc(container)).toEqual(srcs);
  });

  // Both calls pass no address and run with the user set in `beforeEach`, so the defaults seen
  // here are the logged-in ones: 1 for the round avatar, 2 for the square one.
  it('round and square avatars use their own default pictures', () => {
    const { container } = render(
      <>
        {w.avatarWidgetCircle(null, 1, 40)}
        {w.avatarWidgetSquare(null, 4, 2, 40)}
      </>,
    );
    expect(imgSrc(container)).toEqual([
      'assets/image/ic_default_head_man_circle.png',
      'assets/image/ic_default_head_woman.png',
    ]);
  });

  // The second column is a function, so each widget is built inside its own test. The first row
  // passes 'contain' and still expects 'cover', which shows that this builder ignores the given
  // fit for a network picture.
  it.each<[string, () => ReactElement, string]>([
    [
      'a network avatar covers its box whatever the fit',
      () => w.widgetRectangleImage('https://x.example/a.png', 'p.png', 'contain', 0),
      'cover',
    ],
    [
      'a network banner keeps the given fit',
      () => w.loadImage('https://x.example/b.jpg', { fit: 'contain' }),
      'contain',
    ],
    [
      'a network genealogy picture fills its circle',
      () => w.loadGenealogyAvatar('https://x.example/g.png', 1, 40, 40),
      'fill',
    ],
  ])('%s, placeholder and picture alike', (_name, build, fit) => {
    const { container } = render(build());
    const fits = [...container.querySelectorAll('img')].map((i) => i.style.objectFit);
    // The two entries are the placeholder and the network picture; sharing one fit keeps the image
    // from changing shape when the picture takes over.
    expect(fits).toEqual([fit, fit]);
  });

  it.each<[number, string]>([
    [1, 'assets/image/genealogy_public_icon.png'],
    [0, 'assets/image/genealogy_private_icon.png'],
  ])('loadGenealogyAvatar type %s without an address', (type, src) => {
    // Without an address there is no network picture to lay over the icon, so a single source is
    // expected.
    const { container } = render(w.loadGenealogyAvatar(null, type, 40, 40));
    expect(imgSrc(container)).toEqual([src]);
    expect(container.querySelector('img')!.style.borderRadius).toBe('50%');
  });
});

describe('map', () => {
  it('passes index and item in order; an empty list never calls the function', () => {
    // The callback takes the index first and the item second, the reverse of
    // `Array.prototype.map`, so a callback written for one cannot be passed to the other
    // unchanged.
    expect(w.map(['a', 'b'], (i, s) => `${i}${s}`)).toEqual(['0a', '1b']);
    const fn = vi.fn();
    expect(w.map([], fn)).toEqual([]);
    expect(fn).not.toHaveBeenCalled();
  });
});
