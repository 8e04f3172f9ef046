// Records what the toast overlay is handed, in the order shown; with a DOM the overlay shows it too.
import type { ToastShowProps } from 'antd-mobile';
import { setToastSink } from '../common';

export interface ToastRecorder {
  /** A message's text, "loading" for the standard loading indicator, "[element]" for other content. */
  shown: string[];
  /** Everything passed to the overlay, for tests of a toast's look. */
  props: ToastShowProps[];
  /** How often all toasts were removed. */
  clears: number;
  /** Gives the overlay back to the UI library. */
  stop(): void;
}

function label(props: ToastShowProps): string {
  if (props.icon === 'loading') return 'loading';
  return typeof props.content === 'string' ? props.content : '[element]';
}

/**
 * Puts a recorder in place of the overlay. With `events` the toasts also go into that log as
 * "toast:<text>", "loading" and "clear", between the test's own events.
 */
export function recordToasts(events?: string[]): ToastRecorder {
  const recorder: ToastRecorder = {
    shown: [],
    props: [],
    clears: 0,
    stop: () => setToastSink(null),
  };
  setToastSink({
    show(props) {
      const text = label(props);
      recorder.shown.push(text);
      recorder.props.push(props);
      events?.push(text === 'loading' ? text : `toast:${text}`);
      return { close() {} };
    },
    clear() {
      recorder.clears += 1;
      events?.push('clear');
    },
  });
  return recorder;
}
