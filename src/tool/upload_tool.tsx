// The one road for a picture of the user's to the server: a one-time consent to use the album,
// the album sheet, picking, cropping, and the upload under a loading indicator.
import { ActionSheet } from 'antd-mobile';
import { showStandardLoading, toast } from '../common';
import { saveToLocal, valueFromLocal } from '../depositories/local/db/local_settings';
import { DC } from '../depositories/remote/dc';
import { HttpAction } from '../depositories/remote/http_action';
import type { UploadModel } from '../model/common/upload_model';
import { DIALOG_BARRIER, showOverlay } from '../module/dialog/overlay';
import { navigatorKey } from '../navigation/navigator_key';
import { keepInTempFolder } from '../platforms/temp_folder';
import { uploadCropOptions } from '../module/image_crop/crop_options';
import { loadLateBox } from '../navigation/lazy_page';

export const UPLOAD_PERMISSION_KEY = 'upload_permission_confirmed';
export const MSG_CANCELLED = '已取消选择';
export const MSG_REFUSED = '已拒绝APP访问相册权限，请在系统设置授予APP相册权限';
export const MSG_UPLOAD_FAILED = '图片上传失败，请重试';

export interface CropRatio {
  cropRatioX?: number | null;
  cropRatioY?: number | null;
}

/** The platform parts of the flow; tests replace them. */
export interface UploadPlatform {
  /** One picture from the gallery (or the camera); null when the user picked nothing. */
  pickImage(source: 'gallery' | 'camera'): Promise<File | null>;
  crop(file: Blob, ratio: CropRatio): Promise<File | null>;
  upload(type: number, guid: string, file: File): Promise<UploadModel | null>;
}

/** Picks with a file input; `capture` asks for the camera where the browser has one. */
export function pickWithInput(source: 'gallery' | 'camera'): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'upload-file-input');
    const done = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    try {
      input.click();
    } catch (e) {
      input.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

const browserPlatform: UploadPlatform = {
  pickImage: pickWithInput,
  async crop(file, ratio) {
    const cropper = await loadLateBox(() => import('../module/image_crop/image_cropper'));
    // Given up while the cropper's code could not come: as if the crop were cancelled.
    return cropper ? cropper.openCropper(file, uploadCropOptions(ratio.cropRatioX, ratio.cropRatioY)) : null;
  },
  upload: (type, guid, file) => UploadTool.uploadGenealogyAvatar(type, guid, file),
};

let platform: UploadPlatform = browserPlatform;

function ConsentDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  const btn = {
    border: 'none',
    background: 'none',
    color: '#8B001F',
    fontSize: 15,
    padding: '8px 12px',
  } as const;
  return (
    <div style={DIALOG_BARRIER}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="upload-consent"
        style={{ background: '#FFF', borderRadius: 8, padding: '20px 20px 8px', width: 280 }}
      >
        <div style={{ color: '#8B001F', fontSize: 17, marginBottom: 12 }}>权限确认</div>
        <div style={{ fontSize: 14, whiteSpace: 'pre-line', color: '#333' }}>
          {'APP需要访问您的相册来进行图片上传。\n您确认授予相关权限吗？'}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="button" style={btn} onClick={props.onCancel}>
            取消
          </button>
          <button type="button" style={btn} onClick={props.onConfirm}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/** The album sheet's one entry: the photo-library icon and its label. */
function GalleryEntry() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
        <rect x="3" y="4" width="18" height="16" rx="2" strokeWidth="1.8" />
        <circle cx="9" cy="9.5" r="1.8" strokeWidth="1.6" />
        <path d="M4 18l5-5 3.5 3.5L16 13l4 4" strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
      <span>相册选择</span>
    </span>
  );
}

let crops = 0;

/** A plain file name for a cropped picture: the time, a counter and the picture type's extension. */
export function cropFileName(file: Blob): string {
  const ext = /^image\/(png|jpeg|webp|gif)$/.exec(file.type)?.[1] ?? 'img';
  crops += 1;
  return `crop_${Date.now()}_${crops}.${ext === 'jpeg' ? 'jpg' : ext}`;
}

export const UploadTool = {
  /** Replaces the picker, cropper and upload (tests); null goes back to the browser's. */
  setPlatformForTest(next: UploadPlatform | null): void {
    platform = next ?? browserPlatform;
  },

  showActionSheet(
    type: number,
    guid: string,
    onFile: (file: File) => void,
    onAnswer: (answer: UploadModel | null) => void,
    ratio: CropRatio = {},
  ): void {
    void UploadTool._checkAndShowPermissionDialog(() =>
      UploadTool._showActionSheet(type, guid, onFile, onAnswer, ratio),
    );
  },

  async _checkAndShowPermissionDialog(action: () => void): Promise<void> {
    if ((await UploadTool.queryConfigByKey()) === 'true') {
      action();
      return;
    }
    const handle = showOverlay(null);
    handle.update(
      <ConsentDialog
        onCancel={() => handle.close()}
        onConfirm={async () => {
          await UploadTool.saveConfigToDb();
          handle.close();
          action();
        }}
      />,
    );
  },

  /** The value of the consent row, or null when there is none or it cannot be read. */
  async queryConfigByKey(): Promise<string | null> {
    try {
      const value = await valueFromLocal('String', UPLOAD_PERMISSION_KEY);
      return value === false ? null : value;
    } catch (e) {
      console.debug('查询配置失败: ', e instanceof Error ? e.message : e);
      return null;
    }
  },

  async saveConfigToDb(): Promise<void> {
    try {
      await saveToLocal(UPLOAD_PERMISSION_KEY, 'true');
    } catch (e) {
      console.debug('保存配置失败: ', e instanceof Error ? e.message : e);
    }
  },

  _showActionSheet(
    type: number,
    guid: string,
    onFile: (file: File) => void,
    onAnswer: (answer: UploadModel | null) => void,
    ratio: CropRatio,
  ): void {
    // The sheet is not a page: while it is open the back key closes it instead of the page below.
    const back: { release?: () => void } = {};
    const sheet = ActionSheet.show({
      actions: [{ key: 'gallery', text: <GalleryEntry /> }],
      onAction: () => void UploadTool.getImage(() => sheet.close(), type, guid, onFile, onAnswer, ratio),
      afterClose: () => back.release?.(),
    });
    back.release = navigatorKey.current?.addBackInterceptor?.(() => {
      sheet.close();
      return true;
    });
  },

  /** Pick, crop, hand over the file, upload, hand over the answer; `closeSheet` closes the album sheet. */
  async getImage(
    closeSheet: () => void,
    type: number,
    guid: string,
    onFile: (file: File) => void,
    onAnswer: (answer: UploadModel | null) => void,
    ratio: CropRatio = {},
    source: 'gallery' | 'camera' = 'gallery',
  ): Promise<void> {
    let picked: File | null;
    try {
      picked = await platform.pickImage(source);
    } catch {
      toast(MSG_REFUSED);
      closeSheet();
      return;
    }
    if (!picked) {
      toast(MSG_CANCELLED);
      closeSheet();
      return;
    }
    closeSheet();
    const cropped = await platform.crop(picked, ratio);
    if (!cropped) {
      toast(MSG_CANCELLED);
      return;
    }
    // The cropped picture stays in the temporary folder, like a phone's cropper leaves it.
    keepInTempFolder(['crop', cropFileName(cropped)], cropped);
    onFile(cropped);
    onAnswer(await platform.upload(type, guid, cropped));
  },

  /**
   * Uploads under the loading indicator. The indicator goes when the answer comes, but a message
   * shown meanwhile (the server's, or the transport error) stays readable.
   */
  async uploadGenealogyAvatar(type: number, guid: string, file: File): Promise<UploadModel | null> {
    const loading = showStandardLoading();
    let answered = false;
    try {
      const model = await HttpAction.instance.uploadFile(
        type,
        guid,
        file,
        new DC<UploadModel>({
          toastSuccess: false,
          silentError: false,
          onDone: () => (answered = true),
        }),
      );
      return model ?? null;
    } catch (e) {
      console.warn('upload failed', e instanceof Error ? e.message : e);
      loading.close();
      if (!answered) toast(MSG_UPLOAD_FAILED);
      return null;
    } finally {
      loading.close();
    }
  },
};
