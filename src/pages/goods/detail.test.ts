import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { useKelmarStore, useUserStore } from '@/kelmar/store';
import KelmarSku from '@/components/kelmar-sku/kelmar-sku.vue';
import DetailPage from './detail.vue';
import {
  barButtons,
  buyGate,
  goodsKind,
  type BuyAction,
  type GoodsKind,
  type Shopper,
} from './components/detail-actions';

const fakes = await vi.hoisted(async () =>
  (await import('@/kelmar/testing/fake-router')).fakeRouter('/pages/goods/detail'),
);
vi.mock('@/kelmar/router', () => fakes);
const { $Route: route, $Router: router } = fakes;
const pages = vi.hoisted(() => ({ count: 2 }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  getCurrentPages: () => Array.from({ length: pages.count }, () => ({})),
}));

const HOUR = 3600;
const now = () => Math.floor(Date.now() / 1000);

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

function goods(kind: GoodsKind | 'plain', status = 'ing', fields: Record<string, unknown> = {}) {
  const base = {
    id: 2,
    title: '卫衣',
    subtitle: '加绒',
    image: '/g.png',
    images: ['/1.png', '/2.png'],
    price: '129.00',
    original_price: '199.00',
    groupon_price: '29.90',
    sales: 3,
    stock: 40,
    is_sku: 1,
    sku: [{ id: 200, name: '颜色', content: [{ id: 201, pid: 200, name: '黑色' }] }],
    sku_price: [{ id: 21, goods_id: 2, goods_sku_id_arr: ['201'], stock: 20, price: '129.00' }],
    content: '<p>详情</p><img src="/d.png" onerror="alert(1)"><script>alert(2)</script>',
    params: [{ title: '品牌', content: 'L' }],
    service: [],
    coupons: [],
    favorite: 0,
    activity_type: '',
    activity: null as Record<string, unknown> | null,
    activity_discounts_tags: [],
  };
  const times = {
    waiting: [now() + HOUR, now() + 2 * HOUR],
    ing: [now() - HOUR, now() + HOUR],
    end: [now() - 2 * HOUR, now() - HOUR],
  }[status as 'waiting' | 'ing' | 'end'] ?? [0, 0];
  if (kind === 'seckill' || kind === 'groupon') {
    base.activity_type = kind;
    base.activity = {
      id: 4,
      type: kind,
      status_code: status,
      starttime: times[0],
      endtime: times[1],
      richtext_id: kind === 'groupon' ? 6 : 0,
      rules: { team_num: 3, team_card: '0', is_alone: '1', limit_buy: 5 },
    };
  }
  return { ...base, ...fields };
}

function serve(record: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  serveReplies(fake, {
    '/goods/detail': { code: 1, data: record },
    '/goods/scoreDetail': { code: 1, data: record },
    '/goods/commentList': {
      code: 1,
      data: { data: [1, 2, 3].map((id) => ({ id, user: null, level: 5, content: `评价${id}` })), total: 12 },
    },
    '/goods/favorite': (() => {
      let state = 0;
      return () => ((state = 1 - state), { code: 1, msg: state ? '收藏成功' : '取消收藏', data: state });
    })(),
    ...extra,
  } as Parameters<typeof serveReplies>[1]);
}

async function open(query: Record<string, unknown> = { id: '2' }, options: { painted?: boolean } = {}) {
  route.query = query;
  const entry = pageHooks();
  wrapper = mount(DetailPage, { global: { provide: entry.provide }, attachTo: document.body });
  entry.fire('load', query);
  entry.fire('show');
  await flushPromises();
  // The first gallery picture arrives and is painted, as in a browser.
  const first = wrapper.find('.goods-detail__picture img');
  if (first.exists() && options.painted !== false) await first.trigger('load');
  await flushPromises();
  // The sanitizer, the review card and the empty state load with their first use.
  for (let round = 0; round < 3; round++) {
    await vi.dynamicImportSettled();
    await flushPromises();
  }
  return entry;
}
const w = () => wrapper!;
const button = (label: string) =>
  w()
    .findAll('button')
    .find((b) => b.text().endsWith(label));
const barTexts = () =>
  w()
    .findAll('.goods-detail__buy')
    .map((b) => b.text());
const sentTo = (path: string) => fake.http.calls.filter((call) => call.url.endsWith(path));

async function skuProps() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
  const sku = w().findComponent(KelmarSku);
  return sku.exists() ? sku.props() : null;
}

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  useKelmarStore().CONFIG({
    shop: { name: '店', domain: 'http://shop.test/#/' },
    share: { title: '分享', image: '/s.png' },
  } as never);
  // The app's start-up (settings, the returning shopper's record) has settled.
  useKelmarStore().started = true;
  fakes.clearCalls();
  pages.count = 2;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the bottom bar', () => {
  it.each<[GoodsKind, string, string[]]>([
    ['score', 'ing', ['立即兑换']],
    ['normal', '', ['加入购物车', '立即购买']],
    ['seckill', '', []],
    ['seckill', 'waiting', ['暂未开始']],
    ['seckill', 'end', ['已结束']],
    ['seckill', 'paused', ['']],
    ['seckill', 'ing', ['立即秒杀']],
    ['groupon', 'waiting', ['暂未开始']],
    ['groupon', 'ing', ['单独购买', '我要开团']],
  ])('%s goods in state "%s" offer %j', (kind, status, texts) => {
    expect(
      barButtons(kind, status, goods(kind === 'score' ? 'normal' : kind, status)).map((b) => b.text),
    ).toEqual(texts);
  });

  it('group-buy goods without buying alone offer only "我要开团", under the group price', () => {
    const record = goods('groupon', 'ing', {});
    (record.activity as { rules: { is_alone: string } }).rules.is_alone = '0';
    expect(barButtons('groupon', 'ing', record)).toEqual([
      { text: '我要开团', action: 'groupon', price: '29.90' },
    ]);
  });

  it.each([
    ['', { activity_type: '' }, 'normal'],
    ['', { activity_type: 'seckill' }, 'seckill'],
    ['', { activity_type: 'groupon' }, 'groupon'],
    ['score', { activity_type: '' }, 'score'],
  ])('query type "%s" with %j is %s goods', (type, record, kind) => {
    expect(goodsKind(type, record)).toBe(kind);
  });
});

describe('buy handlers', () => {
  const signedOut = { isLogin: false, userInfo: {} };
  const noMobile = { isLogin: true, userInfo: { verification: { mobile: false } } };
  const bound = { isLogin: true, userInfo: { verification: { mobile: true } } };
  const noRecord = { isLogin: true, userInfo: {} };

  it.each<[BuyAction, Shopper, string | null]>([
    ['addCart', signedOut, 'smsLogin'],
    ['goPay', signedOut, 'smsLogin'],
    ['goSeckill', signedOut, 'smsLogin'],
    ['groupon', signedOut, 'smsLogin'],
    ['addCart', noMobile, 'bindMobile'],
    ['goPay', noMobile, 'bindMobile'],
    ['goSeckill', noMobile, null],
    ['alone', noMobile, null],
    ['groupon', noMobile, null],
    ['addCart', bound, null],
    ['goPay', noRecord, null],
  ])('%s for %j asks %s', (action, shopper, gate) => {
    expect(buyGate(action, shopper)).toBe(gate);
  });

  // The whole road on the page: the button, the test it runs, and the popup it opens.
  it.each([
    ['normal', '', '加入购物车', 'bound', null, { buyType: 'cart', goodsType: 'goods' }],
    ['normal', '', '立即购买', 'bound', null, { buyType: 'buy', goodsType: 'goods' }],
    ['normal', '', '加入购物车', 'noMobile', 'bindMobile', null],
    ['normal', '', '立即购买', 'noMobile', 'bindMobile', null],
    ['score', '', '立即兑换', 'noMobile', 'bindMobile', null],
    ['score', '', '立即兑换', 'bound', null, { buyType: 'buy', goodsType: 'score' }],
    ['seckill', 'ing', '立即秒杀', 'noMobile', null, { buyType: 'buy' }],
    ['seckill', 'ing', '立即秒杀', 'signedOut', 'smsLogin', null],
    ['groupon', 'ing', '单独购买', 'noMobile', null, { buyType: 'buy', grouponBuyType: 'alone' }],
    ['groupon', 'ing', '我要开团', 'noMobile', null, { buyType: 'buy', grouponBuyType: 'groupon' }],
    ['groupon', 'ing', '我要开团', 'signedOut', 'smsLogin', null],
  ])(
    '%s goods (%s): "%s" as %s asks %s, else opens the popup with %j',
    async (kind, status, label, who, gate, popup) => {
      const user = useUserStore();
      if (who !== 'signedOut') {
        user.setIsLogin(true);
        user.setUserInfo({ id: 1, verification: { mobile: who === 'bound' } } as never);
      }
      serve(goods(kind === 'score' ? 'normal' : (kind as GoodsKind), status));
      await open(kind === 'score' ? { id: '31', type: 'score' } : { id: '2' });
      await button(label)!.trigger('click');
      expect(user.authType).toBe(gate ?? '');
      const props = await skuProps();
      if (popup) expect(props).toMatchObject({ modelValue: true, ...popup });
      else expect(props).toBeNull();
    },
  );

  it("the options line opens the popup without any test, and shows the popup's choice text", async () => {
    serve(goods('normal'));
    await open();
    expect(w().text()).toContain('请选择规格');
    await button('请选择规格')!.trigger('click');
    expect(await skuProps()).toMatchObject({ buyType: 'sku' });
    w().findComponent(KelmarSku).vm.$emit('getSkuText', '黑色');
    w().findComponent(KelmarSku).vm.$emit('update:modelValue', false);
    await flushPromises();
    expect(w().findComponent(KelmarSku).exists()).toBe(false);
    expect(w().text()).toContain('黑色');
  });
});

describe('the screen', () => {
  // The sanitizer itself is tested in a real browser (happy-dom lacks parts of the DOM it needs).
  it('shows the detail text with lazy pictures, lists params, and previews three reviews with "查看全部"', async () => {
    serve(goods('normal'));
    await open();
    const content = w().find('.goods-detail__content');
    expect(content.find('img').attributes()).toMatchObject({ src: '/d.png', loading: 'lazy' });
    expect(
      w()
        .findAll('[role="tab"]')
        .map((tab) => tab.text()),
    ).toEqual(['商品详情', '规格参数', '用户评价(12)']);
    expect(sentTo('/goods/commentList')[0].data).toEqual({ goods_id: '2', per_page: 3, type: 'all' });
    await button('规格参数')!.trigger('click');
    expect(w().find('.goods-detail__params').text()).toContain('品牌');
    await button('用户评价(12)')!.trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(w().findAll('.km-comment')).toHaveLength(3);
    await button('查看全部')!.trigger('click');
    expect(router.push).toHaveBeenCalledWith({
      path: '/pages/goods/comment/comment-list',
      query: { goodsId: 2 },
    });
  });

  it.each([
    ['a flash sale that has not started', 'seckill', 'waiting', false],
    ['an ended flash sale', 'seckill', 'end', true],
    ['a group buy', 'groupon', 'ing', false],
    ['normal goods', 'normal', '', true],
  ])('%s shows the options line: %s', async (_, kind, status, shown) => {
    serve(goods(kind as GoodsKind, status));
    await open();
    expect(w().text().includes('请选择规格')).toBe(shown);
  });

  it('the activity state follows the price block only when its status changes', async () => {
    serve(goods('seckill', 'waiting'));
    await open();
    expect(barTexts()).toEqual(['暂未开始']);
    const card = w().findComponent({ name: 'KmPriceCard' });
    card.vm.$emit('change', JSON.stringify({ status: 'ing', countDownTime: { h: '01', m: '00', s: '00' } }));
    await flushPromises();
    expect(barTexts()).toEqual(['立即秒杀']);
  });

  it('points goods show neither "收藏" nor "分享", no share record and no review preview', async () => {
    serve(goods('normal', '', { coupons: [{ id: 1 }] }));
    await open({ id: '31', type: 'score' });
    expect(button('收藏')).toBeUndefined();
    expect(button('分享')).toBeUndefined();
    expect(w().find('.km-coupon-swiper').exists()).toBe(false);
    expect(sentTo('/goods/scoreDetail')).toHaveLength(1);
    expect(sentTo('/goods/commentList')).toHaveLength(0);
  });

  it('"收藏" switches its icon after each reply and toasts its message', async () => {
    serve(goods('normal'));
    await open();
    const icon = () => w().find('[aria-pressed] img').attributes('src');
    expect(icon()).toMatch(/detail_favorite\.png$/);
    await button('收藏')!.trigger('click');
    await flushPromises();
    expect(icon()).toMatch(/detail_favorite_end\.png$/);
    await button('收藏')!.trigger('click');
    await flushPromises();
    expect(icon()).toMatch(/detail_favorite\.png$/);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏']);
  });
});

describe('sharing', () => {
  it('builds the goods share link when the record arrives and restores the default on close', async () => {
    serve(goods('normal'));
    const entry = await open();
    const kelmar = useKelmarStore();
    expect(kelmar.shareInfo.copyLink).toBe('http://shop.test/#/?spm=0.2.2.1.1');
    expect(button('分享')).toBeDefined();
    entry.fire('unload');
    await vi.dynamicImportSettled();
    expect(kelmar.shareInfo.copyLink).toBe('http://shop.test/#/?spm=0.1.0.1.1');
  });

  it('the detail text and the review preview wait for the first gallery picture to be painted', async () => {
    serve(goods('normal'));
    await open({ id: '2' }, { painted: false });
    expect(sentTo('/goods/commentList')).toHaveLength(0);
    expect(w().find('.goods-detail__content img').exists()).toBe(false);
    await w().find('.goods-detail__picture img').trigger('load');
    for (let round = 0; round < 3; round++) {
      await vi.dynamicImportSettled();
      await flushPromises();
    }
    expect(sentTo('/goods/commentList')).toHaveLength(1);
    expect(w().find('.goods-detail__content img').exists()).toBe(true);
  });

  it('goods that answer before the start-up settled build their share record after it', async () => {
    const kelmar = useKelmarStore();
    kelmar.started = false;
    serve(goods('normal'));
    await open();
    expect(button('分享')).toBeUndefined();
    // Its place is held, so the purchase buttons do not move when it comes.
    const heldPlace = () => w().find('.goods-detail__bar-left > span[aria-hidden="true"]');
    expect(heldPlace().exists()).toBe(true);
    // The start-up rebuilds the default record, then the page builds its own.
    kelmar.setShareInfo({ query: 'spm=0.1.0.1.1' });
    kelmar.started = true;
    await flushPromises();
    expect(kelmar.shareInfo.query).toMatch(/^spm=\d+\.2\.2\./);
    expect(button('分享')).toBeDefined();
    expect(heldPlace().exists()).toBe(false);
  });

  it('without share settings it hides "分享" and still loads the review preview', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useKelmarStore().CONFIG({ share: {} } as never);
    serve(goods('normal'));
    await open();
    expect(button('分享')).toBeUndefined();
    expect(w().text()).toContain('用户评价(12)');
  });
});

describe('not available', () => {
  it.each([
    ['the only page relaunches the home page', 1, 'pushTab'],
    ['over another page goes back', 2, 'back'],
  ])('"返回上一页" on %s', async (_, count, call) => {
    pages.count = count;
    serveReplies(fake, { '/goods/detail': { code: 0, msg: '商品已下架', data: null } });
    await open({ id: '30' });
    expect(w().find('.kelmar-empty').text()).toContain('商品已下架');
    expect(fake.feedback.toasts).toEqual([]);
    expect(w().find('.goods-detail__bar').exists()).toBe(false);
    await button('返回上一页')!.trigger('click');
    expect(router[call as 'back' | 'pushTab']).toHaveBeenCalled();
    if (call === 'pushTab') expect(router.pushTab).toHaveBeenCalledWith('/pages/index/index');
  });
});

describe('listening', () => {
  it('hears "showUpdateModal" only while shown', async () => {
    serve(goods('normal'));
    const entry = await open();
    entry.fire('hide');
    fake.bus.emit('showUpdateModal', { version_name: '2.0' });
    await flushPromises();
    expect(w().findComponent({ name: 'AppUpdateModal' }).exists()).toBe(false);
    entry.fire('show');
    fake.bus.emit('showUpdateModal', { version_name: '2.0' });
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(w().html()).toContain('app-update');
  });
});
