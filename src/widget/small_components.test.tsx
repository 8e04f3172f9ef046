// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RadioSelection, RadioWidget } from './radio_widget';
import { NetImageWidget } from './net_image_widget';
import { galleryCounter } from './photo_view_gallery_screen';
import { keyboardInset, showModalBottomSheetApp } from './bottom_sheet_tool';
import { NavigatorController } from '../navigation/navigator_controller';
import { navigatorKey } from '../navigation/navigator_key';

/**
 * `vi.mock` is hoisted above the imports, so its factory may only use a variable made with
 * `vi.hoisted`. Each `Dialog.show` appends its props here and nothing empties the list between
 * tests: the test that reads `dialogs[0]` has to be the first to open a dialog, while a later one
 * reads the last entry.
 */
const dialogs = vi.hoisted(
  () =>
    [] as {
      actions: { key: string; onClick?: () => void }[][];
      afterClose?: () => void;
      close: () => void;
    }[],
);
vi.mock('antd-mobile', async () => {
  const { InstantPopup: Popup } = await import('../test/instant_popup');
  return {
    Dialog: {
      show: (p: (typeof dialogs)[number]) => {
        // The record and the returned handler share one `close` spy, so a test sees the call that
        // `SimpleDialogTool` makes on its handler. The spy closes nothing and doesn't run
        // `afterClose`; a test that needs that step calls it by hand.
        const shown = { ...p, close: vi.fn() };
        dialogs.push(shown);
        return { close: shown.close };
      },
    },
    ImageViewer: { Multi: () => null },
    Popup,
  };
});
const { SimpleDialogTool } = await import('./simple_dialog_tool');

afterEach(() => {
  cleanup();
  // The key is shared by the whole module graph. With null here, `showdialog` skips its back
  // interceptor, which is how the "取消"/"确定" test runs without a navigator.
  navigatorKey.current = null;
});

describe('RadioWidget', () => {
  it('draws the selected segment in the theme colour and moves the selection on a tap', () => {
    // The third argument is an index into both arrays, not a value: 1 selects "女", whose value is
    // 2, and the tap on "男" moves `value` to 1.
    const sex = new RadioSelection(['男', '女'], [1, 2], 1);
    render(<RadioWidget selection={sex} height={26} />);
    expect(screen.getByRole('radio', { name: '女' }).style.background).toBe('rgb(139, 0, 31)');
    expect(screen.getByRole('radio', { name: '男' }).style.color).toBe('rgb(25, 25, 25)');
    fireEvent.click(screen.getByRole('radio', { name: '男' }));
    expect(sex.value).toBe(1);
    expect(screen.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true');
  });

  it('calls on-change with the value, again when the selected segment is tapped', () => {
    const onChange = vi.fn();
    const alive = new RadioSelection(['是', '否', '未知'], [0, 1, 2], 0);
    render(<RadioWidget selection={alive} height={26} onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: '未知' }));
    fireEvent.click(screen.getByRole('radio', { name: '未知' }));
    // The first tap moves the value from 0 to 2 and the second changes nothing, yet both are
    // reported, so an `onChange` must cope with a repeated value.
    expect(onChange.mock.calls).toEqual([[2], [2]]);
  });
});

describe('NetImageWidget', () => {
  it('shows the packaged picture at once; with a URL the network picture over it', () => {
    const { container, rerender } = render(<NetImageWidget radius={4} size={60} />);
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/image/shopping_banner_default.jpg',
    ]);
    rerender(<NetImageWidget url="https://x.example/a.jpg" radius={4} size={60} />);
    const imgs = container.querySelectorAll('img');
    expect(imgs[1].getAttribute('src')).toBe('https://x.example/a.jpg');
    // The network picture stays transparent until its load event, so the packaged one shows
    // meanwhile. jsdom fetches no images by default, hence the event fired by hand.
    expect(imgs[1].style.opacity).toBe('0');
    fireEvent.load(imgs[1]);
    expect(imgs[1].style.opacity).toBe('1');
  });
});

describe('small tools', () => {
  it('gallery counter', () => {
    // The index counts from 0 and the label from 1, so index 2 of 5 reads "3/5".
    expect(galleryCounter(2, 5)).toBe('3/5');
    expect(galleryCounter(4, 5)).toBe('5/5');
  });

  it('the confirmation dialog: "取消" first and calls nothing, "确定" calls back once', () => {
    const callback = vi.fn();
    SimpleDialogTool.showdialog(null, callback, '是否确认删除？');
    const [cancel, ok] = dialogs[0].actions[0];
    expect([cancel.key, ok.key]).toEqual(['cancel', 'ok']);
    expect(cancel.onClick).toBeUndefined();
    ok.onClick?.();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the back key closes the confirmation dialog, not the page under it', async () => {
    const controller = new NavigatorController({ routes: new Map(), log: () => {} });
    // Two pages, so that a back key reaching the navigator would show as a stack of one.
    controller.setInitial([{ builder: () => null }, { builder: () => null }]);
    navigatorKey.current = controller;
    const callback = vi.fn();
    SimpleDialogTool.showdialog(null, callback, '是否删除该地址？');
    const dialog = dialogs[dialogs.length - 1];
    expect(await controller.maybePop()).toBe(true);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(controller.stack).toHaveLength(2);
    // The interceptor already removed itself on the back key, so this runs the removal a second
    // time. `maybePop` answers true both for a closed dialog and for a popped page; only the stack
    // length tells them apart.
    dialog.afterClose?.();
    expect(await controller.maybePop()).toBe(true);
    expect(controller.stack).toHaveLength(1);
  });

  it('the back key closes the bottom sheet with nothing and leaves the page under it', async () => {
    const controller = new NavigatorController({ routes: new Map(), log: () => {} });
    controller.setInitial([{ builder: () => null }, { builder: () => null }]);
    navigatorKey.current = controller;
    // A placeholder other than undefined, so the check for an undefined result can't pass if the
    // sheet was never opened.
    let result: Promise<unknown> = Promise.resolve('not opened');
    await act(async () => {
      result = showModalBottomSheetApp(null, () => <span>选择规格</span>);
    });
    expect(screen.getByText('选择规格')).toBeTruthy();
    await act(async () => {
      expect(await controller.maybePop()).toBe(true);
    });
    await expect(result).resolves.toBeUndefined();
    expect(controller.stack).toHaveLength(2);
    // Once the sheet is gone the back key reaches the page again.
    await act(async () => {
      expect(await controller.maybePop()).toBe(true);
    });
    expect(controller.stack).toHaveLength(1);
  });

  it('keyboard inset from the visual viewport', () => {
    // The keyboard covers what the visual viewport lost: 844 − 544 = 300. A null viewport counts
    // as no keyboard.
    expect(keyboardInset(844, { height: 544, offsetTop: 0 })).toBe(300);
    expect(keyboardInset(844, { height: 844, offsetTop: 0 })).toBe(0);
    expect(keyboardInset(844, null)).toBe(0);
  });
});
