/*
 * Asks the server whether an app update exists, keeps the answer in a Pinia store and installs
 * forced updates. checkUpdate stores the record it receives, or clears it when there is no update,
 * and starts installNow for a forced one without waiting for it. showUpdateModal passes a record
 * on over the platform bus, checking first if none is stored. The installing flag belongs to the
 * module, not the store, so all callers share it and a new store does not reset it.
 */
import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { callApi } from '../request';
import type { UpdateRecord } from './types';

/**
 * In milliseconds: 6 × 60 × 60 × 1000, or six hours.
 */
export const CHECK_INTERVAL = 21_600_000;
const HOT_UPDATE_ENDING = '.wgt';

let installing = false;

/** An update package is fetched only from an https address. */
export function isSafePackageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Downloads and installs a forced update at once; one such install at a time. */
export async function installNow(url: string | undefined): Promise<void> {
  if (installing) {
    console.warn('an update is already being installed');
    return;
  }
  if (!isSafePackageUrl(url)) {
    console.error('update package refused: not an https address', url);
    return;
  }
  // No await stands between the test of this flag and this line, so two calls in a row cannot both
  // get through.
  installing = true;
  platform.feedback.showLoading({ title: '下载更新中...', mask: true });
  try {
    const result = await platform.http.download({ url });
    platform.feedback.hideLoading();
    if (result.statusCode !== 200) {
      platform.feedback.toast({ title: '下载失败', icon: 'none' });
      return;
    }
    // The query is cut and case ignored, so '/App.WGT?v=2' still ends in '.wgt'.
    const name = url.split('?')[0].toLowerCase();
    if (name.endsWith(HOT_UPDATE_ENDING)) {
      // This inner try keeps a failed install apart from a failed download; without it the outer
      // catch would show the wrong message.
      try {
        await platform.runtime.install(result.tempFilePath, { force: true });
        platform.runtime.restart();
      } catch (error) {
        platform.feedback.toast({ title: '热更新失败', icon: 'none' });
        console.error('热更新失败', error);
      }
    } else if (name.endsWith('.apk')) {
      await platform.runtime.openFile(result.tempFilePath);
    } else {
      platform.feedback.toast({ title: '不支持的更新格式', icon: 'none' });
    }
  } catch (error) {
    // A download that fails without any status must not leave the indicator spinning.
    platform.feedback.hideLoading();
    platform.feedback.toast({ title: '下载失败', icon: 'none' });
    console.error('下载失败', error);
  } finally {
    // Runs on the early return for a bad status too, so a failure never blocks later installs.
    installing = false;
  }
}

export const useUpdateStore = defineStore('update', {
  state: () => ({
    updateInfo: null as UpdateRecord | null,
    lastCheckTime: 0,
    checkInterval: CHECK_INTERVAL,
    /** The last check failed (no version, no reply, a code other than 1): not "up to date". */
    lastCheckFailed: false,
  }),
  getters: {
    shouldCheckUpdate: (state) => Date.now() - state.lastCheckTime > state.checkInterval,
  },
  actions: {
    setUpdateInfo(record: UpdateRecord | null) {
      this.updateInfo = record;
    },
    setLastCheckTime(time: number) {
      this.lastCheckTime = time;
    },
    /** The version record when an update exists, else false. */
    async checkUpdate(force = false): Promise<UpdateRecord | false> {
      // False can also mean that no check was made; updateInfo and lastCheckFailed then keep their
      // earlier values.
      if (!force && !this.shouldCheckUpdate) {
        console.log('距离上次检查时间不足，跳过版本检查');
        return false;
      }
      this.lastCheckFailed = false;
      let version;
      try {
        version = platform.runtime.getVersion();
      } catch (error) {
        console.log('获取版本号失败:', error);
        this.lastCheckFailed = true;
        return false;
      }
      try {
        const reply = await callApi<UpdateRecord>('common.versionCheck', {
          platform: platform.device.getSystemInfo().platform === 'ios' ? 'ios' : 'android',
          version: version.version || '1.0.0',
          versionCode: version.versionCode || 1,
        });
        // Any reply counts as a check, whatever its code. A call that throws skips this line and
        // starts no new waiting period.
        this.setLastCheckTime(Date.now());
        if (reply.code === 1 && reply.data?.has_update === true) {
          this.setUpdateInfo(reply.data);
          // Not awaited, so the caller gets the record while the package downloads; installNow
          // handles download and install errors itself.
          if (reply.data.force_update === true) void installNow(reply.data.download_url);
          return reply.data;
        }
        if (reply.code !== 1) this.lastCheckFailed = true;
        // A reply without an update drops the stored record, whereas a failed call leaves the old
        // one in place.
        this.setUpdateInfo(null);
        return false;
      } catch (error) {
        console.log('检查更新失败:', error);
        this.lastCheckFailed = true;
        return false;
      }
    },
    async showUpdateModal() {
      // A stored record is shown without asking the server again; otherwise the check is forced
      // past the interval.
      const record = this.updateInfo ?? (await this.checkUpdate(true));
      if (record) platform.bus.emit('showUpdateModal', record);
    },
    clearUpdateInfo() {
      this.setUpdateInfo(null);
    },
  },
});
