/*
 * Tests the coupon centre and the coupon detail page against fake shop replies, judging them by
 * the requests sent, the router calls and the drawn text. Each test registers its replies first,
 * then `open` sets the route query, mounts the page and fires its load hook. Many replies are
 * computed from the request data, so what is drawn also shows which request it answers. The
 * platform, the store and the recorded router calls start fresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import CouponList from './list.vue';
import CouponDetail from './detail.vue';

/**
 * The mock factory below runs before ordinary constants of this module are set, so what it uses
 * has to be created with `vi.hoisted`. The factory hands out this very object, so tests change its
 * `query` and never replace the object itself.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, unknown> }));
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push }, $Route: route }));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  // Clears the recorded calls but keeps the resolved promise as the result; tests that expect no
  // navigation depend on it.
  push.mockClear();
});
afterEach(() => {
  // The page is attached to the document body, so it has to be removed here or its elements would
  // stay there for the next test.
  wrapper?.unmount();
  wrapper = undefined;
});

async function open(page: typeof CouponList | typeof CouponDetail, query: Record<string, unknown> = {}) {
  // The query is set before mounting and passed to the load hook as well, so the page finds the
  // same values whichever of the two it reads.
  route.query = query;
  const entry = pageHooks();
  wrapper = mount(page, { global: { provide: entry.provide }, attachTo: document.body });
  entry.fire('load', query);
  await flushPromises();
  return { page: wrapper, entry };
}
/**
 * The label must match the whole text. Despite the `!` the result is undefined when no button
 * fits, which one test uses to show that a button is absent.
 */
const button = (label: string) => wrapper!.findAll('button').find((b) => b.text() === label)!;
/**
 * Returns the data of the requests to one path in the order they were sent, so a test can check
 * both their number and their sequence.
 */
const sent = (path: string) =>
  fake.http.calls
    .filter((call) => call.url.endsWith(path))
    .map((call) => call.data as Record<string, unknown>);

describe('coupon centre', () => {
  // Type 0 gives a coupon that can be claimed and has no `user_coupons_id`; other types give one
  // the user owns, with 101 for type 1.
  const rows = (type: number) =>
    type === 0
      ? [{ id: 1, name: '领券', amount: '5', enough: '10', stock: 3, status_code: 'can_get' }]
      : [{ id: 5, user_coupons_id: 100 + type, name: `我的${type}`, status_code: 'can_use' }];

  beforeEach(() => {
    serveReplies(fake, {
      '/coupons/list': (options: HttpRequestOptions) => ({
        code: 1,
        msg: '',
        data: rows(Number((options.data as { type: number }).type)),
      }),
    });
  });

  it('asks type 0 on load; "我的优惠券" always starts at "可使用"; back to "领券中心" asks 0 again', async () => {
    await open(CouponList);
    expect(button('可使用')).toBeUndefined();
    await button('我的优惠券').trigger('click');
    await flushPromises();
    await button('无效优惠券').trigger('click');
    await flushPromises();
    await button('领券中心').trigger('click');
    await flushPromises();
    await button('我的优惠券').trigger('click');
    await flushPromises();
    // Type 3 was the last state chosen among the user's own coupons, yet the final request is 1:
    // the state is not remembered when the tab is left.
    expect(sent('/coupons/list').map((data) => data.type)).toEqual([0, 1, 3, 0, 1]);
    expect(wrapper!.text()).toContain('去使用');
  });

  it('a tap on the current tab or state asks nothing', async () => {
    await open(CouponList);
    await button('领券中心').trigger('click');
    await button('我的优惠券').trigger('click');
    await flushPromises();
    await button('可使用').trigger('click');
    await flushPromises();
    // Two of the four taps hit what is already selected, so just the load and the one real change
    // send a request.
    expect(sent('/coupons/list').map((data) => data.type)).toEqual([0, 1]);
  });

  it('drops a reply for a tab that is no longer current', async () => {
    let release: () => void = () => undefined;
    serveReplies(fake, {
      '/coupons/list': async (options: HttpRequestOptions) => {
        const type = Number((options.data as { type: number }).type);
        // The reply for type 0 waits until the test calls `release`, by which time the other tab
        // has been opened and drawn.
        if (type === 0) await new Promise<void>((resolve) => (release = resolve));
        return { code: 1, msg: '', data: rows(type) };
      },
    });
    await open(CouponList);
    await button('我的优惠券').trigger('click');
    await flushPromises();
    release();
    await flushPromises();
    // Exactly one card may be left, the user's own; the late type 0 row would replace it or add a
    // second one.
    expect(wrapper!.findAll('.kelmar-coupon').map((card) => card.text())).toEqual([
      expect.stringContaining('去使用'),
    ]);
  });

  it.each([
    ['a claimable row opens the detail with its id alone', 0, { id: 1 }],
    ["a row of the user's own opens it with userCouponId", 1, { id: 5, userCouponId: 101 }],
  ])('%s', async (_, type, query) => {
    await open(CouponList);
    // The first case has type 0, the tab the page opens with, so it needs no change of tab.
    if (type) {
      await button('我的优惠券').trigger('click');
      await flushPromises();
    }
    await wrapper!.find('.kelmar-coupon').trigger('click');
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/app/coupon/detail', query });
  });

  it('an empty state reads "暂无此类优惠券"', async () => {
    serveReplies(fake, { '/coupons/list': { code: 1, data: [] } });
    await open(CouponList);
    expect(wrapper!.find('.kelmar-empty').text()).toContain('暂无此类优惠券');
  });
});

describe('coupon detail', () => {
  const detail = (fields: Record<string, unknown>) => ({
    id: 6,
    name: '券',
    amount: '15.00',
    enough: '99.00',
    usetime: { start: 1767225600, end: 1769904000 },
    description: '',
    ...fields,
  });

  // `detailOf` receives the request data, so a test can answer differently once the request names
  // the user's own copy. A claim returns 106 as the id of that copy.
  function serve(detailOf: (data: Record<string, unknown>) => Record<string, unknown>) {
    serveReplies(fake, {
      '/coupons/detail': (options: HttpRequestOptions) => ({
        code: 1,
        msg: '',
        data: detailOf(options.data as Record<string, unknown>),
      }),
      '/coupons/goods': { code: 1, data: { data: [{ id: 1, title: '商品一', price: '9.00' }] } },
      '/coupons/get': { code: 1, msg: '领取成功', data: { id: 106 } },
    });
  }
  // The spy is set on the element itself, so call this after the page has drawn the goods section
  // and before the tap under test.
  const scrolled = () => {
    const spy = vi.fn();
    wrapper!.find('#couponGoods').element.scrollIntoView = spy;
    return spy;
  };

  it('a usable coupon for all goods opens the goods list (and marks the scroll)', async () => {
    // A `goods_ids` of '0' stands for all goods, while a list such as '1,2' in the next test keeps
    // the user on the page.
    serve(() => detail({ goods_ids: '0', status_code: 'can_use' }));
    await open(CouponDetail, { id: '6', userCouponId: '102' });
    expect(sent('/coupons/detail')).toEqual([{ id: '6', user_coupons_id: '102' }]);
    const scroll = scrolled();
    await button('立即使用').trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/goods/list');
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('a usable coupon for some goods scrolls to "适用商品" without leaving', async () => {
    serve(() => detail({ goods_ids: '1,2', status_code: 'can_use' }));
    await open(CouponDetail, { id: '6', userCouponId: '102' });
    const scroll = scrolled();
    await button('立即使用').trigger('click');
    expect(push).not.toHaveBeenCalled();
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('without userCouponId a triple tap claims once, reloads with the new copy, and the next tap scrolls', async () => {
    // The status follows the request: claimable without `user_coupons_id`, usable with it. The
    // button can therefore change only if the page reloads with the id that the claim returned.
    serve((data) => detail({ goods_ids: '1,2', status_code: data.user_coupons_id ? 'can_use' : 'can_get' }));
    await open(CouponDetail, { id: '6' });
    expect(sent('/coupons/detail')).toEqual([{ id: '6' }]);
    const claim = button('立即领取');
    // There is no flush between the taps, so the later ones come before the test has let the claim
    // and its reload settle; one claim request in total is expected.
    for (let i = 0; i < 3; i++) await claim.trigger('click');
    await flushPromises();
    expect(sent('/coupons/get')).toEqual([{ id: '6' }]);
    expect(sent('/coupons/detail').at(-1)).toEqual({ id: '6', user_coupons_id: 106 });
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('领取成功');
    const scroll = scrolled();
    // The button is looked up again because its label has changed. It must now use the coupon, so
    // the number of claims stays at one.
    await button('立即使用').trigger('click');
    expect(sent('/coupons/get')).toHaveLength(1);
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('shows "0.00" for a missing amount and threshold, "暂无说明~" and no validity without a start', async () => {
    // The `detail` helper is left out here because it would fill in the amount, the threshold and
    // the validity that this test needs to be missing.
    serve(() => ({ id: 6, status_code: 'used' }));
    await open(CouponDetail, { id: '6', userCouponId: '104' });
    const text = wrapper!.text();
    expect(text).toContain('0.00元优惠券');
    expect(text).toContain('满0.00元可用');
    expect(text).toContain('暂无说明~');
    expect(text).not.toContain('有效期');
    expect(button('已使用').classes()).toContain('is-grey');
  });

  it('renders a description as text', async () => {
    serve(() => detail({ description: '<img src=x onerror="alert(1)">说明', status_code: 'can_get' }));
    await open(CouponDetail, { id: '6' });
    // The tag has to appear as plain characters, and the next check confirms that no image element
    // was created from it.
    expect(wrapper!.find('.coupon-detail__description').text()).toBe('<img src=x onerror="alert(1)">说明');
    expect(wrapper!.find('.coupon-detail__description img').exists()).toBe(false);
  });
});
