// What the mall pages share: the count badge, the counts that follow "enterCar", the goods tile
// price colour, and the way to the order confirmation (a page of its own chunk, found by glob).
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { jump } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus, type EventListener } from '../../event_bus';
import type { OrderCommodities } from '../../model/mall/mall_models';
import { openLaterPage } from '../../navigation/later_pages';

export const GOODS_RED = '#B33742';
export const ENTER_CAR = 'enterCar';

/**
 * A red count circle at its holder's top right; hidden for 0 or no count. Over an icon it sits on
 * the icon's corner; `beside` puts it just past the holder's right edge, for a text it must not cover.
 */
export function CountBadge({
  count,
  beside = false,
  children,
}: {
  count: number | undefined;
  beside?: boolean;
  children: ReactNode;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {children}
      {count ? (
        <span
          className="knl-mall-badge"
          style={beside ? { ...badgeStyle, right: undefined, left: 'calc(100% + 1px)' } : badgeStyle}
        >
          {count}
        </span>
      ) : null}
    </span>
  );
}

const badgeStyle: CSSProperties = {
  position: 'absolute',
  top: -6,
  right: -8,
  minWidth: 16,
  height: 16,
  padding: '0 3px',
  boxSizing: 'border-box',
  borderRadius: 8,
  background: '#E02020',
  color: '#FFFFFF',
  fontSize: 8,
  fontWeight: 700,
  lineHeight: '16px',
  textAlign: 'center',
};

export interface MallCounts {
  cartNum?: number;
  orderWaitNum?: number;
}

/**
 * The cart and order counts of the current user, loaded on opening, whenever "enterCar" is
 * sent while this page's listener is the live one, and when a page opened by `openPage` closes. The listener is this page's own: closing the
 * page removes it alone, so the page opened before hears the event again.
 */
export function useMallCounts(initial: MallCounts | undefined, { silentError }: { silentError: boolean }) {
  const [counts, setCounts] = useState<MallCounts | undefined>(initial);
  const alive = useRef(true);
  const load = useCallback(() => {
    void HttpAction.instance.getOrderCount(
      new DC({
        silentError,
        onSuccess: (data) => {
          if (!alive.current) return;
          setCounts(data ? { cartNum: data.cartNum, orderWaitNum: data.orderWaitNum } : undefined);
        },
      }),
    );
  }, [silentError]);
  useEffect(() => {
    alive.current = true;
    load();
    const listener: EventListener = () => load();
    bus.on(ENTER_CAR, listener);
    return () => {
      alive.current = false;
      bus.off(ENTER_CAR, listener);
    };
  }, [load]);
  // A page opened from here may change the cart (a goods added, an order paid) while it holds
  // the event; the counts are read again once it closes, whatever it sent.
  const openPage = useCallback(
    (page: ReactNode, name: string): Promise<unknown> => {
      const closed = pushPage(page, name);
      void closed
        .catch(() => undefined)
        .then(() => {
          if (alive.current) load();
        });
      return closed;
    },
    [load],
  );
  return { counts, reload: load, openPage };
}

/** Pushes the order confirmation with its lines; the callback gets each result code it reports. */
export async function openConfirmationOfOrder(
  lines: OrderCommodities[],
  onResult: (code: number) => void,
): Promise<void> {
  await openLaterPage('orderConfirmation', { lines, onResult });
}

/** A full page pushed on the navigator, by the page's own name. */
export function pushPage(page: ReactNode, name: string): Promise<unknown> {
  return jump(page, name);
}
