// The full-screen scanner of invitation QR codes: reads a code from the camera or a gallery
// picture, looks its token up and puts the form or the result page in its own place.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { toast } from '../../../common';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { GenealogyInvitePreviewModel } from '../../../model/genealogy/genealogy_member_page_model';
import { useNavigator } from '../../../navigation/navigator';
import {
  createInviteScanner,
  openAppSettings,
  type InviteScanner,
  type ScannedCode,
  type ScannerErrorKind,
} from '../../../platforms/invite_scanner';
import { useAlive } from '../../login/use_login_form';
import { extractInviteToken } from '../android_invite_link_listener';
import { openInviteDestination } from './invite_navigation';
import { watchAnswer } from './watch_answer';
import { inviteDestination } from './invite_rules';

/**
 * Recognised text takes one path whether it comes from the camera subscription or from a chosen
 * picture: its token is extracted and looked up, and the answer either replaces the page or goes
 * to resumeScanning with a message. While a code is being handled handlingRef turns further codes
 * away, and startingRef does the same for overlapping camera starts; the state of the same name
 * draws the matching layer. handlingRef is released only in resumeScanning, so a failed attempt
 * has to end there before the camera can open again. The page disposes the scanner when it leaves.
 */
export const CAMERA_STARTING = '相机正在启动，请稍候';
/**
 * Used for a refusal that asking again cannot lift, and for the scanner's own permissionDenied
 * error; both also show the settings button.
 */
export const CAMERA_PERMISSION_CLOSED = '相机权限已关闭，请在系统设置中开启后重试';
export const CAMERA_PERMISSION_NEEDED = '需要相机权限才能扫码，请允许访问相机';
export const CAMERA_UNSUPPORTED = '当前设备不支持相机扫码';
export const CAMERA_FAILED = '无法打开相机，请确认设备相机可用后重试';
export const NOT_AN_INVITE = '二维码不是有效的家谱邀请二维码';
/**
 * Stands for every "invalid" destination: no record, valid false or expired true, not just a
 * lapsed time.
 */
export const INVITE_EXPIRED = '邀请二维码已失效，请重新获取邀请二维码';
/**
 * Covers a lookup that ends without an answer as well as an error whose message is blank.
 */
export const LOOKUP_FAILED = '邀请二维码解析失败，请重试';
export const NO_CODE_IN_PICTURE = '没有识别到二维码，请选择清晰的邀请二维码';
export const PICTURE_FAILED = '相册识别失败，请重试';
export const CAMERA_NOT_RUNNING = '相机尚未启动';

/** The camera error text of each scanner error kind. */
export const CAMERA_ERROR_TEXT: Record<ScannerErrorKind, string> = {
  alreadyStarted: CAMERA_STARTING,
  stillStarting: CAMERA_STARTING,
  permissionDenied: CAMERA_PERMISSION_CLOSED,
  unsupported: CAMERA_UNSUPPORTED,
  genericError: CAMERA_FAILED,
};

/** The untrimmed text of the first code whose trimmed text is not empty. */
export function firstCodeText(codes: readonly ScannedCode[]): string | null {
  for (const c of codes) {
    // Trimming only tests for blankness: texts null, "  " and " abc " in that order yield " abc "
    // with its blanks kept.
    if (c.rawValue !== null && c.rawValue !== undefined && c.rawValue.trim() !== '') return c.rawValue;
  }
  // An empty list ends here too. The camera subscription ignores null and waits for the next
  // detection, while the gallery path reports NO_CODE_IN_PICTURE.
  return null;
}

/** One picture from the gallery, or null when the user cancels. */
export function pickPictureFromGallery(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Both events end here, so the hidden input leaves the body whichever way the chooser closes.
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    // Without this event a closed chooser would leave the promise pending and the awaiting caller
    // hanging.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A scanner passed in is disposed by the page like its own, so the caller hands it over. It should
 * keep its identity between renders, because a new object makes the page drop the old scanner and
 * start the new one.
 */
export interface GenealogyInviteScanPageProps {
  /** The camera scanner; the browser's camera by default. */
  scanner?: InviteScanner;
  /**
   * Null means the user cancelled; the page then changes neither hint nor handling state.
   */
  pickImage?: () => Promise<Blob | null>;
}

export function GenealogyInviteScanPage({
  scanner: given,
  pickImage = pickPictureFromGallery,
}: GenealogyInviteScanPageProps) {
  const navigator = useNavigator();
  const alive = useAlive();
  // One scanner has to last across renders: the effects below depend on it, and a new one each
  // time would dispose the camera on every state change.
  const scanner = useMemo(() => given ?? createInviteScanner(), [given]);
  // The refs are read by callbacks between renders, when the state values would still be the old
  // ones; two detections in quick succession would otherwise both pass the check.
  const handlingRef = useRef(false);
  const startingRef = useRef(false);
  const [handling, setHandling] = useState(false);
  const [starting, setStarting] = useState(false);
  // Outcome of the last attempt, shown at the bottom until it is tapped or the next code is
  // handled; it is independent of cameraError, which replaces the scan window.
  const [hint, setHint] = useState<string | null>(null);
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [settings, setSettings] = useState(false);

  // Closes over nothing but a ref and a state setter, both stable, so the callbacks may leave it
  // out of their dependency lists.
  const setHandlingBoth = (v: boolean) => {
    handlingRef.current = v;
    setHandling(v);
  };

  // Asks for permission, starts the camera and turns what went wrong into a text. The first frame,
  // the return from the background, the retry button and resumeScanning all call it, so calls can
  // overlap and the surplus ones return at once.
  const startScanner = useCallback(async () => {
    if (!alive.current || handlingRef.current || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    // Clearing the old error first brings back the scan window and lets the loading panel show,
    // which is hidden while an error stands.
    setCameraError(null);
    setSettings(false);
    try {
      const permission = await scanner.requestPermission();
      if (!alive.current) return;
      if (permission !== 'granted') {
        // A lasting refusal gets the settings button because asking again would not help; with any
        // other refusal only the retry button is offered.
        const lasting = permission === 'permanentlyDenied' || permission === 'restricted';
        setCameraError(lasting ? CAMERA_PERMISSION_CLOSED : CAMERA_PERMISSION_NEEDED);
        setSettings(lasting);
      } else {
        await scanner.start();
        if (!alive.current) return;
        // A start that resolves is not yet a success: the scanner can also report its failure here
        // instead of throwing.
        const error = scanner.lastError;
        if (error) {
          setCameraError(CAMERA_ERROR_TEXT[error.kind]);
          setSettings(error.kind === 'permissionDenied');
        }
      }
    } catch {
      if (alive.current) {
        setCameraError(CAMERA_FAILED);
        setSettings(false);
      }
    } finally {
      // Runs after the early returns too, so a refused permission does not block the next retry.
      startingRef.current = false;
      if (alive.current) setStarting(false);
    }
  }, [alive, scanner]);

  // Ends a failed attempt: releases the guard, shows the message as hint and toast, and reopens
  // the camera.
  const resumeScanning = useCallback(
    (message: string) => {
      if (!alive.current) return;
      // Has to come before startScanner, which returns at once while this ref is true.
      handlingRef.current = false;
      setHandling(false);
      setHint(message);
      void startScanner();
      toast(message);
    },
    [alive, startScanner],
  );

  const loadInviteAndApply = useCallback(
    async (text: string) => {
      // Text without a token never reaches the server.
      const token = extractInviteToken(text);
      if (!token) {
        resumeScanning(NOT_AN_INVITE);
        return;
      }
      // A refused login reaches neither callback: scanning resumes all the same.
      const watch = watchAnswer(() => resumeScanning(LOOKUP_FAILED));
      await HttpAction.instance.getGenealogyInviteInfo(
        token,
        new DC<GenealogyInvitePreviewModel>({
          onDone: watch.onDone,
          onSuccess: (preview) => {
            // Both callbacks report to the watch before anything else, which sets them apart from
            // a lookup that ended without an answer.
            watch.answered();
            if (!alive.current) return;
            // With joinState 2 and no bad flag this gives the result page in state
            // alreadySubmitted. A missing preview gives "invalid", which is why the other branch
            // may assert that it is present. On success handling stays true, so no further code is
            // taken while the page is being replaced.
            const to = inviteDestination(preview);
            if (to.kind === 'invalid') resumeScanning(INVITE_EXPIRED);
            else openInviteDestination(navigator, to, preview!, token);
          },
          onError: (_code, message) => {
            watch.answered();
            // The server's own words win unless they are absent or blank.
            resumeScanning(message?.trim() ? message : LOOKUP_FAILED);
          },
        }),
      );
    },
    [alive, navigator, resumeScanning],
  );

  const handleRawValue = useCallback(
    async (text: string) => {
      if (handlingRef.current) return;
      // Set before the first await, so a detection that arrives while the camera is stopping is
      // dropped.
      setHandlingBoth(true);
      setHint(null);
      // The camera rests during the lookup; resumeScanning is what opens it again.
      await scanner.stop();
      await loadInviteAndApply(text);
    },
    [loadInviteAndApply, scanner],
  );

  useEffect(() => {
    const off = scanner.onDetect((codes) => {
      // Checked here as well, so detections during a lookup are dropped before their text is
      // examined.
      if (handlingRef.current) return;
      const text = firstCodeText(codes);
      if (text !== null) void handleRawValue(text);
    });
    return off;
  }, [handleRawValue, scanner]);

  // Opens the camera after the first frame; stops it while the page is in the background.
  useEffect(() => {
    const first = requestAnimationFrame(() => void startScanner());
    const onVisibility = () => {
      // On return the camera stays closed if a code is being handled, since a failed lookup
      // reopens it through resumeScanning.
      if (document.visibilityState === 'hidden') void scanner.stop();
      else if (!handlingRef.current) void startScanner();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Disposal hangs on this effect's dependencies, so startScanner must keep its identity as long
    // as the scanner does; otherwise a scanner still in use would be disposed.
    return () => {
      cancelAnimationFrame(first);
      document.removeEventListener('visibilitychange', onVisibility);
      scanner.dispose();
    };
  }, [scanner, startScanner]);

  // Handling begins only once a picture has been chosen. From there the text joins the camera's
  // path at loadInviteAndApply.
  const pickFromGallery = async () => {
    if (handlingRef.current) return;
    try {
      const picture = await pickImage();
      if (!picture || !alive.current) return;
      setHandlingBoth(true);
      setHint(null);
      await scanner.stop();
      const text = firstCodeText(await scanner.analyzeImage(picture));
      if (!alive.current) return;
      if (text === null) {
        resumeScanning(NO_CODE_IN_PICTURE);
        return;
      }
      await loadInviteAndApply(text);
    } catch {
      // Reached by a rejection from the chooser, the stop, the analysis or the awaited lookup
      // alike.
      if (alive.current) resumeScanning(PICTURE_FAILED);
    }
  };

  const toggleTorch = () => {
    // The torch needs a running camera, so a tap during start-up or after an error only gives the
    // toast.
    if (scanner.isRunning) void scanner.toggleTorch();
    else toast(CAMERA_NOT_RUNNING);
  };

  const openCameraSettings = () => {
    // A failure is just logged; the error panel stays with both its buttons.
    openAppSettings().catch((e: unknown) =>
      console.warn('settings page not opened', e instanceof Error ? e.message : String(e)),
    );
  };

  // The layers are stacked by their order here. The top bar comes after the error panel and so
  // stays tappable, while the handling layer comes last and covers every button, the back button
  // included. The video's ref callback is new on each render, so React calls attachPreview with
  // null and then with the element again.
  return (
    <div
      data-testid="invite-scan-page"
      style={{ position: 'fixed', inset: 0, background: '#000000', overflow: 'hidden', color: '#FFFFFF' }}
    >
      <video
        ref={(v) => scanner.attachPreview(v)}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {cameraError === null ? (
        <_InviteScanOverlay />
      ) : (
        <_CameraErrorPanel
          message={cameraError}
          settings={settings}
          onRetry={() => void startScanner()}
          onSettings={openCameraSettings}
        />
      )}
      {starting && cameraError === null ? <_ScannerLoadingPanel /> : null}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 16px 0',
        }}
      >
        <_ScanIconButton label="返回" onTap={() => navigator.pop()}>
          ‹
        </_ScanIconButton>
        <div style={{ fontSize: 18 }}>扫一扫</div>
        <_ScanIconButton label="手电筒" onTap={toggleTorch}>
          ϟ
        </_ScanIconButton>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 40px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <div style={{ fontSize: 14, opacity: 0.85 }}>将二维码放入框内，即可自动识别</div>
        <button
          type="button"
          onClick={() => void pickFromGallery()}
          style={{
            border: '1px solid rgba(255,255,255,0.5)',
            background: 'rgba(0,0,0,0.35)',
            color: '#FFFFFF',
            borderRadius: 20,
            padding: '8px 20px',
            fontSize: 14,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <svg
            width="16"
            height="16"
            viewBox="0 0 24 24"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="1.8"
            aria-hidden
          >
            <rect x="3" y="4" width="18" height="16" rx="2" />
            <circle cx="9" cy="10" r="2" />
            <path d="M4 18l5-5 4 4 3-3 4 4" strokeLinejoin="round" />
          </svg>
          本地相册
        </button>
        {hint ? (
          <div
            data-testid="scan-hint"
            role="button"
            tabIndex={0}
            onClick={() => setHint(null)}
            style={{ color: '#FF9C9C', fontSize: 13, padding: '0 24px', textAlign: 'center' }}
          >
            {hint}
          </div>
        ) : null}
      </div>
      {handling ? (
        <div
          data-testid="scan-handling"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              background: '#222222',
              borderRadius: 12,
              padding: '20px 28px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <SpinLoading color="white" />
            <div>正在获取邀请信息…</div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Leaves the border width to each corner: "3px 0 0 3px" draws just the top and left edges.
 */
const MARK: CSSProperties = {
  position: 'absolute',
  width: 25,
  height: 25,
  borderColor: '#FFFFFF',
  borderStyle: 'solid',
};

/** The scan window: everything outside it darkened, white corner marks around it; touches pass. */
function _InviteScanOverlay() {
  // The sides add up to 16 + 68 + 16 = 100vw, and taking off half the height (34vw) puts the
  // centre at 43% of the page. On a page 400 wide and 800 high the window is 272 square, 64 from
  // the left and 208 from the top. The darkness is the window's own huge shadow, clipped by the
  // page.
  return (
    <div data-testid="scan-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: '16vw',
          width: '68vw',
          height: '68vw',
          top: 'calc(43% - 34vw)',
          borderRadius: 18,
          boxShadow: '0 0 0 200vmax rgba(0,0,0,0.467)',
        }}
      >
        <span style={{ ...MARK, left: 0, top: 0, borderWidth: '3px 0 0 3px', borderTopLeftRadius: 4 }} />
        <span style={{ ...MARK, right: 0, top: 0, borderWidth: '3px 3px 0 0', borderTopRightRadius: 4 }} />
        <span
          style={{ ...MARK, left: 0, bottom: 0, borderWidth: '0 0 3px 3px', borderBottomLeftRadius: 4 }}
        />
        <span
          style={{ ...MARK, right: 0, bottom: 0, borderWidth: '0 3px 3px 0', borderBottomRightRadius: 4 }}
        />
      </div>
    </div>
  );
}

/**
 * Takes the place of the scan window while an error stands; a retry clears the error and so
 * removes the panel.
 */
function _CameraErrorPanel({
  message,
  settings,
  onRetry,
  onSettings,
}: {
  message: string;
  /**
   * Adds the settings button next to the retry button.
   */
  settings: boolean;
  onRetry: () => void;
  onSettings: () => void;
}) {
  const btn: CSSProperties = {
    border: '1px solid rgba(255,255,255,0.6)',
    background: 'transparent',
    color: '#FFFFFF',
    borderRadius: 18,
    padding: '8px 22px',
    fontSize: 14,
  };
  return (
    <div
      data-testid="camera-error-panel"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <svg
        width="56"
        height="56"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.5"
        aria-hidden
      >
        <path d="M3 7h4l2-2h6l2 2h4v12H3z" />
        <circle cx="12" cy="13" r="3.5" />
        <path d="M2 3l20 18" strokeLinecap="round" />
      </svg>
      <div data-testid="camera-error-text">{message}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" style={btn} onClick={onRetry}>
          重新打开
        </button>
        {settings ? (
          <button type="button" style={btn} onClick={onSettings}>
            去设置
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Lies over the scan window while the camera starts and lets touches through.
 */
function _ScannerLoadingPanel() {
  return (
    <div
      data-testid="scanner-loading"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <SpinLoading color="white" />
      <div>正在打开摄像头…</div>
    </div>
  );
}

function _ScanIconButton({
  label,
  onTap,
  children,
}: {
  /**
   * The accessible name, needed because the child is a bare glyph.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        background: 'rgba(0,0,0,0.45)',
        border: '1px solid rgba(255,255,255,0.35)',
        color: '#FFFFFF',
        fontSize: 22,
        lineHeight: '38px',
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}
