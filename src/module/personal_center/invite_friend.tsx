// "邀请好友": the user's invitation poster (code, QR code of the invitation link, invited count),
// shared as the application's card to WeChat or saved as a picture to the gallery; and the
// invitation log it opens.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import QRCode from 'qrcode';
import { jump, toast } from '../../common';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { InviteModel } from '../../model/personal_model/invite_model';
import { Gallery, StoragePermission } from '../../platforms/gallery';
import { SocialSdk, type SocialPlatform } from '../../platforms/social_sdk';
import { buildShareCard, initShareSDK, showAlert } from '../../tool/share_tool';
import { buildAppBar } from '../../widget/common_widgets';
import { FAILED_TEXT, useFirstLoad } from '../../widget/load_state_view';
import {
  INVITE_TEXT,
  LOGO_BOX,
  POSTER_PICTURES,
  posterTexts,
  QR_BLOCK,
  renderInvitePoster,
} from './invite_poster';
import { gallerySaved } from './personal_rules';

/**
 * Exported so that the wording has one source. save shows it both when the permission is refused
 * and when asking for it fails.
 */
export const STORAGE_NEEDED = '需要存储权限才能保存图片';
/**
 * A dash stands where the number would be. It is shown as long as no record has been read, so that
 * an unknown count is not taken for zero.
 */
const UNKNOWN_COUNT = '您已邀请—个用户';

export function InviteLog() {
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
      data-testid="invite-log"
    >
      {buildAppBar(null, '已邀请记录')}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/image/empty_invited_log.png" alt="" width={200} height={160} />
      </div>
    </div>
  );
}

/**
 * JavaScript can throw any value, so what is not an Error is turned into text as it is.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The poster as PNG bytes, or nothing (with a log line saying why). */
async function _capturePng(poster: HTMLElement | null, record: InviteModel): Promise<Uint8Array | null> {
  try {
    // The ref is null while the poster is not mounted; there is no box to measure then.
    if (!poster) {
      console.warn('截图失败: currentContext为空');
      return null;
    }
    // Just the size is taken from the page. The picture itself is drawn anew from the record by
    // renderInvitePoster, so a change to the poster's layout here does not reach the saved picture
    // by itself.
    const box = poster.getBoundingClientRect();
    const blob = await renderInvitePoster(record, box.width, box.height);
    const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    // A missing blob and an empty one both count as a failure, so the gallery is not handed a file
    // without content.
    if (!bytes || bytes.length === 0) {
      console.warn('截图失败: byteData为空');
      return null;
    }
    console.debug(`截图成功，大小: ${bytes.length} bytes`);
    return bytes;
  } catch (e) {
    // Errors end here as null, so save has one kind of failure to handle and its own catch blocks
    // are left to the permission and the gallery.
    console.warn(`截图异常: ${errorText(e)}`);
    return null;
  }
}

/** Asks for the storage permission when it is not granted yet; true once it is. */
async function storageGranted(): Promise<boolean> {
  // The status is asked first, so a user who has already agreed sees no further request.
  if ((await StoragePermission.status()) === 'granted') return true;
  return (await StoragePermission.request()) === 'granted';
}

/**
 * Layers, from back to front: the frame, the code, and a small white box with the logo over its
 * centre. Without a link just the frame is drawn.
 */
function QrBlock({ url }: { url: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    // Without a link the canvas is not rendered, so there is nothing to draw on either.
    if (!c || !url) return;
    // The logo hides the middle of the code, so the highest error correction level is used, which
    // lets a scanner restore covered parts. The width is in device pixels: a ratio of 2.625 rounds
    // to 3 and gives three times QR_BLOCK, while a missing ratio or one below 1 counts as 1, so
    // the code is not drawn smaller than its block.
    QRCode.toCanvas(c, url, {
      errorCorrectionLevel: 'H',
      margin: 2,
      width: QR_BLOCK * Math.max(1, Math.round(globalThis.devicePixelRatio || 1)),
    })
      .then(() => {
        // The painter sizes the element to its pixels; on screen the code keeps the block's size.
        c.style.width = `${QR_BLOCK}px`;
        // Set after the drawing, since toCanvas writes its own size into the element's style and
        // would overwrite an earlier value.
        c.style.height = `${QR_BLOCK}px`;
      })
      .catch((e: unknown) => console.warn('QR code failed', errorText(e)));
  }, [url]);
  return (
    <div style={qrBlockStyle}>
      <img src={POSTER_PICTURES.frame} alt="" style={qrLayerStyle} />
      {url ? (
        <>
          <canvas ref={canvas} data-testid="invite-qr" aria-label="邀请二维码" style={qrLayerStyle} />
          <span style={logoBoxStyle}>
            <img
              src={POSTER_PICTURES.appLogo}
              alt=""
              style={{ width: '100%', height: '100%', borderRadius: 4, display: 'block' }}
            />
          </span>
        </>
      ) : null}
    </div>
  );
}

/**
 * save picks one of these two texts: this one asks for patience, the next one for a retry, as the
 * record did not arrive.
 */
const POSTER_LOADING = '邀请信息加载中，请稍后';
const POSTER_FAILED = '邀请信息未能加载，请重试后再保存';

/**
 * The record is loaded once at the start and feeds three places: the texts of the poster, its QR
 * code and the saved picture. The load state decides what the count line shows and whether saving
 * is allowed; sharing sends a general card and does not wait for the record.
 */
export function InviteFriend() {
  // Starts as an empty model, so the poster can be drawn before the answer arrives. The
  // initialiser is a function, so the model is not built again on each render.
  const [record, setRecord] = useState(() => new InviteModel());
  const poster = useRef<HTMLDivElement>(null);
  // Guards save against a second tap while the first is still running; as a ref it takes effect at
  // once, without waiting for a render.
  const busy = useRef(false);

  const { state: load, retry } = useFirstLoad<InviteModel>(
    // Nobody logged in has no record: the count stays unknown.
    (dc) => {
      // Read when the load runs and not when the page is built, so a retry uses the user logged in
      // at that time.
      const user = Global.instance.user;
      return user ? HttpAction.instance.getInviteUser(user.guid ?? '', dc) : undefined;
    },
    (data) => {
      // An answer without data is reported as unusable and the record is left untouched, so the
      // state does not become ready over an empty model.
      if (!data) return false;
      setRecord(data);
      // The record itself stays out of the log: it names the user's code and link.
      console.debug('invitation record received');
      return true;
    },
  );

  useEffect(() => {
    // The client registers the WeChat id and universal link only; the app secret is the server's.
    void initShareSDK();
  }, []);

  // Both WeChat targets get the same card, built from an empty argument, so nothing of the user's
  // record goes into it. The second parameter is just a log line. Results are reported through
  // showAlert, and a call that rejects is shown as a failure the same way.
  const share = (platform: SocialPlatform, line: string) => {
    console.debug(line);
    void SocialSdk.share(platform, buildShareCard({}), showAlert).catch(() => showAlert('fail'));
  };

  // Runs in a fixed order: record ready, permission granted, picture drawn, picture stored. Each
  // step that fails shows its own text and ends the run.
  const save = async () => {
    if (busy.current) return;
    // A poster drawn before its record was read carries no code: saving it would keep a card
    // that invites nobody.
    if (load !== 'ready') {
      toast(load === 'loading' ? POSTER_LOADING : POSTER_FAILED);
      return;
    }
    // Taken after the check of the load state, which returns outside the try block and so could
    // not release it.
    busy.current = true;
    try {
      console.debug('保存');
      // Asked before the drawing, so no picture is made that could not be stored.
      if (!(await storageGranted())) {
        toast(STORAGE_NEEDED);
        return;
      }
      // Does not throw, as errors come back as null; what reaches the outer catch is therefore a
      // failure of the permission request.
      const bytes = await _capturePng(poster.current, record);
      if (!bytes) {
        toast('截图失败');
        return;
      }
      // An inner try of its own, so an error of the gallery shows its message and is not mistaken
      // for a missing permission.
      try {
        // The time in milliseconds in the name keeps a later save from reusing the name of an
        // earlier one.
        const result = await Gallery.saveImage(bytes, `kinloom_invite_${Date.now()}`, 100);
        console.debug(`保存结果: ${gallerySaved(result) ? 'saved' : 'not saved'}`);
        // A call that returns without throwing can still have failed, so gallerySaved judges the
        // result.
        toast(gallerySaved(result) ? '保存成功' : '保存失败');
      } catch (e) {
        console.warn(`保存图片异常: ${errorText(e)}`);
        toast(`保存失败: ${errorText(e)}`);
      }
    } catch (e) {
      // The permission could not be asked for at all.
      console.warn(`保存图片异常: ${errorText(e)}`);
      toast(STORAGE_NEEDED);
    } finally {
      // Also runs on the early returns above, so a refused permission or a failed drawing does not
      // block the next attempt.
      busy.current = false;
    }
  };

  // Derived from the record on each render, so code, link and count change together when the
  // record arrives.
  const t = posterTexts(record);
  return (
    <div style={pageStyle} data-testid="invite-friend">
      {buildAppBar(null, '')}
      <div ref={poster} data-testid="invite-poster" style={posterStyle}>
        <div style={{ height: 45 }} />
        <img src={POSTER_PICTURES.logo} alt="Kinloom" style={{ height: 40 }} />
        <div style={{ height: 25 }} />
        <img
          src={POSTER_PICTURES.invite}
          alt=""
          style={{ width: 'calc(100% - 90px)', margin: '0 45px', display: 'block' }}
        />
        <div style={{ height: 15 }} />
        <div style={{ color: '#8B8B8B', fontSize: 16, lineHeight: '22px' }}>{INVITE_TEXT}</div>
        <div style={{ height: 15 }} />
        <div style={{ color: '#8B8B8B', fontSize: 16, lineHeight: '22px' }}>
          邀请码：
          <span data-testid="invite-code" style={{ color: '#8B001F', fontWeight: 600 }}>
            {t.code}
          </span>
        </div>
        <div style={{ height: 15 }} />
        <QrBlock url={t.url} />
        <div style={{ height: 40 }} />
        {/* A count that could not be read is never drawn as 0. */}
        {load === 'failed' ? (
          <button type="button" data-testid="invite-count" onClick={retry} style={countStyle}>
            {FAILED_TEXT}
          </button>
        ) : (
          <button
            type="button"
            data-testid="invite-count"
            onClick={() => void jump(<InviteLog />, 'InviteLog')}
            style={countStyle}
          >
            {load === 'ready' ? t.count : UNKNOWN_COUNT}
          </button>
        )}
      </div>
      <div style={barStyle}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 22, gap: 8 }}>
          <img
            src="assets/image/img_invite_line_left.png"
            alt=""
            style={{ flex: 2, height: 4, minWidth: 0 }}
          />
          <span style={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 14 }}>分享至</span>
          <img
            src="assets/image/img_invite_line_right.png"
            alt=""
            style={{ flex: 2, height: 4, minWidth: 0 }}
          />
        </div>
        <div style={{ display: 'flex', width: 300, margin: '10px auto 0' }}>
          <ShareButton
            label="微信"
            icon="assets/image/img_invite_wx.png"
            tinted
            onTap={() => share('wechatSession', '分享到微信')}
          />
          <ShareButton
            label="朋友圈"
            icon="assets/image/img_invite_wx_q.png"
            tinted
            onTap={() => share('wechatTimeline', '分享到微信朋友圈')}
          />
          <ShareButton label="保存" icon="assets/image/img_invite_download.png" onTap={() => void save()} />
        </div>
      </div>
    </div>
  );
}

/**
 * A tinted icon is not drawn as a picture: it serves as a mask over a white square, so its opaque
 * parts appear white whatever colours the file has. An untinted icon keeps its own colours.
 */
function ShareButton({
  label,
  icon,
  tinted = false,
  onTap,
}: {
  label: string;
  icon: string;
  tinted?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} style={shareButtonStyle}>
      {tinted ? (
        <span
          style={{
            width: 28,
            height: 28,
            backgroundColor: '#FFFFFF',
            WebkitMask: `url(${icon}) center / contain no-repeat`,
            mask: `url(${icon}) center / contain no-repeat`,
          }}
        />
      ) : (
        <img src={icon} alt="" width={28} height={28} />
      )}
      <span style={{ marginTop: 2, color: '#FFFFFF', fontSize: 14 }}>{label}</span>
    </button>
  );
}

/**
 * The poster takes the height that the title bar and the share bar leave over.
 */
const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
};
/**
 * The size follows the screen, and save passes that same size on to the drawing. The background is
 * stretched to the full box without keeping its proportions, so no edge stays uncovered.
 */
const posterStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  background: `url(${POSTER_PICTURES.background}) center / 100% 100% no-repeat`,
};
/**
 * The frame, the code and the logo are placed relative to this box; flex none keeps it from being
 * squeezed on a low screen, which would put the layers out of line.
 */
const qrBlockStyle: CSSProperties = {
  position: 'relative',
  width: QR_BLOCK,
  height: QR_BLOCK,
  background: '#FFFFFF',
  flex: 'none',
};
/**
 * Frame and canvas share this style and so cover each other exactly.
 */
const qrLayerStyle: CSSProperties = { position: 'absolute', inset: 0, width: QR_BLOCK, height: QR_BLOCK };
/**
 * Centred by half the difference: a block of 120 with a box of 30 would give an offset of 45 on
 * both axes. With border-box the white padding lies inside LOGO_BOX, so the logo covers no more of
 * the code than that.
 */
const logoBoxStyle: CSSProperties = {
  position: 'absolute',
  left: (QR_BLOCK - LOGO_BOX) / 2,
  top: (QR_BLOCK - LOGO_BOX) / 2,
  width: LOGO_BOX,
  height: LOGO_BOX,
  padding: 4,
  boxSizing: 'border-box',
  borderRadius: 4,
  background: '#FFFFFF',
};
/**
 * Used for the plain count and for the retry button alike, so the line keeps its look when loading
 * fails.
 */
const countStyle: CSSProperties = {
  border: 0,
  background: 'none',
  color: '#B0B0B0',
  fontSize: 14,
  cursor: 'pointer',
};
/**
 * The fixed height has to hold the heading of 22, the margin of 10 and the buttons with icon and
 * label.
 */
const barStyle: CSSProperties = { height: 90, flex: 'none', background: '#333333', boxSizing: 'border-box' };
/**
 * Equal flex gives the three buttons the same share of the row, whatever the length of their
 * labels.
 */
const shareButtonStyle: CSSProperties = {
  flex: 1,
  border: 0,
  background: 'none',
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
};
