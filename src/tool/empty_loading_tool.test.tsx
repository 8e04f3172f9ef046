// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { toast } from '../common';
import { EmptyLoadingTool } from './empty_loading_tool';
import { recordToasts, type ToastRecorder } from '../test/toasts';

let toasts: ToastRecorder;

beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  // Unmounting comes first: a box still mounted, as the first test leaves it, goes away while the
  // recorder is still in place.
  cleanup();
  toasts.stop();
});

describe('EmptyLoadingTool.EmptyLoading', () => {
  it('renders an empty box and shows the standard loading indicator', () => {
    const { getByTestId } = render(<EmptyLoadingTool.EmptyLoading />);
    expect(getByTestId('empty-loading').textContent).toBe('');
    expect(toasts.props).toHaveLength(1);
    expect(toasts.props[0].icon).toBe('loading');
    expect(toasts.props[0].duration).toBe(0);
  });

  it('takes its indicator away when it goes before the data arrives', () => {
    const view = render(<EmptyLoadingTool.EmptyLoading />);
    view.unmount();
    expect(toasts.clears).toBe(1);
  });

  it('leaves a message that replaced its indicator on screen', () => {
    const view = render(<EmptyLoadingTool.EmptyLoading />);
    // This message takes the indicator's place, so the box must notice that the toast on screen is
    // no longer its own. Clearing regardless would make the count 1 and wipe the message before it
    // could be read.
    toast('网络异常');
    view.unmount();
    expect(toasts.clears).toBe(0);
  });
});
