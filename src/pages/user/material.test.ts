/*
 * Mounts the material page on a fake platform and checks its two jobs: sharing an item (copy the
 * text, save the pictures, report the share) and loading the list page by page. List replies are
 * cut from the shared items array at the moment of the request, so a test sets the shop's content
 * by reassigning that array before open() or before a refresh. Reported shares land in a second
 * array, while clipboard, album, dialogs and toasts are read back from the fake. A replaced
 * function of the fake must be in place before the click or event that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { DownloadOptions, HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import MaterialPage from './material.vue';

interface Item {
  id: number;
  content: string;
  imgs: string[];
}
const picture = (name: string) => `https://shop.test/cdn/material/${name}.png`;
/**
 * item(1) gets one picture, m1.png. An empty list stays empty, because the default applies only
 * when the argument is undefined.
 */
const item = (id: number, imgs: string[] = [picture(`m${id}`)]): Item => ({ id, content: `素材${id}`, imgs });

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let items: Item[];
let shares: unknown[];

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  shares = [];
  items = [item(1, [picture('a'), picture('b'), picture('c')])];
  serveReplies(fake, {
    '/school/material/index': (options: HttpRequestOptions) => {
      const { page, pageSize } = options.data as { page: number; pageSize: number };
      // Pages count from 1: with 12 items and pageSize 10, page 1 takes slice(0, 10) and page 2
      // slice(10, 20), which holds the last 2. A page past the end gives an empty list, while
      // total still gives the full count.
      return {
        code: 1,
        msg: '',
        data: { list: items.slice((page - 1) * pageSize, page * pageSize), total: items.length },
      };
    },
    '/school/material/updateShareNum': (options: HttpRequestOptions) => {
      shares.push(options.data);
      return { code: 1, msg: '', data: null };
    },
  });
  // The temporary path ends with the picture's own address, so a test can make one save fail by
  // looking for a path that ends in b.png.
  fake.http.downloadRespond = (options: DownloadOptions) => ({
    statusCode: 200,
    tempFilePath: `blob:${options.url}`,
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Fires the load hook by hand once the page is mounted, then waits for the replies to be rendered.
 * The returned object lets a test fire later hooks such as reachBottom.
 */
async function open() {
  const page = pageHooks();
  wrapper = mount(MaterialPage, { global: { provide: page.provide, stubs: { VanIcon: true } } });
  page.fire('load', {});
  await flushPromises();
  return page;
}
/**
 * Shares the first item on the page, since it takes the first matching button. The fake confirms
 * the question that follows unless modalAnswer says otherwise.
 */
async function shareFirst() {
  await wrapper!
    .findAll('button')
    .find((button) => button.text() === '分享')!
    .trigger('click');
  await flushPromises();
}
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);
/**
 * The question asked before sharing is recorded in the same list, so a bare count of modals would
 * include it.
 */
const closingDialogs = () =>
  fake.feedback.modals.filter((modal) => modal.content === '文字复制成功，图片保存成功');

describe('sharing an item', () => {
  it('copies the text, saves every picture under its own name, then shows the closing dialog once', async () => {
    await open();
    await shareFirst();
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '保存图片后打开微信分享' });
    expect(fake.device.clipboard).toBe('素材1');
    expect(fake.album.savedNames).toEqual(['a.png', 'b.png', 'c.png']);
    expect(closingDialogs()).toEqual([{ content: '文字复制成功，图片保存成功', showCancel: false }]);
    expect(shares).toEqual([{ id: 1 }]);
  });

  it('a failed save gives one "保存失败" and no closing dialog', async () => {
    await open();
    // Kept before the replacement, which passes a.png and c.png on to it. Calling the property of
    // the fake there would make the replacement call itself without end.
    const save = fake.album.saveImageToPhotosAlbum;
    fake.album.saveImageToPhotosAlbum = (path, name) =>
      path.endsWith('b.png') ? Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' }) : save(path, name);
    await shareFirst();
    expect(toasts()).toEqual(['保存失败']);
    expect(fake.album.saved).toHaveLength(2);
    expect(closingDialogs()).toEqual([]);
  });

  // The 404 case resolves and even carries a file path, so a rejected promise is not the only
  // failure the page has to notice: the status code counts too.
  it.each([
    ['a download that fails', () => Promise.reject({ errMsg: 'downloadFile:fail' })],
    ['a download answered 404', () => ({ statusCode: 404, tempFilePath: 'blob:x' })],
  ])('%s is dropped without a message, and the others are still saved', async (_, answer) => {
    await open();
    const respond = fake.http.downloadRespond;
    fake.http.downloadRespond = (options) => (options.url.endsWith('b.png') ? answer() : respond(options));
    await shareFirst();
    expect(toasts()).toEqual([]);
    expect(fake.album.saved).toHaveLength(2);
    // Silence is not success: with 2 of 3 pictures saved, the dialog that announces saved pictures
    // must stay away.
    expect(closingDialogs()).toEqual([]);
  });

  it('an item without pictures copies its text and is reported, with no dialog after', async () => {
    items = [item(3, [])];
    await open();
    await shareFirst();
    expect(fake.device.clipboard).toBe('素材3');
    expect(shares).toEqual([{ id: 3 }]);
    expect(closingDialogs()).toEqual([]);
  });

  it.each([
    [
      'refused by the browser (0)',
      (f: FakePlatform) => void (f.permission.states.writePhotosAlbum = 'denied'),
    ],
    [
      'refused for good (-1)',
      (f: FakePlatform) => {
        f.device.systemInfo.osName = 'android';
        f.permission.androidResult = { granted: [], deniedPresent: [], deniedAlways: ['storage'] };
      },
    ],
    [
      'asked with an error record',
      (f: FakePlatform) => {
        f.device.systemInfo.osName = 'android';
        f.permission.failures.requestAndroidPermissions = { code: 12, message: 'fail' };
      },
    ],
  ])('a permission %s stops the saving, and the share is still reported', async (_, refuse) => {
    refuse(fake);
    await open();
    await shareFirst();
    expect(toasts()).toEqual(['未获取到对应权限，保存失败']);
    // The permission is settled before anything is fetched. Copying the text and reporting the
    // share do not depend on it.
    expect(fake.http.downloads).toEqual([]);
    expect(fake.device.clipboard).toBe('素材1');
    expect(shares).toEqual([{ id: 1 }]);
  });

  it('a failed copy is not told and the steps go on; a cancel does nothing', async () => {
    await open();
    fake.device.failures.setClipboardData = { errMsg: 'setClipboardData:fail' };
    await shareFirst();
    expect(shares).toEqual([{ id: 1 }]);
    expect(closingDialogs()).toHaveLength(1);

    // From here on the question is declined. The single share counted below is the one from the
    // first round; a second entry would mean the cancel was ignored.
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await shareFirst();
    expect(shares).toHaveLength(1);
  });
});

describe('the list', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, n) => item(n + 1));
  const endNote = () => wrapper!.find('.van-list__finished-text');

  it('12 items: page 1 at open, page 2 appended while the end is in view, and the end note after the last', async () => {
    items = ids(12);
    await open();
    expect(wrapper!.findAll('.material__item')).toHaveLength(12);
    expect(endNote().text()).toBe('没有更多了');
    // Page 2 is requested without any scroll event, and loading stops once 10 + 2 items reach the
    // total of 12. A third request would show up here.
    expect(requestedPaths(fake)).toEqual(['/school/material/index', '/school/material/index']);
    expect(fake.http.calls.map((call) => call.data)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ]);
  });

  // The two counts sit on either side of the limit: a finished list of 4 has no end note, one of 5
  // has it.
  it.each([
    [4, false],
    [5, true],
  ])('%i items in all: end note %s', async (count, shown) => {
    items = ids(count);
    await open();
    expect(endNote().exists()).toBe(shown);
  });

  it('a pull-down starts again at page 1 and replaces the items', async () => {
    items = ids(12);
    await open();
    // Swapped while the page is mounted, so page 1 now yields 3 items. Appending them would leave
    // 15 rows.
    items = ids(3);
    await wrapper!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(fake.http.calls.map((call) => (call.data as { page: number }).page)).toEqual([1, 2, 1]);
    expect(wrapper!.findAll('.material__item')).toHaveLength(3);
  });

  it('an empty list shows "~ 暂无数据 ~"', async () => {
    items = [];
    await open();
    expect(wrapper!.text()).toContain('~ 暂无数据 ~');
  });

  it('a failed page keeps the items and is asked again at the end of the list', async () => {
    items = ids(12);
    const respond = fake.http.respond;
    fake.http.respond = (options) =>
      (options.data as { page: number }).page === 2
        ? Promise.reject({ errMsg: 'request:fail' })
        : respond(options);
    const page = await open();
    expect(wrapper!.findAll('.material__item')).toHaveLength(10);
    expect(wrapper!.find('.van-list__error-text').exists()).toBe(true);
    fake.http.respond = respond;
    // The retry has to ask for page 2 again. Moving on to page 3 would get the empty slice(20, 30)
    // and leave 10 rows.
    page.fire('reachBottom');
    await flushPromises();
    expect(wrapper!.findAll('.material__item')).toHaveLength(12);
    expect(wrapper!.find('.van-list__error-text').exists()).toBe(false);
  });
});
