// Pieces the order pages share: the two payment platform rows, an order line with its picture,
// the delivery address block and the pay step both payment pages run once at a time.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { MoneyConversion } from '../../common';
import { Global } from '../../global';
import { addressText, type Address } from '../../model/mall/order_models';
import { PayType } from '../../model/pay/pay_comission_model';
import { createOrderAndPay, type OrderDeps, type PayMethod } from '../../tool/pay_tool';
import { THEME_COLOR, loadImage } from '../../widget/common_widgets';

export const NO_ADDRESS_CHOSEN = '未选择收货地址';

/** The WeChat Pay and Alipay rows; a tap chooses one and unchooses the other. */
export function PayMethodRows({
  method,
  onChange,
  style,
}: {
  method: PayMethod;
  onChange: (m: PayMethod) => void;
  style?: CSSProperties;
}) {
  return (
    <div style={style}>
      {(
        [
          ['wechat', 'assets/image/payment_weixin.png', '微信支付'],
          ['alipay', 'assets/image/payment_zhifubao.png', '支付宝支付'],
        ] as const
      ).map(([m, icon, label], i) => (
        <button
          key={m}
          type="button"
          className={`knl-pay-${m}`}
          aria-pressed={method === m}
          onClick={() => onChange(m)}
          style={{
            ...rowStyle,
            ...plainButton,
            width: '100%',
            padding: '8px 0',
            borderTop: i > 0 ? '1px solid #F0F0F0' : 'none',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <img src={icon} alt="" width={24} height={24} />
            {label}
            {m === 'wechat' && <span style={tagStyle}>推荐</span>}
          </span>
          <img
            src={method === m ? 'assets/image/shopping_select.png' : 'assets/image/shopping_no_select.png'}
            alt=""
            width={20}
            height={20}
          />
        </button>
      ))}
    </div>
  );
}

export interface LineView {
  image?: string | null;
  name?: string | null;
  price?: number | null;
  specsName?: string | null;
  num?: number | null;
}

/**
 * One order line: the picture (nothing in its place without one), the name with its price, the
 * specification with its quantity; `below` goes under them, aligned right.
 */
export function OrderLineRow({
  line,
  onTap,
  below,
}: {
  line: LineView;
  onTap?: () => void;
  below?: ReactNode;
}) {
  return (
    <div className="knl-order-line" style={{ display: 'flex', padding: '8px 0' }}>
      <span
        onClick={onTap}
        style={{ width: 64, height: 64, flex: 'none', marginRight: 8, cursor: onTap ? 'pointer' : 'default' }}
      >
        {line.image ? loadImage(line.image, { fit: 'cover', width: 64, height: 64 }) : null}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div onClick={onTap} style={{ cursor: onTap ? 'pointer' : 'default' }}>
          <div style={rowStyle}>
            <span style={ellipsis}>{line.name ?? ''}</span>
            <span style={{ flex: 'none' }}>¥{MoneyConversion(line.price ?? 0)}</span>
          </div>
          <div style={{ ...rowStyle, ...greyStyle }}>
            <span style={ellipsis}>{line.specsName ?? ''}</span>
            <span style={{ flex: 'none' }}>x{line.num ?? ''}</span>
          </div>
        </div>
        {below ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>{below}</div>
        ) : null}
      </div>
    </div>
  );
}

/** The recipient and the region joined province, city, district, street; or "未选择收货地址". */
export function AddressLines({ address }: { address: Address | undefined }) {
  if (!address?.name) return <span>{NO_ADDRESS_CHOSEN}</span>;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div>
        {address.name} {address.mobile ?? ''}
      </div>
      <div style={{ ...greyStyle, ...twoLines }}>{addressText(address)}</div>
    </div>
  );
}

/** An outlined or filled pill button of the order cards and bars. */
export function Pill({
  text,
  kind,
  onClick,
  className,
}: {
  text: string;
  kind: 'outline' | 'grey' | 'filled';
  onClick?: () => void;
  className?: string;
}) {
  const look: CSSProperties =
    kind === 'filled'
      ? { background: THEME_COLOR, color: '#FFFFFF', borderColor: THEME_COLOR }
      : kind === 'grey'
        ? { background: '#BBBBBB', color: '#FFFFFF', borderColor: '#BBBBBB' }
        : { background: '#FFFFFF', color: '#333333', borderColor: '#CCCCCC' };
  return (
    <button
      type="button"
      className={className}
      onClick={onClick}
      style={{
        border: '1px solid',
        borderRadius: 14,
        height: 28,
        padding: '0 12px',
        fontSize: 13,
        font: 'inherit',
        cursor: 'pointer',
        ...look,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The pay step of both payment pages: one payment at a time, so a tap while one is open does
 * nothing. Resolves to the host's "success" or "fail", or null when the payment did not end.
 */
export function usePayOnce(deps?: OrderDeps) {
  const busy = useRef(false);
  return async (orderGuid: string | undefined, method: PayMethod): Promise<'success' | 'fail' | null> => {
    if (busy.current) return null;
    const user = Global.instance.user?.guid;
    if (!user) return null;
    busy.current = true;
    try {
      const attempt = await createOrderAndPay(orderGuid, user, method, deps, PayType.mallOrder);
      return attempt.kind === 'ended' ? attempt.outcome : null;
    } finally {
      busy.current = false;
    }
  };
}

export const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 8,
  lineHeight: '26px',
};
export const greyStyle: CSSProperties = { color: '#999999', fontSize: 13 };
export const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  font: 'inherit',
  textAlign: 'left',
};
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const tagStyle: CSSProperties = {
  border: `1px solid ${THEME_COLOR}`,
  color: THEME_COLOR,
  fontSize: 10,
  padding: '0 4px',
  borderRadius: 2,
};
