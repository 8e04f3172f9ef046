// A genealogy as a list row: cover, title, description and a "查看详情" badge; a tap opens the
// genealogy's information page or its read-only catalogue.
import type { CSSProperties } from 'react';
import { plainToast } from '../common';
import { GenealogyCoverWidget } from './genealogy_cover_widget';
import { Chevron } from './section_header_widget';
import { _GenealogyCatalogReference, openLaterPage } from '../navigation/later_pages';

export { _GenealogyCatalogReference } from '../navigation/later_pages';
/** The shell's name for registering the pages a genealogy row opens. */
export { registerPages as registerGenealogyPages } from '../navigation/later_pages';
export type { LaterPages as GenealogyPages } from '../navigation/later_pages';

export interface GenealogyListItemProps {
  genealogyId: string;
  coverName: string;
  title: string;
  description: string;
  /** true: a tap opens the information page; false: the catalogue. */
  opensInformation: boolean;
}

/** Opens the genealogy of a row, or says there is nowhere to go. */
export function openGenealogyRow({ genealogyId, title, opensInformation }: GenealogyListItemProps): void {
  if (!genealogyId) {
    // The overlay's plain toast, not the rounded message look.
    plainToast('暂未配置跳转路径');
    return;
  }
  if (opensInformation) openLaterPage('information', genealogyId);
  else openLaterPage('catalog', new _GenealogyCatalogReference(genealogyId, title));
}

const PINGFANG = "'PingFang SC', 'Noto Sans CJK SC', sans-serif";

export function GenealogyListItemWidget(props: GenealogyListItemProps) {
  return (
    <div
      className="knl-genealogy-row"
      role="button"
      tabIndex={0}
      onClick={() => openGenealogyRow(props)}
      style={cardStyle}
    >
      <GenealogyCoverWidget width={86} height={114.5} name={props.coverName} tint="#8B5A2B" />
      <span style={{ width: 10, flex: 'none' }} />
      <div style={textBlockStyle}>
        <div style={titleStyle}>{props.title}</div>
        <span style={{ height: 8 }} />
        <div style={descriptionStyle}>{props.description}</div>
        <span style={{ height: 6 }} />
        <div style={badgeStyle}>
          <span style={{ color: '#FFFFFF', fontSize: 11, lineHeight: 1.73 }}>查看详情</span>
          <span style={{ width: 2 }} />
          <Chevron size={12} color="#FFFFFF" />
        </div>
      </div>
    </div>
  );
}

const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});
const cardStyle: CSSProperties = {
  display: 'flex',
  background: '#FFFFFF',
  borderRadius: 10,
  boxShadow: '-1px 5px 14.3px 0 rgba(0,0,0,0.06)',
  padding: 10,
  cursor: 'pointer',
};
const textBlockStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 110,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  alignItems: 'flex-start',
};
const titleStyle: CSSProperties = {
  color: '#000000',
  fontSize: 14,
  fontWeight: 600,
  fontFamily: PINGFANG,
  ...clampLines(2),
};
const descriptionStyle: CSSProperties = {
  color: 'rgba(0,0,0,0.87)',
  fontSize: 12,
  fontWeight: 400,
  letterSpacing: -0.3,
  fontFamily: PINGFANG,
  ...clampLines(3),
};
const badgeStyle: CSSProperties = {
  width: 68,
  height: 21,
  boxSizing: 'border-box',
  paddingLeft: 8.86,
  display: 'flex',
  alignItems: 'center',
  background: "url('assets/image/icons/ic_ckxq.png') center / cover",
};
