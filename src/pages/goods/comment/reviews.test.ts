/*
 * Checks the star wording, the page that posts a review and the page that lists reviews, the two
 * pages mounted against canned shop replies. `open` sets the route query, mounts a page and fires
 * its load hook; tests then act on the shared `wrapper` and read the requests back through `sent`.
 * Uploads stay pending until a test resolves them by file name, which lets it choose their order
 * and outcome. The wrapper is unmounted after each test, and the platform, store and pending
 * uploads start fresh before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import AddComment from './add-comment.vue';
import CommentList from './comment-list.vue';
import { starTip } from './star-tip';

/**
 * The fake router is imported inside `vi.hoisted` because the mock below needs it before the
 * static imports have run. Pages and tests share this one object, so a query set on `route` is the
 * one the pages read.
 */
const fakes = await vi.hoisted(async () => (await import('@/kelmar/testing/fake-router')).fakeRouter());
vi.mock('@/kelmar/router', () => fakes);
const { $Route: route, $Router: router } = fakes;
/**
 * Keyed by file name, so pictures used together in a test need different names: a second "a.png"
 * would replace the first one's resolver.
 */
const uploads = vi.hoisted(() => ({ answers: new Map<string, (value: unknown) => void>() }));
vi.mock('@/kelmar/request/upload', () => ({
  uploadFile: (file: File) => new Promise((resolve) => uploads.answers.set(file.name, resolve)),
}));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  router.back.mockClear();
  uploads.answers.clear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open(page: typeof AddComment | typeof CommentList, query: Record<string, unknown>) {
  // Set before mounting, so the page finds the query on the route during setup as well as in the
  // load hook.
  route.query = query;
  const entry = pageHooks();
  wrapper = mount(page, { global: { provide: entry.provide }, attachTo: document.body });
  entry.fire('load', query);
  await flushPromises();
  return entry;
}
const w = () => wrapper!;
/**
 * Matches by the end of the URL and keeps the order of the calls, so tests can compare whole
 * request sequences.
 */
const sent = (path: string) =>
  fake.http.calls
    .filter((call) => call.url.endsWith(path))
    .map((call) => call.data as Record<string, unknown>);

describe('starTip', () => {
  // Covers both sides of each boundary: 1 against 2, and 3 against 4.
  it.each([
    [5, '好评'],
    [4, '好评'],
    [3, '中评'],
    [2, '中评'],
    [1, '差评'],
  ])('%i stars read %s', (stars, tip) => {
    expect(starTip(stars)).toBe(tip);
  });
});

describe('add-comment', () => {
  const item = {
    id: 12,
    goods_title: '卫衣',
    goods_image: '/g.png',
    goods_num: 1,
    goods_sku_text: '黑色,L',
    goods_price: '129',
    status_name: '待评价',
  };
  function serve(comment: unknown = { code: 1, msg: '评价成功', data: null }) {
    serveReplies(fake, {
      '/order/itemDetail': { code: 1, data: item },
      '/order/comment': comment as { code: number },
    });
  }
  const post = () =>
    w()
      .findAll('button')
      .find((b) => b.text() === '发布')!;
  /** What the kit's uploader does with chosen pictures: add their tiles, then hand them over. */
  function pictures(names: string[]): Promise<void> {
    const uploader = w().findComponent({ name: 'van-uploader' });
    const tiles = names.map((name) => ({ file: new File([name], name, { type: 'image/png' }) }));
    uploader.vm.$emit('update:modelValue', [...(uploader.props('modelValue') as unknown[]), ...tiles]);
    // Hands back the page's own promise, so a test can wait until the page has dealt with the
    // pictures.
    return (uploader.props('afterRead') as (items: unknown) => Promise<void>)(tiles);
  }

  it('loads the item, starts at 5 stars "好评", and never goes below 1 star', async () => {
    serve();
    await open(AddComment, { orderId: '1', orderItemId: '12' });
    expect(sent('/order/itemDetail')).toEqual([{ id: '1', order_item_id: '12' }]);
    expect(w().text()).toContain('数量:1; 黑色,L');
    expect(w().text()).toContain('￥129.00');
    expect(w().find('.add-comment__tip').text()).toBe('好评');
    const stars = w().findAll('.van-rate__item');
    await stars[2].trigger('click');
    expect(w().find('.add-comment__tip').text()).toBe('中评');
    // The second click hits the star already chosen, which must not clear the rating to 0.
    await stars[0].trigger('click');
    await stars[0].trigger('click');
    expect(w().find('.add-comment__tip').text()).toBe('差评');
    // The wording alone proves nothing here, since `starTip` gives "差评" for 0 as well; the one
    // full icon shows that the rating stayed at 1.
    expect(w().findAll('.van-rate__icon--full')).toHaveLength(1);
  });

  it('posts stars, text and the uploaded addresses in order; "发布" waits for uploads', async () => {
    serve();
    await open(AddComment, { orderId: '1', orderItemId: '12' });
    // Not awaited yet: the page may be waiting for uploads that are only resolved further down,
    // and the button has to be checked before that.
    const sending = pictures(['a.png', 'b.png']);
    await flushPromises();
    expect(post().attributes('disabled')).toBeDefined();
    // The second picture finishes first, yet the posted images must keep the order in which they
    // were chosen.
    uploads.answers.get('b.png')!({ url: '/uploads/b.png' });
    uploads.answers.get('a.png')!({ url: '/uploads/a.png' });
    await sending;
    await flushPromises();
    await w().find('textarea').setValue('很好');
    await w().findAll('.van-rate__item')[3].trigger('click');
    await post().trigger('click');
    await flushPromises();
    // `order_item_id` is the number 12 of the loaded item, while `id` is still the string from the
    // query. Level 4 comes from the click on index 3, the fourth star.
    expect(sent('/order/comment')).toEqual([
      { id: '1', order_item_id: 12, level: 4, content: '很好', images: ['/uploads/a.png', '/uploads/b.png'] },
    ]);
    expect(fake.feedback.loadings.at(-1)).toMatchObject({ title: '提交中...' });
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('评论发表成功');
    expect(router.back).toHaveBeenCalledOnce();
  });

  it('leaves a failed picture out; posting without text or pictures sends empty ones', async () => {
    serve();
    await open(AddComment, { orderId: '1', orderItemId: '12' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sending = pictures(['bad.png']);
    // A null answer stands for a failed upload. With no flush before it, this line relies on the
    // page calling `uploadFile` before its first wait.
    uploads.answers.get('bad.png')!(null);
    await sending;
    await flushPromises();
    expect(w().text()).toContain('上传失败');
    await post().trigger('click');
    await flushPromises();
    expect(sent('/order/comment')[0]).toMatchObject({ content: '', images: [], level: 5 });
  });

  it('a refused post keeps everything entered and the page open', async () => {
    serve({ code: 0, msg: '该商品已评价', data: null });
    await open(AddComment, { orderId: '1', orderItemId: '12' });
    await w().find('textarea').setValue('再评一次');
    await post().trigger('click');
    await flushPromises();
    expect(router.back).not.toHaveBeenCalled();
    expect((w().find('textarea').element as HTMLTextAreaElement).value).toBe('再评一次');
    // The button must be usable again, so the same text can be sent once more.
    expect(post().attributes('disabled')).toBeUndefined();
  });
});

describe('comment-list', () => {
  const types = [
    { code: 'all', name: '全部', num: 12 },
    { code: 'good', name: '好评', num: 9 },
    { code: 'bad', name: '差评', num: 0 },
  ];
  const review = (id: number) => ({
    id,
    user: null,
    level: 5,
    content: `评价${id}`,
    createtime: 0,
    images: [],
  });

  function serve(pages: (data: Record<string, unknown>) => unknown) {
    serveReplies(fake, {
      '/goods/commentType': { code: 1, data: types },
      '/goods/commentList': (options: HttpRequestOptions) => pages(options.data as Record<string, unknown>),
    });
  }
  // Ten reviews on page 1 and two on page 2 make the 12 that the "全部" button announces; "bad" has
  // none, and its first page is also its last.
  const pageOf = (data: Record<string, unknown>) => {
    const page = Number(data.page);
    if (data.type === 'bad') return { code: 1, msg: '', data: { data: [], last_page: 1, total: 0 } };
    const ids = page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12];
    return { code: 1, msg: '', data: { data: ids.map(review), last_page: 2, total: 12 } };
  };
  const button = (label: string) =>
    w()
      .findAll('button')
      .find((b) => b.text() === label)!;

  it('shows "name(num)" buttons, asks page 1 of "all", and the next page at the end', async () => {
    serve(pageOf);
    const entry = await open(CommentList, { goodsId: '2' });
    expect(
      w()
        .findAll('.comment-list__type')
        .map((b) => b.text()),
    ).toEqual(['全部(12)', '好评(9)', '差评(0)']);
    expect(sent('/goods/commentList')).toEqual([{ goods_id: '2', pre_page: 10, page: 1, type: 'all' }]);
    entry.fire('reachBottom');
    await flushPromises();
    expect(w().findAll('.km-comment')).toHaveLength(12);
    // Page 2 was the last, so this event must not ask for page 3.
    entry.fire('reachBottom');
    await flushPromises();
    expect(sent('/goods/commentList').map((d) => d.page)).toEqual([1, 2]);
    expect(w().text()).toContain('没有更多了');
  });

  it('a type restarts at page 1; a type without reviews shows "暂无此类评价~" and no footer', async () => {
    serve(pageOf);
    await open(CommentList, { goodsId: '2' });
    // Tapping the type already shown asks nothing, which is why "all" appears once in the requests
    // below.
    await button('全部(12)').trigger('click');
    await button('差评(0)').trigger('click');
    await flushPromises();
    expect(sent('/goods/commentList').map((d) => [d.type, d.page])).toEqual([
      ['all', 1],
      ['bad', 1],
    ]);
    expect(w().find('.kelmar-empty').text()).toContain('暂无此类评价~');
    expect(w().find('.kelmar-load-more').exists()).toBe(false);
  });

  it('a failed page is asked again, not skipped', async () => {
    // Page 2 fails on its first request only, so the retry succeeds.
    let fail = true;
    serve((data) => {
      if (data.page === 2 && fail) {
        fail = false;
        return { code: 0, msg: '服务繁忙', data: null };
      }
      return pageOf(data);
    });
    const entry = await open(CommentList, { goodsId: '2' });
    entry.fire('reachBottom');
    await flushPromises();
    expect(w().findAll('.km-comment')).toHaveLength(10);
    entry.fire('reachBottom');
    await flushPromises();
    // The failure must not advance the page number: the next event asks for page 2 again, and its
    // two reviews bring the list to 12.
    expect(sent('/goods/commentList').map((d) => d.page)).toEqual([1, 2, 2]);
    expect(w().findAll('.km-comment')).toHaveLength(12);
  });

  it('drops a page of the type left meanwhile', async () => {
    let release: () => void = () => undefined;
    serveReplies(fake, {
      '/goods/commentType': { code: 1, data: types },
      '/goods/commentList': async (options: HttpRequestOptions) => {
        const data = options.data as Record<string, unknown>;
        // The reply for "all" hangs until the test calls `release`, so `open` returns with that
        // request still pending.
        if (data.type === 'all') await new Promise<void>((resolve) => (release = resolve));
        return data.type === 'good'
          ? { code: 1, msg: '', data: { data: [review(99)], last_page: 1 } }
          : pageOf(data);
      },
    });
    await open(CommentList, { goodsId: '2' });
    await button('好评(9)').trigger('click');
    await flushPromises();
    // The "all" page arrives after "good" has been shown; its ten reviews must not join or replace
    // review 99.
    release();
    await flushPromises();
    expect(
      w()
        .findAll('.km-comment')
        .map((card) => card.text()),
    ).toEqual([expect.stringContaining('评价99')]);
  });

  it('a failed type list asks for no reviews and shows no empty state', async () => {
    // Without types there is no type to ask reviews for, and an empty state would wrongly say that
    // the goods have none.
    serveReplies(fake, { '/goods/commentType': { code: 0, msg: '商品不存在', data: null } });
    await open(CommentList, { goodsId: '2' });
    expect(sent('/goods/commentList')).toEqual([]);
    expect(w().find('.kelmar-empty').exists()).toBe(false);
  });
});
