// The genealogy switcher: the user's stored genealogies in five groups; a tap makes one the
// displayed genealogy, locally and on the server.
import { useEffect, useState, type CSSProperties } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { Global } from '../../../global';
import { DB } from '../../../depositories/local/db/db';
import type { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { loadGenealogyAvatar } from '../../../widget/common_widgets';
import { DIALOG_BARRIER, showOverlay } from '../../dialog/overlay';
import {
  exchangeEntries,
  exchangeGroups,
  isGenealogyManager,
  openOnly,
  type ExchangeGroup,
} from './exchange_groups';

/**
 * Reads the stored genealogies once on mount and shows them in an overlay as a flat run of group
 * headers and rows, kept in one state value that is null while loading. A header tap replaces that
 * state with a new arrangement of the groups. A row tap marks the genealogy locally, closes the
 * overlay at that point and tells the opener only after the server has answered. The settings icon
 * and the create button close the overlay and push a route.
 */
const THEME = '#8B001F';
const IMG = 'assets/image/';

export interface TreeExchangeOptions {
  /** Called once the chosen genealogy is the displayed one locally and the server has answered. */
  updata?: () => void;
}

/**
 * Makes a genealogy the displayed one. The local mark and "tree_update" do not wait for the
 * server; `updata` does, so an opener that reads the server's default reads the new one.
 */
export async function chooseDisplayedGenealogy(
  guid: string,
  { updata, onMarked }: TreeExchangeOptions & { onMarked?: () => void } = {},
): Promise<void> {
  // The server's promise arrives wrapped in an object: an async function that returned it directly
  // would make this await last until the server had answered too.
  const { serverAnswered } = await DB.instance.setDefaultGenealogy(guid);
  // Runs between the two awaits, so the dialog closes without waiting for the network. If the
  // local mark fails, neither callback runs.
  onMarked?.();
  await serverAnswered;
  updata?.();
}

export const TreeExchangeDialog = {
  show(_context?: unknown, options: TreeExchangeOptions = {}): void {
    // The closure names `handle` before it is assigned. That works because the view calls `close`
    // only from taps, never while rendering.
    const handle = showOverlay(<TreeExchangeView options={options} close={() => handle.close()} />);
  },
};

function TreeExchangeView({ options, close }: { options: TreeExchangeOptions; close: () => void }) {
  // Null means not read yet and shows the spinner; an empty array ends loading, also after a
  // failed read.
  const [groups, setGroups] = useState<ExchangeGroup[] | null>(null);
  const [userGuid, setUserGuid] = useState<string | undefined>();

  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the dialog has closed sets no
    // state.
    let live = true;
    // Taken before the read starts, so the grouping and the manager badges use the same user even
    // if the global one changes meanwhile.
    const user = Global.instance.user?.guid;
    DB.instance
      .genealogies()
      .then((rows) => {
        if (!live) return;
        setUserGuid(user);
        setGroups(exchangeGroups(rows, user));
      })
      .catch((e: unknown) => {
        // Also reached when the grouping itself throws. The empty list replaces the spinner and
        // leaves the create button usable.
        console.warn('stored genealogies unreadable', e instanceof Error ? e.message : String(e));
        if (live) setGroups([]);
      });
    return () => {
      live = false;
    };
  }, []);

  const choose = (g: GenealogyEntry) => {
    // A row without a guid cannot be marked; the tap does nothing and the dialog stays open.
    if (!g.guid) return;
    // `close` is passed as `onMarked` rather than called here, so the overlay stays until the
    // local mark is written. `updata` may run after this view is gone.
    void chooseDisplayedGenealogy(g.guid, { updata: options.updata, onMarked: close });
  };
  const settings = (g: GenealogyEntry) => {
    close();
    // Roles 1 and 2 open the page with browse off; any other value turns it on, a missing role
    // included. Role 3, for example, gives !(false || false), which is true.
    void Global.instance
      .pushNamed('/genealogy_detail', {
        arguments: { genealogy_guid: g.guid, genealogy_browse: !(g.role === 1 || g.role === 2) },
      })
      .catch((e: unknown) => console.warn('information page not opened', e instanceof Error ? e.message : e));
  };
  const create = () => {
    close();
    void Global.instance
      .pushNamed('/genealogy_create')
      .catch((e: unknown) => console.warn('create page not opened', e instanceof Error ? e.message : e));
  };

  // A tap on the barrier closes the dialog, so the list stops its own clicks from bubbling there.
  // Entries with an `index` are headers, the rest genealogies. Row keys join group title and guid,
  // so one genealogy listed in two groups would still get distinct keys.
  return (
    <div className="knl-tree-exchange" style={DIALOG_BARRIER} onClick={close}>
      {groups === null ? (
        <SpinLoading color="white" />
      ) : (
        <div role="dialog" aria-label="切换家谱" style={listStyle} onClick={(e) => e.stopPropagation()}>
          {exchangeEntries(groups).map((entry) =>
            'index' in entry ? (
              <GroupRow
                key={`group-${entry.index}`}
                group={entry.group}
                onTap={() => setGroups(openOnly(groups, entry.index))}
              />
            ) : (
              <GenealogyRow
                key={`${entry.group.title}-${entry.row.guid}`}
                row={entry.row}
                manager={isGenealogyManager(entry.row, userGuid)}
                onTap={() => choose(entry.row)}
                onSettings={() => settings(entry.row)}
              />
            ),
          )}
          <div role="button" className="knl-exchange-create" style={createStyle} onClick={create}>
            创建家谱
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state: the arrow and `aria-expanded` both follow the group passed in, so a tap shows
 * only once the parent has set new groups.
 */
function GroupRow({ group, onTap }: { group: ExchangeGroup; onTap: () => void }) {
  return (
    <div
      role="button"
      className="knl-exchange-group"
      aria-expanded={group.expanded}
      style={groupStyle}
      onClick={onTap}
    >
      <img
        src={`${IMG}ic_arrow_right_blod.png`}
        alt=""
        style={{ width: 12, height: 12, transform: group.expanded ? 'rotate(90deg)' : undefined }}
      />
      <span style={{ width: 8 }} />
      <span style={{ fontSize: 13, color: '#000000' }}>{group.title}</span>
    </div>
  );
}

interface GenealogyRowProps {
  row: GenealogyEntry;
  manager: boolean;
  onTap: () => void;
  onSettings: () => void;
}

function GenealogyRow({ row, manager, onTap, onSettings }: GenealogyRowProps) {
  // A missing type falls back to 0 for the avatar. `minWidth: 0` lets the text column shrink below
  // its content, without which a long name would push the mark and the icon out.
  return (
    <div role="button" className="knl-exchange-row" style={rowStyle} onClick={onTap}>
      <div style={{ width: 40, height: 40, flex: 'none' }}>
        {loadGenealogyAvatar(row.image, row.type ?? 0, 40, 40)}
      </div>
      <span style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={nameStyle}>{row.name ?? ''}</span>
          {manager ? <span style={badgeStyle}>家族管理员</span> : null}
        </div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>家谱姓氏：{row.surname ?? ''}</div>
      </div>
      {row.currentDisplay === 1 ? <span style={currentStyle}>当前</span> : null}
      <img
        role="button"
        aria-label="家谱设置"
        src={`${IMG}ic_treemap_exchange_set.png`}
        alt=""
        style={{ width: 24, height: 24, padding: 8, flex: 'none' }}
        onClick={(e) => {
          // Without this the tap would bubble to the row and also make the genealogy the displayed
          // one.
          e.stopPropagation();
          onSettings();
        }}
      />
    </div>
  );
}

/**
 * The create button sits inside this scrolling box, so with a long list it is reached by
 * scrolling.
 */
const listStyle: CSSProperties = {
  width: 'calc(100% - 48px)',
  maxHeight: '80%',
  overflowY: 'auto',
  background: '#FFFFFF',
  borderRadius: 8,
};
const groupStyle: CSSProperties = {
  height: 38,
  background: '#F5F4F9',
  paddingLeft: 8,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
};
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '8px 0 8px 8px',
  cursor: 'pointer',
};
const nameStyle: CSSProperties = {
  fontSize: 15,
  color: '#000000',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const badgeStyle: CSSProperties = {
  marginLeft: 6,
  flex: 'none',
  fontSize: 12,
  color: '#AA4840',
  background: 'rgba(170,72,64,0.14)',
  borderRadius: 10,
  padding: '2px 6px',
};
const currentStyle: CSSProperties = {
  flex: 'none',
  fontSize: 12,
  color: THEME,
  border: `1px solid ${THEME}`,
  borderRadius: 3,
  padding: '0 4px',
};
const createStyle: CSSProperties = {
  height: 50,
  background: THEME,
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
