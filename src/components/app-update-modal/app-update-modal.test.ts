/*
 * Mounts the update dialog on a fake platform, checks what the shopper reads and what the platform
 * is asked to do, then drives the listener that opens the dialog from a bus event. Every test gets
 * a new fake, a new Pinia and downloads that stay pending. A download test therefore starts
 * `confirm` without awaiting it, flushes until the download is running, ends it by hand and only
 * then awaits `confirm`. The outcome is read from the fake's records of toasts, installs, restarts
 * and quits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, useTemplateRef } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { DownloadOptions, DownloadResponse } from '@/platform';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { UpdateRecord } from '@/kelmar/store';
import { useUpdateStore } from '@/kelmar/store/update';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { sanitizeHtml } from '@/kelmar/utils/sanitize';
import AppUpdateModal from './app-update-modal.vue';
import { useUpdateModalListener } from './use-update-modal-listener';

// The sanitizer has its own tests; here it only matters that the notes go through it.
vi.mock('@/kelmar/utils/sanitize', () => ({
  sanitizeHtml: vi.fn((html: string) => `<p>clean:${html.length}</p>`),
}));

/**
 * Reached by a cast through `unknown`, so the type checker does not compare it with the component:
 * a method renamed there fails when the tests run, not when they are type-checked.
 */
type Modal = { show(record: UpdateRecord): void; hide(): void; confirm(): Promise<void>; cancel(): void };

/**
 * Tests that need another record spread this one and override single fields, so it must not be
 * mutated.
 */
const hotRecord: UpdateRecord = {
  version_number: '1.2.0',
  version_name: '春季版',
  update_content: '<p>修复问题</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  is_force_update: false,
  is_hot_update: true,
  update_package_url: 'https://cdn.shop.test/update/1.2.0.wgt',
};

let fake: FakePlatform;
/** The running download: the test reports progress and ends it. */
let download: { options: DownloadOptions; end(result: DownloadResponse | Error): void } | null;

/**
 * Call it after the fake is installed, as it replaces one of the fake's functions. A promise runs
 * its executor at once, so `download` is set as soon as the dialog asks for a package. Until then
 * it is null and the `download?.` calls in the tests do nothing.
 */
function holdDownloads(): void {
  download = null;
  fake.http.downloadRespond = (options) =>
    new Promise((resolve, reject) => {
      download = {
        options,
        // An Error stands for a transfer that broke off. A 404 is still an answer, so it resolves
        // and the dialog has to look at the status itself.
        end: (result) => (result instanceof Error ? reject(result) : resolve(result)),
      };
    });
}
/**
 * With 100 bytes expected, bytes and per cent are the same number: 35 reports 35 of 100 bytes and
 * progress 35.
 */
const reportProgress = (written: number) =>
  download?.options.onProgress?.({ progress: written, totalBytesWritten: written, totalBytesExpected: 100 });

/**
 * Returns before Vue has rendered the shown record, so callers flush before they read the dialog's
 * markup.
 */
function mountModal(record: UpdateRecord): { wrapper: VueWrapper; modal: Modal } {
  const wrapper = mount(AppUpdateModal);
  const modal = wrapper.vm as unknown as Modal;
  modal.show(record);
  return { wrapper, modal };
}
/**
 * `text()` throws when the dialog is not rendered, so a `not.toContain` check cannot pass merely
 * because there is no dialog.
 */
const dialogText = (wrapper: VueWrapper) => wrapper.find('.van-dialog').text();
const toastTitles = () => fake.feedback.toasts.map((toast) => toast.title);

// The fake comes first because `holdDownloads` writes to it, and the Pinia must be active before a
// test mounts the dialog or asks for a store.
beforeEach(() => {
  fake = installFakePlatform({ platformName: 'App', osName: 'android' });
  setActivePinia(createPinia());
  holdDownloads();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after a failed test too, so a test that stopped the clock does not pass it on to the next
// one.
afterEach(() => vi.useRealTimers());

describe('update dialog', () => {
  it('shows the version, the sanitized notes and both buttons', async () => {
    const { wrapper } = mountModal(hotRecord);
    await flushPromises();
    expect(wrapper.find('.van-dialog__header').text()).toBe('发现新版本 1.2.0（春季版）');
    expect(sanitizeHtml).toHaveBeenCalledWith(hotRecord.update_content);
    // The mocked sanitizer answers with the length of its input, so this text can be in the markup
    // only if the dialog renders the sanitizer's result.
    expect(wrapper.find('.app-update-modal__content').html()).toContain(
      `<p>clean:${hotRecord.update_content?.length}</p>`,
    );
    expect(wrapper.find('.van-dialog__confirm').text()).toBe('立即更新');
    expect(wrapper.find('.van-dialog__cancel').text()).toBe('稍后再说');
    expect(dialogText(wrapper)).not.toContain('此为强制更新');
  });

  // The header is compared whole, so empty brackets left behind by the missing name would fail
  // here.
  it('a forced record without a name: no cancel button, the force notice', async () => {
    const { wrapper } = mountModal({ ...hotRecord, version_name: '', is_force_update: true });
    await flushPromises();
    expect(wrapper.find('.van-dialog__header').text()).toBe('发现新版本 1.2.0');
    expect(wrapper.find('.van-dialog__cancel').exists()).toBe(false);
    expect(dialogText(wrapper)).toContain('此为强制更新，请您尽快更新');
  });

  it('shows the download progress only as it rises, installs and restarts after 1,500 ms', async () => {
    // The clock is replaced before the dialog can set its restart timer; a timer set on the real
    // clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const { wrapper, modal } = mountModal(hotRecord);
    // Not awaited yet: `confirm` waits for the download, which this test ends further down, so
    // awaiting here would hang.
    const confirming = modal.confirm();
    await flushPromises();
    expect(download?.options.url).toBe(hotRecord.update_package_url);
    // The last report falls back from 35 to 30, and the text below must stay at 35%.
    for (const written of [10, 35, 30]) reportProgress(written);
    await flushPromises();
    expect(wrapper.find('.app-update-modal__progress-text').text()).toBe('下载中 35%');
    download?.end({ statusCode: 200, tempFilePath: 'blob:package' });
    await confirming;
    expect(fake.runtime.installs).toEqual([{ path: 'blob:package', options: undefined }]);
    expect(fake.feedback.toasts).toEqual([{ title: '更新成功，即将重启', icon: 'success' }]);
    // The two steps stand on either side of the limit: no restart at 1,499 ms, one at 1,500 ms.
    vi.advanceTimersByTime(1499);
    expect(fake.runtime.restarts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fake.runtime.restarts).toBe(1);
  });

  // The 404 row resolves and gives two toasts, the specific one first; the rejected row gives the
  // general one alone. `toEqual` on the list checks their order as well as their number.
  it.each([
    [
      'a download with another status',
      { statusCode: 404, tempFilePath: '' },
      ['下载失败', '更新失败，请稍后重试'],
    ],
    ['a download without a status', new Error('network'), ['更新失败，请稍后重试']],
  ])('%s: toasts, closes and installs nothing', async (_case, result, toasts) => {
    const { wrapper, modal } = mountModal(hotRecord);
    const confirming = modal.confirm();
    await flushPromises();
    download?.end(result);
    await confirming;
    expect(toastTitles()).toEqual(toasts);
    expect(fake.runtime.installs).toEqual([]);
    // A closed dialog stays in the document and is hidden by its style, so checking that it does
    // not exist would fail.
    expect(wrapper.find('.van-dialog').attributes('style')).toContain('display: none');
  });

  // The download ends well with status 200, which leaves the install as the step that fails.
  it('a failed install toasts "安装失败", then the failure, and does not restart', async () => {
    fake.runtime.failures.install = { errMsg: 'install:fail' };
    const { modal } = mountModal(hotRecord);
    const confirming = modal.confirm();
    await flushPromises();
    download?.end({ statusCode: 200, tempFilePath: 'blob:package' });
    await confirming;
    expect(toastTitles()).toEqual(['安装失败', '更新失败，请稍后重试']);
    expect(fake.runtime.restarts).toBe(0);
  });

  it('a hidden dialog abandons its download: no install', async () => {
    const { modal } = mountModal(hotRecord);
    const confirming = modal.confirm();
    await flushPromises();
    modal.hide();
    expect(download?.options.signal?.aborted).toBe(true);
    // The download is completed although its signal was aborted, as a transfer can finish just as
    // it is cancelled. The late package must be dropped without an install or a toast.
    download?.end({ statusCode: 200, tempFilePath: 'blob:package' });
    await confirming;
    expect(fake.runtime.installs).toEqual([]);
    expect(fake.feedback.toasts).toEqual([]);
  });

  // With `is_hot_update` false the address is opened outside the app instead of being downloaded.
  // A row either opens its address or toasts the failure, and the dialog closes in both cases.
  it.each([
    ['https', 'https://shop.test/app.apk', ['https://shop.test/app.apk'], []],
    ['http', 'http://shop.test/app.apk', [], ['更新失败，请稍后重试']],
    ['javascript', 'javascript:alert(1)', [], ['更新失败，请稍后重试']],
  ])('opens an outside %s package address only when https', async (_case, url, opened, toasts) => {
    const { wrapper, modal } = mountModal({ ...hotRecord, is_hot_update: false, update_package_url: url });
    await flushPromises();
    await modal.confirm();
    expect(fake.runtime.openedURLs).toEqual(opened);
    expect(toastTitles()).toEqual(toasts);
    expect(wrapper.find('.van-dialog').attributes('style')).toContain('display: none');
  });

  it('downloads no hot-update package from an address that is not https', async () => {
    // No download is expected to start, so `confirm` can be awaited directly with nothing to end.
    const { modal } = mountModal({ ...hotRecord, update_package_url: 'http://shop.test/1.2.0.wgt' });
    await modal.confirm();
    expect(fake.http.downloads).toEqual([]);
    expect(toastTitles()).toEqual(['更新失败，请稍后重试']);
  });

  it('a refused forced update quits the app after 1,500 ms; an unforced one just closes', async () => {
    vi.useFakeTimers();
    const forced = mountModal({ ...hotRecord, is_force_update: true });
    // A forced dialog has no cancel button to click, so the method is called directly.
    forced.modal.cancel();
    expect(toastTitles()).toEqual(['请更新后继续使用']);
    vi.advanceTimersByTime(1499);
    expect(fake.runtime.quits).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fake.runtime.quits).toBe(1);

    // This second dialog shares the fake with the first, whose quit is already counted. The count
    // staying at 1 after another 5,000 ms shows that the unforced refusal scheduled none.
    const unforced = mountModal(hotRecord);
    await flushPromises();
    await unforced.wrapper.find('.van-dialog__cancel').trigger('click');
    await flushPromises();
    expect(unforced.wrapper.find('.van-dialog').attributes('style')).toContain('display: none');
    vi.advanceTimersByTime(5000);
    expect(fake.runtime.quits).toBe(1);
  });
});

describe('listening for "showUpdateModal"', () => {
  // Plays the page shell: it provides the hook sets under `PAGE_ENTRY`, and `fire` runs what the
  // listener registered there, so a test decides when the page is shown or hidden.
  function page() {
    const hooks = Object.fromEntries(
      ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'].map((name) => [
        name,
        new Set(),
      ]),
    ) as unknown as PageEntry['hooks'];
    const fire = (name: 'show' | 'hide') => hooks[name].forEach((hook) => hook());
    const Page = defineComponent({
      setup() {
        // The template ref is still null during setup. That is fine because the listener reads
        // `modal.value` when an event arrives, not when it registers.
        useUpdateModalListener(useTemplateRef<Modal>('updateModal'));
        return () => h(AppUpdateModal, { ref: 'updateModal' });
      },
    });
    const wrapper = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: { hooks } } } });
    return { wrapper, fire };
  }

  it('opens the dialog only while its page is shown', async () => {
    const { wrapper, fire } = page();
    // The listener joins the bus on the first show, so nobody hears this event and it is not
    // replayed later.
    fake.bus.emit('showUpdateModal', hotRecord);
    await flushPromises();
    expect(wrapper.find('.van-dialog').exists()).toBe(false);
    // Two shows without a hide between them: the listener takes itself off the bus before it joins
    // again, so the one hide below is enough to silence it.
    fire('show');
    fire('show');
    fake.bus.emit('showUpdateModal', hotRecord);
    await flushPromises();
    expect(wrapper.find('.van-dialog__header').text()).toBe('发现新版本 1.2.0（春季版）');
    fire('hide');
    (wrapper.findComponent(AppUpdateModal).vm as unknown as Modal).hide();
    fake.bus.emit('showUpdateModal', { ...hotRecord, version_number: '9.9.9' });
    await flushPromises();
    // The hidden dialog keeps its old header in the document. Had the 9.9.9 event come through,
    // the header would have changed.
    expect(wrapper.find('.van-dialog__header').text()).toBe('发现新版本 1.2.0（春季版）');
  });

  it('the found update of a check reaches the shown page; a second unforced check sends nothing', async () => {
    serveReplies(fake, { '/common/versionCheck': { code: 1, data: { has_update: true, ...hotRecord } } });
    const { wrapper, fire } = page();
    fire('show');
    const update = useUpdateStore();
    await update.showUpdateModal();
    await flushPromises();
    expect(wrapper.find('.van-dialog__header').text()).toBe('发现新版本 1.2.0（春季版）');
    expect(fake.http.calls).toHaveLength(1);
    // The request count is still 1 afterwards, so this false comes without asking the server
    // again.
    await expect(update.checkUpdate()).resolves.toBe(false);
    expect(fake.http.calls).toHaveLength(1);
  });
});
