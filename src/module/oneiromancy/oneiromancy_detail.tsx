// One dream and its interpretation, titled with the entry's category.
import { useState, type CSSProperties } from 'react';
import { buildAppBar } from '../../widget/common_widgets';
import { detailTitle } from './dream_categories';
import { whitePageStyle } from '../../widget/page_styles';

/**
 * Each field may be missing: question and answer then show as empty text, and a missing `typeId`
 * leaves the title empty.
 */
export interface OneiromancyDetailProps {
  question?: string;
  answer?: string;
  typeId?: number;
}

const IMG = 'assets/image/';

/**
 * A `typeId` of 7 gives the title 物品, and 0 is a real category, 其他, not a missing one. The title
 * keeps its first value even if `typeId` changes while the page is mounted, whereas question and
 * answer follow the props.
 */
export function OneiromancyDetail({ question, answer, typeId }: OneiromancyDetailProps) {
  // Set once when the page opens.
  const [title] = useState(() => detailTitle(typeId));
  return (
    <div className="knl-dream-detail" style={whitePageStyle}>
      {buildAppBar(null, title)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={headingStyle}>
          <h2 className="knl-dream-question" style={questionStyle}>
            {question ?? ''}
          </h2>
        </div>
        <div style={labelStyle}>
          <img src={`${IMG}chibang1.png`} alt="" height={14} />
          <span>基本解析</span>
          <img src={`${IMG}chibang2.png`} alt="" height={14} />
        </div>
        <div style={{ padding: '0 16px 24px' }}>
          <img src={`${IMG}shang.png`} alt="" style={edgeStyle} />
          <div className="knl-dream-answer" style={answerStyle}>
            {answer ?? ''}
          </div>
          <img src={`${IMG}xia.png`} alt="" style={edgeStyle} />
        </div>
      </div>
    </div>
  );
}

const headingStyle: CSSProperties = {
  background: 'linear-gradient(to right, #FFCC99, #F0F0F0)',
  padding: '32px 16px',
  textAlign: 'center',
};
const questionStyle: CSSProperties = { margin: 0, fontSize: 22, fontWeight: 700, color: '#191919' };
const labelStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '20px 0 12px',
  fontSize: 15,
  color: '#8B5A2B',
};
/**
 * `fill` stretches the image over the full width at 14px height regardless of its proportions, so
 * it spans the answer box from border to border.
 */
const edgeStyle: CSSProperties = { display: 'block', width: '100%', height: 14, objectFit: 'fill' };
/**
 * Only the side borders are drawn here; the images above and below close the frame. `pre-wrap`
 * keeps the line breaks contained in the answer and still wraps long lines.
 */
const answerStyle: CSSProperties = {
  borderLeft: '1px solid #E5D4C4',
  borderRight: '1px solid #E5D4C4',
  padding: '12px 16px',
  fontSize: 15,
  lineHeight: 1.8,
  color: '#333333',
  whiteSpace: 'pre-wrap',
};
