// The QR business card "/qr_display" of the current user or of a genealogy.
import { useEffect, useMemo, useRef, useState } from 'react';
import { toast } from '../../common';
import { Global } from '../../global';
import type { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import { useRoute } from '../../navigation/navigator';
import { CCQR } from '../../tool/cc_qr';
import { avatarWidgetSquare, buildAppBar, loadGenealogyAvatar } from '../../widget/common_widgets';
import { downloadBlob, paintQr, qrCardFileName, QR_PADDING, QR_SIZE, renderQrCardPng } from './qr_card_image';

/**
 * Shape the route arguments are cast to, without a runtime check. `genealogy` is read only for
 * page type 2 and `group` only for page type 3, so a caller can leave out whatever its type does
 * not use.
 */
export interface QRDisplayArgs {
  page_type?: number;
  genealogy?: GenealogyEntry;
  group?: string;
}

/**
 * Keyed by page type. A type without an entry, such as the fallback 0, gets an empty caption where
 * the page looks it up.
 */
export const QR_CAPTIONS: Record<number, string> = {
  1: '扫一扫上面的二维码图案，加我Kinloom',
  2: '扫一扫上面的二维码图案，进入家谱',
  3: '扫一扫上面的二维码图案，进入群组',
};

/**
 * Everything the card shows, derived together from the arguments and the user, so the payload,
 * name and picture always belong to the same page type.
 */
interface CardInfo {
  pageType: number;
  payload: string;
  name: string;
  thumb: React.ReactNode;
}

/**
 * The fields the card needs from a user. All may be absent, because the card is also built while
 * no user has been read.
 */
type CardUser = {
  guid?: string | null;
  fullName?: string | null;
  image?: string | null;
  sex?: number | null;
};

/**
 * A missing or non-numeric `page_type` becomes 0. That value matches no specific case below, so it
 * yields the user's own payload but neither picture nor caption.
 */
function pageTypeOf(args: QRDisplayArgs | null | undefined): number {
  return typeof args?.page_type === 'number' ? args.page_type : 0;
}

/** The QR payload of the page type. */
export function buildQRInfo(
  args: QRDisplayArgs | null | undefined,
  user: CardUser | null | undefined,
): string {
  switch (pageTypeOf(args)) {
    case 2:
      return CCQR.generateFamily(args?.genealogy?.number);
    case 3:
      return CCQR.generateGroup(args?.group);
    // Type 1 lands here together with 0 and any unknown number.
    default:
      return CCQR.generateMine(user?.guid);
  }
}

/** The header picture of the page type: the user's avatar or the genealogy's cover. */
export function buildThumbWidget(
  args: QRDisplayArgs | null | undefined,
  user: CardUser | null | undefined,
): React.ReactNode {
  switch (pageTypeOf(args)) {
    case 1:
      return avatarWidgetSquare(user?.image, 6, user?.sex, 65);
    case 2: {
      const g = args?.genealogy;
      return loadGenealogyAvatar(g?.image, g?.type ?? 0, 65, 65);
    }
    // A group card has no picture, nor has an unknown type.
    default:
      return null;
  }
}

/**
 * The name is the genealogy's for type 2 and the user's full name for every other type, group
 * cards included. Missing names become an empty string.
 */
function buildCard(args: QRDisplayArgs | null | undefined, user: CardUser | null): CardInfo {
  const pageType = pageTypeOf(args);
  return {
    pageType,
    payload: buildQRInfo(args, user),
    name: pageType === 2 ? (args?.genealogy?.name ?? '') : (user?.fullName ?? ''),
    thumb: buildThumbWidget(args, user),
  };
}

/** The card's user: none for a genealogy; the login getter (which toasts and logs out) for one's own card. */
function readCardUser(pageType: number): CardUser | null {
  if (pageType === 2) return null;
  return pageType === 3 ? Global.instance.currentUser : Global.instance.user;
}

export function QRDisplayPage() {
  const route = useRoute();
  const args = route?.arguments as QRDisplayArgs | undefined;
  const pageType = pageTypeOf(args);
  // The user is read once, after the first frame: rendering never toasts or logs out.
  const [cardUser, setCardUser] = useState<{ user: CardUser | null } | null>(null);
  // The page type the user was last read for. Strict mode runs a mount effect twice while keeping
  // refs, so the second run finds the same type and stops; without this the login getter would run
  // twice. A change from type 1 to 2 differs from the stored value and reads again.
  const readFor = useRef<number | null>(null);
  useEffect(() => {
    if (readFor.current === pageType) return;
    readFor.current = pageType;
    // The wrapper object separates "not read yet" (null) from "read, but nobody there" ({ user:
    // null }). Painting and saving wait only for the first to end.
    setCardUser({ user: readCardUser(pageType) });
  }, [pageType]);
  const user = cardUser?.user ?? null;
  // Built first with a null user and again once the effect has stored one, so the first frame has
  // no name on a personal card.
  const card = useMemo(() => buildCard(args, user), [args, user]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const caption = QR_CAPTIONS[card.pageType] ?? '';

  useEffect(() => {
    // Waiting for `cardUser` keeps a code for the not yet known user off the canvas. A new payload
    // paints again, and the catch keeps a failed paint from surfacing as an unhandled rejection.
    if (cardUser && canvas.current) void paintQr(canvas.current, card.payload).catch(() => {});
  }, [cardUser, card.payload]);

  // Draws a fresh image from the payload, name and caption instead of exporting the canvas on
  // screen. A tap before the user has been read does nothing.
  const save = async () => {
    if (!cardUser) return;
    // Rendering and download share one try, so the success toast appears only when neither threw.
    try {
      const png = await renderQrCardPng(card.payload, card.name, caption);
      downloadBlob(png, qrCardFileName(card.pageType));
      toast('保存成功');
    } catch {
      toast('保存失败');
    }
  };

  return (
    <div data-testid="qr-display" style={{ minHeight: '100%', background: '#EDEDED', position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        {buildAppBar(null, '二维码名片', { bgColor: 'transparent' })}
      </div>
      <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ margin: '0 21px', background: '#FFFFFF' }} data-payload={card.payload}>
          <div style={{ position: 'relative', height: 80 }}>
            <div style={{ position: 'absolute', left: 15, top: 15 }}>{card.thumb}</div>
            <div style={{ position: 'absolute', left: 100, top: 35, fontSize: 18 }}>{card.name}</div>
          </div>
          <div
            style={{
              position: 'relative',
              height: QR_SIZE,
              margin: '20px 0',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <canvas ref={canvas} aria-label="二维码" style={{ padding: QR_PADDING }} />
            <div
              style={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                width: 55,
                height: 55,
                marginLeft: -27.5,
                marginTop: -27.5,
                boxSizing: 'border-box',
                padding: 4,
                borderRadius: 4,
                background: '#FFFFFF',
              }}
            >
              <img
                src="assets/image/ic_logo.png"
                alt=""
                style={{ width: '100%', height: '100%', borderRadius: 4 }}
              />
            </div>
          </div>
          <div
            style={{
              height: 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#666666',
            }}
          >
            {caption}
          </div>
        </div>
        <button
          type="button"
          onClick={() => void save()}
          style={{ margin: '16px auto', border: 'none', background: 'none', color: '#8B001F', fontSize: 14 }}
        >
          保存二维码
        </button>
      </div>
    </div>
  );
}
