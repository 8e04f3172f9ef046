import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

// The release record is read leniently: release tooling has sent numbers as texts and back.

/** Text of any value: absent or null stays absent, anything else becomes its text form. */
function _appReleaseText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Integer: used directly, truncated toward zero, or parsed from its text (decimal, or hex after "0x"); absent when none. */
export function _appReleaseInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    return Number.isFinite(value) ? Math.trunc(value) : undefined;
  }
  const text = (_appReleaseText(value) ?? '').trim();
  if (/^[+-]?\d+$/.test(text)) return Number(text);
  const hex = /^([+-]?)0x([0-9a-f]+)$/i.exec(text);
  return hex ? (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16) : undefined;
}

/** Flag: a boolean, a non-zero number, or the texts "true"/"1" and "false"/"0" in any case. */
export function _appReleaseBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

/** The latest release of the application, as the upgrade check reads it. */
export class AppReleaseModel extends BaseModel {
  id?: number;
  description?: string;
  downloadFromType?: number;
  isForceUpgrade?: boolean;
  isTipUpgrade?: boolean;
  url?: string;
  createTime?: string;
  updateTime?: string;
  versionName?: string;
  versionCode?: string;
  versionNote?: string;
  versionType?: number;
  channelName?: string;
  channelCode?: string;
  channelType?: string;
  /** Byte length of the package; a download of another length is refused. Read only, never written back. */
  packageSize?: number;

  static fromJsonMap(json: JsonMap): AppReleaseModel {
    const m = new AppReleaseModel();
    m.id = _appReleaseInt(json['id']);
    m.description = _appReleaseText(json['description']);
    m.downloadFromType = _appReleaseInt(json['downloadFromType']);
    m.isForceUpgrade = _appReleaseBool(json['isForceUpgrade']);
    m.isTipUpgrade = _appReleaseBool(json['isTipUpgrade']);
    m.url = _appReleaseText(json['url']);
    m.createTime = _appReleaseText(json['createTime']);
    m.updateTime = _appReleaseText(json['updateTime']);
    m.versionName = _appReleaseText(json['versionName']);
    m.versionCode = _appReleaseText(json['versionCode']);
    m.versionNote = _appReleaseText(json['versionNote']);
    m.versionType = _appReleaseInt(json['versionType']);
    m.channelName = _appReleaseText(json['channelName']);
    m.channelCode = _appReleaseText(json['channelCode']);
    m.channelType = _appReleaseText(json['channelType']);
    m.packageSize = _appReleaseInt(json['packageSize']);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      description: orNull(this.description),
      downloadFromType: orNull(this.downloadFromType),
      isForceUpgrade: orNull(this.isForceUpgrade),
      isTipUpgrade: orNull(this.isTipUpgrade),
      url: orNull(this.url),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      versionName: orNull(this.versionName),
      versionCode: orNull(this.versionCode),
      versionNote: orNull(this.versionNote),
      versionType: orNull(this.versionType),
      channelName: orNull(this.channelName),
      channelCode: orNull(this.channelCode),
      channelType: orNull(this.channelType),
    };
  }
}
