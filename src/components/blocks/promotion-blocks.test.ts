/*
 * Mounts the coupon, flash-sale and group-buy blocks and checks them through their rendered text,
 * the requests they send and the addresses they open. The replies must be in place before a block
 * is mounted: coupon tests call serveReplies themselves before mountCoupons, while mountSeckill
 * and mountGroupon install the reply they are given. The helpers then flush promises, so a test
 * starts from the state after the first reply. Requests, toasts and loadings are read from the
 * shared fake platform, which is replaced before each test, and navigation from the shared push
 * mock, whose recorded calls are cleared there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import type { HttpRequestOptions } from '@/platform';
import { bindSessionActions } from '@/kelmar/request';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import KmCoupon from './km-coupon.vue';
import KmGroupon from './km-groupon.vue';
import KmSeckill from './km-seckill.vue';

/**
 * vi.mock factories are moved above the imports, so the mock they hand out must be created through
 * vi.hoisted; a plain const would not exist yet when the router is first imported.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

let fake: FakePlatform;
const showAuthModal = vi.fn();
beforeEach(() => {
  fake = installFakePlatform();
  bindSessionActions({ showAuthModal, logout: async () => undefined });
  // Clears recorded calls but keeps implementations, so push still returns a resolved promise. The
  // tests that compare the whole push.mock.calls list depend on starting from an empty one.
  vi.clearAllMocks();
});
// Two flash-sale tests fake the clock; restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

/** Just enough of a page-stack entry for a block's show and hide hooks. */
function pageEntry() {
  // The spread below copies references to these two sets, not their contents. A hook the block
  // adds to entry.hooks.show therefore lands in the very set that fire goes through.
  const hooks = { show: new Set<() => void>(), hide: new Set<() => void>() };
  const entry = { hooks: { ...hooks, load: new Set(), unload: new Set() } } as unknown as PageEntry;
  return {
    provide: { [PAGE_ENTRY as symbol]: entry },
    // Runs the hooks synchronously. Callers still have to flush promises before reading markup
    // that a hook changes.
    fire: (name: 'show' | 'hide') => hooks[name].forEach((hook) => hook()),
  };
}

/**
 * Wraps data as a successful reply, code 1; the refusals in these tests carry code 0 with a
 * message.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data });
const DAY = 86400;
/**
 * Gives Unix seconds. A date-time string without an offset is read as local time, so 10:00 on
 * 2024-05-01 falls on that calendar day in whatever zone the tests run.
 */
const at = (date: string) => new Date(date).getTime() / 1000;

// ---- coupons ----
const coupons = [
  {
    id: 1,
    name: '新人专享券',
    amount: '10.00',
    enough: '49.00',
    stock: 88,
    usetime: { start: at('2024-05-01T10:00:00'), end: at('2024-05-31T10:00:00') },
    status_code: 'can_get',
  },
  {
    id: 3,
    name: '会员券',
    amount: '50.00',
    enough: '299.00',
    stock: 12,
    usetime: {},
    status_code: 'cannot_get',
  },
];
/**
 * ids is a comma-separated string and style a number. Both types matter: the string is sent on as
 * it stands, and a style of '1' draws no coupon cards.
 */
const couponContent = {
  ids: '1,3',
  style: 1,
  pricecolor: '#ff3000',
  color: '#999999',
  bgcolor1: '#fcecd6',
  bgcolor2: '#f8d9ad',
};
/**
 * The list is cloned so that a block changing the coupons it received cannot alter the fixture for
 * later tests. claim is passed as a function, which lets a test vary its answer from one call to
 * the next.
 */
const claimReplies = (claim: (options: HttpRequestOptions) => unknown) => ({
  '/coupons/templateList': ok(structuredClone(coupons)),
  '/coupons/get': claim,
});

/**
 * Signs in before mounting, so the list is requested with a token present. The caller must already
 * have served the replies, because the flush here lets the first request finish.
 */
async function mountCoupons(content: Record<string, unknown> = couponContent) {
  fake.storage.set('token', 'token-user-1');
  const wrapper = mount(KmCoupon, { props: { detail: content } });
  await flushPromises();
  return wrapper;
}
/**
 * Searches the current markup on each call, so tests call it again after an update rather than
 * keeping old wrappers. Index 0 is coupon 1 and index 1 is coupon 3.
 */
const cards = (wrapper: Awaited<ReturnType<typeof mountCoupons>>) => wrapper.findAll('.coupon-one');

describe('km-coupon', () => {
  it('asks for the listed coupons unchanged and shows a card per coupon', async () => {
    serveReplies(
      fake,
      claimReplies(() => ok(null)),
    );
    const wrapper = await mountCoupons();
    expect(fake.http.calls[0].data).toEqual({ ids: '1,3' });
    expect(wrapper.find('.km-coupon__title').text()).toBe('领券专区');
    // The status code decides the look: can_get gives an active button, cannot_get a grey card
    // with "不可领取", although coupon 3 still has 12 in stock.
    const [first, grey] = cards(wrapper);
    expect(first.text()).toContain('￥10.00新人专享券');
    expect(first.text()).toContain('满49.00元可用');
    expect(first.text()).toContain('有效期：2024-05-01 至 2024-05-31');
    expect(first.find('button').text()).toBe('立即领取');
    expect(first.text()).toContain('仅剩88张');
    expect(first.classes()).not.toContain('is-grey');
    expect(grey.classes()).toContain('is-grey');
    expect(grey.find('button').text()).toBe('不可领取');
  });

  // Two ways to end up with nothing to show. An empty ids string must not even cause a request,
  // while a real list that comes back empty is known only after one.
  it.each([
    ['without ids', { ...couponContent, ids: '' }, []],
    ['whose list comes back empty', couponContent, ['/coupons/templateList']],
  ])('shows nothing %s', async (_, content, paths) => {
    serveReplies(fake, { '/coupons/templateList': ok([]) });
    const wrapper = await mountCoupons(content);
    expect(requestedPaths(fake)).toEqual(paths);
    expect(wrapper.find('.km-coupon').exists()).toBe(false);
  });

  it('claims with "领取中" once per reply, then shows the state the shop gives; a refused second claim keeps it', async () => {
    // Makes the reply depend on the call: the first claim succeeds, a later one is refused. The
    // detail reply then differs from the list in both stock (87 against 88) and status.
    let claims = 0;
    serveReplies(fake, {
      ...claimReplies(() => (++claims === 1 ? ok(null) : { code: 0, msg: '您已领取过该优惠券', data: null })),
      '/coupons/detail': ok({ ...coupons[0], stock: 87, status_code: 'cannot_get' }),
    });
    const wrapper = await mountCoupons();
    // Promises are flushed only after the loop, so the second and third taps fall while the first
    // claim is still under way. They must be swallowed, leaving one request and one loading.
    for (let i = 0; i < 3; i++) await cards(wrapper)[0].find('button').trigger('click');
    await flushPromises();
    expect(claims).toBe(1);
    expect(fake.feedback.loadings.map((l) => l.title)).toEqual(['领取中']);
    expect(fake.feedback.loadingVisible).toBe(false);
    // Call 0 was the coupon list, so call 1 is the claim.
    expect(fake.http.calls[1].data).toEqual({ id: 1 });
    // A stock of 87 could also come from taking one off 88; the button text below can change only
    // through the status in the detail reply, so the two checks together show that the shop's
    // answer is used.
    expect(cards(wrapper)[0].text()).toContain('仅剩87张');
    expect(cards(wrapper)[0].find('button').text()).toBe('不可领取');
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['领取成功']);

    // The button now reads "不可领取" but still sends a claim. The refusal must add its own message to
    // the toasts and leave the 87 from the earlier detail reply alone.
    await cards(wrapper)[0].find('button').trigger('click');
    await flushPromises();
    expect(cards(wrapper)[0].text()).toContain('仅剩87张');
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['领取成功', '您已领取过该优惠券']);
  });

  it('still sends a claim for a coupon it cannot get; the refusal leaves its stock', async () => {
    serveReplies(
      fake,
      claimReplies(() => ({ code: 0, msg: '该优惠券不可领取', data: null })),
    );
    const wrapper = await mountCoupons();
    // Taps the grey card. Its look does not block the request: the shop decides, and the stock of
    // 12 must survive its refusal.
    await cards(wrapper)[1].find('button').trigger('click');
    await flushPromises();
    expect(fake.http.calls[1].data).toEqual({ id: 3 });
    expect(cards(wrapper)[1].text()).toContain('仅剩12张');
  });

  it('signed out, a claim asks for sign-in and leaves the counts', async () => {
    serveReplies(
      fake,
      claimReplies(() => ok(null)),
    );
    const wrapper = await mountCoupons();
    // The token goes only after the list has loaded, so the sign-in check is met at the tap. The
    // claim path must then be missing from the requests, and no loading may stay open.
    fake.storage.remove('token');
    await cards(wrapper)[0].find('button').trigger('click');
    await flushPromises();
    expect(showAuthModal).toHaveBeenCalled();
    expect(requestedPaths(fake)).toEqual(['/coupons/templateList']);
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(cards(wrapper)[0].text()).toContain('仅剩88张');
  });

  // Style 2 words its available button differently from style 1. Style 3 and the string '1' draw
  // no buttons, which shows that the style is compared by type as well as value, but the head row
  // stays in these cases.
  it.each([
    [2, ['领券购买', '不可领取']],
    [3, []],
    ['1', []],
  ])('style %j shows buttons %j', async (style, buttons) => {
    serveReplies(
      fake,
      claimReplies(() => ok(null)),
    );
    fake.storage.set('token', 'token-user-1');
    const wrapper = await mountCoupons({ ...couponContent, style });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons);
    expect(wrapper.find('.km-coupon__head').exists()).toBe(true);
  });

  it('opens the coupon centre from "查看更多"', async () => {
    serveReplies(
      fake,
      claimReplies(() => ok(null)),
    );
    await (await mountCoupons()).find('.km-coupon__more').trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/app/coupon/list');
  });
});

// ---- flash sale ----
const seckillGoods = [
  {
    id: 6,
    title: '秒杀好物',
    subtitle: '限量',
    image: '/6.png',
    price: '9.90',
    original_price: '19.90',
    sales: 1,
    stock: 2,
  },
  {
    id: 7,
    title: '没货',
    subtitle: '',
    image: '/7.png',
    price: '1.00',
    original_price: '2.00',
    sales: 0,
    stock: 0,
  },
];
/**
 * endtime is in Unix seconds, the unit that now() returns, so tests can write it as now() plus a
 * number of seconds.
 */
const activityReply = (endtime: number, goods: unknown[] = seckillGoods) =>
  ok({ endtime, goods: { data: goods, last_page: 1 } });

/**
 * The default page is built anew on each call, so two blocks mounted in one test do not share show
 * and hide hooks. A test that fires hooks passes in its own page to keep hold of it.
 */
async function mountSeckill(reply: unknown, style = 2, page = pageEntry()) {
  serveReplies(fake, { '/goods/activity': () => reply });
  const wrapper = mount(KmSeckill, {
    props: { detail: { id: 1, name: '限时秒杀', style } },
    global: { provide: page.provide },
  });
  await flushPromises();
  return wrapper;
}
/**
 * Reads the clock at call time, so once Date is faked it follows the fake time.
 */
const now = () => Date.now() / 1000;

describe('km-seckill', () => {
  it('asks for the activity and shows its goods with the sold share under a countdown', async () => {
    const wrapper = await mountSeckill(activityReply(now() + DAY));
    expect(fake.http.calls[0].data).toEqual({ activity_id: 1 });
    expect(wrapper.find('.km-seckill__name').text()).toBe('限时秒杀');
    expect(wrapper.find('.van-count-down').exists()).toBe(true);
    // The share is sold against sold plus left: 1 sold and 2 left give 1/3, shown as 33.33%. The
    // second item has 0 and 0, which must give 0% and not the result of dividing by zero.
    const fills = wrapper.findAll('.seckill-wide__fill').map((f) => (f.element as HTMLElement).style.width);
    expect(fills).toEqual(['33.33%', '0%']);
    const [first, second] = wrapper.findAll('.seckill-wide');
    expect(first.text()).toContain('秒杀秒杀好物');
    expect(first.text()).toContain('已售出1件');
    expect(first.find('.seckill-wide__subtitle').exists()).toBe(true);
    expect(second.find('.seckill-wide__subtitle').exists()).toBe(false);
    await first.find('.seckill-wide__btn').trigger('click');
    // Comparing the whole call list also proves that one tap navigates once; a second push from
    // the surrounding card would fail here.
    expect(push.mock.calls).toEqual([[{ path: '/pages/goods/detail', query: { id: 6 } }]]);
  });

  it('shows small cards in style 1 and only the title row for any other style', async () => {
    const small = await mountSeckill(activityReply(now() + DAY), 1);
    expect(small.findAll('.seckill-small')).toHaveLength(2);
    expect(small.find('.seckill-small').text()).toContain('￥9.90￥19.90');
    const other = await mountSeckill(activityReply(now() + DAY), 3);
    expect(other.find('.km-seckill__head').exists()).toBe(true);
    expect(other.findAll('.seckill-small, .seckill-wide')).toHaveLength(0);
  });

  it('hides at once when the sale has ended', async () => {
    // An end time 10 seconds in the past must hide the block on the first reply, without any timer
    // running.
    const wrapper = await mountSeckill(activityReply(now() - 10));
    expect(wrapper.find('.km-seckill').exists()).toBe(false);
  });

  it('hides and logs when the server refuses the activity', async () => {
    // Silences the console and records the call. The logged text is the block's own and does not
    // repeat the server's message.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wrapper = await mountSeckill({ code: 0, msg: '活动不存在', data: null });
    expect(wrapper.find('.km-seckill').exists()).toBe(false);
    expect(log).toHaveBeenCalledWith('%cerr:秒杀活动已结束', 'color:green;background:yellow');
  });

  it('keeps its title row without goods or countdown when the request fails', async () => {
    // With no reply served the request fails, which is treated differently from a refusal with
    // code 0: the block stays, showing the title it got from its props. It is mounted without a
    // page entry, so it must also work where none is provided.
    serveReplies(fake, {});
    const wrapper = mount(KmSeckill, { props: { detail: { id: 1, name: '限时秒杀', style: 2 } } });
    await flushPromises();
    expect(wrapper.find('.km-seckill__name').text()).toBe('限时秒杀');
    expect(wrapper.find('.van-count-down').exists()).toBe(false);
    expect(wrapper.findAll('.seckill-wide')).toHaveLength(0);
  });

  it('shows the title row and countdown over an empty row when the sale has no goods', async () => {
    const wrapper = await mountSeckill(activityReply(now() + DAY, []));
    expect(wrapper.find('.van-count-down').exists()).toBe(true);
    expect(wrapper.findAll('.seckill-wide')).toHaveLength(0);
  });

  it('hides when its countdown runs out', async () => {
    // The fakes go in before now() is read, so the end time and the countdown share one clock.
    // Timers not listed, such as setImmediate, stay real, which lets flushPromises resolve while
    // the fake clock stands still.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const wrapper = await mountSeckill(activityReply(now() + 3));
    expect(wrapper.find('.km-seckill').exists()).toBe(true);
    // Half a second beyond the 3-second sale, which leaves room for the frame that notices the
    // end.
    await vi.advanceTimersByTimeAsync(3500);
    expect(wrapper.find('.km-seckill').exists()).toBe(false);
  });

  it('stops its countdown while the page is hidden and, shown again, counts from the real time left', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const page = pageEntry();
    const wrapper = await mountSeckill(activityReply(now() + 65), 2, page);
    // The countdown's text has whitespace between its parts; removing it leaves a plain 00:01:05
    // for 65 seconds.
    const shown = () => wrapper.find('.van-count-down').text().replace(/\s/g, '');
    expect(shown()).toBe('00:01:05');
    page.fire('hide');
    // Half a minute passes while hidden and the text must not move. On show, the time left is
    // worked out from the end time, 65 - 30 = 35 seconds, instead of resuming at 65.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown()).toBe('00:01:05');
    page.fire('show');
    await flushPromises();
    expect(shown()).toBe('00:00:35');
    page.fire('hide');
    // Only 35 seconds were left, so the sale ends during these 40 hidden seconds. The block must
    // find that out when shown again and hide itself.
    await vi.advanceTimersByTimeAsync(40_000);
    page.fire('show');
    await flushPromises();
    expect(wrapper.find('.km-seckill').exists()).toBe(false);
  });

  it('opens the flash sale list from "更多抢购"', async () => {
    const wrapper = await mountSeckill(activityReply(now() + DAY));
    await wrapper.find('.km-seckill__more').trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/activity/seckill/list');
  });
});

// ---- group buy ----
const grouponGoods = [
  {
    id: 9,
    title: '拼团好物',
    subtitle: '三人成团',
    image: '/9.png',
    groupon_price: '29.90',
    original_price: '59.90',
    sales: 12,
    buyers: [{ avatar: '/a1.png' }, { avatar: '/a2.png' }],
    activity: { rules: { team_num: 3 } },
  },
  {
    id: 10,
    title: '无人拼',
    subtitle: '',
    image: '/10.png',
    groupon_price: '9.90',
    original_price: '19.90',
    sales: 0,
    buyers: [],
  },
];

/**
 * Takes no page entry, and the replies built for it have no endtime: these tests run the group-buy
 * block without a countdown.
 */
async function mountGroupon(reply: unknown, style = 1) {
  serveReplies(fake, { '/goods/activity': () => reply });
  const wrapper = mount(KmGroupon, { props: { detail: { id: 4, name: '拼团专区', style } } });
  await flushPromises();
  return wrapper;
}
const grouponReply = (goods: unknown[] = grouponGoods) => ok({ goods: { data: goods, last_page: 1 } });

describe('km-groupon', () => {
  it('asks with the buyers and shows the first buyer, or the list price when nobody buys', async () => {
    const wrapper = await mountGroupon(grouponReply());
    expect(fake.http.calls[0].data).toEqual({ activity_id: 4, need_buyer: 1 });
    // The "12人" comes from sales, not from the two buyers listed, and only the first buyer's
    // avatar is used. An item with buyers leaves out the original price; one without shows it in
    // their place.
    const [withBuyers, without] = wrapper.findAll('.groupon-small');
    expect(withBuyers.find('.groupon-small__avatar').attributes('src')).toBe('/a1.png');
    expect(withBuyers.text()).toContain('12人正在拼');
    expect(withBuyers.find('.origin').exists()).toBe(false);
    expect(without.find('.groupon-small__avatar').exists()).toBe(false);
    expect(without.find('.origin').text()).toBe('￥19.90');
  });

  it('shows wide cards whose "马上拼" opens the goods detail once', async () => {
    const wrapper = await mountGroupon(grouponReply(), 2);
    // The second item has no activity at all, so its team size must fall back to 0 instead of
    // failing on the missing rules.
    const [first, second] = wrapper.findAll('.groupon-wide');
    expect(first.text()).toContain('拼团拼团好物');
    expect(first.text()).toContain('已拼12件');
    expect(first.text()).toContain('3人团');
    expect(second.text()).toContain('0人团');
    await first.find('.groupon-wide__btn').trigger('click');
    expect(push.mock.calls).toEqual([[{ path: '/pages/goods/detail', query: { id: 9 } }]]);
  });

  it('hides when the activity has no goods', async () => {
    // Unlike the flash sale, which keeps its title row over an empty list, this block disappears
    // when there are no goods.
    expect((await mountGroupon(grouponReply([]))).find('.km-groupon').exists()).toBe(false);
  });

  it('hides and logs when the server refuses the activity', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wrapper = await mountGroupon({ code: 0, msg: '活动不存在', data: null });
    expect(wrapper.find('.km-groupon').exists()).toBe(false);
    expect(log).toHaveBeenCalledWith('%cerr:拼团活动已结束', 'color:green;background:yellow');
  });

  it('leads "更多拼团" to the group-buy list address, which the router turns to the not-found page', async () => {
    const wrapper = await mountGroupon(grouponReply());
    await wrapper.find('.km-groupon__more').trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/activity/groupon/list');
  });
});

// The blocks must format amounts themselves and not print what the server sent: '0' becomes 0.00,
// '19.9' becomes 19.90, and an empty or missing amount becomes 0.00 rather than blank or NaN.
describe('amounts after "￥" in the promotion blocks', () => {
  // As a server may send them: "0", one decimal, empty or missing.
  const raw = { price: '0', original_price: '19.9', groupon_price: '', amount: undefined };

  it('flash sale prices show two decimals', async () => {
    const goods = [{ ...seckillGoods[0], price: raw.price, original_price: raw.original_price }];
    const wrapper = await mountSeckill(activityReply(now() + DAY, goods), 1);
    expect(wrapper.find('.seckill-small').text()).toContain('￥0.00￥19.90');
  });

  it('group-buy prices show two decimals', async () => {
    const goods = [{ ...grouponGoods[1], groupon_price: raw.groupon_price, original_price: '19.9' }];
    const wrapper = await mountGroupon(grouponReply(goods), 2);
    expect(wrapper.find('.groupon-wide').text()).toContain('￥0.00￥19.90');
  });

  it('coupon amounts show two decimals', async () => {
    // Covers a whole number, '5' to 5.00, and an amount that is undefined. The amount element
    // holds the figure alone, so the expected texts have no "￥".
    const listed = [
      { ...coupons[0], amount: '5' },
      { ...coupons[1], amount: raw.amount },
    ];
    serveReplies(fake, { '/coupons/templateList': ok(listed) });
    const wrapper = await mountCoupons();
    expect(cards(wrapper).map((card) => card.find('.coupon-one__amount').text())).toEqual(['5.00', '0.00']);
  });
});
