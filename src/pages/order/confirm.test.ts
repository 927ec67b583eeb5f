/*
 * Mounts the order confirmation page on a fake platform and checks what it shows, what it sends to
 * the shop and where it navigates. A test sets the shop's answers with serve, may make some of
 * them wait with hold, and then opens the page, which fires its load and show hooks. From there it
 * acts through clicks, component events and the address bus, and reads the results from the
 * recorded requests, the toasts and the router mocks. The fake platform, the replies and the held
 * requests are module variables renewed before each test, so serve must run before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import type { PageEntry } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { homeAddress as home, officeAddress as office } from '@/kelmar/testing/addresses';
import { bindSessionActions } from '@/kelmar/request';
import { useUserStore } from '@/kelmar/store';
import { SELECT_ADDRESS } from '@/kelmar/utils/address';
import ConfirmPage from './confirm.vue';

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to be hoisted too.
 * An ordinary const would not be initialised yet when the router factory runs.
 */
const router = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  replace: vi.fn((_target: unknown) => Promise.resolve()),
  query: {} as Record<string, unknown>,
}));
vi.mock('@/kelmar/router', () => ({
  $Router: { push: router.push, replace: router.replace },
  $Route: {
    // A getter, because open() assigns a new query object for each page. A plain property would
    // keep the empty object that was there when the module was mocked.
    get query() {
      return router.query;
    },
  },
}));
// Draws nothing but keeps the component name, so a test can still find the sheet in the tree with
// findComponent.
vi.mock('@/components/kelmar-auth-modal/kelmar-auth-modal.vue', () => ({
  __esModule: true,
  default: { name: 'kelmarAuthModal', render: () => null },
}));

/**
 * The picker reports a position in this list, not an id: 0 sends coupons_id 101, 1 sends 102, and
 * -1 means no coupon and sends 0.
 */
const coupons = [
  { user_coupons_id: 101, name: '全场通用券', enough: '0.00', amount: '5.00' },
  { user_coupons_id: 102, name: '卫衣T恤专享券', enough: '99.00', amount: '15.00' },
];
/**
 * The lines add up to the goods amount used in pricing(): 2 × 49.00 + 1 × 129.00 = 227.00.
 */
const cartLines = [
  { goods_id: 1, sku_price_id: 101, goods_price: '49.00', goods_num: 2 },
  { goods_id: 2, sku_price_id: 202, goods_price: '129.00', goods_num: 1 },
];

type Body = Record<string, unknown> & { goods_list: Array<Record<string, unknown>> };
/**
 * 'network' stands for a request that fails without any reply, which the page must treat
 * differently from a reply with code 0.
 */
type Answer = { code: number; msg?: string; data?: unknown } | 'network';

/** A pricing the way the shop gives it; the total tells the request's address and coupon. */
function pricing(
  body: Body,
  types: Array<string[] | undefined> = [
    ['selfetch', 'express'],
    ['express', 'selfetch'],
  ],
) {
  // Address 1 without a coupon gives 228, address 1 with a coupon gives 223, and address 0 without
  // one gives 227. Either coupon takes off 5 here, whatever amount it carries in the list.
  const total = 227 - (body.coupons_id ? 5 : 0) + Number(body.address_id);
  // Each line comes back with the delivery type it was sent with, or an empty one on the first
  // pricing. The types it supports are left out altogether when the test passes undefined for that
  // line.
  return {
    new_goods_list: body.goods_list.map((line, index) => ({
      ...line,
      dispatch_type: line.dispatch_type ?? '',
      detail: {
        title: `商品${index + 1}`,
        image: '',
        ...(types[index] ? { dispatch_type_arr: types[index] } : {}),
        current_sku_price: { goods_sku_text: '', price: line.goods_price },
      },
    })),
    goods_amount: '227.00',
    dispatch_amount: '0.00',
    dispatch_discount_money: '0.00',
    invoice_amount: `${total}.00`,
    total_fee: `${total}.00`,
  };
}

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof pageHooks>;
let entry: PageEntry;
/** Replies by path; a function answers from the body; `hold` makes a path's replies wait. */
let replies: Record<string, (body: Body) => Answer>;
/**
 * Resolvers of the waiting requests by path, in the order the requests were made. They stay in the
 * list after release, so an index keeps its meaning for the whole test.
 */
let held: Record<string, Array<() => void>>;
let holding: Set<string>;

function serve(overrides: Record<string, (body: Body) => Answer> = {}) {
  // Overrides are spread last and replace the default reply of the same path, so a test names just
  // the answers it cares about.
  replies = {
    '/address/defaults': () => ({ code: 1, data: home }),
    '/order/coupons': () => ({ code: 1, data: coupons }),
    '/order/pre': (body) => ({ code: 1, data: pricing(body) }),
    '/order/createOrder': () => ({ code: 1, data: { id: 55, status: 0 } }),
    '/cart/index': () => ({ code: 1, data: [] }),
    '/order/index': () => ({ code: 1, data: { data: [], last_page: 1 } }),
    ...overrides,
  };
  fake.http.respond = async (options: HttpRequestOptions) => {
    // Replies are keyed by the path without host and /api prefix: a request to /api/order/pre is
    // looked up as /order/pre.
    const path = new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');
    const reply = replies[path];
    // A path without a reply fails like a broken connection, and the message names the path to
    // make a forgotten entry easy to spot.
    if (!reply) throw { errMsg: `request:fail no reply for ${path}` };
    // The wait comes before the reply function is called, so the answer is worked out at release
    // time, from the body of that particular request.
    if (holding.has(path)) await new Promise<void>((resolve) => (held[path] ??= []).push(resolve));
    // The reply function gets a JSON copy, so nothing it does to the body can change the recorded
    // request that the assertions read later.
    const answer = reply(JSON.parse(JSON.stringify(options.data ?? {})) as Body);
    if (answer === 'network') throw { errMsg: 'request:fail network' };
    // A signed-out answer carries 401 both as the HTTP status and as the code in the body. Other
    // answers, refusals with code 0 included, travel with status 200.
    if (answer.code === 401)
      return { statusCode: 401, header: {}, data: { msg: '请登录后操作', data: null, ...answer } };
    return { statusCode: 200, header: {}, data: { msg: '', data: null, ...answer } };
  };
}
const hold = (path: string) => holding.add(path);
/**
 * Releases one waiting request by its position, which lets replies arrive out of order. The
 * request must already have been made, otherwise there is no resolver to call. The path stays
 * held, so later requests to it wait as well.
 */
const release = async (path: string, index = 0) => {
  held[path][index]();
  await flushPromises();
};

function open(query: Record<string, unknown> = { goodsList: cartLines, from: 'cart' }) {
  // Set before mounting, so the page finds its goods lines in the route from the start.
  router.query = query;
  page = pageHooks();
  entry = page.entry;
  wrapper = mount(ConfirmPage, { global: { provide: page.provide } });
  // Load comes before show, the order in which a platform page receives them. Show is also what
  // starts the listening for a chosen address, as the hand-over tests below rely on.
  fire('load', {});
  fire('show');
}
const fire = (name: 'load' | 'show' | 'hide' | 'unload', arg?: unknown) => page.fire(name, arg);
const w = () => wrapper!;
/**
 * Request bodies in the order they were sent. Requests that are still held count too, since the
 * call is recorded before its reply.
 */
const bodies = (path: string) =>
  fake.http.calls.filter((call) => call.url.endsWith(path)).map((call) => call.data as Body);
const total = () => w().find('.order-confirm__total-price').text();
const submit = () => w().find('.order-confirm__submit');
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);
/**
 * The address crosses the bus as a JSON string inside the payload, while null is passed as it is.
 */
const selectAddress = (addressData: unknown) =>
  fake.bus.emit(SELECT_ADDRESS, { addressData: addressData === null ? null : JSON.stringify(addressData) });

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  // A new pinia has to be active before useUserStore() is called, and it keeps the sign-in state
  // of one test out of the next.
  setActivePinia(createPinia());
  const user = useUserStore();
  // Connects the request layer to this test's user store, so that a 401 can open the sign-in sheet
  // there.
  bindSessionActions({ showAuthModal: (mode) => user.showAuthModal(mode), logout: () => user.logout() });
  // The router mocks are created once for the whole module, so calls from an earlier test would
  // otherwise count in this one.
  router.push.mockClear();
  router.replace.mockClear();
  held = {};
  holding = new Set();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('loading the confirmation', () => {
  // Both requests are held to show that neither waits for the other and that no pricing goes out
  // before the address is known.
  it('asks the default address and the coupons together under "加载中...", then prices with the default', async () => {
    serve();
    hold('/address/defaults');
    hold('/order/coupons');
    open();
    await flushPromises();
    expect(fake.http.calls.map((call) => new URL(call.url, 'http://x').pathname)).toEqual([
      '/api/address/defaults',
      '/api/order/coupons',
    ]);
    expect(fake.feedback.loadings.at(-1)).toEqual({ title: '加载中...', mask: true });
    await release('/order/coupons');
    // One of the two replies is still missing, so the loading mask has to stay up.
    expect(fake.feedback.loadingVisible).toBe(true);
    await release('/address/defaults');
    expect(fake.feedback.loadingVisible).toBe(false);
    // The first pricing with the default address, then again once the common type is chosen.
    expect(bodies('/order/pre').map((body) => [body.address_id, body.goods_list[0].dispatch_type])).toEqual([
      [1, undefined],
      [1, 'selfetch'],
    ]);
    // Self pickup is the chosen type after loading, and the address row belongs to the express
    // tab. Tests that look at the address click the first tab for this reason.
    await w().find('[role="tab"]').trigger('click');
    expect(w().find('.order-confirm__address').text()).toContain('张三');
    expect(w().find('.order-confirm__default').exists()).toBe(true);
  });

  it('a failed default address is silent and the order is priced with address 0', async () => {
    serve({ '/address/defaults': () => ({ code: 0, msg: '没有默认地址' }) });
    open();
    await flushPromises();
    expect(toasts()).toEqual([]);
    expect(bodies('/order/pre')[0].address_id).toBe(0);
    await w().find('[role="tab"]').trigger('click');
    expect(w().find('.order-confirm__address--empty').text()).toBe('请选择收货地址');
  });

  // The first line lists selfetch before express and the second the other way round. The tab order
  // follows neither, while the choice follows the first line.
  it('shows the tabs of two common types in the fixed order, the first line’s first type chosen', async () => {
    serve();
    open();
    await flushPromises();
    const tabs = w().findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(['物流快递', '到店/自提']);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true']);
    expect(w().find('.order-confirm__notice').text()).toBe('订单支付完成后，请在订单详情页查看自提信息');
    await tabs[0].trigger('click');
    await flushPromises();
    expect(
      bodies('/order/pre')
        .at(-1)!
        .goods_list.map((line) => line.dispatch_type),
    ).toEqual(['express', 'express']);
    expect(w().find('.order-confirm__address').exists()).toBe(true);
    await w().findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    // Two pricings come from loading and one from the switch to express. The second click on the
    // tab already chosen adds none.
    expect(bodies('/order/pre')).toHaveLength(3);
  });

  it.each([
    ['lines without delivery types', [undefined, undefined]],
    ['lines without a common type', [['express'], ['selfetch']]],
  ])('%s: the red text, a disabled submit, nothing sent', async (_, types) => {
    serve({ '/order/pre': (body) => ({ code: 1, data: pricing(body, types) }) });
    open();
    await flushPromises();
    expect(w().find('.order-confirm__no-type').text()).toBe('当前商品没有共同支持的配送方式，请分开下单');
    expect(submit().attributes('disabled')).toBeDefined();
    await submit().trigger('click');
    await flushPromises();
    expect(bodies('/order/createOrder')).toEqual([]);
    // The second pricing of a normal load comes from choosing the common type. Without such a type
    // it stays at one.
    expect(bodies('/order/pre')).toHaveLength(1);
  });
});

describe('pricing replies', () => {
  // The older request asks with coupon 101 and would show 223.00, the newer one without a coupon
  // 228.00. If replies were applied as they arrive, the last line would read 223.00.
  it('of two overlapping pricings the newer stays when the older arrives last', async () => {
    serve();
    open();
    await flushPromises();
    expect(total()).toBe('￥228.00');
    hold('/order/pre');
    const picker = w().findComponent({ name: 'km-select-coupon' });
    picker.vm.$emit('change', 0);
    await flushPromises();
    picker.vm.$emit('change', -1);
    await flushPromises();
    const sent = bodies('/order/pre').slice(-2);
    expect(sent.map((body) => body.coupons_id)).toEqual([101, 0]);
    await release('/order/pre', 1);
    expect(total()).toBe('￥228.00');
    await release('/order/pre', 0);
    expect(total()).toBe('￥228.00');
  });

  // The default address has id 1 and the chosen one id 2. The late reply must change neither the
  // row on screen nor the address being priced.
  it('a late default address never replaces the one chosen meanwhile', async () => {
    serve();
    hold('/address/defaults');
    open();
    await flushPromises();
    selectAddress(office);
    await flushPromises();
    await release('/address/defaults');
    await w().find('[role="tab"]').trigger('click');
    expect(w().find('.order-confirm__address').text()).toContain('李四');
    expect(bodies('/order/pre').every((body) => body.address_id === 2)).toBe(true);
  });
});

describe('the address hand-over', () => {
  it('the address row opens the book with from "order"', async () => {
    serve();
    open();
    await flushPromises();
    await w().find('[role="tab"]').trigger('click');
    await w().find('.order-confirm__address').trigger('click');
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/user/address/list', query: { from: 'order' } });
  });

  // After a real address the second event, with id 9, has to be ignored, so one pricing follows.
  // After null the page still listens, so the second event is priced too: 0, then 2.
  it.each([
    ['an address reprices with its id and ends the listening', [office, { ...office, id: 9 }], [2], 2],
    ['null reprices with 0 and goes on listening', [null, office], [0, 2], 2],
  ])('%s', async (_, events, repricedWith, shownId) => {
    serve();
    open();
    await flushPromises();
    const before = bodies('/order/pre').length;
    for (const event of events) {
      selectAddress(event);
      await flushPromises();
    }
    expect(
      bodies('/order/pre')
        .slice(before)
        .map((body) => body.address_id),
    ).toEqual(repricedWith);
    expect(bodies('/order/createOrder')).toEqual([]);
    // Switching to express forces one more pricing, which reveals the address the page holds now
    // and not just the one it sent last.
    await w().find('[role="tab"]').trigger('click');
    await flushPromises();
    expect(bodies('/order/pre').at(-1)!.address_id).toBe(shownId);
  });

  it('a second show adds no second listener; a show after an address listens again; unload stops it', async () => {
    serve();
    open();
    await flushPromises();
    fire('hide');
    fire('show');
    const before = bodies('/order/pre').length;
    selectAddress(null);
    await flushPromises();
    // Two listeners would have priced the same event twice and made this 2.
    expect(bodies('/order/pre').length - before).toBe(1);
    selectAddress(office);
    await flushPromises();
    fire('show');
    selectAddress(home);
    await flushPromises();
    // Null, the office address and the home address add one pricing each. Without the show in
    // between the count would stop at 2, because the office address ended the listening.
    expect(bodies('/order/pre').length - before).toBe(3);
    fire('unload');
    selectAddress(office);
    await flushPromises();
    expect(bodies('/order/pre').length - before).toBe(3);
  });
});

describe('submitting', () => {
  // An omitted query is passed on as undefined, which makes open() use its default of both cart
  // lines.
  async function ready(query?: Record<string, unknown>) {
    open(query);
    await flushPromises();
  }

  it('a double tap sends one order; the cart is refreshed and the cashier replaces the page', async () => {
    serve();
    // The create is held so that the second tap lands while the first order is still on its way.
    hold('/order/createOrder');
    await ready();
    await w().find('[role="tab"]').trigger('click');
    await flushPromises();
    w().find<HTMLInputElement>('input[name="remark"]').setValue('放门口');
    await submit().trigger('click');
    await submit().trigger('click');
    await flushPromises();
    expect(bodies('/order/createOrder')).toHaveLength(1);
    expect(bodies('/order/createOrder')[0]).toMatchObject({
      from: 'cart',
      address_id: 1,
      coupons_id: 0,
      remark: '放门口',
      invite_code: '',
      staff_id: 0,
      invoice: {},
    });
    expect(fake.feedback.loadings.at(-1)!.title).toBe('提交中...');
    await release('/order/createOrder');
    expect(bodies('/cart/index')).toHaveLength(1);
    expect(router.replace).toHaveBeenCalledWith({
      path: '/pages/order/payment/method',
      query: { orderId: 55, payState: 'paying', orderType: 'goods' },
    });
    // Still disabled until the page is gone: no second order in between.
    expect(submit().attributes('disabled')).toBeDefined();
  });

  // Status 1 in the create reply picks the result page, where status 0 leads to the cashier. The
  // target says orderType 'goods' although the page was opened with 'score'.
  it('an order that needs no payment goes to the result page', async () => {
    serve({ '/order/createOrder': () => ({ code: 1, data: { id: 56, status: 1 } }) });
    await ready({ goodsList: [cartLines[0]], from: 'goods', orderType: 'score' });
    await submit().trigger('click');
    await flushPromises();
    expect(router.replace).toHaveBeenCalledWith({
      path: '/pages/order/payment/result',
      query: { orderId: 56, payState: 'success', orderType: 'goods' },
    });
  });

  it('express without an address toasts "请选择收货地址"; self pickup orders with address 0', async () => {
    // The request succeeds but carries no address, unlike the code-0 refusal in the loading tests.
    serve({ '/address/defaults': () => ({ code: 1, data: null }) });
    await ready();
    await w().find('[role="tab"]').trigger('click');
    await flushPromises();
    await submit().trigger('click');
    expect(toasts()).toEqual(['请选择收货地址']);
    expect(bodies('/order/createOrder')).toEqual([]);
    // The second tab is self pickup. The same page can now order with no address chosen in
    // between.
    await w().findAll('[role="tab"]')[1].trigger('click');
    await submit().trigger('click');
    await flushPromises();
    expect(bodies('/order/createOrder').map((body) => body.address_id)).toEqual([0]);
  });

  it.each([
    ['a code-0 reply', { code: 0, msg: '库存不足' } as Answer, ['库存不足']],
    ['no reply, and the shop made no order', 'network' as Answer, ['网络异常，请稍后重试']],
  ])('%s enables the button again and keeps every choice', async (_, answer, shown) => {
    // The first create fails with the row's answer and later ones succeed, so the second tap shows
    // whether the page recovered.
    let first = true;
    serve({
      '/order/createOrder': () => {
        if (!first) return { code: 1, data: { id: 57, status: 0 } };
        first = false;
        return answer;
      },
    });
    await ready();
    w().findComponent({ name: 'km-select-coupon' }).vm.$emit('change', 1);
    await w().find<HTMLInputElement>('input[name="remark"]').setValue('放门口');
    await flushPromises();
    await submit().trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(shown);
    expect(submit().attributes('disabled')).toBeUndefined();
    expect(router.replace).not.toHaveBeenCalled();
    // In the row without a reply, the default answer of /order/index is an empty list. No lost
    // order turns up, so this tap creates again with coupon 102 and the same remark.
    await submit().trigger('click');
    await flushPromises();
    expect(bodies('/order/createOrder').map((body) => [body.coupons_id, body.remark])).toEqual([
      [102, '放门口'],
      [102, '放门口'],
    ]);
    expect(router.replace).toHaveBeenCalledOnce();
  });

  // With no reply the page cannot know whether the shop made the order. Creating again could order
  // twice, so the next tap looks through the unpaid orders first. Order 60 matches both cart lines
  // by goods, sku price and quantity; order 12 has a single line with quantity 1 and a very old
  // time.
  describe('after a create that got no reply', () => {
    /** User 1's unpaid orders: one the lost create made (the cart's lines), and an older one. */
    const unpaid = (createtime: number) => ({
      code: 1,
      data: {
        data: [
          {
            id: 60,
            status: 0,
            createtime,
            item: cartLines.map((l) => ({
              goods_id: l.goods_id,
              goods_sku_price_id: l.sku_price_id,
              goods_num: l.goods_num,
            })),
          },
          {
            id: 12,
            status: 0,
            createtime: 1,
            item: [{ goods_id: 1, goods_sku_price_id: 101, goods_num: 1 }],
          },
        ],
        last_page: 1,
      },
    });

    it('the next tap opens the cashier of the order the shop made after all, and creates none', async () => {
      serve({
        '/order/createOrder': () => 'network',
        '/order/index': () => unpaid(Math.floor(Date.now() / 1000)),
      });
      await ready();
      await submit().trigger('click');
      await flushPromises();
      expect(submit().attributes('disabled')).toBeUndefined();
      await submit().trigger('click');
      await flushPromises();
      expect(bodies('/order/createOrder')).toHaveLength(1);
      expect(bodies('/order/index')).toEqual([{ type: 'nopay', page: 1 }]);
      // Finding the order counts as a successful submit: the cart is refreshed just as after a
      // create that was answered.
      expect(bodies('/cart/index')).toHaveLength(1);
      expect(router.replace).toHaveBeenCalledExactlyOnceWith({
        path: '/pages/order/payment/method',
        query: { orderId: 60, payState: 'paying', orderType: 'goods' },
      });
    });

    it('when the unpaid orders cannot be asked, nothing is created and the next tap asks again', async () => {
      // Read inside the reply function, so changing it later alters the answer without calling
      // serve() again.
      let reachable = false;
      serve({
        '/order/createOrder': () => 'network',
        '/order/index': () => (reachable ? unpaid(Math.floor(Date.now() / 1000)) : 'network'),
      });
      await ready();
      await submit().trigger('click');
      await flushPromises();
      await submit().trigger('click');
      await flushPromises();
      // The second tap failed at the question and must not fall back to creating, since the first
      // create may have gone through.
      expect(bodies('/order/createOrder')).toHaveLength(1);
      expect(submit().attributes('disabled')).toBeUndefined();
      reachable = true;
      await submit().trigger('click');
      await flushPromises();
      expect(bodies('/order/createOrder')).toHaveLength(1);
      // One question failed and one was answered; the second finds order 60 and opens its cashier.
      expect(bodies('/order/index')).toHaveLength(2);
      expect(router.replace).toHaveBeenCalledOnce();
    });

    // A 401 is an answer: the shop refused and made no order, so there is nothing to look for. The
    // unpaid list would offer a matching order if it were asked, which would keep the second
    // create from happening.
    it('a 401 keeps the road of a refused create: the next tap creates, asking nothing first', async () => {
      let signedOut = true;
      serve({
        '/order/createOrder': () => (signedOut ? { code: 401 } : { code: 1, data: { id: 58, status: 0 } }),
        '/user/logout': () => ({ code: 1 }),
        '/order/index': () => unpaid(Math.floor(Date.now() / 1000)),
      });
      await ready();
      await submit().trigger('click');
      await flushPromises();
      signedOut = false;
      fake.storage.set('token', 'token-new');
      await submit().trigger('click');
      await flushPromises();
      expect(bodies('/order/index')).toEqual([]);
      expect(bodies('/order/createOrder')).toHaveLength(2);
    });
  });

  // Signing in must not cost the buyer the filled-in page: the remark survives, the button works
  // again, and the second create is started by the tap and not by the sign-in itself.
  it('a 401 shows the sign-in sheet over the page and keeps everything; one tap after signing in orders', async () => {
    let signedOut = true;
    serve({
      '/order/createOrder': () => (signedOut ? { code: 401 } : { code: 1, data: { id: 58, status: 0 } }),
      '/user/logout': () => ({ code: 1 }),
    });
    await ready();
    await w().find<HTMLInputElement>('input[name="remark"]').setValue('放门口');
    await submit().trigger('click');
    await flushPromises();
    // Set by the 401 through the session actions bound in beforeEach.
    expect(useUserStore().authType).toBe('smsLogin');
    expect(w().findComponent({ name: 'kelmarAuthModal' }).exists()).toBe(true);
    expect(submit().attributes('disabled')).toBeUndefined();
    expect(w().find<HTMLInputElement>('input[name="remark"]').element.value).toBe('放门口');
    signedOut = false;
    fake.storage.set('token', 'token-new');
    useUserStore().showAuthModal('');
    await flushPromises();
    await submit().trigger('click');
    await flushPromises();
    expect(bodies('/order/createOrder')).toHaveLength(2);
    expect(router.replace).toHaveBeenCalledOnce();
  });

  it('the staff handed over by the picker is sent as staff_id', async () => {
    serve();
    await ready();
    // Calls the operation the page registered on its entry, the way another page hands its result
    // back. Just the id of the staff goes into the order.
    entry.operations.get('setStaff')!({ id: 3, name: 'Amy Chen' });
    await submit().trigger('click');
    await flushPromises();
    expect(bodies('/order/createOrder')[0].staff_id).toBe(3);
  });

  it('a kept invoice goes with the invoicable amount', async () => {
    serve();
    await ready();
    await w().find('.order-confirm__invoice').trigger('click');
    await w().find<HTMLInputElement>('input[name="header_name"]').setValue('张三');
    await w().find<HTMLInputElement>('input[name="mobile"]').setValue('13800138000');
    // Matched by text and class together, so another button with the same label is not picked by
    // mistake.
    const save = w()
      .findAll('button')
      .find(
        (button) => button.text() === '确定' && button.classes().includes('order-confirm__invoice-save'),
      )!;
    await save.trigger('click');
    expect(w().find('.order-confirm__invoice').text()).toContain('张三');
    await submit().trigger('click');
    await flushPromises();
    // The amount is the invoice_amount of the last pricing, 227 + 1 for the default address. The
    // type and the empty tax number were not entered in the form but are sent along.
    expect(bodies('/order/createOrder')[0].invoice).toEqual({
      header_name: '张三',
      mobile: '13800138000',
      tax_no: '',
      type: 'person',
      amount: '228.00',
    });
  });
});

describe('the price rows', () => {
  // Whitespace is removed so that a row compares as one string, however the template breaks its
  // parts.
  const rows = () =>
    w()
      .findAll('.order-confirm__rows .order-confirm__row, .order-confirm__activity-head')
      .map((row) => row.text().replace(/\s+/g, ''));

  it('show the shop’s amounts as given, the invited reduction negated and the freight less its discount', async () => {
    serve({
      '/order/pre': (body) => ({
        code: 1,
        data: {
          ...pricing(body),
          goods_amount: '227',
          libao_discount_amount: '5.00',
          activity_discount_money: '10.00',
          activity_discount_infos: [
            {
              activity_id: 1,
              activity_type: 'full_reduce',
              activity_title: '满减',
              activity_discount_money: '10.00',
            },
            {
              activity_id: 2,
              activity_type: 'free_shipping',
              activity_title: '包邮',
              activity_discount_money: '0.00',
            },
          ],
          dispatch_amount: '12.30',
          dispatch_discount_money: '2.10',
          invoice_amount: '0.00',
        },
      }),
    });
    open();
    await flushPromises();
    // The goods amount keeps the shop's form without decimals. The reduction of 5.00 is turned
    // into a number and negated, hence -5. The freight row ends with 12.30 - 2.10 = 10.20.
    expect(rows()).toEqual([
      '商品金额￥227',
      '好友邀请￥-5',
      '活动优惠-￥10.00',
      '运费活动减￥2.10-￥12.30￥10.20',
    ]);
    await w().find('.order-confirm__activity .van-collapse-item__title').trigger('click');
    await flushPromises();
    expect(w().find('.order-confirm__activity').text()).toContain('满减');
    // Free shipping is left out of the opened list; its effect already shows in the freight row.
    expect(w().find('.order-confirm__activity').text()).not.toContain('包邮');
    // An invoicable amount of 0.00 takes the invoice row away.
    expect(w().find('.order-confirm__invoice').exists()).toBe(false);
  });

  // Three fields of the pricing drive this: score_amount gives the points row, is_daofu changes
  // the label of the freight row, and activity_type removes the coupon picker.
  it('points orders show the points row and no coupon picker once the order names an activity', async () => {
    serve({
      '/order/pre': (body) => ({
        code: 1,
        data: { ...pricing(body), score_amount: 600, is_daofu: 1, activity_type: 'full_reduce' },
      }),
    });
    open({ goodsList: [cartLines[0]], from: 'goods', orderType: 'score' });
    await flushPromises();
    expect(rows()[0]).toBe('积分-600积分');
    expect(rows()).toContain('到付运费￥0.00');
    expect(w().findComponent({ name: 'km-select-coupon' }).exists()).toBe(false);
  });
});
