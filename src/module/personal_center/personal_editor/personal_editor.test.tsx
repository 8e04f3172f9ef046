// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setToastSink } from '../../../common';
import { DB } from '../../../depositories/local/db/db';
import type { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import type { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { resetMemoryDb } from '../../../test/memory_db';
import { DEMO_USER, mountSettingsPage, unmountSettingsHarness } from '../../../test/settings_harness';
import { PersonalEditor } from './personal_editor';
import { NO_SIGNATURE, profileRows } from './profile_rules';
import { SetInformation } from './set_information';
import { UserEntry as Entry } from '../../../depositories/local/db/entry/user_entry';

/**
 * What the forms posted, one entry per request. The mock reads this variable when it is called, so
 * the fresh array made before each test is the one it fills.
 */
let sent: Record<string, unknown>[];
beforeEach(() => {
  sent = [];
  vi.spyOn(HttpAction.instance, 'postUpdate').mockImplementation(
    async (entry: UserEntry, dc: DC<unknown>) => {
      // Leaves out null and undefined fields, so a test can state exactly which fields a form
      // sent. A 0 or an empty text would stay and be noticed.
      sent.push(
        Object.fromEntries(Object.entries(entry.toJson()).filter(([, v]) => v !== null && v !== undefined)),
      );
      // Answers at once in the order done, then success, with no data, so the form has to store
      // what it sent itself.
      dc.onDone?.();
      dc.onSuccess?.(undefined, undefined as never);
    },
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  unmountSettingsHarness();
  resetMemoryDb();
});

// In these cases only sex 1 gives 男; absent, 0 and 2 all give 女. An absent and an empty nick both
// fall back to NO_SIGNATURE, and an edited value wins over the stored one.
describe('profile rows', () => {
  it.each([
    [
      'a full user',
      { surname: '陈', name: '思远', sex: 1, nick: '修谱', number: '7' },
      {},
      ['陈思远', '男', '修谱'],
    ],
    ['no nick, no sex, no name', {}, {}, ['', '女', NO_SIGNATURE]],
    ['sex 0 and an empty nick', { sex: 0, nick: '' }, {}, ['', '女', NO_SIGNATURE]],
    [
      'edited values over stored ones',
      { surname: '陈', sex: 1 },
      { fullName: '李四', sex: 2, signature: '新' },
      ['李四', '女', '新'],
    ],
  ])('%s', (_, user, edited, [fullName, sex, signature]) => {
    // toMatchObject compares the three named rows only; the user number in the first case is not
    // checked.
    expect(profileRows(new Entry(user), edited)).toMatchObject({ fullName, sex, signature });
  });
});

/**
 * Reads the database rather than the user held in memory, so it proves that a change was written.
 */
const stored = async () => DB.instance.getCurrentUser();

describe('the name form', () => {
  // The surname is checked first: with both fields empty the message is the one for the surname. A
  // refusal must come before any request, hence the empty `sent`.
  it.each([
    ['', '思远', '请输入姓名'],
    ['', '', '请输入姓名'],
    ['陈', '', '请输入名字'],
  ])('surname "%s" and name "%s" are refused with %s', async (surname, name, message) => {
    const h = await mountSettingsPage(<SetInformation mode="name" />);
    fireEvent.change(screen.getByLabelText('姓氏'), { target: { value: surname } });
    fireEvent.change(screen.getByLabelText('名字'), { target: { value: name } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(h.toasts.shown).toEqual([message]);
    expect(sent).toEqual([]);
  });

  // Only the surname is typed; 思远 comes from the prefilled user. The leading space has to survive
  // in the request, the joined name and the database alike.
  it('sends the texts as typed, hands the joined name back, stores it and closes', async () => {
    const onName = vi.fn();
    const h = await mountSettingsPage(<SetInformation mode="name" onName={onName} />);
    expect(screen.getByLabelText<HTMLInputElement>('姓氏').value).toBe('陈');
    fireEvent.change(screen.getByLabelText('姓氏'), { target: { value: ' 欧阳' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A second tap while the first is still being saved. `sent` holding one entry below shows that
    // it must not post twice.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    expect(sent).toEqual([{ guid: 'u1', surname: ' 欧阳', name: '思远' }]);
    expect(onName).toHaveBeenCalledWith(' 欧阳思远');
    // The mobile number was never sent, yet it must still be stored: the update changes the given
    // fields and keeps the rest of the row.
    expect(await stored()).toMatchObject({ surname: ' 欧阳', name: '思远', mobile: '13800000000' });
  });

  it('takes at most 11 characters in each field', async () => {
    await mountSettingsPage(<SetInformation mode="name" />);
    // Twelve characters go in and the first eleven stay; the last one, 贰, is cut.
    fireEvent.change(screen.getByLabelText('名字'), { target: { value: '一二三四五六七八九十壹贰' } });
    expect(screen.getByLabelText<HTMLInputElement>('名字').value).toBe('一二三四五六七八九十壹');
  });
});

describe('the signature form', () => {
  // The field starts with a hint as its real value, so saving it untouched has to be refused like
  // an empty one. Typing a text afterwards must still work in the same form, and it is sent as
  // `nick`.
  it('never saves the prefilled text of a user without signature', async () => {
    const h = await mountSettingsPage(<SetInformation mode="signature" />);
    expect(screen.getByLabelText<HTMLInputElement>('个性签名').value).toBe('编辑你的个性签名吧！');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(h.toasts.shown).toEqual(['请输入签名']);
    expect(sent).toEqual([]);
    fireEvent.change(screen.getByLabelText('个性签名'), { target: { value: '家和万事兴' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    expect(sent).toEqual([{ guid: 'u1', nick: '家和万事兴' }]);
    expect((await stored())?.nick).toBe('家和万事兴');
  });

  // The counterpart of the test above: a stored signature is also prefilled, but it belongs to the
  // user, so saving without a change is accepted.
  it("saves the user's own signature untouched", async () => {
    const onSignature = vi.fn();
    await mountSettingsPage(<SetInformation mode="signature" onSignature={onSignature} />, {
      ...DEMO_USER,
      nick: '修谱记家风',
    });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(onSignature).toHaveBeenCalledWith('修谱记家风'));
  });
});

describe('the sex form', () => {
  // Sex 0 matches neither 1 nor 2, so no radio is marked. This form has no button to confirm: the
  // tap on 女 alone sends 2, stores it and closes the page.
  it('marks neither half for an unknown sex, and a tap is the change', async () => {
    const onSex = vi.fn();
    const h = await mountSettingsPage(<SetInformation mode="sex" onSex={onSex} />, { ...DEMO_USER, sex: 0 });
    // A function, because the attributes have to be read anew after the tap.
    const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(checked()).toEqual(['false', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    expect(checked()).toEqual(['false', 'true']);
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    expect(sent).toEqual([{ guid: 'u1', sex: 2 }]);
    expect(onSex).toHaveBeenCalledWith(2);
    expect((await stored())?.sex).toBe(2);
  });
});

describe('the profile page', () => {
  // Goes through the whole path: the row opens the form, the form hands the name back and closes,
  // and the profile page shows it.
  it('shows what a form handed back at once', async () => {
    const h = await mountSettingsPage(<PersonalEditor />, { ...DEMO_USER, nick: undefined });
    // Finds a row by its title and reads the value element inside it, so the title's own text is
    // not part of the result.
    const value = (title: string) =>
      screen.getByRole('button', { name: title }).querySelector('[data-testid="content-item-value"]')
        ?.textContent;
    expect([value('姓名：'), value('ID号：'), value('性别：'), value('个性签名：')]).toEqual([
      '陈思远',
      '10000001',
      '男',
      NO_SIGNATURE,
    ]);
    fireEvent.click(screen.getByRole('button', { name: '姓名：' }));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/', 'page', 'SetInformation']));
    fireEvent.change(screen.getByLabelText('名字'), { target: { value: '远' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/', 'page']));
    // Lets the reload that follows the form's closing finish, so the name is checked after it and
    // not just before.
    await act(async () => {});
    // The surname 陈 was prefilled and only the name was replaced by 远.
    expect(value('姓名：')).toBe('陈远');
  });
});
