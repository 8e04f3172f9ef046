// The displayed genealogy's members, generation by generation. Only the rows in view are in the
// page, so a genealogy of thousands of members lists without freezing.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Global } from '../../../global';
import type { FriendModel } from '../../../model/common/friend_model';
import { openLaterPage } from '../../../navigation/later_pages';
import { openLoginDialog } from '../../../tool/widget_extension';
import { avatarWidgetRectangle } from '../../../widget/common_widgets';
import { LoadStateView } from '../../../widget/load_state_view';
import { TreeExchangeDialog } from '../exchange/tree_exchange_dialog';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import { ALL_MEMBER_LIST } from '../genealogy_handler/member_generations';

const IMG = 'assets/image/';
/**
 * Both heights are used twice, for the virtualizer's positions and for the drawn rows. Rows are
 * placed absolutely, so a row drawn taller than its number here would overlap the next one.
 */
export const HEADER_ROW_HEIGHT = 24;
export const MEMBER_ROW_HEIGHT = 64;

export interface GenealogyMemberListProps {
  listKind: string;
  onGenealogyName?: (name: string) => void;
}

export function GenealogyMemberList({ listKind, onGenealogyName }: GenealogyMemberListProps) {
  const isAll = listKind === ALL_MEMBER_LIST;
  const [rows, setRows] = useState<FriendModel[]>([]);
  // Doubles as the sign that a load has delivered: it stays empty until the first answer brings a
  // name.
  const [genealogyName, setGenealogyName] = useState('');
  // Holds the newest callback without making `load` depend on it. A parent passing an inline arrow
  // gives a new function on each render; as a dependency, that would start a new fetch every time
  // the parent redraws.
  const nameCallback = useRef(onGenealogyName);
  nameCallback.current = onGenealogyName;
  // Each build gets a number; an answer of an older build, or after unmount, is dropped.
  const build = useRef(0);
  // Set by the effect's cleanup, so that answers arriving after unmount touch neither the state
  // nor the parent.
  const disposed = useRef(false);

  // The last load failed: a retry, not the empty picture of a genealogy without members.
  const [failed, setFailed] = useState(false);

  // Rows and name arrive through the callback, while the promise is used just for failure. If it
  // resolves without calling back, nothing changes and the empty picture stays. Mount, retry and
  // the switch dialog share this one function.
  const load = useCallback(() => {
    const mine = ++build.current;
    setFailed(false);
    GenealogyHandler.fetchAllFamilyMember((list, name) => {
      // With two loads under way, the older holds 1 while `build.current` is 2, so its answer is
      // dropped even if it comes last.
      if (disposed.current || mine !== build.current) return;
      setRows(list);
      setGenealogyName(name);
      nameCallback.current?.(name);
    }, listKind).catch((e: unknown) => {
      console.warn('member list failed', e instanceof Error ? e.message : String(e));
      // The same test as for an answer: an outdated failure must not put a retry over a newer
      // load.
      if (!disposed.current && mine === build.current) setFailed(true);
    });
  }, [listKind]);

  // The flag has to be lowered again on each run, because a changed `listKind` first runs the
  // cleanup, which raises it; left raised, the new list's answer would be dropped.
  useEffect(() => {
    disposed.current = false;
    load();
    return () => {
      disposed.current = true;
    };
  }, [load]);

  const loaded = genealogyName !== '';
  // Nobody logged in: the login gate, once, after the frame that shows the empty picture.
  const gateOpened = useRef(false);
  // The ref is set before the frame is requested, so later runs of the effect cannot ask a second
  // time. The cleanup cancels a frame still waiting when the list loads or unmounts.
  useEffect(() => {
    if (loaded || gateOpened.current || Global.instance.currentUser) return;
    gateOpened.current = true;
    const frame = requestAnimationFrame(() => openLoginDialog());
    return () => cancelAnimationFrame(frame);
  }, [loaded]);

  // A failure counts here only while nothing has been loaded. When a later reload fails, the rows
  // already shown stay.
  if (!loaded && failed && Global.instance.currentUser) {
    return <LoadStateView state="failed" onRetry={load} color={isAll ? '#8B8B8B' : '#FFFFFF'} />;
  }
  // Reached while the first load runs, when no genealogy was delivered, and when the load failed
  // with nobody logged in.
  if (!loaded) {
    return (
      <img
        className="knl-member-list-empty"
        src={`${IMG}empty_family.png`}
        alt=""
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  }
  // The dialog receives `load` under the key `updata`. A reload leaves the present rows and name
  // in place until the new answer replaces them.
  const switchGenealogy = () => TreeExchangeDialog.show(undefined, { updata: load });
  return <MemberRows rows={rows} isAll={isAll} onSwitch={switchGenealogy} />;
}

/**
 * A component of its own because `useVirtualizer` is a hook: called in GenealogyMemberList after
 * the early returns, it would run in some renders and not in others, which React forbids.
 */
function MemberRows({
  rows,
  isAll,
  onSwitch,
}: {
  rows: FriendModel[];
  isAll: boolean;
  onSwitch: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // A row without a guid is a generation header. One header followed by three members gives 24 +
    // 3 × 64 = 216px of total height.
    estimateSize: (i) => (rows[i].guid ? MEMBER_ROW_HEIGHT : HEADER_ROW_HEIGHT),
    overscan: 6,
  });
  const color = isAll ? '#000000' : '#FFFFFF';
  return (
    <div
      ref={scroller}
      className="knl-member-list"
      style={{ height: '100%', overflowY: 'auto', background: isAll ? 'transparent' : '#333333' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', margin: '0 12px' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // The outer box has the full list's height so the scrollbar is right, and each drawn row
          // is shifted to its own offset: a header at 0, its first member at 24, the second at 88.
          const place: CSSProperties = {
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: item.size,
            transform: `translateY(${item.start}px)`,
          };
          // The test on guid must match the one in `estimateSize`, or a row would be drawn at the
          // other kind's height. Only the row at index 0 can carry the switch, and only if it is a
          // header.
          return (
            <div key={item.key} className="knl-member-row" data-index={item.index} style={place}>
              {row.guid ? (
                <MemberRow row={row} color={color} />
              ) : (
                <HeaderRow
                  title={row.name ?? ''}
                  color={color}
                  onSwitch={item.index === 0 ? onSwitch : undefined}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function HeaderRow({ title, color, onSwitch }: { title: string; color: string; onSwitch?: () => void }) {
  return (
    <div style={{ height: HEADER_ROW_HEIGHT, display: 'flex', alignItems: 'center', color }}>
      <span style={{ width: 4, height: 12, borderRadius: 2, background: '#8B001F', marginRight: 6 }} />
      <span style={{ fontWeight: 700, fontSize: 14, flex: 1 }}>{title}</span>
      {onSwitch ? (
        <span
          role="button"
          className="knl-member-list-switch"
          onClick={onSwitch}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <img
            src={`${IMG}ic_down_more.png`}
            alt=""
            style={{ width: 8, height: 8, marginRight: 4, objectFit: 'contain' }}
          />
          <span style={{ fontWeight: 700, fontSize: 14 }}>切换家谱</span>
        </span>
      ) : null}
    </div>
  );
}

/**
 * Any sex other than 1, a missing one included, is passed to the avatar as 2. The two memorial
 * icons appear only when `dead` is 1, and both lead to the same page.
 */
function MemberRow({ row, color }: { row: FriendModel; color: string }) {
  // The guid is certain here, since MemberRows draws a row without one as a header.
  const openMemorial = () => openLaterPage('memorial', row.guid!);
  return (
    <div style={{ height: MEMBER_ROW_HEIGHT, display: 'flex', alignItems: 'center', color }}>
      {avatarWidgetRectangle(row.image, row.sex === 1 ? 1 : 2, {
        defaultMan: `${IMG}ic_default_head_man_two.png`,
        defaultWoman: `${IMG}ic_default_head_woman_two.png`,
        width: 38,
        height: 53,
        radius: 4,
        fit: 'cover',
      })}
      <div style={{ marginLeft: 8, flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, ...oneLine }}>{row.fullName}</div>
        <div style={{ fontSize: 14, opacity: 0.7, ...oneLine }}>{row.subTitle ?? ''}</div>
      </div>
      {row.dead === 1 ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <img
            role="button"
            aria-label="纪念馆"
            src={`${IMG}ic_memorial_out.png`}
            alt=""
            style={{ height: 18, cursor: 'pointer' }}
            onClick={openMemorial}
          />
          <img
            role="button"
            aria-label="祭拜"
            src={`${IMG}ic_memorial.png`}
            alt=""
            style={{ width: 18, height: 18, cursor: 'pointer' }}
            onClick={openMemorial}
          />
        </span>
      ) : null}
    </div>
  );
}

/**
 * The ellipsis also needs the `minWidth: 0` on the column around the texts; without it a long name
 * would widen the column instead of being cut.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
