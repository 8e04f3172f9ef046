// "确认订单": creates the order when it opens, shows the server's payment summary of it, and pays
// it through the host. One payment at a time: a tap while a payment is open does nothing.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MoneyConversion, toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { OrderCommodities } from '../../model/mall/mall_models';
import { UserMailOrderRequest, type EnterOrderDetails } from '../../model/mall/order_models';
import { openLatePage } from '../../navigation/lazy_page';
import { useNavigator } from '../../navigation/navigator';
import type { OrderDeps, PayMethod } from '../../tool/pay_tool';
import { THEME_COLOR, buildAppBar } from '../../widget/common_widgets';
import { columnPageStyle } from '../../widget/page_styles';
import {
  AddressLines,
  OrderLineRow,
  PayMethodRows,
  greyStyle,
  plainButton,
  rowStyle,
  usePayOnce,
} from './order_widgets';

/** The order answer's code of a goods that is no longer on sale. */
export const ORDER_GOODS_WITHDRAWN = 3001;
/**
 * Shown as a toast by pay() when the summary carries no delivery address. It is exported, so the
 * tests can compare against the same text.
 */
export const NO_ADDRESS = '请添加收货地址';

/**
 * The contract with the opener. onResult is no one-time answer: it gets 3001 when the goods was
 * withdrawn before an order could be made, and 1 after the order is made, after its address is
 * changed and after a goods is found withdrawn from its own page.
 */
export interface ConfirmationProps {
  /**
   * Read by the effect that runs on opening. A later change of this prop neither makes a new order
   * nor alters the one shown.
   */
  lines: readonly OrderCommodities[];
  onResult: (code: number) => void;
  /**
   * Handed to usePayOnce as it is; the tests pass a fake request and host channel through it.
   */
  payDeps?: OrderDeps;
}

/**
 * Nothing below the app bar is drawn until the first summary arrives, so the address, goods and
 * pay buttons exist only once there is an order to act on. What is shown comes from that summary,
 * not from the lines passed in.
 */
export function ConfirmationOfOrder({ lines, onResult, payDeps }: ConfirmationProps) {
  const navigator = useNavigator();
  const [summary, setSummary] = useState<EnterOrderDetails | null>(null);
  // Held here because the rows that change it and the button that uses it are siblings. The choice
  // is sent with the next payment only.
  const [method, setMethod] = useState<PayMethod>('wechat');
  const payOnce = usePayOnce(payDeps);
  // Turns false when the page unmounts. Answers can arrive after that, and they check it before
  // setting state, showing a toast or popping the navigator.
  const alive = useRef(true);
  // A ref rather than state, because callbacks handed to pushed pages keep the closure of an
  // earlier render and must still find the current guid. It is null until the order answer
  // arrives.
  const orderGuid = useRef<string | null>(null);

  // Replaces the whole summary with the server's current one. The message is shown only once the
  // new data is in place, so a change is not announced over old figures. An answer without data
  // leaves the previous summary standing.
  const readSummary = (guid: string, message?: string) =>
    void HttpAction.instance.getOrderInfoGet(
      guid,
      new DC({
        toastSuccess: false,
        onSuccess: (data) => {
          if (!alive.current || !data) return;
          setSummary(data);
          if (message) toast(message);
        },
      }),
    );

  useEffect(() => {
    // Set again here because the cleanup leaves the ref false, and a ref keeps its value if the
    // effect runs a second time.
    alive.current = true;
    void HttpAction.instance.postOrderAdd(
      new UserMailOrderRequest(lines),
      new DC({
        toastSuccess: false,
        onSuccess: (data, result) => {
          if (result?.code === ORDER_GOODS_WITHDRAWN) {
            // The opener is told even if the page has already been left; only the pop depends on
            // the page still being there. No summary is read on this path, as there is no order.
            onResult(ORDER_GOODS_WITHDRAWN);
            if (alive.current) navigator.pop();
            return;
          }
          // An answer without the new order's guid has no summary to read.
          const guid = data?.guid;
          if (!guid) return;
          // Stored before the summary is asked for. The buttons that need the guid appear only
          // with the summary, so they find it set.
          orderGuid.current = guid;
          readSummary(guid);
          onResult(1);
        },
      }),
    );
    return () => {
      alive.current = false;
    };
    // The order is made once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs while the picker is closing. The new address is not patched into the summary locally: the
  // order is updated on the server first and then read again, so the address and the amounts shown
  // belong together.
  const onAddressSelected = (addressGuid: string) => {
    const guid = orderGuid.current;
    if (!guid) return;
    void HttpAction.instance.putOrderAddressUpdate(
      addressGuid,
      guid,
      new DC({
        toastSuccess: false,
        onSuccess: () => {
          readSummary(guid, '修改成功');
          onResult(1);
        },
      }),
    );
  };
  const changeAddress = () =>
    void openLatePage('ManagementAddress', () =>
      import('./management_address').then(({ ManagementAddress }) => (
        <ManagementAddress selectMode onAddressSelected={onAddressSelected} />
      )),
    );

  // A line opens its goods; a goods found withdrawn there makes the summary read again.
  const openGoods = (goodsGuid: string | undefined) => {
    // A line without a guid has no page to open, so the tap is ignored.
    if (!goodsGuid) return;
    void openLatePage('ShoppingGoodsDetailsNew', () =>
      import('../shopping_mall/shopping_goods_details_new').then(({ ShoppingGoodsDetailsNew }) => (
        <ShoppingGoodsDetailsNew
          guid={goodsGuid}
          callback={() => {
            // Read when the callback fires, not when the goods page was opened. This toast appears
            // at once, whereas the address change hands its message to readSummary and waits for
            // the new data.
            const guid = orderGuid.current;
            if (!guid || !alive.current) return;
            readSummary(guid);
            onResult(1);
            toast('该商品已下架');
          }}
        />
      )),
    );
  };

  const pay = async () => {
    if (!summary) return;
    // The name decides whether an address was chosen: the summary's address is an object even
    // without one, as in the test whose address has only a null guid. Nothing is sent in that
    // case.
    if (!summary.address.name) {
      toast(NO_ADDRESS);
      return;
    }
    const outcome = await payOnce(summary.guid, method);
    // A falsy outcome keeps the page open for another try. In the tests a "cancel" reply stays and
    // can be paid again, while "fail" closes the page just as a finished payment would. The wait
    // can outlast the page, hence the check.
    if (outcome && alive.current) navigator.pop();
  };

  // Amounts go through MoneyConversion, which turns 3980 into 39.8, but integralExchange is
  // printed as it comes: 3 with 300 points reads "¥3=300". The count is of lines, not pieces, so
  // two lines with quantities 1 and 3 give "共2件". Only a freight of exactly 0 reads as free
  // delivery; a missing one is printed as an amount.
  return (
    <div className="knl-confirmation" style={{ ...columnPageStyle, background: '#F5F5F5' }}>
      {buildAppBar(null, '确认订单')}
      {summary && (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <button
              type="button"
              className="knl-confirm-address"
              onClick={changeAddress}
              style={{
                ...plainButton,
                ...sectionStyle,
                display: 'flex',
                width: '100%',
                alignItems: 'center',
              }}
            >
              <AddressLines address={summary.address} />
              <img
                src="assets/image/ic_default_arrow_right.png"
                alt=""
                width={16}
                height={16}
                style={{ marginLeft: 'auto' }}
              />
            </button>
            <div style={sectionStyle}>
              <div style={{ fontWeight: 600, marginBottom: 8 }}>商品</div>
              {summary.commodities.map((c, i) => (
                <OrderLineRow key={i} line={c} onTap={() => openGoods(c.guid)} />
              ))}
            </div>
            <div style={sectionStyle}>
              <div style={rowStyle}>
                <span>商品总价</span>
                <span>¥{MoneyConversion(summary.price ?? 0)}</span>
              </div>
              <div style={rowStyle}>
                <span>剩余孝心值折算</span>
                <span>+¥{MoneyConversion(summary.addPrice ?? 0)}</span>
              </div>
              <div style={rowStyle}>
                <span>运费</span>
                {summary.freightPrice === 0 ? (
                  <span style={greyStyle}>包邮</span>
                ) : (
                  <span>¥{MoneyConversion(summary.freightPrice ?? 0)}</span>
                )}
              </div>
              <div style={rowStyle}>
                <span>
                  优惠规则 <img src="assets/image/mark.png" alt="" width={12} height={12} />
                </span>
                <span className="knl-confirm-count">
                  共{summary.commodities.length}件 小计 ¥{MoneyConversion(summary.finalPrice ?? 0)}
                </span>
              </div>
            </div>
            <PayMethodRows method={method} onChange={setMethod} style={sectionStyle} />
          </div>
          <div style={{ height: 48, display: 'flex', background: '#FFFFFF' }}>
            <div style={{ flex: 2, textAlign: 'right', paddingRight: 12, alignSelf: 'center' }}>
              <div>
                实际支付{' '}
                <span style={{ color: THEME_COLOR }}>¥{MoneyConversion(summary.finalPrice ?? 0)}</span>
              </div>
              {summary.integralExchange != null && (
                <div className="knl-confirm-discount" style={greyStyle}>
                  已优惠¥{summary.integralExchange}={summary.userIntegral ?? ''}孝心值
                </div>
              )}
            </div>
            <button
              type="button"
              className="knl-confirm-pay"
              onClick={() => void pay()}
              style={{ flex: 1, border: 'none', background: THEME_COLOR, color: '#FFFFFF', fontSize: 16 }}
            >
              确认支付
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Spread after plainButton on the address button, so this padding and background win where both
 * set the same key.
 */
const sectionStyle: CSSProperties = { background: '#FFFFFF', padding: 12, marginBottom: 10 };
