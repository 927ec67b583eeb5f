import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { stopPullDownRefresh } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import SeckillList from './list.vue';

const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  stopPullDownRefresh: vi.fn(),
}));

enableAutoUnmount(afterEach);

type Answer = { code: number; rows?: Record<string, unknown>[]; lastPage?: number } | 'fail';

let fake: FakePlatform;
let asked: { type: string; page: number }[];
let held: ((answer: Answer) => void)[];

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `秒杀${id}`,
  subtitle: '限时',
  image: `/g${id}.png`,
  price: '9.90',
  original_price: '19.90',
  sales: 1,
  stock: 2,
  ...extra,
});

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  push.mockClear();
  vi.mocked(stopPullDownRefresh).mockClear();
  asked = [];
  held = [];
  fake.http.respond = (options: HttpRequestOptions) => {
    asked.push(options.data as { type: string; page: number });
    return new Promise((resolve, reject) =>
      held.push((answer) => {
        if (answer === 'fail') return reject({ errMsg: 'request:fail' });
        const data =
          answer.code === 1
            ? { data: answer.rows ?? [row(1), row(2)], last_page: answer.lastPage ?? 2 }
            : null;
        resolve({ statusCode: 200, header: {}, data: { code: answer.code, msg: '出错了', data } });
      }),
    );
  };
});

async function open() {
  const page = pageHooks();
  const wrapper = mount(SeckillList, { global: { provide: page.provide } });
  page.fire('load', {});
  page.fire('show');
  await flushPromises();
  return { wrapper, page };
}
async function answer(value: Answer = { code: 1 }) {
  held.shift()?.(value);
  await flushPromises();
}
const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.seckill-list__row');
const tab = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper.findAll('.seckill-list__tab').find((button) => button.text() === title)!;

describe('the flash-sale list', () => {
  it('first asks the running sales, page 1, then the next page on reach-bottom', async () => {
    const { wrapper, page } = await open();
    await answer();
    page.fire('reachBottom');
    await answer({ code: 1, rows: [row(3)] });
    expect(asked).toEqual([
      { type: 'ing', page: 1 },
      { type: 'ing', page: 2 },
    ]);
    expect(rows(wrapper)).toHaveLength(3);
    expect(wrapper.find('.kelmar-load-more').attributes('data-status')).toBe('nomore');
    page.fire('reachBottom');
    await flushPromises();
    expect(asked).toHaveLength(2);
  });

  it('"即将开始" asks its sales from page 1; tapping the current tab asks nothing', async () => {
    const { wrapper } = await open();
    await answer();
    await tab(wrapper, '抢购进行中').trigger('click');
    await tab(wrapper, '即将开始').trigger('click');
    expect(asked).toEqual([
      { type: 'ing', page: 1 },
      { type: 'nostart', page: 1 },
    ]);
    expect(tab(wrapper, '即将开始').attributes('aria-selected')).toBe('true');
  });

  it('drops the reply of a tab that is no longer current', async () => {
    const { wrapper } = await open();
    await tab(wrapper, '即将开始').trigger('click');
    await answer({ code: 1, rows: [row(1), row(2), row(3)] });
    expect(rows(wrapper)).toHaveLength(0);
    await answer({ code: 1, rows: [row(9)], lastPage: 1 });
    expect(rows(wrapper).map((r) => r.text())).toEqual([expect.stringContaining('秒杀9')]);
  });

  it.each([
    ['sales 3 and stock 1', { sales: 3, stock: 1 }, '75'],
    ['sales and stock 0', { sales: 0, stock: 0 }, '0'],
  ])('fills the bar for %s', async (_, extra, width) => {
    const { wrapper } = await open();
    await answer({ code: 1, rows: [row(1, extra)] });
    expect(wrapper.find('.van-progress__portion').attributes('style')).toContain(`width: ${width}%`);
    expect(wrapper.find('.seckill-list__sales').text()).toBe(`已售出${extra.sales}件`);
  });

  it('shows the subtitle line only when there is one', async () => {
    const { wrapper } = await open();
    await answer({ code: 1, rows: [row(1), row(2, { subtitle: '' })] });
    expect(rows(wrapper).map((r) => r.find('.seckill-list__subtitle').exists())).toEqual([true, false]);
  });

  it.each([
    ['the row', '.seckill-list__row'],
    ['its button', '.seckill-list__button'],
  ])('a tap on %s opens the goods detail', async (_, selector) => {
    const { wrapper } = await open();
    await answer();
    await wrapper.find(selector).trigger('click');
    expect(push.mock.calls).toEqual([[{ path: '/pages/goods/detail', query: { id: 1 } }]]);
  });

  it('without rows shows the empty state instead of the footer', async () => {
    const { wrapper } = await open();
    await answer({ code: 1, rows: [], lastPage: 1 });
    expect(wrapper.find('.kelmar-empty').text()).toContain('暂无秒杀商品，敬请期待~');
    expect(wrapper.find('.kelmar-load-more').exists()).toBe(false);
  });

  it.each([
    ['a reply', { code: 1 }],
    ['a refusal', { code: 0 }],
    ['a failure', 'fail'],
  ] as const)('pull-down starts again at page 1 and stops the indicator after %s', async (_, value) => {
    const { wrapper, page } = await open();
    await answer();
    page.fire('reachBottom');
    await answer();
    vi.mocked(stopPullDownRefresh).mockClear();
    page.fire('pullDownRefresh');
    await answer(value);
    expect(asked.at(-1)).toEqual({ type: 'ing', page: 1 });
    expect(stopPullDownRefresh).toHaveBeenCalled();
    expect(rows(wrapper)).toHaveLength(value === 'fail' || value.code !== 1 ? 0 : 2);
    expect(wrapper.find('.kelmar-load-more').attributes('data-status')).toBe('loadmore');
  });
});
