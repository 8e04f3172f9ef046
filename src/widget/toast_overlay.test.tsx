// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { removeAllToasts, toast } from '../common';
import { recordToasts } from '../test/toasts';

afterEach(() => {
  // Toasts are drawn in a layer outside the rendered tree, so `cleanup` alone would leave them for
  // the next test; `act` flushes the removal.
  act(() => removeAllToasts());
  cleanup();
});

describe('the toast overlay', () => {
  it('draws the message itself while the recorder watches, its code already there', async () => {
    // Started before the toast, since the record is built while it watches.
    const toasts = recordToasts();
    act(() => toast('连接超时'));
    expect(toasts.shown).toEqual(['连接超时']);
    // The overlay the user sees, not only the record of it.
    expect((await screen.findByText('连接超时')).closest('.adm-toast-mask')).not.toBeNull();
    toasts.stop();
  });
});
