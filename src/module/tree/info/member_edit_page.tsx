// "/member_edit": one member in a form; saves through the service, deletes after a confirm.
import { useEffect, useRef, useState } from 'react';
import { Dialog, SpinLoading } from 'antd-mobile';
import { bus } from '../../../event_bus';
import { DB } from '../../../depositories/local/db/db';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { UploadModel } from '../../../model/common/upload_model';
import { useRoute } from '../../../navigation/navigator';
import { DateUtil } from '../../../tool/date_util';
import { UploadTool } from '../../../tool/upload_tool';
import { avatarWidgetRectangle, buildAppBar, buildLine } from '../../../widget/common_widgets';
import { closeTopPage } from '../../../widget/navigation_actions';
import { pickers } from '../../../widget/picker/pickers';
import { RadioSelection } from '../../../widget/radio_widget';
import { TextController } from '../../../widget/text_controller';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import { Blocks, RankField } from './member_add_page';
import { EDIT_TEXT_KEYS, memberEditFields, memberEditForm, type EditTextKey } from './member_edit_form';
import { FieldRow, FormBody, PageColumn, PickerField, RadioRow, isDeadPosition } from './member_form';

/**
 * Shown both when no member is found and when the lookup throws.
 */
export const MEMBER_MISSING = '成员不存在';
/** The red of destructive buttons. */
export const RED_ACCENT = '#FF5252';

export interface MemberEditArgs {
  member_guid?: string;
  genealogy_guid?: string;
}

/** The member from the local store, else from the server's list of its genealogy. */
async function findMember(memberGuid: string, genealogyGuid: string): Promise<MemberEntry | undefined> {
  // A failing local query is treated as a miss, so the server still gets its turn.
  const stored = await DB.instance.db.queryMemberById(memberGuid).catch(() => undefined);
  if (stored) return stored;
  // The server is asked by genealogy, so without that guid there is nothing left to try.
  if (!genealogyGuid) return undefined;
  // A rejection here is not caught in this function; it reaches the catch in load.
  const list = await HttpAction.instance.getGenealogyMembers(genealogyGuid);
  return list?.find((m) => m.guid === memberGuid);
}

type Phase = 'loading' | 'missing' | 'ready';

/**
 * The values being edited live in three places: text controllers and selections in the form ref,
 * birthday, rank, education and portrait path on the loaded row itself, and the death date in
 * state. handleConfirm gathers them all, so a new field has to be added both to the filling in
 * load and to the gathering there.
 */
export function MemberEditPage() {
  const args = (useRoute()?.arguments ?? {}) as MemberEditArgs;
  const memberGuid = args.member_guid ?? '';
  const genealogyGuid = args.genealogy_guid ?? '';
  const [phase, setPhase] = useState<Phase>('loading');
  // The pickers change this object in place, so it holds unsaved edits as well as the loaded
  // values.
  const [row, setRow] = useState<MemberEntry | undefined>(undefined);
  // Changing the row or a ref does not make React render, so code that does so bumps this counter
  // afterwards.
  const [, redraw] = useState(0);
  // The latest upload answer, passed along on save; null when nothing was uploaded or the upload
  // failed.
  const upload = useRef<UploadModel | null>(null);
  // The local address of the chosen picture, used as a preview only while an upload answer is
  // present too.
  const picked = useRef<string | null>(null);
  const form = useRef<{
    texts: Record<EditTextKey, TextController>;
    rank: TextController;
    sex: RadioSelection<number>;
    isDead: RadioSelection<number>;
  }>(null);
  // Built on the first render only. Later renders must get the same controllers back, or typed
  // text and the subscription on the rank would be lost.
  form.current ??= {
    texts: Object.fromEntries(EDIT_TEXT_KEYS.map((k) => [k, new TextController()])) as Record<
      EditTextKey,
      TextController
    >,
    rank: new TextController(),
    sex: new RadioSelection(['男', '女', '未知'], [1, 2, 0], 2),
    isDead: new RadioSelection(['是', '否', '未知'], [0, 1, 2], 2),
  };
  const { texts, rank, sex, isDead } = form.current;
  // Mirrors the position of the in-life selector in state, so that the death fields appear or
  // vanish with it. Hiding them clears nothing: their texts and the date are kept and still go out
  // with a save.
  const [deadPosition, setDeadPosition] = useState(2);
  // Kept apart from the row: the picker for the death date sets this state, and the save reads it
  // from here.
  const [deadday, setDeadday] = useState<string | undefined>(undefined);

  const load = () => {
    setPhase('loading');
    // Guards against an answer that arrives after the guids have changed or the page has closed.
    let live = true;
    findMember(memberGuid, genealogyGuid)
      .then((found) => {
        if (!live) return;
        if (!found) return setPhase('missing');
        const filled = memberEditForm(found);
        // The controllers are filled before the phase turns to ready, so the form first appears
        // with its values in place.
        for (const k of EDIT_TEXT_KEYS) texts[k].text = filled.texts[k];
        rank.text = filled.rank;
        // The selection takes a position, not a stored value: sex 1 sits at position 0, 2 at
        // position 1, and 0 at position 2.
        sex.selected = filled.sexPosition;
        isDead.selected = filled.isDeadPosition;
        // Must be set together with the selection, otherwise the death fields would not match the
        // chosen option.
        setDeadPosition(filled.isDeadPosition);
        setDeadday(filled.deadday);
        setRow(found);
        setPhase('ready');
      })
      .catch((e: unknown) => {
        console.warn('member unreadable', e instanceof Error ? e.message : e);
        if (live) setPhase('missing');
      });
    // React runs this as the effect's cleanup, which is why load returns it instead of a promise.
    return () => {
      live = false;
    };
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, [memberGuid, genealogyGuid]);

  // The pickers edit the row itself; the rank field mirrors it.
  useEffect(
    () =>
      rank.subscribe(() => {
        // The effect depends on the row, so after a load the listener is renewed and writes to the
        // new object. Before the first row arrives, changes of the text are ignored.
        if (row) row.seniority = Number.parseInt(rank.text, 10);
      }),
    [rank, row],
  );

  const handleConfirm = () => {
    // The confirm button sits in the top bar in every phase, so it can be pressed while nothing is
    // loaded.
    if (!row) return;
    const values = Object.fromEntries(EDIT_TEXT_KEYS.map((k) => [k, texts[k].text])) as Record<
      EditTextKey,
      string
    >;
    // The fallbacks are the values of "未知": 0 for sex and 2 for in-life. With ?? an in-life value
    // of 0, which means alive, is kept rather than replaced.
    void GenealogyHandler.updateMemberToServer(
      memberGuid,
      memberEditFields(row, values, sex.value ?? 0, isDead.value ?? 2, deadday),
      upload.current,
      genealogyGuid,
      () => {
        // Runs from the callback given to the handler, not straight after the press, so the page
        // stays open until the handler calls it.
        bus.emit('tree_update');
        closeTopPage();
      },
    );
  };

  const confirmDelete = () => {
    if (!row) return;
    void Dialog.confirm({
      title: '确认',
      content: `是否确定要删除成员“${row.fullName}”`,
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => {
        // The edit page closes before the delete request starts, and nothing here waits for the
        // outcome.
        closeTopPage();
        void GenealogyHandler.deleteMemberToServer(genealogyGuid, memberGuid);
      },
    });
  };

  const pickPortrait = () => {
    if (!row) return;
    UploadTool.showActionSheet(
      2,
      memberGuid,
      (file) => {
        // Only remembers the preview; the picture changes on screen when the upload answer
        // triggers a redraw.
        picked.current = URL.createObjectURL(file);
      },
      (answer) => {
        upload.current = answer;
        // Without an answer the path becomes undefined, which also drops the member's earlier
        // portrait from the row.
        row.image = answer?.path;
        // The picture just cropped shows at once; a failed upload leaves the default one.
        if (!answer) picked.current = null;
        // Both refs and the row were changed in place, so this is what makes the new portrait
        // visible.
        redraw((n) => n + 1);
      },
      { cropRatioX: 5, cropRatioY: 7 },
    );
  };

  const title = row ? row.fullName : '编辑成员';
  return (
    <PageColumn>
      {buildAppBar(null, title, { rightText: '确定', rightPressFunc: handleConfirm })}
      {phase === 'loading' ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="#8B001F" />
        </div>
      ) : phase === 'missing' || !row ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#8B8B8B',
          }}
        >
          {MEMBER_MISSING}
        </div>
      ) : (
        <FormBody>
          <div style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              role="button"
              aria-label="头像"
              data-testid="member-portrait"
              onClick={pickPortrait}
              style={{ cursor: 'pointer' }}
            >
              {picked.current && upload.current ? (
                <img
                  src={picked.current}
                  alt=""
                  style={{ width: 75, height: 105, borderRadius: 4, objectFit: 'cover', display: 'block' }}
                />
              ) : (
                avatarWidgetRectangle(row.image, row.sex, { width: 75, height: 105, radius: 4, fit: 'cover' })
              )}
            </div>
          </div>
          {buildLine()}
          <FieldRow
            fields={[
              { title: '姓氏*', hint: '姓氏', controller: texts.surname, limitLen: 3 },
              { title: '名字', hint: '名字', controller: texts.name, limitLen: 3 },
            ]}
          />
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <FieldRow fields={[{ title: '字辈', hint: '字辈', controller: texts.generation }]} />
            </div>
            <RankField controller={rank} hint="1" />
          </div>
          <PickerField
            title="生辰"
            hint="选择生辰"
            text={DateUtil.parseBirthday(row.birthday) ?? ''}
            onTap={() =>
              pickers.showPickerBirthday((d) => {
                // The save takes the birthday from the row, so writing it here is enough to
                // include it.
                row.birthday = d;
                redraw((n) => n + 1);
              })
            }
          />
          {buildLine()}
          <RadioRow title="性别" selection={sex} />
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <FieldRow fields={[{ title: '学校', hint: '学校', controller: texts.school }]} />
            </div>
            <PickerField
              title="学历"
              hint="选择学历"
              text={row.education ?? ''}
              onTap={() =>
                pickers.showPickerEducationLevel((level) => {
                  // The level goes to both places because the save prefers the row's education and
                  // uses the controller's text only when the row has none.
                  row.education = level;
                  texts.education.text = level;
                  redraw((n) => n + 1);
                })
              }
            />
          </div>
          <FieldRow fields={[{ title: '祖籍', hint: '祖籍', controller: texts.descent }]} />
          <FieldRow fields={[{ title: '现居', hint: '现居', controller: texts.address }]} />
          <FieldRow fields={[{ title: '手机', hint: '手机', controller: texts.mobile }]} />
          <FieldRow fields={[{ title: '谥号', hint: '请输入谥号', controller: texts.posthumousTitle }]} />
          <Blocks
            blocks={[
              ['个人简介', '个人简介（最多输入500字）', texts.introduction],
              ['主要成就', '请输入主要成就', texts.mainAchievements],
              ['获取头衔', '请输入获取头衔', texts.honoredTitles],
            ]}
          />
          <RadioRow title="在世" selection={isDead} onChange={(v) => setDeadPosition(isDeadPosition(v))} />
          {deadPosition === 1 ? (
            <>
              <PickerField
                title="逝世时间"
                hint="选择逝世时间"
                titleSize={70}
                text={DateUtil.parseBirthday(deadday, { isDeathTime: true }) ?? ''}
                onTap={() => pickers.showPickerBirthday((d) => setDeadday(d))}
              />
              {buildLine()}
              <FieldRow
                fields={[
                  {
                    title: '逝世原因',
                    hint: '请输入逝世原因',
                    controller: texts.causeOfDeath,
                    titleSize: 70,
                  },
                ]}
              />
              <Blocks
                blocks={[
                  ['墓志铭', '请输入墓志铭', texts.epitaph],
                  ['一生经历', '请输入一生经历', texts.lifeExperience],
                ]}
              />
            </>
          ) : null}
          <button
            type="button"
            onClick={confirmDelete}
            style={{
              width: '100%',
              height: 50,
              border: 0,
              margin: '16px 0',
              color: '#FFFFFF',
              background: RED_ACCENT,
              fontSize: 16,
            }}
          >
            删除当前成员
          </button>
        </FormBody>
      )}
    </PageColumn>
  );
}
