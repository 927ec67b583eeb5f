/*
 * Mounts single quick-purchase goods cards and checks the sold bar, the hot tag, the button and
 * the cart stepper. A card takes its goods as a prop and its amount from the shared cart store,
 * which decides between button and stepper. Tests therefore fill that store before mounting when
 * they need the stepper, and leave it empty when they need the button. Requests go to a faked
 * shop, whose recorded calls and toasts show what a tap led to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { useCartStore, type CartRow } from '@/kelmar/store';
import TakeoutGoods from './takeout-goods.vue';
import type { CategoryGoods } from './use-category-goods';

const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

enableAutoUnmount(afterEach);

let fake: FakePlatform;

/**
 * The price row's id is derived from the goods id, so goods 1 has row 101. Extras are spread last
 * and replace whole fields: passing sku_price swaps the full list, not one value in it.
 */
const goods = (id: number, extra: Partial<CategoryGoods> = {}): CategoryGoods => ({
  id,
  title: `商品${id}`,
  subtitle: '副标题',
  image: `/g${id}.png`,
  price: '19.90',
  original_price: '29.90',
  sales: 1,
  stock: 2,
  is_sku: 0,
  activity_type: '',
  activity: null,
  sku_price: [{ id: id * 100 + 1, goods_id: id, goods_sku_id_arr: [], stock: 20, price: '19.90' }],
  ...extra,
});
/**
 * Puts rows straight into the store without a request. The sku_price_id follows the same rule as
 * the goods above (goods 1 gives 101), so a cart row matches the price row of its card; change
 * both together.
 */
function inCart(...rows: [goodsId: number, num: number][]): void {
  const cart = useCartStore();
  cart.CART_LIST(
    rows.map(([goodsId, num], i) => ({
      id: i + 1,
      goods_id: goodsId,
      goods_num: num,
      sku_price_id: goodsId * 100 + 1,
      goods: { id: goodsId },
      checked: true,
    })) as CartRow[],
  );
  cart.getCheckCart();
}
const place = (row: CategoryGoods) => mount(TakeoutGoods, { props: { goods: row } });
const buttonText = (wrapper: ReturnType<typeof place>) => wrapper.find('.takeout-goods__button').text();
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  push.mockClear();
  serveReplies(fake, {
    '/cart/add': { code: 1, msg: '已添加到购物车' },
    '/cart/index': { code: 1, data: [] },
    '/goods/detail': { code: 1, data: goods(2, { is_sku: 1 }) },
  });
});

describe('a quick-purchase goods', () => {
  it.each([
    ['sales 1 and stock 2', 1, 2, '33.33'],
    ['sales 3 and stock 1', 3, 1, '75'],
    ['sales and stock 0', 0, 0, '0'],
  ])('fills the sold bar by %s', (_, sales, stock, width) => {
    const wrapper = place(goods(1, { sales, stock }));
    // The bar is the sold share of sales plus stock: 1 of 3 is 33.33 and 3 of 4 is 75. With both
    // at 0 the division has no result, and the bar has to stay at 0.
    expect(wrapper.find('.van-progress__portion').attributes('style')).toContain(`width: ${width}%`);
    expect(wrapper.find('.takeout-goods__sales').text()).toBe(`已售${sales}件`);
  });

  it.each([
    ['a hot goods shows the hot tag', { is_hot: 1 }, true],
    [
      'a hot goods of an activity does not',
      { is_hot: 1, activity: { id: 1 }, activity_type: 'seckill' },
      false,
    ],
    ['another goods does not', {}, false],
  ])('%s', (_, extra, shown) => {
    expect(place(goods(1, extra)).find('.takeout-goods__hot').exists()).toBe(shown);
  });

  it.each([
    [
      'an activity goods: "立即抢购"',
      goods(6, { activity_type: 'seckill', activity: { id: 1 } }),
      '立即抢购',
    ],
    ['a goods with options: "选规格"', goods(2, { is_sku: 1 }), '选规格'],
    ['another goods: "加入购物车"', goods(1), '加入购物车'],
  ])('%s', (_, row, text) => {
    const wrapper = place(row);
    expect(buttonText(wrapper)).toBe(text);
    // The cart is empty here, so the card offers its button instead of the stepper.
    expect(wrapper.find('.van-stepper').exists()).toBe(false);
  });

  it('"立即抢购" opens the goods detail like the rest of the card', async () => {
    const wrapper = place(goods(6, { activity_type: 'seckill', activity: { id: 1 } }));
    await wrapper.find('.takeout-goods__button').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it('"加入购物车" adds one piece of the first price row and does not open the goods', async () => {
    const wrapper = place(goods(1));
    await wrapper.find('.takeout-goods__button').trigger('click');
    await flushPromises();
    // One piece at the price of the first row: 1 * 100 + 1 gives the sku_price_id 101.
    expect(fake.http.calls.find((call) => call.url.includes('/cart/add'))?.data).toEqual({
      goods_list: [{ goods_id: 1, goods_num: 1, sku_price_id: 101, goods_price: '19.90' }],
      from: 'goods',
    });
    expect(toasts()).toContain('已添加到购物车');
    // The button sits inside the card, so its tap must not also reach the card as a click, which
    // stands for opening the goods.
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('"选规格" asks the goods record, then opens the SKU popup in cart mode', async () => {
    const wrapper = place(goods(2, { is_sku: 1 }));
    await wrapper.find('.takeout-goods__button').trigger('click');
    await flushPromises();
    expect(fake.http.calls.find((call) => call.url.includes('/goods/detail'))?.data).toEqual({ id: 2 });
    // The popup's code arrives through a dynamic import that flushing promises does not reliably
    // wait out, so the test waits for it before looking for the component.
    await vi.dynamicImportSettled();
    expect(wrapper.findComponent({ name: 'KelmarSku' }).props('buyType')).toBe('cart');
    expect(wrapper.emitted('click')).toBeUndefined();
  });
});

describe('the cart stepper of a goods in the cart', () => {
  it.each([
    ['stops at the stock', 3, 3, true],
    ['stops at 999 above that', 5000, 999, true],
    ['goes on below both', 5000, 5, false],
  ])('%s', (_, stock, num, stopped) => {
    // The upper bound is the smaller of the stock and 999. A stock of 3 stops at 3 and a stock of
    // 5000 stops at 999, while 5 pieces out of 5000 can still be raised.
    inCart([1, num]);
    const wrapper = place(
      goods(1, { sku_price: [{ id: 101, goods_id: 1, goods_sku_id_arr: [], stock, price: '1.00' }] }),
    );
    expect(wrapper.find('.van-stepper input').element).toHaveProperty('value', String(num));
    expect(wrapper.find('.van-stepper__plus').classes().includes('van-stepper__plus--disabled')).toBe(
      stopped,
    );
  });

  it('raising a row to its stock toasts "库存不足"; another row keeps its own bound', async () => {
    // Both cards read the same cart, yet each takes its bound from its own goods: 2 for the first
    // and 50 for the second.
    inCart([1, 1], [2, 1]);
    const low = place(
      goods(1, { sku_price: [{ id: 101, goods_id: 1, goods_sku_id_arr: [], stock: 2, price: '1' }] }),
    );
    const high = place(
      goods(2, { sku_price: [{ id: 201, goods_id: 2, goods_sku_id_arr: [], stock: 50, price: '1' }] }),
    );
    // Raising the amount sends a cart edit, so its reply has to be in place before the tap.
    serveReplies(fake, { '/cart/edit': { code: 1 } });
    await low.find('.van-stepper__plus').trigger('click');
    await flushPromises();
    // Going from 1 to 2 reaches the stock of 2, so the toast comes with the step that arrives at
    // the bound, not with a further tap beyond it.
    expect(toasts()).toEqual(['库存不足']);
    expect(low.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
    expect(high.find('.van-stepper__plus').classes()).not.toContain('van-stepper__plus--disabled');
  });
});
