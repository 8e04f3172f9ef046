// "/member_add": a new relative of a member of the displayed genealogy, with the relation block
// that links it to further members. The service checks, sends and reloads the tree.
import { useEffect, useReducer, useRef, useState } from 'react';
import { toast } from '../../../common';
import { DB } from '../../../depositories/local/db/db';
import type { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { DC } from '../../../depositories/remote/dc';
import { useRoute } from '../../../navigation/navigator';
import { DateUtil } from '../../../tool/date_util';
import {
  THEME_COLOR,
  buildAppBar,
  buildLine,
  buildTitleMultiLineField,
} from '../../../widget/common_widgets';
import { closeTopPage } from '../../../widget/navigation_actions';
import { pickers } from '../../../widget/picker/pickers';
import { RadioSelection } from '../../../widget/radio_widget';
import { TextController } from '../../../widget/text_controller';
import { AddMemberType } from '../genealogy_handler/add_member_type';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import {
  EMPTY_ADD_TEXTS,
  TITLES,
  defaultSexOf,
  initialRelationBlock,
  linkedMembersOf,
  memberAddFields,
  otherParentOf,
  relationBlockReducer,
  relationRows,
  type MemberAddTexts,
  type RelationRow,
} from './member_add_block';
import { FieldRow, FormBody, PageColumn, PickerField, RadioRow, isDeadPosition } from './member_form';

/**
 * Route arguments, all optional. The sex is that of the existing member, not of the new one, and
 * serves to pick the default sex before anything is read from the store.
 */
export interface MemberAddArgs {
  sex?: number;
  memberId?: string;
  addMemberType?: AddMemberType | string;
}

/**
 * Accepts an enum value with or without the "AddMemberType." prefix. A missing argument, a
 * non-string or an unknown name becomes SON, so the page always has a valid type to build from.
 */
function typeOf(v: unknown): AddMemberType {
  const name = typeof v === 'string' ? v.replace(/^AddMemberType\./, '') : '';
  return (Object.values(AddMemberType) as string[]).includes(name)
    ? (name as AddMemberType)
    : AddMemberType.SON;
}

/**
 * Keyed by the fields of MemberAddTexts, so a field added there and to EMPTY_ADD_TEXTS gets its
 * controller without further changes here.
 */
type Controllers = Record<keyof MemberAddTexts, TextController>;

/**
 * Typed texts and radio choices live on controllers in a ref, while the relation block lives in a
 * reducer fed by one effect that reads the local store. Confirming gathers both, together with the
 * genealogy and the root member, into a single addMember call, and the page closes only from its
 * success callback.
 */
export function MemberAddPage() {
  const args = (useRoute()?.arguments ?? {}) as MemberAddArgs;
  const type = typeOf(args.addMemberType);
  const defaultSex = defaultSexOf(type, args.sex);
  const title = TITLES[type];

  // Every choice lives on a controller the page keeps, so a redraw never resets it.
  const form = useRef<{
    texts: Controllers;
    kind: RadioSelection<number>;
    sex: RadioSelection<number>;
    isDead: RadioSelection<number>;
  }>(null);
  // Runs on the first render only; later renders reuse the same objects, so a changed default sex
  // would not move the radio. For sex, the last argument is a position in the value list: a
  // default of 1 gives position 0 and a default of 2 gives position 1.
  form.current ??= {
    texts: Object.fromEntries(
      Object.entries(EMPTY_ADD_TEXTS).map(([k, v]) => [k, new TextController(v)]),
    ) as Controllers,
    kind: new RadioSelection(['亲生', '过继', '领养'], [0, 1, 2], 0),
    sex: new RadioSelection(['男', '女', '未知'], [1, 2, 0], defaultSex === 1 ? 0 : 1),
    isDead: new RadioSelection(['是', '否', '未知'], [0, 1, 2], 0),
  };
  const { texts, kind, sex, isDead } = form.current;
  // Mirrors the 在世 radio as React state, because showing or hiding the deceased-only fields needs
  // a redraw. Hiding them keeps their texts, which stay on the controllers and are still sent.
  const [deadPosition, setDeadPosition] = useState(0);
  const [birthday, setBirthday] = useState<string | undefined>(undefined);
  const [genealogy, setGenealogy] = useState<GenealogyEntry | undefined>(undefined);
  // The root is kept here for the heading and the add call, and also sent to the reducer, which
  // needs it for the block's title and for leaving the root out of the sibling rows.
  const [root, setRoot] = useState<MemberEntry | undefined>(undefined);
  // The third argument is an initializer, so React builds the starting state from the type once,
  // on mount.
  const [block, dispatch] = useReducer(relationBlockReducer, type, initialRelationBlock);

  useEffect(() => {
    // Set to false by the cleanup, and checked after each await so that a read finishing after
    // unmount or after a change of arguments updates nothing.
    let live = true;
    const db = DB.instance;
    const memberId = args.memberId ?? '';
    void (async () => {
      try {
        const current = await db.db.queryCurrentDisplay();
        if (live && current) setGenealogy(current);
        // Without an id there is no lookup; the root then stays undefined and the heading names
        // nobody.
        const row = memberId ? await db.db.queryMemberById(memberId) : undefined;
        if (!live) return;
        if (row) {
          setRoot(row);
          // The root goes in before the candidates, so the rows first appear with the right parent
          // in the title and with the root already excluded from the siblings.
          dispatch({ type: 'root', root: row });
        }
        // A sibling is linked through parent pairs instead of single members, so this branch ends
        // without dispatching candidates.
        if (type === AddMemberType.BROTHER) {
          const pairs = await db.getParentsByChild(memberId);
          if (live) dispatch({ type: 'pairs', pairs });
          return;
        }
        // The candidates depend on the type: the root's children for a new spouse, its siblings
        // for a new parent, and its spouses for a new child, where they serve as possible other
        // parents.
        const members =
          type === AddMemberType.COUPLE
            ? await db.getChildOfOnlyParent(memberId)
            : type === AddMemberType.FATHER || type === AddMemberType.MOTHER
              ? await db.getSiblingBy(memberId)
              : await db.getCoupleMemberList(memberId);
        if (live) dispatch({ type: 'candidates', members });
      } catch (e) {
        // A failed read is only logged. Whatever was set before it stays, and a block whose
        // candidates or pairs never arrived shows no rows.
        console.warn('member add: local data unreadable', e instanceof Error ? e.message : e);
      }
    })();
    return () => {
      live = false;
    };
  }, [args.memberId, type]);

  const handleConfirm = () => {
    // Texts are read from the controllers at the moment of confirming, so typing does not need to
    // pass through React state.
    const values = Object.fromEntries(
      Object.entries(texts).map(([k, c]) => [k, c.text]),
    ) as unknown as MemberAddTexts;
    // The nullish fallback matters for sex: 未知 has the value 0, which must be sent as it is and
    // not replaced by the default. The outcome arrives through the callback object, so the
    // returned value is dropped.
    void GenealogyHandler.addMember(
      type,
      genealogy,
      root,
      otherParentOf(block),
      linkedMembersOf(block),
      memberAddFields(values, sex.value ?? defaultSex, isDead.value ?? 0, birthday),
      new DC<MemberEntry>({
        toastSuccess: false,
        // The generic success toast is switched off above, leaving this message as the one shown
        // before the page closes.
        onSuccess: () => {
          toast('添加成功');
          closeTopPage();
        },
      }),
    );
  };

  const rootName = root ? `${root.surname ?? ''}${root.name ?? ''}` : '';
  const withKind =
    type === AddMemberType.SON || type === AddMemberType.DAUGHTER || type === AddMemberType.BROTHER;
  return (
    <PageColumn>
      {buildAppBar(null, title, { rightText: '添加', rightPressFunc: handleConfirm })}
      <FormBody>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '16px 0' }}>
          <img
            src={`assets/image/ic_default_head_${defaultSex === 1 ? 'man' : 'woman'}_circle.png`}
            alt=""
            width={80}
            height={80}
            style={{ borderRadius: '50%' }}
          />
          <span data-testid="member-add-heading">{`添加${rootName}的${title}`}</span>
        </div>
        {buildLine()}
        <FieldRow
          fields={[
            { title: '姓氏*', hint: '姓氏', controller: texts.surname, limitLen: 3 },
            { title: '名字', hint: '名字', controller: texts.name, limitLen: 3 },
          ]}
        />
        <FieldRow
          fields={[
            { title: '字辈', hint: '字辈', controller: texts.generation },
            { title: '谥号', hint: '请输入谥号', controller: texts.posthumousTitle },
          ]}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <RankField controller={texts.rank} />
          <PickerField
            title="生辰"
            hint="选择生辰"
            text={DateUtil.parseBirthday(birthday) ?? ''}
            onTap={() => pickers.showPickerBirthday((d) => setBirthday(d))}
          />
        </div>
        {buildLine()}
        {withKind ? <RadioRow title="类型" selection={kind} width={200} /> : null}
        <RadioRow title="性别" selection={sex} />
        <FieldRow
          fields={[
            { title: '学校', hint: '学校', controller: texts.school },
            { title: '学历', hint: '学历', controller: texts.education },
          ]}
        />
        <FieldRow fields={[{ title: '祖籍', hint: '祖籍', controller: texts.descent }]} />
        <FieldRow fields={[{ title: '现居', hint: '现居', controller: texts.address }]} />
        <Blocks
          blocks={[
            ['个人简介', '请输入个人简介', texts.introduction],
            ['主要成就', '请输入主要成就', texts.mainAchievements],
            ['获取头衔', '请输入获取头衔', texts.honoredTitles],
          ]}
        />
        <RadioRow title="在世" selection={isDead} onChange={(v) => setDeadPosition(isDeadPosition(v))} />
        {deadPosition === 1 ? (
          <>
            <FieldRow
              fields={[
                { title: '逝世原因', hint: '请输入逝世原因', controller: texts.causeOfDeath, titleSize: 70 },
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
        <div style={{ height: 80 }} />
        <RelationBlock
          type={type}
          rows={relationRows(block)}
          onRow={(row) => {
            // A check row toggles a linked member, while a radio row picks a pair for a sibling
            // and the other parent for a child. Title rows also report clicks, and they match
            // neither branch.
            if (row.kind === 'check') dispatch({ type: 'toggle', key: row.key });
            else if (row.kind === 'radio')
              dispatch({
                type: type === AddMemberType.BROTHER ? 'choosePair' : 'chooseParent',
                key: row.key,
              });
          }}
        />
      </FormBody>
    </PageColumn>
  );
}

/** The rank: typed into never, changed by the number picker only. */
export function RankField({ controller, hint }: { controller: TextController; hint?: string }) {
  // A local copy of the controller's text, since changing the controller alone does not redraw
  // this component.
  const [text, setText] = useState(controller.text);
  // Picking a number writes the controller, which notifies this subscription and updates the copy.
  // The value returned by subscribe serves as the effect's cleanup.
  useEffect(() => controller.subscribe(() => setText(controller.text)), [controller]);
  return (
    <PickerField
      title="排行"
      hint={hint ?? ''}
      text={text}
      onTap={() => pickers.showPickerNumber((n) => (controller.text = String(n)))}
    />
  );
}

/**
 * Titles double as React keys, so they must be unique within one list.
 */
export function Blocks({ blocks }: { blocks: [string, string, TextController][] }) {
  return (
    <>
      {blocks.map(([title, hint, controller]) => (
        <div key={title} style={{ padding: '12px 0' }}>
          {buildTitleMultiLineField(title, hint, controller)}
        </div>
      ))}
    </>
  );
}

/**
 * Holds no state of its own: ticks and selections come from the rows, and clicks go back through
 * onRow. The whole row is the click target; the input inside is read-only, ignores the pointer and
 * is skipped by the Tab key.
 */
function RelationBlock({
  type,
  rows,
  onRow,
}: {
  type: AddMemberType;
  rows: RelationRow[];
  onRow: (row: RelationRow) => void;
}) {
  if (rows.length === 0) return null;
  return (
    <div className="knl-relation-block" data-type={type}>
      {rows.map((row, i) => (
        <div
          key={`${row.kind}-${row.kind === 'title' ? i : row.key}`}
          role={row.kind === 'title' ? undefined : row.kind === 'check' ? 'checkbox' : 'radio'}
          aria-checked={row.kind === 'title' ? undefined : row.kind === 'check' ? row.checked : row.selected}
          onClick={() => onRow(row)}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 40,
            borderBottom: '1px solid #F0F0F0',
            cursor: row.kind === 'title' ? 'default' : 'pointer',
          }}
        >
          {row.kind === 'title' ? (
            <span>{row.text}</span>
          ) : (
            <>
              <span style={{ flex: 1 }}>{row.label}</span>
              <input
                type={row.kind === 'check' ? 'checkbox' : 'radio'}
                readOnly
                tabIndex={-1}
                checked={row.kind === 'check' ? row.checked : row.selected}
                style={{ accentColor: THEME_COLOR, pointerEvents: 'none', width: 18, height: 18 }}
              />
            </>
          )}
        </div>
      ))}
    </div>
  );
}
