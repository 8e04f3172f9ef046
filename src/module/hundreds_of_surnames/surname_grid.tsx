// The surname tiles, three to a row: a card in one of the twelve colour pairs with the surname
// large and faint behind, its number in the corner and "X 姓" in front. A tap opens its origin.
import type { CSSProperties } from 'react';
import { jump } from '../../common';
import type { SurnameModel, SurnameSelectModel } from '../../model/surname/surname_model';
import { Name_detail_view } from './name_detail_view';
import { randomTilePair, tileGradient } from './surname_tiles';

type Entry = SurnameModel | SurnameSelectModel;

// "fz": the installed CJK serif under one name; no font file is shipped.
const FZ_FACE =
  "@font-face{font-family:'fz';src:local('Noto Serif CJK SC Bold'),local('NotoSerifCJKsc-Bold')," +
  "local('Source Han Serif SC Bold'),local('Noto Serif CJK SC'),local('Source Han Serif SC')," +
  "local('Songti SC'),local('STSong'),local('SimSun');font-weight:400 900}";

function installFz(): void {
  if (typeof document === 'undefined' || document.getElementById('knl-font-fz')) return;
  const style = document.createElement('style');
  style.id = 'knl-font-fz';
  style.textContent = FZ_FACE;
  document.head.appendChild(style);
}

/** `getItemContainer`: one tile; its colours are drawn anew whenever it is built. */
export function SurnameTile({ entry }: { entry: Entry }) {
  installFz();
  const pair = randomTilePair();
  const surname = entry.surname ?? '';
  return (
    <button
      type="button"
      className="knl-surname-tile"
      data-surname={surname}
      onClick={() => void jump(<Name_detail_view surname={entry.surname} url={entry.url} />)}
      style={{ ...tileStyle, background: tileGradient(pair) }}
    >
      <span aria-hidden="true" className="knl-surname-mark" style={markStyle}>
        {surname}
      </span>
      <span className="knl-surname-id" style={idStyle}>
        {entry.id === undefined ? '' : String(entry.id)}
      </span>
      <span className="knl-surname-name" style={nameStyle}>
        {`${surname} 姓`}
      </span>
    </button>
  );
}

export function SurnameGrid({
  entries,
  safeBottom = false,
}: {
  entries: readonly Entry[];
  safeBottom?: boolean;
}) {
  return (
    <div
      className="knl-surname-grid"
      style={{
        ...gridStyle,
        paddingBottom: safeBottom ? 'calc(12px + env(safe-area-inset-bottom, 0px))' : 12,
      }}
    >
      {entries.map((e, i) => (
        <SurnameTile key={`${e.id ?? ''}-${i}`} entry={e} />
      ))}
    </div>
  );
}

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: 10,
  padding: 12,
  boxSizing: 'border-box',
};
const tileStyle: CSSProperties = {
  position: 'relative',
  aspectRatio: '1.4',
  border: 0,
  borderRadius: 8,
  overflow: 'hidden',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const markStyle: CSSProperties = {
  position: 'absolute',
  right: 4,
  bottom: -6,
  fontFamily: "'fz', 'Noto Serif CJK SC', serif",
  fontSize: 64,
  fontWeight: 700,
  lineHeight: 1,
  color: 'rgba(216, 216, 216, 0.6)',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
};
const idStyle: CSSProperties = {
  position: 'absolute',
  left: 6,
  top: 4,
  fontSize: 11,
  color: '#FFFFFF',
};
const nameStyle: CSSProperties = {
  position: 'relative',
  fontSize: 17,
  fontWeight: 700,
  color: '#FFFFFF',
  whiteSpace: 'nowrap',
};
