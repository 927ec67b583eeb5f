/*
 * Tests the cart page against a small in-memory shop. `server` holds the shop's rows, `serve`
 * answers the index and edit calls from it, and `openCart` mounts the page with hand-made page
 * hooks and fires its show hook. An edit changes `server`, and the reload that follows brings the
 * change back to the page, so tests compare the edits sent with the rows, ticks and total shown
 * afterwards. `serve` or other replies must be set up before `openCart`, since showing the page
 * signed in asks for the cart at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { useCartStore, useUserStore } from '@/kelmar/store';
import CartPage from './cart.vue';

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above the imports and
 * could not reach an ordinary constant. It returns a promise so that code awaiting or chaining on
 * a push keeps working.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({
  $Router: { push },
  $Route: { path: '/pages/index/cart', fullPath: '/pages/index/cart', query: {} },
  routerTo: vi.fn(() => Promise.resolve()),
}));

/**
 * A cart row as the shop sends it. `sku_price` and `goods` may each be null, and the page must
 * still show such a row.
 */
interface ServerRow {
  id: number;
  goods_id: number;
  goods_num: number;
  sku_price_id: number;
  sku_price: { id: number; price: string; stock: number; goods_sku_text: string } | null;
  goods: { id: number; title: string; image: string; min_buy_num?: number } | null;
  cart_type: string | null;
}
/**
 * Derives the other ids from the row id so that they can't be confused: row 3 has goods 30 and
 * price row 300. A null price leaves out the whole price row, and stock is 50 unless a test
 * changes it.
 */
const serverRow = (
  id: number,
  price: string | null,
  num: number,
  cartType: string | null = null,
  minBuy = 0,
): ServerRow => ({
  id,
  goods_id: id * 10,
  goods_num: num,
  sku_price_id: id * 100,
  sku_price: price === null ? null : { id: id * 100, price, stock: 50, goods_sku_text: `规格${id}` },
  goods: { id: id * 10, title: `商品${id}`, image: `/g${id}.png`, min_buy_num: minBuy },
  cart_type: cartType,
});

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
/**
 * The handlers read this variable on each call, so a test may assign a new array before opening
 * the cart and a delete may replace it.
 */
let server: ServerRow[];
let hooks: PageEntry['hooks'];

/** A small cart server: the index answers its rows, edits change them unless refused. */
function serve({ refuseEdit = false, indexFails = false } = {}) {
  serveReplies(fake, {
    '/cart/index': () => {
      if (indexFails) throw { errMsg: 'request:fail' };
      // The page gets a copy. With shared objects an edit on the server would reach the page
      // without a reload, and the tests about refused edits and failed reloads would prove
      // nothing.
      return { code: 1, msg: '', data: structuredClone(server) };
    },
    '/cart/edit': (options: HttpRequestOptions) => {
      const body = options.data as { cart_list: number[]; value: number | null; act: string };
      // Refuses before touching any row, so the next index answer still has the old quantity.
      if (refuseEdit) return { code: 0, msg: '库存不足', data: null };
      // Delete has to be told apart first, because it sends a null value and `Number(null)` would
      // set the quantity to 0.
      if (body.act === 'delete') server = server.filter((row) => !body.cart_list.includes(row.id));
      else for (const row of server) if (body.cart_list.includes(row.id)) row.goods_num = Number(body.value);
      return { code: 1, msg: '', data: null };
    },
  });
}

/**
 * Signs in before mounting, so that the page starts out in the state under test. Each call builds
 * fresh hook sets, which the page reaches through `PAGE_ENTRY`.
 */
async function openCart({ signedIn = true } = {}) {
  hooks = Object.fromEntries(
    ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'].map((name) => [
      name,
      new Set(),
    ]),
  ) as unknown as PageEntry['hooks'];
  if (signedIn) useUserStore().setIsLogin(true);
  wrapper = mount(CartPage, { global: { provide: { [PAGE_ENTRY as symbol]: { hooks } } } });
  // Must follow the mount: the page registers its hooks during setup, and before that the set is
  // empty and firing does nothing.
  fire('show');
  await flushPromises();
  return wrapper;
}
const fire = (name: 'show' | 'hide') => hooks[name].forEach((hook) => hook());
const w = () => wrapper!;
const rows = () => w().findAll('.cart-page__row');
const rowChecks = () =>
  rows().map((row) => row.find('.van-checkbox__icon').classes().includes('van-checkbox__icon--checked'));
/**
 * Toggles the row rather than ticking it. Rows come ticked from a load, so the first call on a row
 * unticks it.
 */
const tick = async (index: number) => {
  await rows()[index].find('.van-checkbox').trigger('click');
  await flushPromises();
};
const footCheck = () => w().find('.cart-page__foot .van-checkbox');
const total = () => w().find('.cart-page__total-price').text();
/**
 * Matches the whole label. The `!` merely quiets the type checker: a missing button gives
 * undefined, which the `toBeDefined` checks in the edit mode tests rely on.
 */
const button = (label: string) =>
  w()
    .findAll('button')
    .find((b) => b.text() === label)!;
const toasts = () => fake.feedback.toasts.map((t) => t.title);
/**
 * The bodies of all edit calls in the order sent, so comparing the full list also proves that no
 * extra edit went out.
 */
const edits = () => fake.http.calls.filter((c) => c.url.endsWith('/cart/edit')).map((c) => c.data);
const plusOf = async (index: number) => {
  await rows()[index].find('.van-stepper__plus').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  push.mockClear();
  // These rows come to 10.00 * 2 + 5.50 * 1 + 3.00 * 3 = 34.50, the total expected while all three
  // are ticked.
  server = [serverRow(1, '10.00', 2), serverRow(2, '5.50', 1), serverRow(3, '3.00', 3)];
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('showing the cart', () => {
  it('counts rows in the head and ticked rows in 全选, and totals in cents', async () => {
    serve();
    await openCart();
    // The head counts rows, not pieces: the three rows hold six pieces.
    expect(w().find('.cart-page__head').text()).toContain('共3件商品');
    expect(footCheck().text()).toBe('全选（3）');
    expect(total()).toBe('￥34.50');
    expect(rows()[0].text()).toContain('规格1');
  });

  it('shows a row whose goods no longer exists, which can still be deleted', async () => {
    server = [serverRow(1, '10.00', 1), { ...serverRow(2, null, 1, 'invalid'), goods: null }];
    serve();
    await openCart();
    expect(rows()).toHaveLength(2);
    expect(w().find('.cart-page__head').text()).toContain('共2件商品');
  });

  it('signed in, an empty cart says so only once the shop has answered', async () => {
    // Keeps the index reply open, so the test can look at the page between the request and its
    // answer.
    let answer!: () => void;
    serveReplies(fake, {
      '/cart/index': () => new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '', data: [] }))),
    });
    await openCart();
    expect(w().find('.kelmar-empty').exists()).toBe(false);
    answer();
    await flushPromises();
    expect(w().find('.kelmar-empty').text()).toContain('购物车空空如也');
  });

  it('signed out it loads nothing, says so and offers the sign-in sheet', async () => {
    serve();
    await openCart({ signedIn: false });
    // Checks every call, not just the cart's: signed out, showing the page must send no request
    // whatsoever.
    expect(fake.http.calls).toEqual([]);
    expect(w().text()).not.toContain('购物车空空如也');
    expect(w().find('.kelmar-empty').text()).toContain('登录后查看购物车中的商品');
    expect(w().find('.cart-page__foot').exists()).toBe(false);
    await button('去登录').trigger('click');
    expect(useUserStore().authType).toBe('smsLogin');
  });

  it('a 401 on the cart offers sign-in instead of an empty cart; signed in, the rows are back', async () => {
    serve();
    await openCart();
    expect(rows()).toHaveLength(3);
    const user = useUserStore();
    // The call layer's answer to a 401: sign out and raise the sheet.
    await user.logout();
    user.showAuthModal('smsLogin');
    await flushPromises();
    expect(rows()).toHaveLength(0);
    expect(w().text()).toContain('登录后查看购物车中的商品');
    expect(w().text()).not.toContain('购物车空空如也');
    // Polled because the sheet may need more than one flush to appear.
    await vi.waitFor(() => expect(w().findComponent({ name: 'kelmarAuthModal' }).exists()).toBe(true));

    // Signing in again takes both the stored token and the login flag. The cart is then reloaded
    // by hand, as no show hook fires here.
    fake.storage.set('token', 'token-user-1');
    user.setIsLogin(true);
    await useCartStore().getCartList();
    await flushPromises();
    expect(rows()).toHaveLength(3);
  });
});

describe('ticking', () => {
  it('全选 on a fully ticked cart unticks every row; ticking the last by hand turns it on', async () => {
    serve();
    await openCart();
    // All rows are ticked after the load, so this click clears them. The ticks that follow turn
    // them on one at a time, and the foot box may change only with the third.
    await footCheck().trigger('click');
    expect(rowChecks()).toEqual([false, false, false]);
    expect(button('结算').attributes('disabled')).toBeDefined();
    await tick(0);
    await tick(1);
    expect(footCheck().find('.van-checkbox__icon--checked').exists()).toBe(false);
    await tick(2);
    expect(footCheck().find('.van-checkbox__icon--checked').exists()).toBe(true);
    expect(footCheck().text()).toBe('全选（3）');
  });

  it('a quantity change follows in the total and the reload ticks every row again', async () => {
    serve();
    await openCart();
    await tick(0);
    await tick(1);
    // Only row 3 is still ticked: 3.00 * 3 = 9.00.
    expect(total()).toBe('￥9.00');
    await plusOf(2);
    expect(edits()).toEqual([{ cart_list: [3], value: 4, act: 'change' }]);
    expect(rowChecks()).toEqual([true, true, true]);
    // The reload ticked rows 1 and 2 again, so the total is 20.00 + 5.50 + 3.00 * 4 = 37.50, not
    // the 12.00 of row 3 alone.
    expect(total()).toBe('￥37.50');
    expect(fake.feedback.loadingVisible).toBe(false);
  });
});

describe('quantities', () => {
  it('a refused change shows the server quantity after the reload', async () => {
    serve({ refuseEdit: true });
    await openCart();
    await plusOf(0);
    // The stepper must not keep the 3 the shopper tapped, since the shop still holds 2.
    expect((rows()[0].find('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
  });

  it('a change whose reload fails shows the quantity the cart holds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve();
    await openCart();
    // The edit now succeeds while the reload fails, so the shop holds 3 and the page's cart still
    // 2. The stepper must agree with the cart, from which the total is worked out. The test relies
    // on the later handlers replacing the first ones.
    serve({ indexFails: true });
    await plusOf(0);
    expect((rows()[0].find('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
  });

  it('minus at the lower bound asks 删除提示 and deletes the row', async () => {
    serve();
    await openCart();
    // Row 2 holds 1 piece, which is its lower bound, so minus can't lower it and asks about
    // deleting instead. The edit below shows that the fake platform confirms the question without
    // further setup.
    await rows()[1].find('.van-stepper__minus').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([
      { title: '删除提示', content: '是否确认从购物车中删除此商品?', confirmColor: '#f0c785' },
    ]);
    expect(edits()).toEqual([{ cart_list: [2], value: null, act: 'delete' }]);
    expect(rows()).toHaveLength(2);
  });

  it('the lower bound is min_buy_num, at least 1', async () => {
    // A minimum of 3 is taken as it is, while 0 is raised to 1.
    server = [serverRow(1, '1.00', 4, null, 3), serverRow(2, '1.00', 2, null, 0)];
    serve();
    await openCart();
    const bounds = rows().map((row) => row.find('.van-stepper__input').attributes('aria-valuemin'));
    expect(bounds).toEqual(['3', '1']);
  });
});

describe('edit mode', () => {
  it('删除 deletes the ticked rows without a question; hiding the page leaves edit mode', async () => {
    serve();
    await openCart();
    await button('编辑').trigger('click');
    // Unticks row 2, so the delete covers rows 1 and 3 and leaves one row.
    await tick(1);
    await button('删除').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([]);
    expect(edits()).toEqual([{ cart_list: [1, 3], value: null, act: 'delete' }]);
    expect(rows()).toHaveLength(1);
    fire('hide');
    await flushPromises();
    // The normal buttons are back, which shows that edit mode ended; inside it they carry other
    // labels.
    expect(button('编辑')).toBeDefined();
    expect(button('结算')).toBeDefined();
  });

  it('with no row ticked 删除 sends an empty id list', async () => {
    serve();
    await openCart();
    await button('编辑').trigger('click');
    await footCheck().trigger('click');
    await button('删除').trigger('click');
    await flushPromises();
    // The call still goes out with no ids, and the server's filter then removes nothing.
    expect(edits()).toEqual([{ cart_list: [], value: null, act: 'delete' }]);
  });
});

describe('check out', () => {
  it('takes the ticked rows in cart order to order confirmation', async () => {
    serve();
    await openCart();
    // Leaves rows 1 and 3 ticked. Their prices travel as the shop's text, '10.00' and not 10.
    await tick(1);
    await button('结算').trigger('click');
    expect(push).toHaveBeenCalledWith({
      path: '/pages/order/confirm',
      query: {
        goodsList: [
          { goods_id: 10, sku_price_id: 100, goods_price: '10.00', goods_num: 2 },
          { goods_id: 30, sku_price_id: 300, goods_price: '3.00', goods_num: 3 },
        ],
        from: 'cart',
      },
    });
  });

  it('an activity row ticked with another shows its tip and blocks; alone it checks out', async () => {
    server = [serverRow(1, '10.00', 1), serverRow(2, '20.00', 1, 'activity')];
    serve();
    await openCart();
    expect(rows()[1].text()).toContain('活动商品,仅支持单独购买');
    await button('结算').trigger('click');
    expect(toasts()).toEqual(['活动商品只能单独购买']);
    expect(push).not.toHaveBeenCalled();
    // Unticks the plain row, so the activity row is alone: its tip goes away and the order may
    // open.
    await tick(0);
    expect(rows()[1].text()).not.toContain('活动商品,仅支持单独购买');
    await button('结算').trigger('click');
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a ticked invalid row stops with 商品已失效', async () => {
    server = [serverRow(1, '10.00', 1), serverRow(2, '20.00', 1, 'invalid')];
    serve();
    await openCart();
    await button('结算').trigger('click');
    expect(toasts()).toEqual(['商品已失效']);
    expect(push).not.toHaveBeenCalled();
  });

  it('a row without a price row shows 0.00, adds 0, lets its quantity rise no more and sends goods_price 0', async () => {
    // Row 1 has no price row at all, so neither a price nor a stock is known for it. The total is
    // row 2 alone, 1.50.
    server = [serverRow(1, null, 2), serverRow(2, '1.50', 1)];
    serve();
    await openCart();
    expect(rows()[0].find('.cart-page__price').text()).toBe('￥0.00');
    // It shows the quantity it is charged for, with plus shut.
    expect(rows()[0].find('.van-stepper__input').attributes('value')).toBe('2');
    expect(rows()[0].find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
    expect(total()).toBe('￥1.50');
    await button('结算').trigger('click');
    const query = (push.mock.calls[0][0] as { query: { goodsList: Array<{ goods_price: unknown }> } }).query;
    // The number 0, not the text '0.00' that the row displays.
    expect(query.goodsList[0].goods_price).toBe(0);
  });
});

describe('a row above its stock', () => {
  // Row 1 holds 5 pieces with 2 in stock, as when stock drops after the goods were put in the
  // cart. Row 2 is an ordinary row to compare with.
  const shortCart = () => {
    const row = serverRow(1, '10.00', 5);
    row.sku_price!.stock = 2;
    server = [row, serverRow(2, '1.50', 1)];
  };
  const stepperValue = (index: number) =>
    (rows()[index].find('.van-stepper__input').element as HTMLInputElement).value;

  it('shows the quantity it holds, totals that quantity and says the stock is short', async () => {
    shortCart();
    serve();
    await openCart();
    expect(stepperValue(0)).toBe('5');
    // 10.00 * 5 + 1.50 = 51.50: the total follows the quantity held, not the 2 in stock.
    expect(total()).toBe('￥51.50');
    expect(rows()[0].find('.cart-page__short').text()).toBe('库存不足');
    expect(rows()[1].find('.cart-page__short').exists()).toBe(false);
    expect(rows()[0].find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
  });

  it('minus lowers the quantity it shows, and the edit sends that number', async () => {
    shortCart();
    serve();
    await openCart();
    await rows()[0].find('.van-stepper__minus').trigger('click');
    await flushPromises();
    // One step down from 5 is 4, even though that is still above the stock; the quantity is not
    // cut to 2.
    expect(edits()).toEqual([{ cart_list: [1], value: 4, act: 'change' }]);
    expect(stepperValue(0)).toBe('4');
  });

  it('结算 answers 库存不足 and opens no order while it is ticked', async () => {
    shortCart();
    serve();
    await openCart();
    await button('结算').trigger('click');
    expect(toasts()).toEqual(['库存不足']);
    expect(push).not.toHaveBeenCalled();
    await tick(0);
    await button('结算').trigger('click');
    // The first recorded push belongs to the second press, since the blocked one pushed nothing.
    // With the short row unticked, row 2 goes out by itself.
    const query = (push.mock.calls[0][0] as { query: { goodsList: Array<{ goods_num: number }> } }).query;
    expect(query.goodsList).toEqual([expect.objectContaining({ goods_num: 1 })]);
  });
});
