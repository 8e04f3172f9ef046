// The upgrade offer: the dialog that downloads the package and starts the installer, shown by the
// home page's check (app_upgrade_check) when the server's latest release is newer and asks to be offered.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { toast } from '../../common';
import type { AppReleaseModel } from '../../model/common/app_release_model';
import { recordedLength } from '../../tool/app_upgrade_offer';
import type { AppUpgradeInstallStatus, UpgradeDeps } from '../../tool/app_upgrade_service';
import { showOverlay } from './overlay';

/**
 * Asks for another tap, which is why the button is enabled again after this answer.
 */
export const MSG_PERMISSION = '请允许本应用安装未知来源应用，然后再次点击立即升级';
export const MSG_UNSUPPORTED = '当前平台不支持应用内安装，请通过系统应用商店升级';
export const MSG_DOWNLOAD_FAILED = '升级包下载失败，请检查网络后重试';

/** "正在下载（10.5M）": the bytes received in MiB with one decimal. */
export function downloadingLabel(received: number): string {
  // 1048576 is 1024 x 1024, so 3145728 bytes read as 3.0M; before the first progress call the
  // label shows 0.0M.
  return `正在下载（${(received / 1048576).toFixed(1)}M）`;
}

/** The size line: the release record's package length in MiB with two decimals, else the usual figure. */
export function updateSizeText(release: AppReleaseModel): string {
  // Null means the record holds no usable length, for example when it is missing or negative.
  // 52428800 bytes give 50.00, and 307200 give 0.29.
  const bytes = recordedLength(release);
  const size = bytes === null ? '161.48' : (bytes / 1048576).toFixed(2);
  return `本次更新约 ${size}M，请在 Wi-Fi 环境下升级`;
}

// Line icons on a 24 x 24 grid in the current colour: glyphs of these shapes are missing from
// many phone fonts and would show as empty boxes.
function LineIcon({ d, size }: { d: string; size: number }) {
  // Drawn by stroke alone in `currentColor`, so an icon takes the text colour of the element
  // around it. It is hidden from screen readers because the text beside it carries the meaning.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block' }}
    >
      <path d={d} />
    </svg>
  );
}

const ICON_FORWARD = 'M4 17v-2.5A5.5 5.5 0 019.5 9H19M14.5 4.5L19 9l-4.5 4.5';
const ICON_SHIELD = 'M12 3l7 2.8v5.4c0 4.3-3 7.8-7 9.3-4-1.5-7-5-7-9.3V5.8zM8.8 12l2.2 2.2 4.3-4.4';
const ICON_SPARKLES =
  'M10 3.5l1.6 4.4 4.4 1.6-4.4 1.6L10 15.5l-1.6-4.4L4 9.5l4.4-1.6zM17.5 14l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z';
const ICON_DOWNLOAD = 'M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14';

/**
 * `iconColor` is set as the badge's text colour and reaches the icon through `currentColor`;
 * `LineIcon` takes no colour of its own.
 */
function _UpgradeFeature(props: { icon: string; iconColor: string; background: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0' }}>
      <span
        aria-hidden
        style={{
          width: 22,
          height: 22,
          borderRadius: 7,
          background: props.background,
          color: props.iconColor,
          fontSize: 14,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LineIcon d={props.icon} size={14} />
      </span>
      <span style={{ fontSize: 12, color: '#596260' }}>{props.text}</span>
    </div>
  );
}

/**
 * The lines are fixed and do not depend on the release. Each `text` is also the React key in the
 * list, so the texts must stay distinct.
 */
const FEATURES = [
  { icon: ICON_FORWARD, iconColor: '#E0564D', background: '#FFE9E5', text: '支持多人协作在线编辑' },
  { icon: ICON_SHIELD, iconColor: '#4E9A71', background: '#E7F4EA', text: '成员审核状态更清晰' },
  { icon: ICON_SPARKLES, iconColor: '#D76883', background: '#FFE8EE', text: '优化性能与已知问题' },
];

/**
 * The moving bar is 40% wide: at left -40% it lies just outside the track, at 100% just past the
 * other end, and the track's hidden overflow clips it. It shows activity, not a share done, so it
 * works when the total length is unknown. The name must match the `animation` style below.
 */
const indeterminate = `@keyframes knl-upgrade-bar{0%{left:-40%}100%{left:100%}}`;

export interface AppUpgradeDialogProps {
  release: AppReleaseModel;
  /** Overrides of the download's folder, client and channel (tests). */
  deps?: UpgradeDeps;
}

/** The dialog's content; closing it is the barrier's business. */
export function AppUpgradeDialog({ release, deps }: AppUpgradeDialogProps) {
  const [downloading, setDownloading] = useState(false);
  const [received, setReceived] = useState(0);
  // Closing the dialog does not stop a running download. This flag lets its late progress and
  // result be dropped instead of setting state or showing a toast for a dialog that is gone.
  const mounted = useRef(true);
  // A ref changes at once, while `downloading` disables the button only with the next render; a
  // second tap in between would otherwise start a second download.
  const running = useRef(false);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and the effect once
    // more on the same component, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One upgrade run: it locks the button, loads the service, passes the received bytes to the
  // label and ends with either a status or an error. Both ends release the lock, so a failed or
  // refused run can be repeated with another tap.
  const _startUpgrade = async () => {
    if (running.current) return;
    running.current = true;
    setDownloading(true);
    // A repeated run starts counting from 0.0M instead of the last figure of the run before.
    setReceived(0);
    let status: AppUpgradeInstallStatus;
    // The download code loads with the first tap; a load that fails is a failed download.
    let service: typeof import('../../tool/app_upgrade_service') | undefined;
    try {
      service = await import('../../tool/app_upgrade_service');
      // Covers both download and install, so the button stays busy until the installer call has
      // answered. `deps` is undefined outside tests.
      status = await service.AppUpgradeService.downloadAndInstall(
        release,
        (got) => {
          if (mounted.current) setReceived(got);
        },
        deps,
      );
    } catch (e) {
      // The lock is released before the mounted check, so it is freed whether or not the dialog is
      // still up.
      running.current = false;
      if (!mounted.current) return;
      setDownloading(false);
      setReceived(0);
      // `service` is undefined when the import itself failed; the optional call then yields
      // undefined and the failed download message is chosen.
      toast(service?.isUnsupportedOperation(e) ? MSG_UNSUPPORTED : MSG_DOWNLOAD_FAILED);
      return;
    }
    running.current = false;
    if (!mounted.current) return;
    setDownloading(false);
    // The other statuses show no message; the button simply returns to its first state.
    if (status === 'permissionRequired') toast(MSG_PERMISSION);
  };

  const button: CSSProperties = {
    width: '100%',
    height: 42,
    borderRadius: 21,
    border: 'none',
    background: '#B44D3E',
    color: '#FFFFFF',
    fontSize: 13,
    fontWeight: 600,
    marginTop: 12,
    opacity: downloading ? 0.7 : 1,
  };
  // The box sits inside the barrier, so its clicks are stopped here. Without that, a tap on the
  // text or the button would bubble up and close an offer that is not forced.
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="app-upgrade-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: '86vw',
        maxWidth: 360,
        boxSizing: 'border-box',
        background: '#FFFDF8',
        borderRadius: 16,
        padding: '21px 22px 18px',
      }}
    >
      <style>{indeterminate}</style>
      <div style={{ fontSize: 18, fontWeight: 'bold', color: '#263638' }}>发现新版本</div>
      <div style={{ fontSize: 11, color: '#8A9290', marginTop: 4 }}>Kinloom焕新升级，记录与传承更简单</div>
      <div style={{ margin: '12px 0' }}>
        {FEATURES.map((f) => (
          <_UpgradeFeature key={f.text} {...f} />
        ))}
      </div>
      <div style={{ height: 1, background: '#EDE9E1' }} />
      <div style={{ fontSize: 10, color: '#9A9E9B', marginTop: 10 }}>{updateSizeText(release)}</div>
      {downloading && (
        <div
          role="progressbar"
          style={{
            position: 'relative',
            overflow: 'hidden',
            height: 5,
            borderRadius: 3,
            background: '#E9E4DB',
            marginTop: 10,
          }}
        >
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '40%',
              borderRadius: 3,
              background: '#B44D3E',
              animation: 'knl-upgrade-bar 1.2s linear infinite',
            }}
          />
        </div>
      )}
      <button type="button" style={button} disabled={downloading} onClick={() => void _startUpgrade()}>
        {downloading ? (
          downloadingLabel(received)
        ) : (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            立即升级
            <LineIcon d={ICON_DOWNLOAD} size={14} />
          </span>
        )}
      </button>
    </div>
  );
}

// Opens the offer in a layer of its own. The promise completes when that layer is removed, not
// when the upgrade is done, so a caller that awaits it waits as long as the dialog is open.
AppUpgradeDialog.show = function show(release: AppReleaseModel, deps?: UpgradeDeps): Promise<void> {
  // Only an explicit true forces; a missing value leaves the dialog closable. For a forced release
  // the back key is still taken by the layer, so it does not reach the page below either.
  const forced = release.isForceUpgrade === true;
  // A forced release stays until the application ends: neither the barrier nor the back key closes it.
  const handle = showOverlay(null, { onBack: (h) => !forced && h.close() });
  // The layer opens empty and is filled here, once `handle` exists for the barrier's tap to close.
  handle.update(
    <div
      data-testid="app-upgrade-barrier"
      onClick={() => !forced && handle.close()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppUpgradeDialog release={release} deps={deps} />
    </div>,
  );
  // With a forced release this stays pending unless the layer is closed from elsewhere, as
  // `closeAllOverlays` does.
  return handle.closed;
};
