// "纪念馆": the displayed genealogy's deceased members, one card per generation, with the
// genealogy switcher in the page's own bar.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { FriendModel } from '../../model/common/friend_model';
import { openLaterPage } from '../../navigation/later_pages';
import { GenealogyHandler } from '../tree/genealogy_handler/genealogy_handler';
import { TreeExchangeDialog } from '../tree/exchange/tree_exchange_dialog';
import { avatarWidgetRectangle } from '../../widget/common_widgets';
import { LoadStateView, useRetryWhenBack, type LoadState } from '../../widget/load_state_view';
import { closeTopPage } from '../../widget/navigation_actions';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { generationHeading } from './personal_rules';

/**
 * A load fills the generation groups, and the page turns the resulting state into a spinner, a
 * retry view, an empty notice or a column of cards. `useFamilyGroups` owns the request and its
 * bookkeeping but does not start it: its caller must call `load`. The page does so on mount and
 * hands the same function to the retry view and to the genealogy switcher, so these paths share
 * one ordering of answers. A tapped tile travels through the card's `onTap` to the memorial
 * opener, which passes the whole member on to the detail page.
 */
export function openMemberMemorial(member: FriendModel): void {
  openLaterPage('personDetail', { source: 'familyMemorial', member });
}

/** The pill of a switchable genealogy: its name when known, always the swap icon. */
export function SwitchPill({ name, onTap }: { name?: string; onTap: () => void }) {
  // Without a name only the icon is drawn, so the switcher can already be used before the first
  // answer arrives or when that answer brings no name.
  return (
    <button type="button" aria-label="切换家谱" data-testid="switch-pill" onClick={onTap} style={pillStyle}>
      {name ? <span style={pillTextStyle}>{name}</span> : null}
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden style={{ flex: 'none' }}>
        <path d="M2 4.5h9l-2.5-2.5M12 9.5H3l2.5 2.5" fill="none" stroke="#8B001F" strokeWidth="1.4" />
      </svg>
    </button>
  );
}

/**
 * Back button and pill are positioned absolutely, so the title stays centred in the bar however
 * wide the pill grows.
 */
function CustomAppBar({ name, onSwitch }: { name?: string; onSwitch: () => void }) {
  return (
    <div style={barStyle}>
      <button type="button" aria-label="返回" onClick={closeTopPage} style={backStyle}>
        <img src="assets/image/icons/ic_back_b.png" alt="" width={22} height={22} />
      </button>
      <h1 style={titleStyle}>纪念馆</h1>
      <div style={{ position: 'absolute', right: 12 }}>
        <SwitchPill name={name} onTap={onSwitch} />
      </div>
    </div>
  );
}

/**
 * One generation as a row that scrolls sideways, with members in the order given. A member without
 * a guid falls back to its index as key, which holds only while the order is unchanged.
 */
export function GenerationCard({
  heading,
  members,
  onTap,
}: {
  heading: string;
  members: readonly FriendModel[];
  onTap: (m: FriendModel) => void;
}) {
  // Tiles take 22% of the window width, with 375 used when the width is missing or 0. At 400 a
  // tile is 88 wide and its picture 88 × 104 / 84, about 109 high. The width is read on render, so
  // a resize alone does not update it.
  const tileWidth = Math.round((globalThis.innerWidth || 375) * 0.22);
  return (
    <section data-testid="generation-card" style={cardStyle} aria-label={heading}>
      <h2 style={headingStyle}>{heading}</h2>
      <div style={{ display: 'flex', overflowX: 'auto', gap: 10 }}>
        {members.map((m, i) => (
          <button
            key={m.guid ?? i}
            type="button"
            style={{ ...tileStyle, width: tileWidth }}
            onClick={() => onTap(m)}
          >
            {avatarWidgetRectangle(m.image, m.sex, { width: tileWidth, height: (tileWidth * 104) / 84 })}
            <span style={nameStyle}>{m.fullName}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The displayed genealogy's deceased members by generation, as the 纪念馆 page and the 人物 tab
 * show them: `load` asks (again; only the latest answer counts), `onAnswer` hears whether an
 * answer holds anyone. A failed load is asked again once the network or the view is back.
 */
export function useFamilyGroups(onAnswer?: (any: boolean) => void): {
  state: LoadState;
  groups: FriendModel[][];
  /**
   * Undefined until an answer brings a non-empty name.
   */
  name: string | undefined;
  load: () => void;
} {
  const [state, setState] = useState<LoadState>('loading');
  const [groups, setGroups] = useState<FriendModel[][]>([]);
  const [name, setName] = useState<string | undefined>();
  // Tells late answers whether the component is still mounted.
  const live = useRef(true);
  // Number of the newest request. It is a ref because raising it must not cause a render, and
  // running requests must see its current value.
  const latest = useRef(0);
  const onAnswerRef = useRef(onAnswer);
  // Refreshed on each render, so `load` can keep an empty dependency list and still reach the
  // newest callback. With `onAnswer` as a dependency, an inline callback would give `load` a new
  // identity on each render and rerun effects that depend on it.
  onAnswerRef.current = onAnswer;

  const load = useCallback(() => {
    // Two quick calls take tickets 1 and 2. If answer 1 arrives last, 1 no longer equals
    // `latest.current`, which is 2, and it is dropped, so the genealogy chosen first cannot
    // overwrite the later one.
    const ticket = ++latest.current;
    // Cards on show stay until the next answer replaces them (a switch of genealogy).
    setState((shown) => (shown === 'ready' ? shown : 'loading'));
    GenealogyHandler.fetchAllFamilyMemberGrouped().then(
      (result) => {
        if (!live.current || ticket !== latest.current) return;
        // Counts members, not groups: a list holding only empty generations gives false.
        const any = result.groups.some((g) => g.length > 0);
        setGroups(result.groups);
        // An empty name is stored as undefined, the same value as before any answer.
        setName(result.genealogyName || undefined);
        setState(any ? 'ready' : 'empty');
        onAnswerRef.current?.(any);
      },
      (e: unknown) => {
        // A failure of an outdated request must not hide the cards of a newer one. A current
        // failure does replace cards on show, and `onAnswer` is not called for it.
        if (!live.current || ticket !== latest.current) return;
        console.warn('family groups failed', e instanceof Error ? e.message : String(e));
        // Genealogies that could not be read are no answer that the user has none.
        setState('failed');
      },
    );
  }, []);

  useEffect(() => {
    // Set again here and not only in `useRef`: when React runs the effect a second time after its
    // cleanup, as Strict Mode does in development, the ref would otherwise stay false and each
    // answer would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useRetryWhenBack(state === 'failed', load);
  return { state, groups, name, load };
}

export function FamilyGenerationsPage() {
  const { state, groups, name, load } = useFamilyGroups();
  // `load` returns nothing, so it can serve directly as the effect. Its identity never changes, so
  // this runs on mount only.
  useEffect(load, [load]);

  const content =
    state === 'loading' ? (
      <div style={centreStyle}>
        <SpinLoading style={{ '--size': '36px' }} />
      </div>
    ) : state === 'failed' ? (
      <LoadStateView state="failed" onRetry={load} />
    ) : groups.length === 0 ? (
      <div style={centreStyle}>暂无家族成员</div>
    ) : (
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px 20px' }}>
        {groups.map((g, i) => (
          <GenerationCard key={i} heading={generationHeading(i)} members={g} onTap={openMemberMemorial} />
        ))}
      </div>
    );
  // The layout's title bar is hidden because the page draws its own with the pill. The switch
  // dialog receives `load` as `updata`, the way a change of genealogy gets back to this list.
  return (
    <PageDefaultLayout
      hideTitleBar
      body={
        <div
          data-testid="family-generations-page"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <CustomAppBar name={name} onSwitch={() => TreeExchangeDialog.show(null, { updata: load })} />
          {content}
        </div>
      }
    />
  );
}

/**
 * These constants stand below the components that use them. That works because they are read
 * during rendering, after the module has been evaluated; reading them at the top level further up
 * would throw.
 */
const barStyle: CSSProperties = {
  position: 'relative',
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
const backStyle: CSSProperties = {
  position: 'absolute',
  left: 6,
  border: 0,
  background: 'none',
  padding: 6,
  lineHeight: 0,
  cursor: 'pointer',
};
const titleStyle: CSSProperties = { margin: 0, fontSize: 18, fontWeight: 500, color: '#191919' };
export const pillStyle: CSSProperties = {
  maxWidth: 120,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  height: 26,
  padding: '0 10px',
  border: '1px solid #E4C7BD',
  borderRadius: 13,
  background: '#FFFFFF',
  cursor: 'pointer',
};
/**
 * `minWidth: 0` lets the text shrink below its natural width inside the flex pill; without it a
 * long name would run past the pill's 120 pixels instead of ending in an ellipsis.
 */
const pillTextStyle: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 13,
  color: '#8B001F',
};
const centreStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#8B8B8B',
  fontSize: 14,
};
const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  padding: '12px 12px 14px',
  marginTop: 12,
};
const headingStyle: CSSProperties = { margin: '0 0 10px', fontSize: 16, fontWeight: 600, color: '#191919' };
/**
 * `flex: 'none'` keeps the computed width, so a long row scrolls instead of squeezing its tiles.
 */
const tileStyle: CSSProperties = {
  flex: 'none',
  border: 0,
  background: 'none',
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  cursor: 'pointer',
};
const nameStyle: CSSProperties = {
  marginTop: 4,
  fontSize: 13,
  color: '#191919',
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
