/*
 * Mounts the small parts of the goods page one at a time and checks what they show, emit, request
 * and navigate to. A fixed fake clock drives the countdown cases: a test advances it, then reads
 * the text, the statuses parsed from `change` events or the number of timers left. The group-buy
 * teams get their data from a fake shop reply, while the other components take theirs straight
 * from props. Clock, platform and store are renewed before each test, and the teardown unmounts
 * whatever is still held in `wrapper`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { formatToHours } from './count-down';
import KmPriceCard from './km-price-card.vue';
import KmActivity from './km-activity.vue';
import KmServe from './km-serve.vue';
import KmGrouponTeams from './km-groupon-teams.vue';
import KmCouponSwiper from './km-coupon-swiper.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so the spy has to be created by `vi.hoisted`; a plain
 * const would not be initialised when the mock factory reads it. It returns a resolved promise so
 * that callers can await the navigation.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push }, $Route: { query: {} } }));

const HOUR = 3600;
/**
 * Built in UTC on a whole second, so the time zone of the machine does not matter and `nowSeconds`
 * is an integer.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
/**
 * The activity and team records carry their times in seconds, while the fake clock counts
 * milliseconds.
 */
const nowSeconds = NOW / 1000;

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Has to happen before a component is mounted: both its timer and the current time it compares
  // with must come from the fake clock.
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
  setActivePinia(createPinia());
  // The spy lives as long as the module, so without this the calls of one test would count in the
  // next.
  push.mockClear();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so a component clears its timer with the
  // same clock that created it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * `starttime` and `endtime` are in seconds. `fields` is spread last and therefore overrides the
 * defaults, as the sold-out case does with sales and stock.
 */
const seckill = (starttime: number, endtime: number, fields: Record<string, unknown> = {}) => ({
  id: 7,
  price: '399.00',
  original_price: '699.00',
  sales: 1,
  stock: 2,
  activity_type: 'seckill',
  activity: { id: 2, type: 'seckill', starttime, endtime },
  ...fields,
});
/**
 * The payload of `change` is a JSON string, so each emission is parsed down to its status. A card
 * that never emitted gives an empty list instead of throwing.
 */
const statusesOf = (card: VueWrapper) =>
  (card.emitted('change') ?? []).map(([text]) => (JSON.parse(text as string) as { status: string }).status);

describe('formatToHours', () => {
  // Fractions are cut off (59.9 gives 59) and negative input counts as zero. Hours are not split
  // into days: 49 * 3600 + 61 seconds is 49 hours, 1 minute and 1 second, and 120 hours keep all
  // three digits.
  it.each([
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
    [59.9, ['00', '00', '59']],
    [26 * HOUR, ['26', '00', '00']],
    [49 * HOUR + 61, ['49', '01', '01']],
    [120 * HOUR, ['120', '00', '00']],
  ])('%f seconds read %j', (seconds, [h, m, s]) => {
    expect(formatToHours(seconds)).toEqual({ h, m, s });
  });
});

describe('km-price-card', () => {
  it('shows 00 : 00 : 00 without a label before the first run; a start 49 hours ahead reads "距开始" and 49 hours', async () => {
    wrapper = mount(KmPriceCard, {
      props: { detail: seckill(nowSeconds + 49 * HOUR, nowSeconds + 60 * HOUR) },
    });
    expect(wrapper.find('.km-price-card__countdown').text()).toBe('00 : 00 : 00');
    expect(wrapper.emitted('change')).toBeUndefined();
    // The first run comes one second after mounting, so 49 hours ahead have become 48:59:59 by the
    // time the label appears.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.km-price-card__countdown').text()).toBe('距开始48 : 59 : 59');
    expect(statusesOf(wrapper)).toEqual(['waiting']);
  });

  it('turns "waiting" into "ing" at the run after the start, without reloading', async () => {
    // With the start 1.5 seconds ahead, the run at 1 s is still half a second early and the run at
    // 2 s is half a second late, so the switch falls between two runs.
    wrapper = mount(KmPriceCard, { props: { detail: seckill(nowSeconds + 1.5, nowSeconds + HOUR) } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusesOf(wrapper)).toEqual(['waiting']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusesOf(wrapper)).toEqual(['waiting', 'ing']);
    expect(wrapper.text()).toContain('距结束');
  });

  it('the run past the end sends one "end", stops and shows "活动已结束"', async () => {
    wrapper = mount(KmPriceCard, { props: { detail: seckill(nowSeconds - HOUR, nowSeconds + 2) } });
    // The runs at 1 s and 2 s both send "ing", because the exact end second still belongs to the
    // activity; only the run at 3 s is past it.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusesOf(wrapper)).toEqual(['ing', 'ing', 'end']);
    // Five more seconds must add no event, which together with the timer count proves that the
    // countdown stopped itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(statusesOf(wrapper)).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
    expect(wrapper.text()).toContain('活动已结束');
    expect(wrapper.find('.km-price-card__progress').exists()).toBe(false);
    expect(wrapper.classes()).toContain('is-ended');
  });

  it('an activity whose endtime is 0 is "end" at the first run', async () => {
    // Zero is taken as a moment long past, not as "no end", so the activity is over although it
    // started only an hour ago.
    wrapper = mount(KmPriceCard, { props: { detail: seckill(nowSeconds - HOUR, 0) } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusesOf(wrapper)).toEqual(['end']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sales and stock 0 give percent 0 and "已售罄"; otherwise the sold share and the stock left', async () => {
    // With nothing sold and nothing left the share would be 0 / 0, and the bar must still get a
    // real width.
    wrapper = mount(KmPriceCard, {
      props: { detail: seckill(nowSeconds - HOUR, nowSeconds + HOUR, { sales: 0, stock: 0 }) },
    });
    expect(wrapper.find('.km-price-card__bar').attributes('style')).toContain('width: 0%');
    expect(wrapper.text()).toContain('已售罄');
    // The share is sales / (sales + stock): 1 / (1 + 2) gives 33.33%. It must follow new props on
    // a card that is already mounted.
    await wrapper.setProps({ detail: seckill(nowSeconds - HOUR, nowSeconds + HOUR, { sales: 1, stock: 2 }) });
    expect(wrapper.find('.km-price-card__bar').attributes('style')).toContain('width: 33.33%');
    expect(wrapper.text()).toContain('仅剩2件');
  });

  it('stops its timer when destroyed', async () => {
    wrapper = mount(KmPriceCard, { props: { detail: seckill(nowSeconds - HOUR, nowSeconds + HOUR) } });
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'normal goods',
      { price: '129', original_price: '199', sales: 8 },
      '',
      ['￥129.00优惠价', '原价：￥199.00', '已售：8件'],
    ],
    [
      'points goods',
      { price: '500', original_price: '29.9', sales: 3 },
      'score',
      ['500', '价值：￥29.90', '已兑换：3件'],
    ],
    [
      'group-buy goods',
      {
        price: '39.90',
        groupon_price: '29.90',
        original_price: '59.90',
        sales: 6,
        activity_type: 'groupon',
        activity: {
          type: 'groupon',
          starttime: nowSeconds - HOUR,
          endtime: nowSeconds + HOUR,
          rules: { team_num: 3 },
        },
      },
      '',
      ['￥29.903人团', '原价：￥59.90', '已拼：6件'],
    ],
  ])('%s show their own look', (_, detail, type, texts) => {
    wrapper = mount(KmPriceCard, { props: { detail, type } });
    // All whitespace is removed first, so the expected texts join neighbouring elements, such as
    // the price and its label.
    for (const text of texts) expect(wrapper.text().replace(/\s/g, '')).toContain(text);
  });

  it('goods without an activity start no timer and never send "change"', async () => {
    wrapper = mount(KmPriceCard, { props: { detail: { id: 1, price: '1' } } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect(wrapper.emitted('change')).toBeUndefined();
  });
});

describe('km-activity', () => {
  // Both records share one type, so a line that looked its record up by type would open the wrong
  // one. The id strings hold three and two goods.
  const records = [
    { id: 1, type: 'full_reduce', title: '满减', tags: ['满100减10', '满200减30'], goods_ids: '10,11,18' },
    { id: 3, type: 'full_reduce', title: '满减加码', tags: ['a', 'b', 'c', 'd', 'e'], goods_ids: '19,20' },
  ];

  it('shows three tags of five in the row and all five in the sheet', async () => {
    wrapper = mount(KmActivity, { props: { detail: records }, attachTo: document.body });
    const lines = wrapper.findAll('.km-activity__line');
    expect(lines[1].findAll('.km-activity__tag')).toHaveLength(3);
    await lines[1].trigger('click');
    // The sheet's popup comes with its first opening.
    await vi.dynamicImportSettled();
    await flushPromises();
    // The sheet is looked up in the document body, not through the wrapper, because it is rendered
    // outside the component's own element.
    expect(document.body.querySelectorAll('.km-activity__line--sheet .km-activity__tag')).toHaveLength(5);
  });

  it.each([
    [0, '满减', '共有3件商品参加此活动'],
    [1, '满减加码', '共有2件商品参加此活动'],
  ])('each line opens its own record, also with two of one type (line %i)', async (index, title, count) => {
    wrapper = mount(KmActivity, { props: { detail: records }, attachTo: document.body });
    await wrapper.findAll('.km-activity__line')[index].trigger('click');
    expect(document.body.querySelector('.detail-sheet__title')?.textContent).toBe(title);
    expect(document.body.textContent).toContain(count);
    const go = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '去凑单')!;
    go.click();
    await flushPromises();
    // `num` is the number of ids in `goods_ids`: "10,11,18" gives 3 and "19,20" gives 2.
    // `objectContaining` lets the query carry further fields.
    expect(push).toHaveBeenCalledWith({
      path: '/pages/activity/discounts/list',
      query: expect.objectContaining({ id: records[index].id, title, num: index === 0 ? 3 : 2 }),
    });
    expect(document.body.querySelector('.detail-sheet__title')).toBeNull();
  });
});

describe('km-serve', () => {
  it('shows three services in the row and every one with its terms in the sheet', async () => {
    const serveList = ['a', 'b', 'c', 'd'].map((name) => ({
      title: name,
      name,
      image: `/${name}.png`,
      description: `说明${name}`,
    }));
    wrapper = mount(KmServe, { props: { serveList }, attachTo: document.body });
    expect(wrapper.findAll('.km-serve__item')).toHaveLength(3);
    await wrapper.find('.km-serve__row').trigger('click');
    expect(document.body.querySelectorAll('.km-serve__entry')).toHaveLength(4);
    expect(document.body.textContent).toContain('说明d');
  });
});

describe('km-groupon-teams', () => {
  // `left` is the number of seconds until expiry, and a negative value makes an expired team. Zero
  // is special: it yields `expiretime` 0, a team without any expiry. With 1 of 3 members present,
  // two are still wanted.
  const team = (id: number, left: number) => ({
    id,
    leader: { user_avatar: `/a${id}.png`, user_nickname: `团长${id}` },
    num: 3,
    current_num: 1,
    expiretime: left === 0 ? 0 : nowSeconds + left,
  });

  async function mountTeams(teams: unknown[]) {
    // The reply must be registered before mounting, since the component asks for its teams without
    // any further action.
    serveReplies(fake, { '/goods/grouponItem': { code: 1, data: teams } });
    wrapper = mount(KmGrouponTeams, {
      props: { grouponData: { id: 9, sales: 620, activity: { id: 4, type: 'groupon' } } },
      attachTo: document.body,
    });
    await flushPromises();
    return wrapper;
  }

  it('asks for the teams of its goods and activity; shows two inline and four in the sheet', async () => {
    await mountTeams([team(1, HOUR), team(2, HOUR), team(3, HOUR), team(4, HOUR)]);
    expect(fake.http.calls[0].data).toEqual({ goods_id: 9, activity_id: 4 });
    expect(wrapper!.text()).toContain('已有620人参与活动');
    // The child selector counts only the teams placed directly in the block, so those in the sheet
    // cannot add to the number.
    expect(wrapper!.findAll('.km-groupon-teams > .groupon-team')).toHaveLength(2);
    await wrapper!.find('[aria-label="查看全部拼团"]').trigger('click');
    expect(document.body.querySelectorAll('.detail-sheet .groupon-team')).toHaveLength(4);
    expect(document.body.textContent).toContain('仅显示10个正在拼团的人');
  });

  // One second passes before the text is read, so 26 hours and 1 second show as exactly 26:00:00.
  // A team 60 seconds past its expiry stays at zeros instead of going negative.
  it.each([
    ['more than a day left reads total hours', 26 * HOUR + 1, '剩余时间26:00:00'],
    ['an expired team reads 00:00:00 and stays', -60, '剩余时间00:00:00'],
  ])('%s', async (_, left, text) => {
    await mountTeams([team(1, left)]);
    // No time is shown until the first run of the timer.
    expect(wrapper!.text()).not.toContain('剩余时间');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper!.text().replace(/\s/g, '')).toContain(text.replace(/\s/g, ''));
    expect(wrapper!.text().replace(/\s/g, '')).toContain('还差2人成团');
  });

  it('a team without expiretime shows no time; "去参团" opens the team page', async () => {
    await mountTeams([team(5, 0)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper!.text()).not.toContain('剩余时间');
    await wrapper!.find('.groupon-team__join').trigger('click');
    // The query carries the id of the team, 5, not that of the goods, 9.
    expect(push).toHaveBeenCalledWith({ path: '/pages/activity/groupon/detail', query: { id: 5 } });
  });

  // An empty list and a refused request must look the same to the shopper: the whole block is
  // absent.
  it.each([
    ['no teams', { code: 1, data: [] }],
    ['a refusal', { code: 0, msg: '活动不存在', data: null }],
  ])('shows nothing for %s; its timer stops when destroyed', async (_, reply) => {
    serveReplies(fake, { '/goods/grouponItem': reply });
    wrapper = mount(KmGrouponTeams, { props: { grouponData: { id: 9, activity: { id: 4 } } } });
    await flushPromises();
    expect(wrapper.find('.km-groupon-teams').exists()).toBe(false);
    wrapper.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('km-coupon-swiper', () => {
  // A single coupon must not be repeated to fill the swiper, hence the exact counts of cards and
  // dots.
  it('one coupon gives one claimable card and one dot', () => {
    wrapper = mount(KmCouponSwiper, {
      props: { couponList: [{ id: 1, name: '券', amount: '10', stock: 3, status_code: 'can_get' }] },
    });
    expect(wrapper.findAll('.kelmar-coupon')).toHaveLength(1);
    expect(wrapper.findAll('.km-coupon-swiper__dot')).toHaveLength(1);
    expect(wrapper.find('.kelmar-coupon button').text()).toBe('立即领取');
  });
});
