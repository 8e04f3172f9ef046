// How an invitation page notices an answer that reached neither callback (a refused login).

/**
 * `onDone` for a DC whose page must not stay busy when the answer reaches neither callback (a
 * refused login logs out and calls neither): the callbacks call `answered`, and `onNoAnswer`
 * runs right after `onDone` when neither did.
 */
export function watchAnswer(onNoAnswer: () => void): { onDone: () => void; answered: () => void } {
  let answered = false;
  return {
    onDone: () => {
      // The callbacks run in the same turn as onDone, so a microtask comes after them.
      queueMicrotask(() => {
        if (!answered) onNoAnswer();
      });
    },
    answered: () => {
      answered = true;
    },
  };
}
