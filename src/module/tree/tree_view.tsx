// The 家谱 tab (also the page "/tree"): the displayed genealogy laid out around its centre member
// on the pan-and-zoom canvas, with the name and switch chip, the operation menu, the counts badge,
// the floating menu and the welfare button; the empty state when there is nothing to show.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Popover } from 'antd-mobile';
import { removeAllToasts, showStandardLoading, toast } from '../../common';
import { bus } from '../../event_bus';
import { Global } from '../../global';
import type { Person } from '../../model/genealogy/person';
import type { TreeModel } from '../../model/genealogy/tree_model';
import { openLaterPage } from '../../navigation/later_pages';
import { useBackCloses } from '../../widget/back_closes';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { PersonClaimDialog } from './claim/person_claim_dialog';
import { TreeExchangeDialog } from './exchange/tree_exchange_dialog';
import { openGate } from '../login/login_entry';
import { GenealogyHandler } from './genealogy_handler/genealogy_handler';
import { RelationFactory } from './cal/relation_factory';
import { TreeAddDialog } from './menu/tree_add_dialog';
import { TreeCenterDialog } from './menu/tree_center_dialog';
import { TreeMapOperatorMenuWidget } from './menu/tree_map_operator_menu_widget';
import type { Node } from './node/node';
import { TreeEmptyStore, TreeEmptyWidget } from './tree_empty_widget';
import { TreeLoader, type TreeScreenState } from './tree_load';
import { countsText, mayManageMembers, NO_PERMISSION, NO_TREE_DATA, placeholderAddArgs } from './tree_rules';
import { TreeCanvas } from './view/tree_canvas';
import type { TreeViewport, _Record } from './view/viewport';

const IMG = 'assets/image/';
/**
 * Shared by the screen and its app bar, so that the two read as one surface.
 */
const TREE_BACKGROUND = '#F5F1E8';

/**
 * Logs the message alone, without the stack; a thrown value that is not an Error is turned into
 * text.
 */
function logFailure(what: string, e: unknown): void {
  console.warn(what, e instanceof Error ? e.message : String(e));
}

/** Pushes a named page; pages not built yet log and open nothing. */
function pushPage(name: string, args?: unknown): void {
  // The rejection ends here, so callers can push a page without awaiting or catching anything.
  Global.instance
    .pushNamed(name, { arguments: args })
    .catch((e: unknown) => logFailure(`${name} not opened`, e));
}

/** The operation menu's items. */
export const OPERATIONS = [
  { key: 'search', icon: `${IMG}ic_genealogy_operation_search.png`, text: '搜索家谱' },
  { key: 'create', icon: `${IMG}ic_genealogy_operation_create.png`, text: '创建家谱' },
  { key: 'modify', icon: `${IMG}ic_genealogy_operation_edit.png`, text: '修改家谱' },
  { key: 'log', icon: `${IMG}ic_genealogy_operation_log.png`, text: '家谱日志' },
] as const;

/** Runs one item of the operation menu; without a genealogy row nothing happens. */
export function _handleGenealogyOperation(value: string, tree: TreeModel | undefined): void {
  const g = tree?.genealogy;
  if (!g) return;
  // The values are the `key`s of OPERATIONS. A new item there needs a case here, since an unknown
  // key falls through without any effect.
  switch (value) {
    case 'search':
      void openLaterPage('search', undefined);
      return;
    case 'create':
      return pushPage('/genealogy_create');
    case 'modify':
      // The detail page gets `genealogy_browse` false for role 1 or 2 on the row; role 3 or a
      // missing role gives true.
      return pushPage('/genealogy_detail', {
        genealogy_guid: g.guid,
        genealogy_browse: !(g.role === 1 || g.role === 2),
      });
    case 'log':
      return pushPage('genealogy_log', { genealogy_guid: g.guid });
  }
}

/** The "+" menu of the app bar; while it is open the back key closes it and stays on the tab. */
function GenealogyOperationMenu({ tree }: { tree: TreeModel }) {
  // Held here and not left to the popover, because `useBackCloses` must know whether the menu is
  // open and be able to close it.
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return (
    <Popover.Menu
      actions={OPERATIONS.map((o) => ({
        key: o.key,
        text: <span style={{ color: '#191919' }}>{o.text}</span>,
        icon: <img src={o.icon} alt="" width={22} height={22} style={{ display: 'block' }} />,
      }))}
      placement="bottom-end"
      trigger="click"
      visible={open}
      onVisibleChange={setOpen}
      onAction={(a) => _handleGenealogyOperation(String(a.key), tree)}
      className="knl-genealogy-operation-menu"
    >
      <button type="button" aria-label="操作" title="操作" style={plusStyle}>
        <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden>
          <path d="M12 5v14M5 12h14" stroke="#191919" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
    </Popover.Menu>
  );
}

/** The current user's guid, read through the getter that asks for a login when nobody is. */
const userGuid = () => Global.instance.user?.guid ?? undefined;

/** What the screen's tests can watch: the cards shown and the viewport. */
export const treeScreenProbe: { nodes: readonly Node[]; viewport?: TreeViewport } = { nodes: [] };

/**
 * Renders whatever state its TreeLoader last reported. Loads, re-centrings and failures all come
 * back through `onChange` as a new `state`, so nothing else in the component sets it. The phases
 * without a tree return early; the handlers and markup after them can rely on having one.
 */
export function TreeView() {
  const [state, setState] = useState<TreeScreenState>({ phase: 'first' });
  // The canvas's last viewport. A ref keeps it without rendering again on each save, and it
  // outlives the canvas, which is unmounted while a phase without a tree is shown.
  const saved = useRef<_Record | undefined>(undefined);
  const emptyStore = useRef<TreeEmptyStore>(null);
  // The assignment runs in each render but creates the store only once. The store belongs to this
  // component, so it survives the empty widget being taken off the screen and put back.
  emptyStore.current ??= new TreeEmptyStore();
  const loaderRef = useRef<TreeLoader>(null);
  // Created once, so these functions are the ones of the first render. They may use globals,
  // modules and `setState`, but a prop or state value read in them would stay at its first value.
  loaderRef.current ??= new TreeLoader({
    // `currentUser` and not `user`: the latter asks for a login when nobody is logged in, which a
    // mere check before loading must not do.
    isLoggedIn: () => Global.instance.currentUser !== null,
    fetch: async (forceRefresh) => {
      const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean({ forceRefresh });
      // Awaited before the tree is handed over, because the loader chooses the centre member as
      // soon as it has the tree. If this step rejects, the whole load counts as failed.
      if (tree) await GenealogyHandler.syncCurrentUserClaimedMember(tree);
      return tree;
    },
    layout: (tree) => RelationFactory.buildToNode(tree),
    showIndicator: () => void showStandardLoading(),
    removeIndicators: removeAllToasts,
    onChange: setState,
  });
  const loader = loaderRef.current;

  // By the time an error arrives here the loader has already decided what the screen shows, so
  // logging it is enough. The returned promise does not reject, which lets callers discard it.
  const displayGenealogy = (forceRefresh = false) =>
    loader.displayGenealogy({ forceRefresh }).catch((e: unknown) => logFailure('tree load failed', e));

  // Subscribes before the first load, so an update announced during that load starts a second one,
  // and the loader keeps the later result. The empty dependency list ties both the subscription
  // and the loader to the life of the screen.
  useEffect(() => {
    // A named wrapper for two reasons: the event's payload cannot slip in as `forceRefresh`, and
    // `off` needs the same function that was given to `on`.
    const onTreeUpdate = () => void displayGenealogy();
    bus.on('tree_update', onTreeUpdate);
    void displayGenealogy();
    return () => {
      bus.off('tree_update', onTreeUpdate);
      // A load may still be under way when the screen goes; after this its answer no longer
      // reaches `setState`.
      loader.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Written during rendering and left alone in the other phases, so the probe keeps the cards of
  // the last tree shown.
  if (state.phase === 'tree') treeScreenProbe.nodes = state.nodes;

  // Blank on purpose: until the first load ends it is not known whether a tree, the empty state or
  // the retry frame will follow.
  if (state.phase === 'first') return <PageDefaultLayout title="家谱" showBack={false} body={null} />;
  // Reached when a load fails with no tree on the screen. The retry is a plain load, and since the
  // loader has finished a load by then, no indicator appears while it runs.
  if (state.phase === 'failed')
    return (
      <PageDefaultLayout
        title="家谱"
        showBack={false}
        body={
          <div data-testid="tree-failed" style={failedStyle}>
            <div style={{ fontSize: 15, color: '#6C6C6C' }}>加载失败</div>
            <button type="button" onClick={() => void displayGenealogy()} style={retryStyle}>
              重试
            </button>
          </div>
        }
      />
    );
  // After a genealogy is created, a plain load replaces this state with the new result.
  if (state.phase === 'empty')
    return (
      <PageDefaultLayout
        title="家谱"
        showBack={false}
        body={
          <TreeEmptyWidget key="tree_empty" store={emptyStore.current} onCreated={() => displayGenealogy()} />
        }
      />
    );

  // The three returns above leave 'tree' as the only phase, which is what lets TypeScript accept
  // these two fields.
  const { tree, nodes } = state;
  // Lays out the loaded tree again without fetching. The new cards arrive through `onChange`; the
  // boolean only tells whether there was a tree, and false brings up the toast.
  const refreshTreeView = (memberGuid: string) =>
    void loader.refreshTreeView(memberGuid).then(
      (had) => had || toast(NO_TREE_DATA),
      (e: unknown) => logFailure('re-centring failed', e),
    );
  // Shows the refusal itself, so a caller only has to stop on false. It is evaluated at the moment
  // of the tap, with the user of that moment.
  const permitted = () => {
    if (mayManageMembers(tree, userGuid)) return true;
    toast(NO_PERMISSION);
    return false;
  };
  // Handed to the centre dialog that a double tap opens, which runs them for the member on the
  // card.
  const actions = {
    claim: (p: Person) => void PersonClaimDialog.show(null, p, tree),
    view: (p: Person) => refreshTreeView(p.guid),
    add: (p: Person) => {
      // Checked before the dialog opens, so a user without permission sees the toast and does not
      // first choose a relation in vain.
      if (!permitted()) return;
      void TreeAddDialog.show(null, p, (sex, memberId, addMemberType) =>
        pushPage('/member_add', { sex, memberId, addMemberType }),
      );
    },
    edit: (p: Person) => {
      if (!permitted()) return;
      // The genealogy guid can be undefined here, because a tree without a genealogy row passes
      // the permission check.
      pushPage('/member_edit', { member_guid: p.guid, genealogy_guid: tree.genealogy?.guid });
    },
    contact: () => {},
    memorial: (p: Person) => openLaterPage('memorial', p.guid),
    // Unlike the claim dialog's `show`, the promise of `invite` is caught here, so a failed
    // invitation is logged.
    invite: (p: Person) =>
      void PersonClaimDialog.invite(null, tree, p).catch((e: unknown) => logFailure('invite failed', e)),
  };
  // A single tap acts on placeholder cards only: for a member card, or a placeholder whose member
  // is no longer in the tree, there are no arguments and nothing opens.
  const _handleTapUp = (node: Node) => {
    const args = placeholderAddArgs(node, tree);
    if (args) pushPage('/member_add', args);
  };
  // Gets the dialog for the tapped card, together with the tree and the actions built in this
  // render.
  const _handleDoubleTapUp = (node: Node) => {
    void TreeCenterDialog.show(node.person, tree, actions);
  };
  const welfare = () => {
    // The tree can still be on the screen after a logout, until the next load, so the login is
    // checked at the tap. A rejected gate is ignored and simply ends the tap.
    if (!Global.instance.currentUser) void openGate().catch(() => {});
    else openLaterPage('welfare', undefined);
  };
  // May be undefined even with a tree: the name is then empty and the member management item does
  // nothing.
  const genealogy = tree.genealogy;

  // A column with the app bar on top and the canvas area filling the rest. The badge, the floating
  // menu and the welfare button come after the canvas and are positioned over it, so they do not
  // take space from it.
  return (
    <div className="knl-tree-view" style={screenStyle}>
      <div style={appBarStyle}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <span data-testid="tree-genealogy-name" style={nameStyle}>
            {genealogy?.name ?? ''}
          </span>
          <button type="button" onClick={() => TreeExchangeDialog.show(null)} style={chipStyle}>
            切换家谱
            <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden style={{ marginLeft: 2 }}>
              <path d="M2.5 4.5L6 8l3.5-3.5" fill="none" stroke="#AA4840" strokeWidth={1.5} />
            </svg>
          </button>
        </div>
        <GenealogyOperationMenu tree={tree} />
      </div>
      <div style={areaStyle}>
        <TreeCanvas
          nodes={nodes}
          savedViewport={saved.current}
          onSaveViewport={(r) => (saved.current = r)}
          onTapUp={_handleTapUp}
          onDoubleTapUp={_handleDoubleTapUp}
          onViewportChange={(v) => (treeScreenProbe.viewport = v)}
        />
        <div data-testid="tree-counts" style={badgeStyle}>
          {countsText(tree)}
        </div>
        <div style={{ position: 'absolute', right: 16, bottom: 30 }}>
          <TreeMapOperatorMenuWidget
            onMemberManagement={() =>
              genealogy &&
              openLaterPage('memberManagement', {
                genealogy,
                genealogyGuid: genealogy.guid ?? '',
                fontFamily: 'LXGW WenKai',
              })
            }
            onMemberList={() => pushPage('/genealogyMember')}
            onRefresh={() => void displayGenealogy(true)}
          />
        </div>
        <button type="button" aria-label="福利" onClick={welfare} style={welfareStyle}>
          <img src={`${IMG}hongbaofulis.jpg`} alt="" width={45} height={45} style={{ display: 'block' }} />
        </button>
      </div>
    </div>
  );
}

/**
 * With `border-box` the bottom padding is taken out of the full height; otherwise the screen would
 * be taller than its container by that padding.
 */
const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: TREE_BACKGROUND,
  // Under the home page's bar, above it; as the page "/tree", above the screen's bottom inset.
  paddingBottom: 'var(--knl-home-bar-height, env(safe-area-inset-bottom, 0px))',
  boxSizing: 'border-box',
};
/**
 * The inset is added to the height and used again as top padding: with an inset of 44 the bar is
 * 100 high, 44 of it padding, which leaves 56 for the content. The position and `zIndex` keep the
 * bar's shadow above the area that follows it.
 */
const appBarStyle: CSSProperties = {
  flex: 'none',
  // The bar's own 56 stand below the status bar of a notched phone.
  height: 'calc(56px + env(safe-area-inset-top, 0px))',
  boxSizing: 'border-box',
  padding: 'env(safe-area-inset-top, 0px) 8px 0 16px',
  display: 'flex',
  alignItems: 'center',
  background: TREE_BACKGROUND,
  boxShadow: '0 0.6px 1.5px rgba(0,0,0,0.2)',
  position: 'relative',
  zIndex: 1,
};
/**
 * `minWidth: 0` lets the name shrink below the width of its text. Without it a long name would
 * push the chip aside instead of ending in an ellipsis.
 */
const nameStyle: CSSProperties = {
  fontSize: 17,
  fontWeight: 400,
  color: '#191919',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  flex: '0 1 auto',
};
/**
 * `flex: 'none'` keeps the chip at full size, so the name beside it gives way when space is short.
 */
const chipStyle: CSSProperties = {
  flex: 'none',
  marginLeft: 8,
  display: 'flex',
  alignItems: 'center',
  fontSize: 10,
  color: '#AA4840',
  background: '#F9EDEA',
  borderRadius: 10,
  padding: '2px 6px',
  border: 'none',
};
/**
 * The padding enlarges the tap target: 26 for the icon plus 8 on both sides makes 42.
 */
const plusStyle: CSSProperties = { border: 'none', background: 'none', padding: 8, display: 'flex' };
/**
 * The positioned ancestor for the badge, menu and welfare button. `minHeight: 0` lets it shrink to
 * the height left under the app bar, whatever its content asks for.
 */
const areaStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };
/**
 * `pre` keeps the runs of spaces that `countsText` puts between the counts, which would otherwise
 * collapse to one. Without pointer events, pans and taps that start on the badge go to the canvas
 * below.
 */
const badgeStyle: CSSProperties = {
  position: 'absolute',
  left: 16,
  top: 8,
  height: 24,
  padding: '0 8px',
  background: 'rgba(0,0,0,0.38)',
  borderRadius: 12,
  color: '#FFFFFF',
  fontSize: 10,
  lineHeight: '24px',
  whiteSpace: 'pre',
  pointerEvents: 'none',
};
const welfareStyle: CSSProperties = {
  position: 'absolute',
  left: 16,
  bottom: 20,
  padding: 0,
  border: 'none',
  background: 'none',
};
/**
 * Centring the items also keeps the retry button at its own width; a column would stretch it
 * across by default.
 */
const failedStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  paddingTop: 160,
};
const retryStyle: CSSProperties = {
  border: 'none',
  borderRadius: 20,
  background: '#8B001F',
  color: '#FFFFFF',
  fontSize: 15,
  padding: '10px 36px',
};
