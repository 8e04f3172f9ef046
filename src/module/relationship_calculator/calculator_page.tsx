// "/calculator": the kinship-term calculator with its title bar.
import type { CSSProperties } from 'react';
import { buildAppBar } from '../../widget/common_widgets';
import { CalPage, CAL_BACKGROUND } from './cal_page';

export const KINSHIP_PAGE_ASSET = 'assets/h5/index.html';

/**
 * The title bar takes its own height and the box below takes the rest. minHeight 0 lets that box
 * shrink, so CalPage fits the space left and scrolls its display inside it.
 */
export function CalculatorPage() {
  return (
    <div className="knl-calculator-page" style={pageStyle}>
      {buildAppBar(null, '称呼计算器', { bgColor: CAL_BACKGROUND })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <CalPage path={KINSHIP_PAGE_ASSET} />
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  width: '100%',
  background: CAL_BACKGROUND,
};
