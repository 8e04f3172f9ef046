// Browser-test hooks of the platform flows: open the QR card, the pay sheet and the upload flow
// directly (the pages that call them in the product come later), and read what happened.
import { navigatorKey } from '../navigation/navigator_key';
import { Global } from '../global';
import { RechargeModel } from '../model/pay/recharge_model';
import { PayTool, type PayOutcome } from '../tool/pay_tool';
import { UploadTool } from '../tool/upload_tool';
import { ShareTool } from '../tool/share_tool';
import { socialSdkHost } from '../platforms/standin_host/social_sdk_host';
import { upgradeHost } from '../platforms/standin_host/upgrade_host';
import { valueFromLocal } from '../depositories/local/db/local_settings';
import jsQR from 'jsqr';

const state = {
  payEnds: [] as PayOutcome[],
  uploadFiles: [] as { name: string; size: number; type: string; width: number; height: number }[],
  uploadAnswers: [] as ({ path: string | null; name: string | null } | null)[],
  shareResults: [] as boolean[],
};

async function imageSize(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const bmp = await createImageBitmap(file);
    return { width: bmp.width, height: bmp.height };
  } catch {
    return { width: 0, height: 0 };
  }
}

window.__kinloom.platform = {
  state,
  /** Makes a server login the current user, as the host's user message would. */
  login(guid: string, token: string) {
    Global.instance.handleWebUserData(guid, token);
  },
  openQr(args: Record<string, unknown>) {
    void navigatorKey.current?.pushNamed('/qr_display', args);
  },
  openPay(json: Record<string, unknown>) {
    void PayTool.toPay(RechargeModel.fromJsonMap(json), (outcome) => state.payEnds.push(outcome));
  },
  startUpload(type: number, guid: string, cropRatioX?: number, cropRatioY?: number) {
    UploadTool.showActionSheet(
      type,
      guid,
      (file) => {
        void imageSize(file).then((size) =>
          state.uploadFiles.push({ name: file.name, size: file.size, type: file.type, ...size }),
        );
      },
      (answer) =>
        state.uploadAnswers.push(answer ? { path: answer.path ?? null, name: answer.name ?? null } : null),
      { cropRatioX, cropRatioY },
    );
  },
  shareToWechat(content: string, thumb: string, title: string, url: string) {
    void ShareTool.shareToWechat(content, thumb, title, url).then((ok) => state.shareResults.push(ok));
  },
  privacyGrants: () => [...socialSdkHost.privacyGrants],
  installed: () => [...upgradeHost.installed],
  setInstallReply: (reply: typeof upgradeHost.reply) => {
    upgradeHost.reply = reply;
  },
  /** Decodes the QR code in a picture given as base64. */
  decodeQr: async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bmp.width;
    canvas.height = bmp.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const data = ctx.getImageData(0, 0, bmp.width, bmp.height);
    return jsQR(data.data, data.width, data.height)?.data ?? null;
  },
  setting: async (key: string) => {
    const v = await valueFromLocal('String', key);
    return v === false ? null : v;
  },
  /** Makes every settings row unreadable (the table goes away under another name), or brings it back. */
  unreadableSettings: async (on: boolean) => {
    const { DB } = await import('../depositories/local/db/db');
    await DB.instance.db.customStatement(
      on
        ? 'ALTER TABLE config RENAME TO config_unreadable'
        : 'ALTER TABLE config_unreadable RENAME TO config',
    );
  },
};

export {};
