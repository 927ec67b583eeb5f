/*
 * Mounts both goods cards on a fake platform and a fresh store, then checks what taps on the cart
 * control lead to. Blocks built on `cards` run once for each of the two components. A test sets
 * the stage with `serveReplies` and `putInCart`, mounts through `place`, taps, and reads the
 * outcome from the toasts, the modals, the router mock and the recorded request bodies. `fake` and
 * `wrapper` are shared by the helpers and renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { useCartStore, type CartRow, type SkuPrice } from '@/kelmar/store';
import type { SkuGoods } from '../kelmar-sku/types';
import KelmarGoodsCard from './kelmar-goods-card.vue';
import KmGoodsCard from '../km-goods-card/km-goods-card.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created that early.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

/**
 * The ids differ on purpose: 501 is the price row and 5 the goods, so an expected request body
 * shows which of them was sent where.
 */
const row = (stock: number, extra: Partial<SkuPrice> = {}): SkuPrice => ({
  id: 501,
  goods_id: 5,
  goods_sku_id_arr: [],
  stock,
  price: '19.90',
  ...extra,
});
/**
 * The defaults lead to a plain add: no options, no activity, 20 in stock. The spread is shallow,
 * so an `sku_price` in `extra` replaces the whole list, even with undefined.
 */
const goods = (extra: Partial<SkuGoods> = {}): SkuGoods => ({
  id: 5,
  title: '杯子',
  price: '19.90',
  is_sku: 0,
  activity_type: '',
  sku_price: [row(20)],
  ...extra,
});
const cards = [
  ['kelmar-goods-card', KelmarGoodsCard],
  ['km-goods-card', KmGoodsCard],
] as const;

/**
 * Extra props come last and win over those taken from the record. `type` repeats `activity_type`
 * because the cart logic reads the record, while the card also takes the type as an input, as in
 * `goodsCardProps`.
 */
function place(
  card: (typeof cards)[number][1],
  detail: Partial<SkuGoods>,
  props: Record<string, unknown> = {},
) {
  wrapper = mount(card, {
    props: { detail, type: detail.activity_type, title: detail.title, price: '19.90', ...props },
  });
  return wrapper;
}
/**
 * Needs the Pinia that `beforeEach` activates. The card chooses its stepper by finding the goods
 * id in `checkCart`, so `getCheckCart` runs once the rows are stored.
 */
function putInCart(num: number, goodsId = 5) {
  const cart = useCartStore();
  cart.CART_LIST([
    {
      id: 9,
      goods_id: goodsId,
      goods_num: num,
      sku_price_id: 501,
      goods: { id: goodsId },
      checked: true,
    } as CartRow,
  ]);
  cart.getCheckCart();
}
const w = () => wrapper!;
const toasts = () => fake.feedback.toasts.map((t) => t.title);
const bodyOf = (path: string) => fake.http.calls.filter((c) => c.url.endsWith(path)).map((c) => c.data);
/**
 * Matching the end of the class attribute covers the prefixes of both cards, but it holds only
 * while the `__control` class stands last in that attribute.
 */
const control = () => w().find('[class$="__control"] button');
const stepperInput = () => w().find('.van-stepper__input');

// The platform comes first, so the token is in storage before a test creates its store. `push` is
// one mock for the whole run and would otherwise carry calls over.
beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  push.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe.each(cards)('%s cart button', (_name, card) => {
  // Options lead to `selSku` and no options to `addCart`. Both turn to the detail page for an
  // activity goods before they send anything, hence the empty call list.
  it.each([
    ['with options', { is_sku: 1 }],
    ['without options', {}],
  ])('an activity goods %s opens the goods detail', async (_case, extra) => {
    place(card, goods({ activity_type: 'seckill', ...extra }));
    await control().trigger('click');
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: 5 } });
    expect(fake.http.calls).toEqual([]);
  });

  // A missing list and an empty one both leave the card without a first price row, which counts as
  // no stock. The activity case fixes an order: stock is checked before the activity, so a sold
  // out groupon toasts instead of opening its page.
  it.each([
    ['sold out', [row(0)]],
    ['sold out activity goods', [row(0)]],
    ['without price rows', undefined],
    ['with an empty price list', []],
  ])('a goods %s answers 库存不足 and sends nothing', async (name, rows) => {
    // The activity type is derived from the case's title, so rewording that title can change what
    // is tested.
    place(card, goods({ sku_price: rows, activity_type: name.includes('activity') ? 'groupon' : '' }));
    await control().trigger('click');
    expect(toasts()).toEqual(['库存不足']);
    expect(push).not.toHaveBeenCalled();
    expect(fake.http.calls).toEqual([]);
  });

  it('a tap on the button does not count as a tap on the card; the face does', async () => {
    place(card, goods({ sku_price: [row(0)] }));
    await control().trigger('click');
    expect(w().emitted('click')).toBeUndefined();
    await w().find('[class$="__title"]').trigger('click');
    // One emission with an empty argument list: the card sends its own bare event, not the DOM
    // event of the tap.
    expect(w().emitted('click')).toEqual([[]]);
  });
});

describe('adding a goods without options', () => {
  // With the same `min_buy_num` of 3, the first card adds 3 pieces and the second adds 1; this is
  // where their `addNum` options differ.
  it.each([
    ['kelmar-goods-card', KelmarGoodsCard, 3],
    ['km-goods-card', KmGoodsCard, 1],
  ])(
    '%s adds %i pieces of a goods whose min_buy_num is 3, then shows its stepper',
    async (_name, card, num) => {
      // The add alone does not bring up the stepper: the goods must be in the cart store, and the
      // `/cart/index` reply supplies that row.
      serveReplies(fake, {
        '/cart/add': { code: 1, msg: '已添加到购物车' },
        '/cart/index': {
          code: 1,
          data: [
            { id: 9, goods_id: 5, goods_num: num, sku_price_id: 501, sku_price: row(20), goods: { id: 5 } },
          ],
        },
      });
      place(card, goods({ min_buy_num: 3 }));
      await control().trigger('click');
      await flushPromises();
      expect(bodyOf('/cart/add')).toEqual([
        {
          goods_list: [{ goods_id: 5, goods_num: num, sku_price_id: 501, goods_price: '19.90' }],
          from: 'goods',
        },
      ]);
      expect(toasts()).toEqual(['已添加到购物车']);
      expect((stepperInput().element as HTMLInputElement).value).toBe(String(num));
    },
  );
});

describe.each(cards)('%s under a double tap', (_name, card) => {
  afterEach(() => vi.useRealTimers());

  it('adds one piece; the stepper that appears under the finger ignores the second tap', async () => {
    // Only `Date` is faked. Real timers keep running, so `flushPromises` still settles, while the
    // clock stands still between the taps.
    vi.useFakeTimers({ toFake: ['Date'] });
    serveReplies(fake, {
      '/cart/add': { code: 1, msg: '已添加到购物车' },
      '/cart/index': {
        code: 1,
        data: [{ id: 9, goods_id: 5, goods_num: 1, sku_price_id: 501, sku_price: row(20), goods: { id: 5 } }],
      },
      '/cart/edit': { code: 1 },
    });
    place(card, goods());
    // Both taps reach the button while the add is on its way...
    await control().trigger('click');
    // Dropped by the `adding` flag, which `addCart` clears only when the request has settled.
    await control().trigger('click');
    await flushPromises();
    // ...or the second lands on the stepper that has just taken the button's place.
    await w().find('.van-stepper__plus').trigger('click');
    await flushPromises();
    // Had the second tap counted, there would be two adds here, or an edit to 2 on the next line.
    expect(bodyOf('/cart/add')).toHaveLength(1);
    expect(bodyOf('/cart/edit')).toEqual([]);
    expect((stepperInput().element as HTMLInputElement).value).toBe('1');

    // With the clock moved on by 300 ms the same tap counts as a new one and raises the quantity
    // from 1 to 2.
    vi.setSystemTime(Date.now() + 300);
    await w().find('.van-stepper__plus').trigger('click');
    await flushPromises();
    // 9 is the id of the cart row, not of the goods, and the store's `art` argument travels as
    // `act`.
    expect(bodyOf('/cart/edit')).toEqual([{ cart_list: [9], value: 2, act: 'change' }]);
  });
});

describe.each(cards)('%s stepper', (name, card) => {
  // A `min_buy_num` of 0 still gives a lower bound of 1, and a stock of 5000 is cut by
  // `Math.min(5000, 999)` to 999.
  it('starts at least at 1 and ends at the stock, at most 999', () => {
    putInCart(2);
    place(card, goods({ min_buy_num: 0, sku_price: [row(5000)] }));
    expect(stepperInput().attributes('aria-valuemin')).toBe('1');
    expect(stepperInput().attributes('aria-valuemax')).toBe('999');
  });

  // Registered for this card alone, since the lower bound is an option that each card passes to
  // `useCardCart` itself.
  if (name === 'kelmar-goods-card') {
    it('takes min_buy_num as its lower bound', () => {
      putInCart(4);
      place(card, goods({ min_buy_num: 3 }));
      expect(stepperInput().attributes('aria-valuemin')).toBe('3');
    });
  }

  it('sends what the shopper chose, and nothing for a reload', async () => {
    serveReplies(fake, { '/cart/edit': { code: 1 } });
    putInCart(1);
    place(card, goods());
    await w().find('.van-stepper__plus').trigger('click');
    await flushPromises();
    await w().find('.van-stepper__minus').trigger('click');
    await flushPromises();
    expect(bodyOf('/cart/edit')).toEqual([
      { cart_list: [9], value: 2, act: 'change' },
      { cart_list: [9], value: 1, act: 'change' },
    ]);
    expect(useCartStore().cartList[0].goods_num).toBe(1);
    // Stands for a cart reload that brings another quantity. The stepper follows to 4, but
    // `onChangeNum` returns early when the value equals the row's, so the count of edits stays at
    // two.
    putInCart(4);
    await flushPromises();
    expect((stepperInput().element as HTMLInputElement).value).toBe('4');
    expect(bodyOf('/cart/edit')).toHaveLength(2);
    expect(fake.feedback.loadingVisible).toBe(false);
  });

  // The first case is answered with a code other than 1, the second gets no reply and ends in the
  // `catch`. Both must take the same way back.
  it.each([
    ['refused', { '/cart/edit': { code: 0, msg: '库存不足' } }],
    ['lost on the way', {}],
  ])('a %s change puts the previous quantity back', async (_case, replies) => {
    // The lost request is logged by `onChangeNum`; the mock keeps that expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveReplies(fake, replies);
    putInCart(2);
    place(card, goods());
    await w().find('.van-stepper__plus').trigger('click');
    await flushPromises();
    expect(useCartStore().cartList[0].goods_num).toBe(2);
    // The quantity lives in two places, the cart row and its `checkCart` entry, and putting back
    // only one would leave them at odds.
    expect(useCartStore().checkCart[5].num).toBe(2);
    expect((stepperInput().element as HTMLInputElement).value).toBe('2');
    // Going back from 3 to 2 changes the stepper too, yet must not be sent as a second edit.
    expect(bodyOf('/cart/edit')).toEqual([{ cart_list: [9], value: 3, act: 'change' }]);
  });

  it.each([
    [true, [{ cart_list: [9], value: null, act: 'delete' }]],
    [false, []],
  ])('minus at the lower bound asks 删除提示; confirmed %s', async (confirm, sent) => {
    // The empty `/cart/index` reply is the cart after the deletion; it takes the goods out of the
    // store so the add button can return.
    serveReplies(fake, { '/cart/edit': { code: 1 }, '/cart/index': { code: 1, data: [] } });
    fake.feedback.modalAnswer = { confirm, cancel: !confirm };
    putInCart(1);
    place(card, goods());
    await w().find('.van-stepper__minus').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([
      { title: '删除提示', content: '是否确认从购物车中删除此商品?', confirmColor: '#f0c785' },
    ]);
    expect(bodyOf('/cart/edit')).toEqual(sent);
    if (confirm) expect(control().exists()).toBe(true);
  });

  // Plus takes 1 to 2 in both cases. With a stock of 2 the stock toast comes and ends the check;
  // with the default 20 it passes and the limit of 2 speaks.
  it.each([
    ['at the stock', goods({ sku_price: [row(2)] }), ['库存不足']],
    [
      'at the activity limit',
      goods({ activity_type: 'seckill', activity: { rules: { limit_buy: 2 } } }),
      ['本次活动最多购买2件'],
    ],
  ])('plus %s toasts', async (_case, detail, expected) => {
    serveReplies(fake, { '/cart/edit': { code: 1 } });
    putInCart(1);
    place(card, detail);
    await w().find('.van-stepper__plus').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(expected);
  });
});

describe.each(cards)('%s with options', (_name, card) => {
  it('loads the goods record and opens the SKU popup for the cart', async () => {
    // The list row only says that there are options; the options themselves and their price rows
    // come with this full record.
    const full = {
      ...goods({ is_sku: 1 }),
      sku: [{ id: 1, name: '颜色', content: [{ id: 11, pid: 1, name: '红' }] }],
      sku_price: [row(3, { goods_sku_id_arr: ['11'] })],
    };
    serveReplies(fake, { '/goods/detail': { code: 1, data: full } });
    place(card, goods({ is_sku: 1 }));
    await control().trigger('click');
    await flushPromises();
    expect(bodyOf('/goods/detail')).toEqual([{ id: 5 }]);
    // The popup's code arrives on first use.
    await vi.waitFor(() => expect(w().find('.kelmar-sku').exists()).toBe(true));
    expect(w().find('.kelmar-sku').text()).toContain('确认');
  });

  // The popup was asked for, but without an accepted record `goodsInfo` stays null and nothing is
  // drawn.
  it('shows no popup when the record is refused', async () => {
    serveReplies(fake, { '/goods/detail': { code: 0, msg: '商品已下架' } });
    place(card, goods({ is_sku: 1 }));
    await control().trigger('click');
    await flushPromises();
    expect(w().find('.kelmar-sku').exists()).toBe(false);
  });
});

describe('faces', () => {
  it.each([
    ['seckill', '秒杀', '去抢购'],
    ['groupon', '拼团', '马上拼'],
    ['', null, '去购买'],
  ])('activity %j: tag %s, wide button %s', (type, tag, button) => {
    place(KmGoodsCard, goods({ activity_type: type }));
    // Tells a missing tag, null, from one that is present with no text.
    expect(w().find('.km-goods-card__tag').exists() ? w().find('.km-goods-card__tag').text() : null).toBe(
      tag,
    );
    expect(control().text()).toBe(button);
  });

  it('the tall card keeps the discount row without tags; the wide one leaves it out', () => {
    place(KelmarGoodsCard, goods(), { tagTextList: [] });
    expect(w().find('.kelmar-goods-card__discounts').exists()).toBe(true);
    // `afterEach` unmounts only the last wrapper, so the first card has to go before `place`
    // overwrites the variable.
    wrapper!.unmount();
    place(KmGoodsCard, goods(), { tagTextList: [] });
    expect(w().find('.km-goods-card__discounts').exists()).toBe(false);
  });

  it('with an empty record the tall card shows picture, title and the caller’s bottom only', () => {
    // Mounted directly because `place` always passes a record and a price, and this case needs
    // both absent.
    wrapper = mount(KelmarGoodsCard, {
      props: { image: '/p.png', title: '积分好物' },
      slots: { cardBottom: '<div class="own-bottom">500积分</div>' },
    });
    expect(w().find('img').attributes('src')).toBe('/p.png');
    expect(w().text()).toContain('积分好物');
    expect(w().find('.own-bottom').exists()).toBe(true);
    expect(w().find('.kelmar-goods-card__control').exists()).toBe(false);
  });
});
