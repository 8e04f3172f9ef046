// Pieces every dream page shares: the search entry bar, the header rows, pills and list rows,
// and the way to an entry's detail page.
import type { CSSProperties, ReactNode } from 'react';
import { jump } from '../../common';
import type { DreamEntry } from '../../model/oneiromancy/dream_models';
import { SECTION_PILL_CHARACTERS } from './dream_categories';
import { OneiromancyDetail } from './oneiromancy_detail';

const IMG = 'assets/image/';
export const GREY_BAND = '#F5F5F5';

export function openDreamDetail(entry: DreamEntry): void {
  void jump(<OneiromancyDetail question={entry.question} answer={entry.answer} typeId={entry.typeId} />);
}

/** Reads as one line but is no field: a tap opens the search page. */
export function DreamSearchEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <div style={{ padding: '8px 12px', flex: 'none' }}>
      <button type="button" className="knl-dream-search-entry" onClick={onOpen} style={entryStyle}>
        <img src={`${IMG}search.png`} alt="" width={16} height={16} />
        <span style={{ color: '#191919' }}>梦见：</span>
        <span style={{ color: '#AAAAAA' }}>输入梦见内容</span>
      </button>
    </div>
  );
}

export function Rule() {
  return <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />;
}

export function Band() {
  return <div style={{ height: 8, background: GREY_BAND }} />;
}

/** A header row: icon, heading and an optional control on the right. */
export function DreamHeader({ icon, title, action }: { icon: string; title: string; action?: ReactNode }) {
  return (
    <div style={headerStyle}>
      <img src={icon} alt="" width={18} height={18} />
      <span style={{ fontSize: 16, fontWeight: 600, color: '#191919', flex: 1 }}>{title}</span>
      {action}
    </div>
  );
}

export function HeaderAction({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" onClick={onPress} style={actionStyle}>
      {label}
      {children}
    </button>
  );
}

export function HotHeader({ onChange }: { onChange: () => void }) {
  return (
    <DreamHeader
      icon={`${IMG}remen.png`}
      title="热门解梦"
      action={<HeaderAction label="换一批" onPress={onChange} />}
    />
  );
}

export interface Pill {
  text: string;
  onTap: () => void;
}

const PILL_FONT = 12;
const PILL_PADDING = 4;
const PILL_GAP = 8;
/** The narrowest pill: a section pill's characters (square, a font size wide each) and its padding. */
const PILL_MIN_WIDTH = SECTION_PILL_CHARACTERS * PILL_FONT + 2 * PILL_PADDING;

/**
 * Pills up to `columns` to a row, fewer where the row is too narrow for them at `PILL_MIN_WIDTH`,
 * so a section pill's characters are never cut; `ratio` is a cell's width over its height.
 */
export function DreamPills({
  pills,
  ratio,
  columns,
  className,
}: {
  pills: readonly Pill[];
  ratio: number;
  columns: number;
  className?: string;
}) {
  return (
    <div
      className={className}
      style={{
        ...pillGridStyle,
        // A pixel under the even share, so rounding never drops a row to fewer columns.
        gridTemplateColumns: `repeat(auto-fill, minmax(max(${PILL_MIN_WIDTH}px, calc((100% - ${(columns - 1) * PILL_GAP}px) / ${columns} - 1px)), 1fr))`,
      }}
    >
      {pills.map((p, i) => (
        <button
          key={i}
          type="button"
          className="knl-dream-pill"
          onClick={p.onTap}
          style={{ ...pillStyle, aspectRatio: String(ratio) }}
        >
          <span style={pillTextStyle}>{p.text}</span>
        </button>
      ))}
    </div>
  );
}

/** Entries as list rows, each its question over a thin light-grey line. */
export function DreamRows({ entries, className }: { entries: readonly DreamEntry[]; className?: string }) {
  return (
    <div className={className}>
      {entries.map((e, i) => (
        <button
          key={`${e.id ?? ''}-${i}`}
          type="button"
          className="knl-dream-row"
          onClick={() => openDreamDetail(e)}
          style={rowStyle}
        >
          {e.question ?? ''}
        </button>
      ))}
    </div>
  );
}

const entryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  width: '100%',
  height: 36,
  padding: '0 12px',
  border: 0,
  borderRadius: 18,
  background: '#F3F3F3',
  fontSize: 14,
  cursor: 'pointer',
};
const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '12px 12px 8px',
};
const actionStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  border: 0,
  background: 'none',
  padding: 0,
  fontSize: 13,
  color: '#8B8B8B',
  cursor: 'pointer',
};
const pillGridStyle: CSSProperties = { display: 'grid', gap: PILL_GAP, padding: '4px 12px 12px' };
const pillStyle: CSSProperties = {
  minWidth: 0,
  border: 0,
  borderRadius: 999,
  background: '#F9EDED',
  padding: `0 ${PILL_PADDING}px`,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const pillTextStyle: CSSProperties = {
  fontSize: PILL_FONT,
  color: '#5A3A3A',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  // A hot question longer than its pill says so, instead of ending in half a character.
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};
const rowStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  border: 0,
  borderBottom: '1px solid #EEEEEE',
  background: 'none',
  padding: '14px 16px',
  fontSize: 15,
  color: '#191919',
  cursor: 'pointer',
};
