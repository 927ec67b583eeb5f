import { platform } from '@/platform';

export interface PermissionEntry {
  /** Shown in the settings prompt. */
  tip: string;
  android: string[];
}

export const permissionTable: Record<string, PermissionEntry> = {
  userLocation: { tip: '地理位置', android: ['android.permission.ACCESS_FINE_LOCATION'] },
  writePhotosAlbum: { tip: '保存到相册', android: ['android.permission.WRITE_EXTERNAL_STORAGE'] },
  camera: { tip: '摄像头', android: ['android.permission.CAMERA'] },
};

export interface PermissionError {
  code: number | string;
  message: string;
}

// `true` is not 0 and counts as 1 in a sum (0 + true + true === 2), but is not `=== 1`.
export const GRANTED_MARKER = true;

/** 1 granted, 0 refused this time (or unknown scope), -1 refused for good, the marker, or the failure. */
export type PermissionResult = 1 | 0 | -1 | typeof GRANTED_MARKER | PermissionError;

function toPermissionError(error: unknown): PermissionError {
  const record = (typeof error === 'object' && error !== null ? error : {}) as Partial<PermissionError> & {
    errMsg?: string;
  };
  return {
    code: record.code ?? -1,
    message: record.message ?? record.errMsg ?? String(error),
  };
}

export class PlatformPermission {
  constructor(readonly scope: string) {}

  async checkAuth(): Promise<PermissionResult> {
    const entry = permissionTable[this.scope];
    if (!entry) return 0;
    const osName = platform.device.getSystemInfo().osName;
    // iOS shows its own dialog when the feature runs.
    if (osName === 'ios') return GRANTED_MARKER;
    if (osName === 'android') return this.androidAuth(entry);
    // A browser asks by itself too; only a known refusal stops the caller.
    const state = await platform.permission.queryState(this.scope).catch(() => 'unknown');
    return state === 'denied' ? 0 : GRANTED_MARKER;
  }

  async androidAuth(entry: PermissionEntry = permissionTable[this.scope]): Promise<PermissionResult> {
    let answer;
    try {
      answer = await platform.permission.requestAndroidPermissions(entry.android);
    } catch (error) {
      const failure = toPermissionError(error);
      console.error('申请权限错误：' + failure.code + ' = ' + failure.message);
      return failure;
    }
    let result: 1 | 0 | -1 = 0;
    for (const name of answer.granted) {
      console.log('已获取的权限：', name);
      result = 1;
    }
    for (const name of answer.deniedPresent) {
      console.log('拒绝本次申请的权限：', name);
      result = 0;
    }
    for (const name of answer.deniedAlways) {
      console.log('永久拒绝申请的权限：', name);
      result = -1;
    }
    // The caller has its answer at once; the prompt runs on its own.
    if (result !== 1) void this.gotoAppSetting(entry);
    return result;
  }

  async gotoAppSetting(entry: PermissionEntry = permissionTable[this.scope]): Promise<void> {
    try {
      const { confirm } = await platform.feedback.showModal({
        title: '设置权限',
        content: '当前功能需要' + entry.tip + '权限，是否去设置？',
        confirmText: '设置',
      });
      if (confirm) platform.permission.openAppSettings();
    } catch (error) {
      console.error('设置权限提示失败', error);
    }
  }
}

export class PermissionCheck {
  constructor(readonly scope: string) {}

  check(): Promise<PermissionResult> {
    return new PlatformPermission(this.scope).checkAuth();
  }
}
