/*
 * Drives the SKU sheet through its rendered buttons and checks which option values are greyed,
 * which price row a choice leads to, how the quantity is bounded and what confirming sends. Tests
 * build goods with a factory, open the sheet and then use helpers that read the shared wrapper and
 * fake, so the sheet must be mounted before those helpers run. Platform, Pinia and the push mock's
 * record are renewed before each test. Results are read from toasts, recorded HTTP calls, emitted
 * events and push calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { shallowRef } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import type { SkuPrice } from '@/kelmar/store';
import KelmarSku from './kelmar-sku.vue';
import type { SkuGoods, SkuGroup } from './types';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

let fake: FakePlatform;
/**
 * Kept outside the tests so that afterEach can unmount the sheet even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | undefined;

/**
 * Each value carries its group's id as pid: group(1, '颜色', [[11, '红']]) gives the value { id: 11,
 * pid: 1, name: '红' }.
 */
const group = (id: number, name: string, values: Array<[number, string]>): SkuGroup => ({
  id,
  name,
  content: values.map(([valueId, valueName]) => ({ id: valueId, pid: id, name: valueName })),
});
/**
 * The row lists its value ids as strings while the groups hold numbers: [11, 21] becomes ['11',
 * '21']. extra is spread last, so it can override any default.
 */
const priceRow = (
  id: number,
  ids: number[],
  stock: number,
  price = '10.00',
  extra: Partial<SkuPrice> = {},
): SkuPrice => ({
  id,
  goods_id: 7,
  goods_sku_id_arr: ids.map(String),
  stock,
  price,
  groupon_price: '8.00',
  image: `/row-${id}.png`,
  ...extra,
});

// Colour × size; size L (23) is in no row with stock, 红 M (102) is sold out.
const twoGroups = (): SkuGoods => ({
  id: 7,
  title: '卫衣',
  image: '/goods.png',
  price: '9.00',
  stock: 10,
  is_sku: 1,
  sku: [
    group(1, '颜色', [
      [11, '红'],
      [12, '蓝'],
    ]),
    group(2, '尺码', [
      [21, 'S'],
      [22, 'M'],
      [23, 'L'],
    ]),
  ],
  sku_price: [
    priceRow(101, [11, 21], 5, '10.00'),
    priceRow(102, [11, 22], 0),
    priceRow(103, [12, 21], 2, '12.00'),
    priceRow(104, [12, 22], 3, '13.00'),
    priceRow(105, [11, 23], 0),
    priceRow(106, [12, 23], 0),
  ],
});

// Three groups: 甲 then 乙 flags 丙 by 乙 alone, so 甲 乙 Z completes a combination without stock.
const threeGroups = (): SkuGoods => ({
  id: 7,
  title: '鞋',
  price: '9.00',
  is_sku: true,
  sku: [
    group(1, 'A', [
      [11, '甲'],
      [12, '乙甲'],
    ]),
    group(2, 'B', [
      [21, '乙'],
      [22, '乙乙'],
    ]),
    group(3, 'C', [
      [31, '丙'],
      [32, 'Z'],
    ]),
  ],
  sku_price: [priceRow(1, [11, 21, 31], 3), priceRow(2, [12, 21, 32], 3), priceRow(3, [11, 22, 32], 3)],
});

/**
 * A goods without options has one row with no value ids. extra changes the goods and row changes
 * the price row, so their stocks can differ: plain({}, { stock: 50 }) leaves 3 on the goods.
 */
const plain = (extra: Partial<SkuGoods> = {}, row: Partial<SkuPrice> = {}): SkuGoods => ({
  id: 7,
  title: '杯子',
  image: '/goods.png',
  price: '19.90',
  stock: 3,
  is_sku: 0,
  sku: [],
  sku_price: [priceRow(701, [], 3, '19.90', row)],
  ...extra,
});

/**
 * Without buyType the tests find 加入购物车 and 立即购买; with 'cart' or 'buy' they press a single button
 * instead.
 */
function open(goodsInfo: SkuGoods, props: Record<string, unknown> = {}) {
  wrapper = mount(KelmarSku, { props: { goodsInfo, modelValue: true, ...props } });
  return wrapper;
}
const w = () => wrapper!;
const toasts = () => fake.feedback.toasts.map((t) => t.title);
/**
 * Matches the whole text, which keeps 乙 apart from 乙甲 and 乙乙 in threeGroups.
 */
const valueButton = (name: string) => {
  const button = w()
    .findAll('.kelmar-sku__value')
    .find((b) => b.text() === name);
  if (!button) throw new Error(`no value ${name}`);
  return button;
};
const greyed = () =>
  w()
    .findAll('.kelmar-sku__value.is-disabled')
    .map((b) => b.text());
/**
 * Waits for the redraw after each tap, since one tap can grey the next value. The same name twice
 * chooses it and withdraws it.
 */
const tapValues = async (names: string[]) => {
  for (const name of names) await valueButton(name).trigger('click');
};
/**
 * The exact match also tells 确认 from 确定, on which the activity cases depend.
 */
const button = (label: string) => {
  const found = w()
    .findAll('button')
    .find((b) => b.text() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
const quantity = () => (w().find('.van-stepper__input').element as HTMLInputElement).value;
/**
 * Settles after each press, so the next one starts from the quantity the previous one left.
 */
const pressPlus = async (times = 1) => {
  for (let i = 0; i < times; i++) {
    await w().find('.van-stepper__plus').trigger('click');
    await flushPromises();
  }
};
/**
 * Looks only for an emission, not its value, and stays true for the rest of the test once there
 * was one.
 */
const closed = () => (w().emitted('update:modelValue') ?? []).length > 0;

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  // push is shared by the whole module; without clearing, not.toHaveBeenCalled would see the
  // navigation of earlier tests.
  push.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('greyed option values', () => {
  // With 红 chosen, M is greyed because row 102 has stock 0, and L because rows 105 and 106 have
  // none. Adding S greys no colour, as rows 101 and 103 both have stock. In threeGroups, 乙 as the
  // last choice leaves Z open through row 2, although that row belongs to 乙甲.
  it.each([
    ['at opening, a value in no in-stock row', twoGroups, [], ['L']],
    ['after a choice, by that value alone', twoGroups, ['红'], ['M', 'L']],
    ['a chosen value again withdraws it', twoGroups, ['红', '红'], ['L']],
    ['the other group by the last choice', twoGroups, ['红', 'S'], ['M', 'L']],
    ['three groups: the last choice alone', threeGroups, ['甲', '乙'], []],
    ['three groups: first choice', threeGroups, ['甲'], []],
  ])('%s', async (_name, goods, taps, expected) => {
    // The table holds the factories themselves, so each case gets goods of its own.
    open(goods());
    await tapValues(taps);
    expect(greyed()).toEqual(expected);
  });

  it('a greyed value cannot be tapped', async () => {
    open(twoGroups());
    await tapValues(['L']);
    expect(valueButton('L').classes()).not.toContain('is-chosen');
  });

  it('every value is greyed when no row has stock', () => {
    const goods = twoGroups();
    // The goods keep their own stock of 10, which shows that greying follows the rows.
    goods.sku_price = goods.sku_price!.map((row) => ({ ...row, stock: 0 }));
    open(goods);
    expect(greyed()).toEqual(['红', '蓝', 'S', 'M', 'L']);
  });
});

describe('choosing', () => {
  it('a complete choice shows its row; withdrawing falls back to the goods', async () => {
    open(twoGroups());
    // 蓝 and M lead to row 104. Tapping M again leaves 蓝 alone, which names no single row, so
    // price, stock and picture come from the goods again.
    await tapValues(['蓝', 'M']);
    expect(w().find('.kelmar-sku__price').text()).toBe('￥13.00');
    expect(w().find('.kelmar-sku__stock').text()).toBe('库存3件');
    expect(w().find('.kelmar-sku__image').attributes('src')).toBe('/row-104.png');
    await tapValues(['M']);
    expect(w().find('.kelmar-sku__price').text()).toBe('￥9.00');
    expect(w().find('.kelmar-sku__stock').text()).toBe('库存10件');
    expect(w().find('.kelmar-sku__image').attributes('src')).toBe('/goods.png');
  });

  it('takes the first of two in-stock rows with the same combination', async () => {
    const goods = twoGroups();
    // Row 107 repeats the value ids of row 104 at 99.00, so the order of sku_price decides which
    // price is shown.
    goods.sku_price!.push(priceRow(107, [12, 22], 9, '99.00'));
    open(goods);
    await tapValues(['蓝', 'M']);
    expect(w().find('.kelmar-sku__price').text()).toBe('￥13.00');
  });

  it('a tap on a value puts the quantity back to the lower bound', async () => {
    open({ ...twoGroups(), min_buy_num: 2 });
    expect(quantity()).toBe('2');
    await tapValues(['红']);
    await pressPlus(2);
    expect(quantity()).toBe('4');
    // 红 S is row 101 with stock 5, where 4 would still fit; the return to 2 therefore comes from
    // the tap and not from the stock.
    await tapValues(['S']);
    await flushPromises();
    expect(quantity()).toBe('2');
  });

  it('emits the SKU text at opening and on every change, in the order of the group ids', async () => {
    const goods = twoGroups();
    // With the groups reversed, 尺码 comes first in the list, yet the text still puts 蓝 of group 1
    // before M of group 2.
    goods.sku = [...goods.sku!].reverse();
    open(goods);
    await tapValues(['M', '蓝']);
    await flushPromises();
    expect(w().emitted('getSkuText')).toEqual([[''], [' M'], [' 蓝 M']]);
  });

  it('three groups completed without an in-stock row ask to choose', async () => {
    open(threeGroups(), { buyType: 'cart' });
    // No row holds 11, 21 and 32 together, but each pair of them is in stock: 11 and 21 in row 1,
    // 21 and 32 in row 2, 11 and 32 in row 3. Z is therefore not greyed, and the missing row shows
    // only on confirming.
    await tapValues(['甲', '乙', 'Z']);
    await button('确认').trigger('click');
    expect(toasts()).toEqual(['请选择规格']);
    expect(closed()).toBe(false);
  });
});

describe('bounds and quantity toasts', () => {
  // A bound of 0 counts as not set. With no row chosen, the goods stock of 10 does not lower the
  // upper bound of 999.
  it.each([
    [{}, '1', '999'],
    [{ min_buy_num: 0, max_buy_num: 0 }, '1', '999'],
    [{ min_buy_num: 3, max_buy_num: 10 }, '3', '10'],
  ])('buying bounds %j give %s to %s', (bounds, min, max) => {
    open({ ...twoGroups(), ...bounds });
    const input = w().find('.van-stepper__input');
    expect(input.attributes('aria-valuemin')).toBe(min);
    expect(input.attributes('aria-valuemax')).toBe(max);
    expect(quantity()).toBe(min);
  });

  it('a goods without options takes its only row and the row stock as upper bound', async () => {
    open(plain());
    expect(w().find('.van-stepper__input').attributes('aria-valuemax')).toBe('3');
    expect(w().find('.kelmar-sku__image').attributes('src')).toBe('/row-701.png');
    // Two presses go from 1 to 3. The toast already comes with the press that reaches the stock,
    // and the next press toasts again without moving the quantity.
    await pressPlus(2);
    expect(toasts()).toEqual(['库存不足']);
    await pressPlus();
    expect(quantity()).toBe('3');
    expect(toasts()).toEqual(['库存不足', '库存不足']);
  });

  it.each([
    ['a chosen row caps it at its stock', ['红', 'S'], '25', '5'],
    ['a chosen row caps a huge quantity too', ['红', 'S'], '99999', '5'],
    ['without a row the buying bound caps it', [], '99999', '999'],
    ['within the stock it stays', ['红', 'S'], '4', '4'],
  ])('a typed quantity: %s', async (_name, values, typed, shown) => {
    open(twoGroups());
    await tapValues(values);
    const input = w().find('.van-stepper__input');
    // Setting the value fires no event by itself, so input and blur are sent by hand; the
    // corrected quantity is read after the field is left.
    (input.element as HTMLInputElement).value = typed;
    await input.trigger('input');
    await input.trigger('blur');
    await flushPromises();
    expect(quantity()).toBe(shown);
  });

  it('stops at a running activity limit with its toast', async () => {
    // The row has 50 pieces, so the activity limit of 2 is the bound that is met first.
    open(plain({ activity_type: 'seckill', activity: { rules: { limit_buy: 2 } } }, { stock: 50 }));
    await pressPlus();
    expect(toasts()).toEqual(['本次活动最多购买2件']);
    await pressPlus();
    expect(quantity()).toBe('2');
  });

  it('a limit of 0 bounds nothing but the stock', async () => {
    open(plain({ activity_type: 'seckill', activity: { rules: { limit_buy: 0 } } }, { stock: 50 }));
    // Three presses reach 4, which is above the goods' own stock of 3, so the row's 50 is the
    // bound that applies.
    await pressPlus(3);
    expect(quantity()).toBe('4');
    expect(toasts()).toEqual([]);
  });

  it('a sold-out goods without options answers 库存不足 and closes', async () => {
    open(plain({}, { stock: 0 }), { buyType: 'cart' });
    expect(w().find('.van-stepper__input').attributes('aria-valuemax')).toBe('0');
    // Lack of stock closes the sheet even for the cart, unlike a missing choice, which leaves it
    // open.
    await button('确认').trigger('click');
    expect(toasts()).toEqual(['库存不足']);
    expect(w().emitted('update:modelValue')).toEqual([[false]]);
    expect(w().emitted('input')).toEqual([[false]]);
  });
});

describe('confirming', () => {
  it('加入购物车 with nothing chosen stays open; 立即购买 closes first', async () => {
    open(twoGroups());
    // The cart button has to go first: closed() would stay true after 立即购买 had closed the sheet.
    await button('加入购物车').trigger('click');
    expect(toasts()).toEqual(['请选择规格']);
    expect(closed()).toBe(false);
    await button('立即购买').trigger('click');
    expect(toasts()).toEqual(['请选择规格', '请选择规格']);
    expect(closed()).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it('adds the chosen line to the cart and toasts the reply', async () => {
    // The cart list is served as well, because a successful add fetches it again, as the last
    // assertion checks.
    serveReplies(fake, {
      '/cart/add': { code: 1, msg: '已添加到购物车' },
      '/cart/index': { code: 1, data: [] },
    });
    open(twoGroups());
    await tapValues(['红', 'S']);
    await pressPlus();
    await button('加入购物车').trigger('click');
    await flushPromises();
    const add = fake.http.calls.find((call) => call.url.endsWith('/cart/add'));
    expect(add?.data).toEqual({
      goods_list: [{ goods_id: 7, goods_num: 2, sku_price_id: 101, goods_price: '10.00' }],
      from: 'goods',
    });
    expect(toasts()).toEqual(['已添加到购物车']);
    expect(requestedPaths(fake)).toContain('/cart/index');
  });

  it.each([
    ['a stock of 1', 1, 0],
    ['a stock equal to min_buy_num', 3, 3],
  ])('the last pieces of a row with %s can be bought after a press of plus', async (_case, stock, minBuy) => {
    serveReplies(fake, {
      '/cart/add': { code: 1, msg: '已添加到购物车' },
      '/cart/index': { code: 1, data: [] },
    });
    const goods = { ...twoGroups(), min_buy_num: minBuy };
    // Only row 101 takes the case's stock. Stock 1 with min_buy_num 0 starts at 1, and stock 3
    // with min_buy_num 3 starts at 3, so plus has no room in either case.
    goods.sku_price = goods.sku_price!.map((row) => (row.id === 101 ? { ...row, stock } : row));
    open(goods);
    await tapValues(['红', 'S']);
    await pressPlus();
    expect(toasts()).toEqual(['库存不足']);
    expect(quantity()).toBe(String(stock));
    await button('加入购物车').trigger('click');
    await flushPromises();
    const adds = fake.http.calls.filter((call) => call.url.endsWith('/cart/add'));
    // Comparing the whole list also proves that only one add was sent.
    expect(adds.map((call) => call.data)).toEqual([
      {
        goods_list: [{ goods_id: 7, goods_num: stock, sku_price_id: 101, goods_price: '10.00' }],
        from: 'goods',
      },
    ]);
    expect(toasts()).toEqual(['库存不足', '已添加到购物车']);
  });

  it('立即购买 of the last piece opens order confirmation with 1', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const goods = twoGroups();
    goods.sku_price = goods.sku_price!.map((row) => (row.id === 101 ? { ...row, stock: 1 } : row));
    open(goods);
    await tapValues(['红', 'S']);
    await pressPlus();
    await button('立即购买').trigger('click');
    expect(push).toHaveBeenCalledWith(
      expect.objectContaining({
        query: expect.objectContaining({
          goodsList: [{ goods_id: 7, goods_num: 1, sku_price_id: 101, goods_price: '10.00' }],
        }),
      }),
    );
  });

  // Without props the query falls back to a goods order bought alone with group 0; goodsType
  // travels on as orderType.
  it.each([
    [{}, { orderType: 'goods', grouponBuyType: 'alone', grouponId: 0 }],
    [
      { goodsType: 'score', grouponBuyType: 'groupon', grouponId: 12 },
      { orderType: 'score', grouponBuyType: 'groupon', grouponId: 12 },
    ],
  ])('立即购买 opens order confirmation with one line (%j)', async (props, query) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    open(twoGroups(), props);
    await tapValues(['蓝', 'S']);
    await button('立即购买').trigger('click');
    expect(closed()).toBe(true);
    // goods_price is the row's normal 12.00 in the group-buy case too, although the row also has a
    // groupon_price of 8.00.
    expect(push).toHaveBeenCalledWith({
      path: '/pages/order/confirm',
      query: {
        goodsList: [{ goods_id: 7, goods_num: 1, sku_price_id: 103, goods_price: '12.00' }],
        from: 'goods',
        ...query,
      },
    });
  });

  it('a row short of the lower bound closes with 库存不足 before anything is sent', async () => {
    open({ ...twoGroups(), min_buy_num: 3 }, { buyType: 'buy' });
    // 蓝 S is row 103 with stock 2, one short of the minimum of 3.
    await tapValues(['蓝', 'S']);
    await button('确认').trigger('click');
    expect(toasts()).toEqual(['库存不足']);
    expect(closed()).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['seckill', 'waiting', '确定', true],
    ['seckill', 'end', '确定', true],
    ['seckill', 'ing', '确认', false],
    ['', undefined, '确认', false],
  ])(
    'activity %s in state %s: the single button reads %s (disabled %s)',
    async (type, status, label, disabled) => {
      // The activity type sits on the goods while its state comes in through activityRules. The
      // goods has no options, so its row needs no choice and an enabled button navigates at once.
      open(plain({ activity_type: type }), { buyType: 'buy', activityRules: { status } });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const single = button(label);
      // attributes() gives undefined for an absent attribute, so the comparison turns presence
      // into a boolean.
      expect(single.attributes('disabled') !== undefined).toBe(disabled);
      await single.trigger('click');
      expect(push).toHaveBeenCalledTimes(disabled ? 0 : 1);
    },
  );
});

describe('head price', () => {
  // A null row means that nothing is tapped, so the price before a choice is checked; an empty
  // object keeps row 101 as it is.
  it.each([
    ['points goods', { goodsType: 'score' }, { price_text: '500积分' }, '500积分'],
    ['points goods before a row', { goodsType: 'score' }, null, '9.00'],
    ['group buy with the row', { grouponBuyType: 'groupon' }, {}, '￥8.00'],
    ['group buy before a row', { grouponBuyType: 'groupon' }, null, '￥9.00'],
    ['normal', {}, {}, '￥10.00'],
  ])('%s', async (_name, props, row, shown) => {
    const goods = twoGroups();
    // Index 0 is row 101, the one that 红 and S lead to.
    if (row) goods.sku_price![0] = { ...goods.sku_price![0], ...row };
    open(goods, props);
    if (row) await tapValues(['红', 'S']);
    expect(w().find('.kelmar-sku__price').text()).toBe(shown);
  });

  it('a group-buy goods shows its own group price before a row is chosen', () => {
    // Here the goods itself is a group-buy goods, so its 7.50 replaces 9.00; the table's case
    // before a row lacks both fields and shows ￥9.00.
    open({ ...twoGroups(), activity_type: 'groupon', groupon_price: '7.50' }, { grouponBuyType: 'groupon' });
    expect(w().find('.kelmar-sku__price').text()).toBe('￥7.50');
  });
});

describe('goods without price rows', () => {
  // The inner brackets are argument lists, so rows is undefined, null and an empty array in turn.
  it.each([[undefined], [null], [[]]])('draws nothing for sku_price %j', (rows) => {
    open({ ...plain(), sku_price: rows as SkuPrice[] | null | undefined });
    expect(w().find('.kelmar-sku').exists()).toBe(false);
    expect(w().html()).not.toContain('购买数量');
  });
});

describe('placement', () => {
  it('draws the sheet in its page frame, outside the list that opened it', async () => {
    const frameElement = document.createElement('div');
    const chunk = document.createElement('div');
    frameElement.append(chunk);
    // The sheet is looked up through document, so the frame has to be attached to it.
    document.body.append(frameElement);
    // The page's frame element as the shell hands it out with the page's entry.
    const hooks = Object.fromEntries(['load', 'show', 'hide', 'unload'].map((name) => [name, new Set()]));
    const entry = { key: 1, hooks, frame: shallowRef(frameElement) } as unknown as PageEntry;
    // Mounted directly because open takes neither attachTo nor a provided entry; assigning wrapper
    // keeps the cleanup working.
    wrapper = mount(KelmarSku, {
      props: { goodsInfo: plain(), modelValue: true },
      attachTo: chunk,
      global: { provide: { [PAGE_ENTRY as symbol]: entry } },
    });
    await flushPromises();
    const sheet = document.querySelector('.kelmar-sku');
    expect(sheet).not.toBeNull();
    expect(frameElement.contains(sheet)).toBe(true);
    // chunk lies inside the frame, so the check before this one would also pass for a sheet left
    // in the list.
    expect(chunk.contains(sheet)).toBe(false);

    // The second tap of a double tap on its button does not press what its closing uncovers.
    const uncovered = document.createElement('button');
    const pressed = vi.fn();
    uncovered.addEventListener('click', pressed);
    frameElement.append(uncovered);
    document.querySelector<HTMLElement>('.kelmar-sku .van-popup__close-icon')!.click();
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    // No await separates the two clicks, so this one lands right after the closing, as a second
    // tap would.
    uncovered.click();
    expect(pressed).not.toHaveBeenCalled();
    wrapper.unmount();
    // Cleared so that afterEach does not unmount the same sheet again.
    wrapper = undefined;
    frameElement.remove();
  });
});
