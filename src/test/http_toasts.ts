// Records what the toast overlay would show, in the order shown.
import { setToastSink } from '../common';

export function recordToasts(): { shown: string[]; stop(): void } {
  const shown: string[] = [];
  setToastSink({
    show(props) {
      shown.push(typeof props.content === 'string' ? props.content : '[element]');
      return { close() {} };
    },
    clear() {},
  });
  return { shown, stop: () => setToastSink(null) };
}
