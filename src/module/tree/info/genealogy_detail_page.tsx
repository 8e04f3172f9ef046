// "/genealogy_detail": one genealogy's information. Managers edit here; every change is shown at
// once and taken back when the server refuses it.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dialog, SpinLoading, Switch } from 'antd-mobile';
import { Global } from '../../../global';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import type { GenealogyDetailModel } from '../../../model/genealogy/genealogy_detail_model';
import { useRoute } from '../../../navigation/navigator';
import { UploadTool } from '../../../tool/upload_tool';
import { THEME_COLOR, buildAppBar, buildLine, loadGenealogyAvatar } from '../../../widget/common_widgets';
import { LoadStateView } from '../../../widget/load_state_view';
import { closeTopPage } from '../../../widget/navigation_actions';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import {
  applyOrRollBack,
  bottomButton,
  createDate,
  generationTiles,
  introduceCaption,
  type EditableField,
} from './genealogy_info_rules';
import { GenealogyModifyDialog } from './genealogy_modify_dialog';
import { DEFAULT_CENTRE, OWN_CENTRE } from './member_choose_page';
import { RED_ACCENT } from './member_edit_page';
import { PageColumn } from './member_form';

/**
 * Loads one genealogy by guid and renders it as rows, with `row` holding its own fields and
 * `detail` the names of creator, managers and centre members. What can be tapped or seen depends
 * on `browse`, fixed when the page opens, and on `stored`, which loads and follow actions change.
 * Edits go through `change`, `chooseMember` or the portrait upload to the handler. Some of them
 * alter the held objects in place, so `redraw` has to follow for React to show them. Follow and
 * unfollow start a fresh load instead, and answers of older loads are dropped.
 */
const GREY = '#B9B9B9';
const IMG = 'assets/image/';

/**
 * The excluded fields are not typed in: the picture comes from an upload, the type from the
 * upgrade dialog and the other three from switches. As EDITS is a Record over this type, a new
 * text field does not compile until it has its dialog texts.
 */
type TextField = Exclude<EditableField, 'image' | 'type' | 'isMobile' | 'iscollection' | 'issearch'>;

// caption, title, hint of each field's edit dialog
const EDITS: Record<TextField, [string, string, string]> = {
  name: ['NAME', '修改家谱名称', '请输入家谱名称'],
  surname: ['SURNAME', '修改家谱姓氏', '请输入家谱姓氏'],
  descent: ['SUPER WHERE', '修改家谱祖籍', '请输入家谱祖籍'],
  address: ['NOW WHERE', '修改家谱现籍', '请输入家谱现籍'],
  generation: ['LEVEL', '修改家谱字辈', '请输入家谱字辈'],
  introduce: ['INTRODUCE', '修改家谱简介', '请输入家谱介绍'],
  contact: ['CONTACT USER', '修改联系人', '请输入联系人'],
  contactsMobile: ['CONTACT TEL', '修改联系电话', '请输入联系电话'],
  contactQq: ['CONTACT QQ', '修改联系QQ', '请输入QQ号'],
  contactEmail: ['CONTACT E-MAIL', '修改联系邮箱', '请输入邮箱号'],
};

/**
 * Arguments of the route; a prop of the same meaning wins over them, and a missing
 * genealogy_browse counts as false.
 */
export interface GenealogyDetailArgs {
  genealogy_guid?: string;
  genealogy_browse?: boolean;
}

export function GenealogyDetailPage(props: { genealogyGuid?: string; browse?: boolean }) {
  const args = (useRoute()?.arguments ?? {}) as GenealogyDetailArgs;
  const routeGuid = props.genealogyGuid ?? args.genealogy_guid ?? '';
  // `===` binds tighter than `??`, so this reads as the prop, or else whether the argument is
  // exactly true. The ref keeps the first render's result even if the route's arguments change
  // later.
  const browse = useRef(props.browse ?? args.genealogy_browse === true).current;
  // A follow or an unfollow starts a new load by giving it a new number.
  const [loadNumber, setLoadNumber] = useState(0);
  // Undefined means loading or failed, and `failed` tells which; the full page needs a row.
  const [row, setRow] = useState<GenealogyEntry | undefined>(undefined);
  // Can stay undefined while a row is shown, so its readers use `?.` and rows such as 默认中心 are
  // then blank.
  const [detail, setDetail] = useState<GenealogyDetailModel | undefined>(undefined);
  // A load can only turn this on; unfollowing is what turns it off.
  const [stored, setStored] = useState(false);
  const [failed, setFailed] = useState(false);
  // The local preview of a new portrait, shown in place of row.image for as long as it is set.
  const [picked, setPicked] = useState<string | null>(null);
  // The number itself is never read; raising it only forces a render after an object was changed
  // in place.
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((n) => n + 1), []);
  // The number of the newest load, against which each running load compares its own.
  const current = useRef(0);
  // Lets answers that arrive after the page has closed be ignored.
  const alive = useRef(true);

  useEffect(() => {
    // The cleanup below also runs between two loads and sets this to false, so without this line
    // every load after the first would be ignored.
    alive.current = true;
    // If load 1 is still running when a follow starts load 2, `current` is 2 while the first
    // load's `mine` stays 1, and its late answer is dropped.
    const mine = ++current.current;
    let gotRow = false;
    setFailed(false);
    void GenealogyHandler.fetchGenealogyDetail(routeGuid, (answered, model) => {
      // An empty answer returns before gotRow is set, so a load that brings nothing else ends as
      // failed.
      if (!alive.current || mine !== current.current || !answered) return;
      gotRow = true;
      setRow(answered);
      // The callback may run more than once in a load: one with a model fills `detail`, one with
      // only a row marks the genealogy as stored.
      if (model) setDetail(model);
      else setStored(true);
    }).finally(() => {
      // Failure is judged once the fetch has settled, because the callback may not have been
      // called at all. A superseded load must not mark the newer one as failed.
      if (alive.current && mine === current.current && !gotRow) setFailed(true);
    });
    return () => {
      alive.current = false;
    };
  }, [routeGuid, loadNumber]);

  // Clearing the row brings back the spinner until the new load answers. The retry button only
  // raises the number, as there is no row to clear at that point.
  const reload = () => {
    setRow(undefined);
    setLoadNumber((n) => n + 1);
  };

  // All hooks of the page stand above this early return; one placed below it would run in some
  // renders and not in others, which React does not allow.
  if (!row) {
    return (
      <PageColumn>
        {buildAppBar(null, '家谱详情...')}
        {failed ? (
          <div style={{ flex: 1, display: 'flex' }}>
            <LoadStateView state="failed" onRetry={() => setLoadNumber((n) => n + 1)} />
          </div>
        ) : (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color={THEME_COLOR} />
          </div>
        )}
      </PageColumn>
    );
  }

  const guid = row.guid ?? routeGuid;
  const isPublic = row.type === 1;
  const userGuid = Global.instance.currentUser?.guid;
  // The undefined check matters when nobody is signed in: a row without a creator would otherwise
  // equal the missing user guid and count as the user's own.
  const isCreator = row.creatorGuid !== undefined && row.creatorGuid === userGuid;
  const send = (change: GenealogyEntry) => GenealogyHandler.putGenealogyUpdateToServer(change);
  // K ties the value to the field's own type, so a text for `type` does not compile. The row
  // object itself is passed, not setRow, so a change to it appears only through `redraw`.
  const change = <K extends EditableField>(field: K, value: GenealogyEntry[K]) =>
    void applyOrRollBack(row, field, value, redraw, send);

  // Opens the dialog with the field's present value and passes the entered text to `change`; only
  // the introduction gets several lines.
  const edit = (field: TextField) => {
    const [caption, title, hint] = EDITS[field];
    GenealogyModifyDialog.show(null, title, row[field], caption, hint, (text) => change(field, text), {
      isMulLines: field === 'introduce',
    });
  };

  // Opens the chooser and waits for its member. The two centres differ in order: the own centre is
  // shown after the handler confirms it, while the default centre is shown at once and put back on
  // a refusal.
  const chooseMember = async (code: number) => {
    const member = await Global.instance.pushNamed<MemberEntry>('/memeber_choose', {
      arguments: { genealogy_guid: guid, request_code: code },
    });
    // Covers a chooser closed without a choice as well as this page having gone while it was open.
    if (!member?.guid || !alive.current) return;
    if (code === OWN_CENTRE) {
      await GenealogyHandler.updateGenealogyOwnCenter(guid, member.guid, () => {
        if (!alive.current) return;
        // The updater works on the latest detail, not the one captured when the chooser opened. It
        // returns the same object, which React treats as no change, hence the redraw after it.
        setDetail((d) => {
          if (d) d.ownCenterMemberName = member.fullName;
          return d;
        });
        redraw();
      });
      return;
    }
    // Kept for the rollback, since the next line overwrites the name in place.
    const before = detail?.centerMemberName;
    if (detail) detail.centerMemberName = member.fullName;
    redraw();
    // Carries only the guid and the two centre fields, not the whole row.
    const ok = await send(
      new GenealogyEntry({
        guid,
        centerMemberGuid: member.guid,
        centerMemberCreatorGuid: member.creatorGuid,
      }),
    );
    // The name is put back only if it is still the one set here. With A shown, B sent and C chosen
    // meanwhile, a refusal of B leaves C standing.
    if (!ok && detail && detail.centerMemberName === member.fullName) {
      detail.centerMemberName = before;
      redraw();
    }
  };

  // Offered only while row.type is 0, see `item`; the change to 1 is sent after the user confirms
  // with 升级.
  const upgrade = () => {
    void Dialog.show({
      title: '提示',
      content: '是否将家谱升级为公有家谱？',
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: '取消' },
          { key: 'ok', text: '升级', bold: true, onClick: () => change('type', 1) },
        ],
      ],
    });
  };

  // The preview appears as soon as the file is handed over, but the genealogy is updated only when
  // the upload answers with a name to store.
  const pickPortrait = () => {
    const user = Global.instance.user;
    if (!user) return;
    UploadTool.showActionSheet(
      1,
      user.guid ?? '',
      (file) => setPicked(URL.createObjectURL(file)),
      (answer) => {
        if (answer?.name) void send(new GenealogyEntry({ guid, image: answer.name }));
      },
    );
  };

  // The confirm button does not close the dialog itself: `run` receives the closing function and
  // calls it when its work has succeeded, so until then the user can still cancel or try again.
  const confirmThen = (content: string, run: (close: () => void) => void) => {
    const handler = Dialog.show({
      title: '提示',
      content,
      actions: [
        [
          { key: 'ok', text: '确定', onClick: () => run(() => handler.close()) },
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
        ],
      ],
    });
  };

  // The rule returns the button's caption, and the branches below compare against that text, so a
  // caption has to be changed in both places.
  const button = bottomButton({ browse, stored, creator: isCreator, iscollection: row.iscollection });
  const bottom =
    button === '关注' ? (
      <BottomButton
        color={THEME_COLOR}
        text="关注"
        onPress={() =>
          void GenealogyHandler.collectGenealogy(guid, () => {
            if (!alive.current) return;
            // Set before the reload, so the genealogy already counts as stored when the new row
            // arrives.
            setStored(true);
            reload();
          })
        }
      />
    ) : button === '取消关注' ? (
      <BottomButton
        color={RED_ACCENT}
        text="取消关注"
        onPress={() =>
          confirmThen(
            `是否取消关注${row.name ?? ''}？`,
            (close) =>
              void GenealogyHandler.unCollectGenealogy(guid, () => {
                // Comes before the alive check because the dialog is drawn outside this page and
                // would stay open if the page had already gone.
                close();
                if (!alive.current) return;
                setStored(false);
                // Without this, a new load that brings only a row would be shown with the centre
                // and manager names of the previous one.
                setDetail(undefined);
                reload();
              }),
          )
        }
      />
    ) : button === '解散家谱' ? (
      <BottomButton
        color={RED_ACCENT}
        text="解散家谱"
        onPress={() =>
          confirmThen(
            `是否真的要解散“${row.name ?? ''}”？`,
            (close) =>
              void GenealogyHandler.deleteGenealogy(guid, () => {
                // A dissolved genealogy has nothing left to load, so the page closes here, after
                // its dialog, where the other two actions reload.
                close();
                closeTopPage();
              }),
          )
        }
      />
    ) : null;

  // Fills in the defaults and drops the tap handler in browse mode unless the row is marked
  // clickAnyTime. The arrow is independent of that, so a row can show one and still not react.
  const item = (
    title: string,
    value: ReactNode,
    { isQr = false, isArrow = true, isInfo = false, onTap, clickAnyTime = false }: ItemOptions = {},
  ) => (
    <Item
      title={title}
      value={value}
      isQr={isQr}
      isArrow={isArrow}
      isInfo={isInfo}
      upgrade={isInfo && row.type === 0 ? upgrade : undefined}
      onTap={onTap && (!browse || clickAnyTime) ? onTap : undefined}
    />
  );
  const line = buildLine({ padding: 16 });
  const gap8 = <div style={{ height: 8, background: '#F5F4F9' }} />;
  const tiles = generationTiles(row.generation);
  // Manager names joined by '、', for example 甲、乙; without a detail the result is an empty text.
  const admins = (detail?.admin ?? []).map((a) => a.name ?? '').join('、');

  return (
    <PageColumn>
      {buildAppBar(null, row.name ?? '')}
      <div className="knl-genealogy-detail" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            role="button"
            aria-label="家谱头像"
            data-testid="genealogy-portrait"
            onClick={browse ? undefined : pickPortrait}
          >
            {picked ? (
              <img
                src={picked}
                alt=""
                style={{ width: 100, height: 100, borderRadius: '50%', objectFit: 'cover' }}
              />
            ) : (
              loadGenealogyAvatar(row.image, row.type ?? 0, 100, 100)
            )}
          </div>
        </div>
        <div style={{ height: 20 }} />
        {item('家谱号', `${row.number ?? ''}   |`, {
          isQr: true,
          clickAnyTime: true,
          // Open to browsing users as well, since showing the code changes nothing.
          onTap: () =>
            void Global.instance.pushNamed('/qr_display', { arguments: { page_type: 2, genealogy: row } }),
        })}
        {line}
        {item('家谱类型', isPublic || (row.type ?? 0) !== 0 ? '公有家谱' : '私有家谱', {
          isInfo: true,
          isArrow: false,
          clickAnyTime: true,
          // A tap anywhere on the row explains the types; the upgrade button inside it has its own
          // action.
          onTap: () => void GenealogyHandler.tipGenealogyType(),
        })}
        {line}
        {item('家谱名称', row.name, { onTap: () => edit('name') })}
        {line}
        {item('家谱姓氏', row.surname, { onTap: () => edit('surname') })}
        {line}
        {item('祖籍', row.descent, { onTap: () => edit('descent') })}
        {line}
        {item('现籍', row.address, { onTap: () => edit('address') })}
        {!browse || stored ? (
          <>
            {line}
            {item('默认中心', detail?.centerMemberName, { onTap: () => void chooseMember(DEFAULT_CENTRE) })}
            {line}
            {item('个人中心', detail?.ownCenterMemberName, {
              clickAnyTime: true,
              // The row is shown only when not browsing or when stored, so clickAnyTime matters
              // for a stored genealogy opened in browse mode, where the default centre stays
              // fixed.
              onTap: () => void chooseMember(OWN_CENTRE),
            })}
          </>
        ) : null}
        {isPublic ? (
          <>
            {line}
            {item('创建者', detail?.createName, { isArrow: false })}
            {line}
            {item('管理员', admins, { onTap: () => undefined })}
          </>
        ) : null}
        {gap8}
        <div
          role="button"
          aria-label="字辈"
          className="knl-generation-block"
          onClick={browse ? undefined : () => edit('generation')}
          style={{ display: 'flex', padding: '0 16px' }}
        >
          <span style={{ width: 50, flex: 'none', paddingTop: 16 }}>字辈</span>
          <div style={{ flex: 1 }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '16px 0' }}>
              {tiles.map((c, i) => (
                <span
                  key={`${i}-${c}`}
                  className="knl-generation-tile"
                  style={{
                    width: 36,
                    height: 36,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#FFFFFF',
                    background: THEME_COLOR,
                    borderRadius: 4,
                  }}
                >
                  {c}
                </span>
              ))}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', color: GREY, paddingBottom: 12 }}>
              <span style={{ flex: 1 }}>{row.generation ?? ''}</span>
              <img src={`${IMG}ic_default_arrow_right.png`} alt="" width={12} height={12} />
            </div>
          </div>
        </div>
        <div style={{ height: 8 }} />
        {buildLine()}
        <div
          role="button"
          aria-label="家谱简介"
          className="knl-introduce-block"
          onClick={browse ? undefined : () => edit('introduce')}
          style={{ padding: '12px 16px' }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1 }}>{introduceCaption(row.introduce)}</span>
            <span
              style={{ fontSize: 12, color: '#6C6C6C' }}
            >{`创建时间：${createDate(row.createTime)}`}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: GREY, marginTop: 8 }}>
            <span style={{ flex: 1, whiteSpace: 'pre-wrap' }}>{`${row.introduce ?? ''}\n`}</span>
            <img src={`${IMG}ic_default_arrow_right.png`} alt="" width={12} height={12} />
          </div>
        </div>
        {!browse && row.isMobile === 1 ? (
          <>
            {gap8}
            {item('联系人', row.contact, { onTap: () => edit('contact') })}
            {line}
            {item('联系电话', row.contactsMobile, { onTap: () => edit('contactsMobile') })}
            {line}
            {item('联系QQ', row.contactQq, { onTap: () => edit('contactQq') })}
            {line}
            {item('联系邮箱', row.contactEmail, { onTap: () => edit('contactEmail') })}
          </>
        ) : null}
        {isPublic && !browse && stored ? (
          <>
            {(
              [
                ['是否显示联系方式', 'isMobile'],
                ['是否允许关注', 'iscollection'],
                ['是否允许搜索', 'issearch'],
              ] as const
            ).map(([title, field]) => (
              <div key={field}>
                {gap8}
                <SwitchRow title={title} on={row[field] === 1} onChange={(on) => change(field, on ? 1 : 0)} />
              </div>
            ))}
          </>
        ) : null}
        <div style={{ height: 24 }} />
      </div>
      {bottom}
    </PageColumn>
  );
}

/**
 * Options of `item`; what is left out means an arrow, no other icon and no tap while browsing.
 */
interface ItemOptions {
  isQr?: boolean;
  isArrow?: boolean;
  isInfo?: boolean;
  onTap?: () => void;
  clickAnyTime?: boolean;
}

/**
 * Draws one row. The button role, the pointer cursor and the click all follow from `onTap`, so a
 * row without it is plain text; a row with no icon gets a 17 wide spacer, the width of gap and
 * arrow together, so values stay aligned.
 */
function Item({
  title,
  value,
  isQr,
  isArrow,
  isInfo,
  upgrade,
  onTap,
}: {
  title: string;
  value: ReactNode;
  isQr: boolean;
  isArrow: boolean;
  isInfo: boolean;
  /**
   * Present only for a private genealogy, and drawn only in the info part of the row.
   */
  upgrade?: () => void;
  onTap?: () => void;
}) {
  return (
    <div
      className="knl-detail-item"
      data-title={title}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        height: 46,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ color: '#191919', flex: 'none' }}>{title}</span>
      <span
        className="knl-detail-value"
        style={
          {
            flex: 1,
            textAlign: 'right',
            color: GREY,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            whiteSpaceCollapse: 'preserve',
          } as React.CSSProperties
        }
      >
        {value ?? ''}
      </span>
      {isQr ? (
        <>
          <span style={{ width: 8 }} />
          <img src={`${IMG}ic_qr.png`} alt="" width={14} height={14} />
        </>
      ) : null}
      {isArrow ? (
        <>
          <span style={{ width: 5 }} />
          <img src={`${IMG}ic_default_arrow_right.png`} alt="" width={12} height={12} />
        </>
      ) : null}
      {isInfo ? (
        <>
          <span style={{ width: 5 }} />
          <img src={`${IMG}ic_info.png`} alt="" width={12} height={12} />
          {upgrade ? (
            <>
              <span style={{ width: 5 }} />
              <button
                type="button"
                onClick={(e) => {
                  // The button lies inside the tappable row, so without this the click would also
                  // open the explanation of the types.
                  e.stopPropagation();
                  upgrade();
                }}
                style={{
                  height: 20,
                  padding: '0 4px',
                  border: 0,
                  borderRadius: 4,
                  background: THEME_COLOR,
                  color: '#FFFFFF',
                  fontSize: 12,
                  cursor: 'pointer',
                }}
              >
                升级
              </button>
            </>
          ) : null}
        </>
      ) : null}
      {!isQr && !isArrow && !isInfo ? <span style={{ width: 17 }} /> : null}
    </div>
  );
}

/**
 * The switch is controlled: it shows `on` from the row and keeps no value of its own, so a change
 * taken back in the row flips it back at the next redraw.
 */
function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div
      data-title={title}
      className="knl-detail-switch"
      style={{ height: 46, display: 'flex', alignItems: 'center', padding: '0 16px' }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      <Switch
        checked={on}
        onChange={onChange}
        style={{ '--checked-color': THEME_COLOR } as React.CSSProperties}
      />
    </div>
  );
}

/**
 * Does not shrink, while the area above takes the remaining height and scrolls, which keeps the
 * button in view at the bottom.
 */
function BottomButton({ color, text, onPress }: { color: string; text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="knl-detail-bottom"
      onClick={onPress}
      style={{
        width: '100%',
        height: 50,
        flex: 'none',
        border: 0,
        color: '#FFFFFF',
        background: color,
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
