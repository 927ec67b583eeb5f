import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { UploaderFileListItem } from 'vant';
import type { HttpRequestOptions, UploadOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { useUserStore } from '@/kelmar/store';
import Editor from './circleOfFriends.vue';
import FeedList from './circleOfFriendsList.vue';

const router = vi.hoisted(() => ({
  back: vi.fn(() => Promise.resolve()),
  route: { path: '/pages/user/circleOfFriends', query: {} as Record<string, string> },
}));
const shell = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Router: { back: router.back },
  $Route: router.route,
}));
vi.mock('@/platform/shell', async (original) => {
  const actual = await original<typeof import('@/platform/shell')>();
  return { ...actual, pageShell: { ...actual.pageShell, navigateTo: shell.navigateTo } };
});

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let sent: Array<{ path: string; data: unknown }>;
let uploadFails: boolean;

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  router.back.mockClear();
  router.route.query = {};
  sent = [];
  uploadFails = false;
  const record = (path: string) => (options: HttpRequestOptions) => {
    sent.push({ path, data: options.data });
    return { code: 1, msg: '', data: null };
  };
  serveReplies(fake, {
    '/timeLine/detail': {
      code: 1,
      data: { id: 12, content: '旧的', imgs: ['/uploads/p1.png', '/uploads/p2.png'] },
    },
    '/timeLine/add': record('add'),
    '/timeLine/edit': record('edit'),
  });
  let count = 0;
  fake.http.uploadRespond = (_options: UploadOptions) =>
    uploadFails
      ? { statusCode: 200, data: '<html>502</html>' }
      : {
          statusCode: 200,
          data: JSON.stringify({ code: 1, data: { url: `/uploads/u${++count}.png`, fullurl: '' } }),
        };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function openEditor(query: Record<string, string> = {}) {
  router.route.query = query;
  const page = pageHooks();
  wrapper = mount(Editor, { global: { provide: page.provide, stubs: { VanIcon: true } } });
  page.fire('load', query);
  await flushPromises();
}
const uploader = () => wrapper!.findComponent({ name: 'van-uploader' });
const tiles = () => uploader().props('modelValue') as UploaderFileListItem[];
async function pick(name: string) {
  const item: UploaderFileListItem = { file: new File([name], `${name}.png`, { type: 'image/png' }) };
  uploader().vm.$emit('update:modelValue', [...tiles(), item]);
  await flushPromises();
  await (uploader().props('afterRead') as (item: UploaderFileListItem) => Promise<void>)(item);
}
async function submit() {
  await wrapper!.find('.circle-edit__submit').trigger('click');
  await flushPromises();
}
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);

describe('the post editor', () => {
  it('opened with id 12: removing the first old picture and adding one sends the second old path, then the new one', async () => {
    await openEditor({ id: '12' });
    expect(fake.feedback.loadings[0]).toMatchObject({ title: '加载中...' });
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('旧的');
    expect(tiles().map((tile) => tile.url)).toEqual([
      expect.stringMatching(/\/uploads\/p1\.png$/),
      expect.stringMatching(/\/uploads\/p2\.png$/),
    ]);
    await wrapper!.find('.van-uploader__preview-delete').trigger('click');
    await pick('new');
    expect(fake.http.uploads).toHaveLength(0);
    await submit();
    expect(fake.http.uploads).toHaveLength(1);
    expect(fake.http.uploads[0].header).toEqual({ token: 'token-user-1' });
    expect(sent).toEqual([
      { path: 'edit', data: { id: 12, content: '旧的', imgs: ['/uploads/p2.png', '/uploads/u1.png'] } },
    ]);
    expect(fake.feedback.loadings.map((loading) => loading.title)).toContain('提交中...');
    expect(toasts()).toEqual(['发布成功']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('without a query sends "timeLine.add", and asks for no post', async () => {
    await openEditor();
    await wrapper!.find('textarea').setValue('新的');
    await pick('a');
    await submit();
    expect(requestedPaths(fake)).toEqual(['/timeLine/add']);
    expect(sent).toEqual([{ path: 'add', data: { content: '新的', imgs: ['/uploads/u1.png'] } }]);
  });

  it('a failed upload sends nothing and stays; the next "提交" sends each path once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openEditor({ id: '12' });
    await pick('a');
    await pick('b');
    uploadFails = true;
    await submit();
    expect(toasts()).toEqual(['上传失败']);
    expect(sent).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    expect(tiles().map((tile) => tile.status)).toEqual(['done', 'done', 'failed', 'failed']);
    expect(wrapper!.find('.circle-edit__submit').attributes('disabled')).toBeUndefined();

    uploadFails = false;
    await submit();
    expect(fake.http.uploads).toHaveLength(4);
    expect(sent).toEqual([
      {
        path: 'edit',
        data: {
          id: 12,
          content: '旧的',
          imgs: ['/uploads/p1.png', '/uploads/p2.png', '/uploads/u1.png', '/uploads/u2.png'],
        },
      },
    ]);
  });

  it('a refused send keeps the editor open, and the next "提交" sends each path once', async () => {
    await openEditor();
    await pick('a');
    serveReplies(fake, { '/timeLine/add': { code: 0, msg: '内容违规' } });
    await submit();
    expect(toasts()).toEqual(['内容违规']);
    const again: unknown[] = [];
    serveReplies(fake, {
      '/timeLine/add': (options: HttpRequestOptions) => {
        again.push(options.data);
        return { code: 1, msg: '', data: null };
      },
    });
    await submit();
    expect(again).toEqual([{ content: '', imgs: ['/uploads/u1.png'] }]);
    expect(fake.http.uploads).toHaveLength(1);
  });

  it('keeps "提交" disabled from the tap until the reply, uploads included', async () => {
    await openEditor();
    await pick('a');
    let answer!: () => void;
    fake.http.uploadRespond = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({ statusCode: 200, data: JSON.stringify({ code: 1, data: { url: '/uploads/a.png' } }) });
      });
    const button = wrapper!.find('.circle-edit__submit');
    await button.trigger('click');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    answer();
    await flushPromises();
    expect(fake.http.uploads).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  it('with no picture at all sends nothing and stays usable', async () => {
    await openEditor();
    await wrapper!.find('textarea').setValue('只有文字');
    await submit();
    expect(sent).toEqual([]);
    expect(wrapper!.find('.circle-edit__submit').attributes('disabled')).toBeUndefined();
  });

  it('takes nine pictures at most: a tenth cannot be added', async () => {
    await openEditor();
    for (let n = 0; n < 8; n++) await pick(`p${n}`);
    const addTile = () => wrapper!.find<HTMLElement>('.van-uploader__upload').element;
    expect(addTile().style.display).toBe('');
    await pick('p8');
    expect(tiles()).toHaveLength(9);
    expect(uploader().props('maxCount')).toBe(9);
    expect(addTile().style.display).toBe('none');
  });
});

describe('the feed list', () => {
  const post = (id: number, userId: number | string) => ({
    id,
    user_id: userId,
    content: `动态${id}`,
    imgs: ['/uploads/x.png'],
    user: { nickname: '<b>昵称</b>' },
    updatetime_text: '2027-01-01 10:00',
  });

  async function openList(userId: number | string | undefined, posts: unknown[]) {
    const user = useUserStore();
    user.setUserInfo(userId === undefined ? {} : { id: userId as number });
    serveReplies(fake, { '/timeLine/index': { code: 1, data: { list: posts, total: posts.length } } });
    const page = pageHooks();
    wrapper = mount(FeedList, { global: { provide: page.provide, stubs: { VanIcon: true } } });
    page.fire('load', {});
    await flushPromises();
  }
  const editButtons = () => wrapper!.findAll('button').filter((button) => button.text() === '编辑');

  it.each([
    [7, 7],
    [7, '7'],
    ['7', 7],
  ])('the signed-in user %j owns a post of user_id %j', async (me, author) => {
    await openList(me, [post(1, author), post(2, 8)]);
    expect(editButtons()).toHaveLength(1);
  });

  it('nobody signed in owns no post', async () => {
    await openList(undefined, [post(1, 7)]);
    expect(editButtons()).toHaveLength(0);
  });

  it('shows text, pictures at the base address, the nickname as text and the time; "编辑" opens the editor directly', async () => {
    await openList(7, [post(12, 7)]);
    expect(wrapper!.find('.circle-list__nickname').text()).toBe('<b>昵称</b>');
    expect(wrapper!.find('.circle-list__time').text()).toBe('2027-01-01 10:00');
    expect(wrapper!.find('img').attributes('src')).toMatch(/^https?:\/\/[^/]+\/uploads\/x\.png$/);
    await editButtons()[0].trigger('click');
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/user/circleOfFriends?id=12');
  });
});
