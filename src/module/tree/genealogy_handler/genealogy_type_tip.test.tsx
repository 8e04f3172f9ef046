// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../dialog/overlay';
import { GenealogyHandler } from './genealogy_handler';
import { GENEALOGY_TYPE_TIP_LINES } from './genealogy_type_tip';

// Closes whatever a test left open, so a failed one cannot leave its dialog to the next.
afterEach(() => act(() => closeAllOverlays()));

describe('genealogy type explanation', () => {
  it('takes the focus off the field, shows the explanation after a pause, and 确定 closes it', async () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    const shown = GenealogyHandler.tipGenealogyType();
    // Checked before the promise is awaited: the field loses focus at once, while the dialog comes
    // only after the pause.
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => shown);
    const dialog = screen.getByRole('dialog', { name: '家谱类型说明' });
    expect(dialog.textContent).toContain('什么是私有家谱？');
    // Empty spacer lines are left out, since an empty string is contained in any text and would
    // prove nothing.
    expect(
      GENEALOGY_TYPE_TIP_LINES.filter((l) => l !== '').every((l) => dialog.textContent!.includes(l)),
    ).toBe(true);
    fireEvent.click(screen.getByText('确定'));
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    field.remove();
  });
});
