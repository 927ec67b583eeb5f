/*
 * Runs the update store and installNow against a fake platform that records downloads, installs,
 * toasts and restarts. The tests choose what the fake's download answers, start an update, then
 * compare the recordings. The fake and the Pinia store are replaced before each test, but the flag
 * that blocks a second install lives in the update module and carries over. A test must therefore
 * let its install finish, or the next one is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { DownloadResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { serveReplies } from '../testing/fake-shop-replies';
import { installNow, useUpdateStore } from './update';

let fake: FakePlatform;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives an install that
 * nobody awaits time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const toastTitles = () => fake.feedback.toasts.map((toast) => toast.title);

beforeEach(() => {
  fake = installFakePlatform({ platformName: 'App', osName: 'android' });
  setActivePinia(createPinia());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('forced update found by a check', () => {
  it('asks with the platform and version, then installs the package at once and restarts', async () => {
    // The request takes its platform from this field, not from the osName given in beforeEach, so
    // 'ios' is expected below.
    fake.device.systemInfo.platform = 'ios';
    fake.http.downloadRespond = () => ({ statusCode: 200, tempFilePath: 'blob:package' });
    const record = {
      has_update: true,
      force_update: true,
      download_url: 'https://cdn.shop.test/u/1.2.0.wgt',
    };
    serveReplies(fake, { '/common/versionCheck': { code: 1, data: record } });
    // Passing true skips the interval check. The record comes back while the install is still
    // running, hence the flush that follows.
    await expect(useUpdateStore().checkUpdate(true)).resolves.toEqual(record);
    await flush();
    // The text '100' comes from the fake runtime; the fallback in checkUpdate would be the number
    // 1.
    expect(fake.http.calls[0].data).toEqual({ platform: 'ios', version: '1.0.0', versionCode: '100' });
    expect(fake.feedback.loadings).toEqual([{ title: '下载更新中...', mask: true }]);
    expect(fake.http.downloads.map((download) => download.url)).toEqual([record.download_url]);
    expect(fake.runtime.installs).toEqual([{ path: 'blob:package', options: { force: true } }]);
    expect(fake.runtime.restarts).toBe(1);
    expect(fake.feedback.loadingVisible).toBe(false);
  });
});

describe('immediate install', () => {
  const url = 'https://cdn.shop.test/u/app';
  // Each row gives a title, an address, the download status and the expected recordings. In the
  // last row the status is checked before the ending, so even a .wgt is not installed.
  it.each([
    ['an .apk is handed to the system installer', `${url}.apk`, 200, { files: ['blob:package'], toasts: [] }],
    ['another format is refused', `${url}.zip`, 200, { files: [], toasts: ['不支持的更新格式'] }],
    ['another status is a failed download', `${url}.wgt`, 500, { files: [], toasts: ['下载失败'] }],
  ])('%s', async (_case, address, statusCode, expected) => {
    fake.http.downloadRespond = () => ({ statusCode, tempFilePath: 'blob:package' });
    await installNow(address);
    expect(fake.runtime.openedFiles).toEqual(expected.files);
    expect(toastTitles()).toEqual(expected.toasts);
    expect(fake.runtime.installs).toEqual([]);
    expect(fake.feedback.loadingVisible).toBe(false);
  });

  it('a failed hot install toasts "热更新失败" and does not restart', async () => {
    fake.http.downloadRespond = () => ({ statusCode: 200, tempFilePath: 'blob:package' });
    // The rejected install is caught by the inner try of installNow, so a single toast appears and
    // the download message does not.
    fake.runtime.failures.install = { errMsg: 'install:fail' };
    await installNow(`${url}.wgt`);
    expect(toastTitles()).toEqual(['热更新失败']);
    expect(fake.runtime.restarts).toBe(0);
  });

  it('a download that fails without a status hides the indicator and toasts "下载失败"', async () => {
    fake.http.downloadRespond = () => {
      throw { errMsg: 'downloadFile:fail network' };
    };
    await installNow(`${url}.wgt`);
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(toastTitles()).toEqual(['下载失败']);
  });

  // The first two parse as URLs but have the wrong protocol; undefined fails the string test. All
  // are refused before the indicator is shown.
  it.each(['http://cdn.shop.test/u/app.wgt', 'javascript:alert(1)', undefined])(
    'downloads nothing from %s',
    async (address) => {
      await installNow(address);
      expect(fake.http.downloads).toEqual([]);
      expect(fake.feedback.loadings).toEqual([]);
    },
  );

  it('runs one at a time: a second one while the first downloads is refused', async () => {
    let finish: (result: DownloadResponse) => void = () => undefined;
    fake.http.downloadRespond = () => new Promise((resolve) => (finish = resolve));
    // Deliberately not awaited: the call runs up to its pending download and has set the flag by
    // the time the second call starts.
    const first = installNow(`${url}.wgt`);
    await installNow(`${url}.wgt`);
    expect(fake.http.downloads).toHaveLength(1);
    // Resolving the held download lets the first install go on; awaiting it then ensures the flag
    // has been cleared.
    finish({ statusCode: 200, tempFilePath: 'blob:package' });
    await first;
    expect(fake.runtime.installs).toHaveLength(1);
    // Once it has ended, another may start.
    fake.http.downloadRespond = () => ({ statusCode: 200, tempFilePath: 'blob:again' });
    await installNow(`${url}.wgt`);
    expect(fake.http.downloads).toHaveLength(2);
  });
});
