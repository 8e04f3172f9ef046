// Stand-in host side of "openAppSettings" on "com.kinloom.knl/native": a phone would show the
// application's system settings page; the stand-in notes each request and shows the count.
import { hostPanel } from './host_panel';
import { standInHost } from './standin_host';

const NATIVE_CHANNEL = 'com.kinloom.knl/native';

export const appSettingsHost = {
  /** How often the application asked for its settings page. */
  opened: 0,
};

export function installAppSettingsHost(): void {
  let note: HTMLElement | null = null;
  standInHost.handle(NATIVE_CHANNEL, 'openAppSettings', () => {
    appSettingsHost.opened += 1;
    console.info('stand-in host: application settings requested');
    if (note) note.textContent = `已请求 ${appSettingsHost.opened} 次`;
    return true;
  });
  hostPanel.addSection('应用设置页', (container) => {
    note = document.createElement('span');
    note.setAttribute('data-testid', 'host-app-settings');
    note.textContent = `已请求 ${appSettingsHost.opened} 次`;
    container.append(note);
  });
}

installAppSettingsHost();
