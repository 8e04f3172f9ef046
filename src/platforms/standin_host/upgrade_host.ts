// Stand-in host side of "com.kinloom.knl/app_upgrade": pretends to start the system installer, or
// asks for the install permission first, as the tester chooses in the host panel.
import { hostPanel } from './host_panel';
import { standInHost } from './standin_host';

export const UPGRADE_CHANNEL = 'com.kinloom.knl/app_upgrade';

export type InstallReply = 'started' | 'permission_required' | 'other';

export const upgradeHost = {
  reply: 'started' as InstallReply,
  /** Paths the application asked to install, oldest first. */
  installed: [] as string[],
};

/** A package path the host accepts: a plain file name inside the application's support folder. */
export function isSupportPackagePath(path: unknown): path is string {
  return typeof path === 'string' && /^\/support\/app_upgrade_[A-Za-z0-9._-]+\.apk$/.test(path);
}

export function installUpgradeHost(): void {
  standInHost.handle(UPGRADE_CHANNEL, 'installApk', (arg) => {
    const path = (arg as { path?: unknown } | null)?.path;
    if (!isSupportPackagePath(path)) return 'invalid_path';
    upgradeHost.installed.push(path);
    return upgradeHost.reply === 'other' ? 'unknown' : upgradeHost.reply;
  });
  hostPanel.addSection('安装升级包', (container) => {
    const select = document.createElement('select');
    select.setAttribute('data-testid', 'host-install-reply');
    for (const [value, label] of [
      ['started', '启动安装器'],
      ['permission_required', '需要安装权限'],
      ['other', '其他应答'],
    ] as const) {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = label;
      o.selected = upgradeHost.reply === value;
      select.append(o);
    }
    select.addEventListener('change', () => (upgradeHost.reply = select.value as InstallReply));
    container.append(select);
  });
}

installUpgradeHost();
