// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { TaskTool } from '../../../tool/task_tool';
import { GenealogyHandler, type NewGenealogyInput } from '../genealogy_handler/genealogy_handler';
import { CREATE_GENEALOGY_TASK, GenealogyCreatePage } from './genealogy_create_page';

/**
 * Drives the rendered page with two service calls replaced: createGenealogy records its input in
 * `sent` and answers `created`, and postTask records the task in `reported`. The hooks start both
 * lists empty and restore the spies, but `created` is not reset, so a test has to set it before it
 * saves.
 */
let created: boolean;
let sent: NewGenealogyInput[];
let reported: string[];
beforeEach(() => {
  Global.instance.currentUser = new UserEntry({ guid: 'u1' });
  sent = [];
  reported = [];
  vi.spyOn(GenealogyHandler, 'createGenealogy').mockImplementation(async (_c, input) => {
    sent.push(input);
    return created;
  });
  vi.spyOn(TaskTool, 'postTask').mockImplementation((task) => void reported.push(task));
});
afterEach(() => {
  cleanup();
  Global.instance.currentUser = null;
  vi.restoreAllMocks();
});

/**
 * The async act also lets the promise work behind the click run, so what the page does after
 * createGenealogy answers is done before the expectations.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));

describe('genealogy create page', () => {
  it('keeps 女 and 公有家谱 through redraws and sends them', async () => {
    created = true;
    const { rerender } = render(<GenealogyCreatePage />);
    const sex = within(screen.getByTestId('radio-中心成员性别'));
    const type = within(screen.getByTestId('radio-家谱类型'));
    fireEvent.click(sex.getByRole('radio', { name: '女' }));
    fireEvent.click(type.getByRole('radio', { name: '公有家谱' }));
    fireEvent.change(screen.getByPlaceholderText('家谱名称'), { target: { value: ' 周氏家谱 ' } });
    // A redraw, as after a picked picture or a closed dialog.
    rerender(<GenealogyCreatePage />);
    expect(type.getByRole('radio', { name: '公有家谱' }).getAttribute('aria-checked')).toBe('true');
    await save();
    // 女 is the second label and so gives the second value of [1, 2]; the blanks typed around the
    // name are gone.
    expect(sent[0]).toMatchObject({ name: '周氏家谱', centerSex: 2, type: 1, image: '' });
  });

  it('sends sex 1 and a private genealogy without a choice', async () => {
    created = true;
    render(<GenealogyCreatePage />);
    await save();
    expect(sent[0]).toMatchObject({ centerSex: 1, type: 0 });
  });

  it.each([
    [false, []],
    [true, [CREATE_GENEALOGY_TASK]],
  ])('reports the reward task only after a creation (created: %s)', async (outcome, tasks) => {
    created = outcome;
    render(<GenealogyCreatePage />);
    await save();
    // The service is called in both cases, so only its answer decides whether a task is reported.
    expect(sent).toHaveLength(1);
    expect(reported).toEqual(tasks);
  });
});
