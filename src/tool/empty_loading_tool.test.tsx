// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ToastShowProps } from 'antd-mobile';
import { setToastSink, toast } from '../common';
import { EmptyLoadingTool } from './empty_loading_tool';

let shown: ToastShowProps[];
let clears: number;

beforeEach(() => {
  shown = [];
  clears = 0;
  setToastSink({
    show: (p) => {
      shown.push(p);
      return { close: () => undefined };
    },
    clear: () => {
      clears++;
    },
  });
});
afterEach(() => {
  cleanup();
  setToastSink(null);
});

describe('EmptyLoadingTool.EmptyLoading', () => {
  it('renders an empty box and shows the standard loading indicator', () => {
    const { getByTestId } = render(<EmptyLoadingTool.EmptyLoading />);
    expect(getByTestId('empty-loading').textContent).toBe('');
    expect(shown).toHaveLength(1);
    expect(shown[0].icon).toBe('loading');
    expect(shown[0].duration).toBe(0);
  });

  it('takes its indicator away when it goes before the data arrives', () => {
    const view = render(<EmptyLoadingTool.EmptyLoading />);
    view.unmount();
    expect(clears).toBe(1);
  });

  it('leaves a message that replaced its indicator on screen', () => {
    const view = render(<EmptyLoadingTool.EmptyLoading />);
    toast('网络异常');
    view.unmount();
    expect(clears).toBe(0);
  });
});
