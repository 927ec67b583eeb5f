/*
 * Checks the favourites page and the browsing history page against a small in-memory server. Both
 * lists are cut from the same array of goods ids, and removals shrink that array, so the next list
 * request shows their effect. The tests follow one path: load page 1, switch to editing, tick
 * rows, remove them, and see page 1 asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { useUserStore } from '@/kelmar/store';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import FavoritePage from './favorite.vue';
import ViewLogPage from './view-log.vue';

vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(), pushTab: vi.fn() }, routerTo: vi.fn() }));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
/** The server's favourites: goods 1 to 25. */
let kept: number[];

const row = (goodsId: number) => ({
  id: goodsId,
  goods_id: goodsId,
  goods: { title: `商品${goodsId}`, price: '1.00' },
});
const head = () => wrapper!.find('.goods-edit-list__head-start').text();
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!;

/**
 * The test DOM does no layout, so the sizes are set by hand. 1400 scrolled plus 600 visible equals
 * the full height of 2000, which is exactly the end of the box.
 */
async function scrollBoxToEnd() {
  const box = wrapper!.find('.goods-edit-list__box');
  Object.defineProperty(box.element, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(box.element, 'clientHeight', { value: 600, configurable: true });
  (box.element as HTMLElement).scrollTop = 1400;
  await box.trigger('scroll');
  await flushPromises();
}

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  // The sign-in state has to be in the new store before a page is mounted, as the pages may read
  // it while loading.
  useUserStore().setIsLogin(true);
  kept = Array.from({ length: 25 }, (_, index) => index + 1);
  const paged = (options: HttpRequestOptions) => {
    // The history page sends no pre_page, so ten rows is the default here. With 25 goods that
    // gives a last_page of 3, and page 3 is the slice from 20 to 30, goods 21 to 25.
    const { page, pre_page: perPage = 10 } = options.data as { page: number; pre_page?: number };
    return {
      code: 1,
      msg: '',
      data: {
        total: kept.length,
        last_page: Math.ceil(kept.length / perPage),
        data: kept.slice((page - 1) * perPage, page * perPage).map(row),
      },
    };
  };
  serveReplies(fake, {
    '/user/favoriteList': paged,
    '/user/viewList': paged,
    '/goods/favorite': (options) => {
      const ids = (options.data as { goods_ids: number[] }).goods_ids;
      // Replaces the array that paged reads, so the total and the pages are already smaller in the
      // following list request.
      kept = kept.filter((id) => !ids.includes(id));
      return { code: 1, msg: '', data: 0 };
    },
    '/user/viewDelete': (options) => {
      const ids = (options.data as { goods_ids: number[] }).goods_ids;
      kept = kept.filter((id) => !ids.includes(id));
      return { code: 1, msg: '', data: null };
    },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the favourites count', () => {
  it('reads the server’s total after a page, and again after a removal, which asks page 1 anew', async () => {
    wrapper = mount(FavoritePage);
    await flushPromises();
    expect(fake.http.calls[0].data).toEqual({ pre_page: 10, page: 1 });
    expect(head()).toBe('共 25 件商品');
    await button('编辑').trigger('click');
    const boxes = wrapper.findAll('.goods-edit-list__check');
    // Boxes 0 and 3 stand for goods 1 and 4, the ids expected in the removal request.
    await boxes[0].trigger('click');
    await boxes[3].trigger('click');
    await button('取消收藏').trigger('click');
    await flushPromises();
    const removal = fake.http.calls.find((call) => call.url.includes('/goods/favorite'));
    expect(removal?.data).toEqual({ goods_ids: [1, 4] });
    // Unlike the deletion in the history, removing favourites shows no loading message.
    expect(fake.feedback.loadings).toEqual([]);
    expect(fake.http.calls.at(-1)?.data).toEqual({ pre_page: 10, page: 1 });
    expect(head()).toBe('共 23 件商品');
    // 23 goods are left, so the new page 1 moves up and ends at 12. Rows kept from the old page
    // would show up here as extras.
    expect(wrapper.findAll('.kelmar-mini-card__title').map((title) => title.text())).toEqual(
      [2, 3, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => `商品${id}`),
    );
    // Paging has started over after the removal, so the next request must be for page 2.
    await scrollBoxToEnd();
    expect(fake.http.calls.at(-1)?.data).toEqual({ pre_page: 10, page: 2 });
    expect(head()).toBe('共 23 件商品');
    expect(wrapper.text()).not.toContain('暂无收藏');
  });

  it('an empty list says "暂无收藏"', async () => {
    kept = [];
    wrapper = mount(FavoritePage);
    await flushPromises();
    expect(wrapper.text()).toContain('暂无收藏');
    // The head with the count is left out altogether when there is nothing to count.
    expect(wrapper.find('.goods-edit-list__head').exists()).toBe(false);
  });
});

describe('the browsing history', () => {
  it('asks by page only and deletes under "删除中..."', async () => {
    wrapper = mount(ViewLogPage);
    await flushPromises();
    expect(fake.http.calls[0].data).toEqual({ page: 1 });
    await button('编辑').trigger('click');
    await wrapper.findAll('.goods-edit-list__check')[1].trigger('click');
    await button('删除').trigger('click');
    await flushPromises();
    // The deletion is the last call but one, because the list is requested again right after it.
    expect(fake.http.calls.at(-2)?.data).toEqual({ goods_ids: [2] });
    expect(fake.feedback.loadings).toEqual([{ title: '删除中...', mask: true }]);
    expect(fake.http.calls.at(-1)?.data).toEqual({ page: 1 });
    // 24 goods remain, so the reloaded first page is full again with ten cards.
    expect(wrapper.findAll('.kelmar-mini-card')).toHaveLength(10);
  });
});
