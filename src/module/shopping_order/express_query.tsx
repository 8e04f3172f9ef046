// "物流详情": one parcel's trace as a plain timeline, the newest station first and highlighted.
// The company and number shown are the answer's; the contact is the opener's.
import { useEffect, useState, type CSSProperties } from 'react';
import { jump } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { ExpressQueryModel } from '../../model/mall/order_models';
import { THEME_COLOR, buildAppBar } from '../../widget/common_widgets';
import { whitePageStyle } from '../../widget/page_styles';
import { trackingHead } from './order_rules';
import { ellipsis } from './order_widgets';

/**
 * The company and number identify the parcel in the request; mobile is only displayed and never
 * sent. Any of the three may be missing.
 */
export interface ExpressQueryProps {
  expressCom: string | null | undefined;
  expressNum: string | null | undefined;
  mobile: string | null | undefined;
  /** 2 for an order on its way, 3 for a completed one. */
  state: number;
}

/**
 * Stations are drawn in the order of the answer, without sorting: index 0 gets the highlight, so
 * the page relies on the server sending the newest one first.
 */
export function ExpressQuery({ expressCom, expressNum, mobile, state }: ExpressQueryProps) {
  // Undefined until an answer with data arrives; until then only the app bar is drawn. An empty
  // answer leaves it as it was.
  const [trace, setTrace] = useState<ExpressQueryModel | undefined>();
  useEffect(() => {
    // A local variable instead of a ref, so that each run of the effect has its own flag. When the
    // company or number changes, the cleanup switches off the earlier run alone, and a late answer
    // for the old parcel cannot replace the trace of the new one.
    let alive = true;
    void HttpAction.instance.getExpressQuery(
      expressCom,
      expressNum,
      new DC({
        toastSuccess: false,
        onSuccess: (data) => {
          if (alive && data) setTrace(data);
        },
      }),
    );
    return () => {
      alive = false;
    };
  }, [expressCom, expressNum]);

  // Picture and wording follow the order state given by the opener, not the stations in the trace.
  const head = trackingHead(state);
  return (
    <div className="knl-express-query" style={whitePageStyle}>
      {buildAppBar(null, '物流详情')}
      {trace && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', padding: 16, flex: 'none' }}>
            <div style={{ flex: 1, minWidth: 0, lineHeight: '26px', fontSize: 14, color: '#333333' }}>
              <div style={ellipsis}>快递公司：{trace.com ?? ''}</div>
              <div style={ellipsis}>快递单号：{trace.num ?? ''}</div>
              <div style={ellipsis}>联系方式：{mobile ?? ''}</div>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <img src={head.picture} alt="" width={46} height={46} />
              <span className="knl-express-state" style={{ color: THEME_COLOR, fontSize: 13 }}>
                {head.text}
              </span>
            </div>
          </div>
          <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 16px' }}>
            <div className="knl-express-timeline" style={{ position: 'relative', minHeight: '100%' }}>
              <div style={railStyle} />
              {trace.list.map((s, i) => (
                <div
                  key={i}
                  className="knl-express-station"
                  style={{ position: 'relative', display: 'flex', gap: 12, paddingBottom: 32 }}
                >
                  <span style={{ ...dotStyle, background: i === 0 ? THEME_COLOR : '#DDDDDD' }} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ color: i === 0 ? THEME_COLOR : '#999999', fontSize: 14 }}>
                      {s.context ?? ''}
                    </div>
                    <div style={{ color: '#BBBBBB', fontSize: 12, marginTop: 4 }}>{s.time ?? ''}</div>
                  </div>
                </div>
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Pushes the page and returns the promise of jump, so callers need not build the element
 * themselves.
 */
export function openExpressQuery(props: ExpressQueryProps): Promise<unknown> {
  return jump(<ExpressQuery {...props} />, 'ExpressQuery');
}

// The rail runs behind the dots' centres (16 across).
const railStyle: CSSProperties = {
  position: 'absolute',
  left: 5,
  top: 0,
  bottom: 0,
  width: 6,
  borderRadius: 3,
  background: '#F0F0F0',
};
/**
 * The radius is half the width, which makes a circle, and its centre lies at 8. The rail starts at
 * 5 and is 6 wide, so its centre is 5 + 3 = 8 too; changing one size means moving the other. The
 * flex value keeps a long station text from squeezing the dot.
 */
const dotStyle: CSSProperties = {
  position: 'relative',
  width: 16,
  height: 16,
  borderRadius: 8,
  flex: 'none',
  marginTop: 2,
};
