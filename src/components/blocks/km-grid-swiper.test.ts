/*
 * Checks how a paged menu divides its entries, how high the carousel is and how many dots it
 * shows. A helper mounts the grid and returns these figures together, so a case can compare plain
 * numbers. Page changes are simulated by an event from the carousel, and taps are read from a
 * mocked link dispatcher.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import KmGridSwiper from './km-grid-swiper.vue';

const routerTo = vi.hoisted(() => vi.fn((_link?: string, _relaunch?: boolean) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ routerTo }));

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    image: `/m/${i}.png`,
    name: `入口${i}`,
    path: `/pages/goods/list?c=${i}`,
  }));

function grid(count: number, oneRowNum: number | string = 5) {
  const wrapper = mount(KmGridSwiper, { props: { list: entries(count), oneRowNum } });
  const pages = wrapper
    .findAll('.km-grid-swiper__page')
    .map((page) => page.findAll('.km-grid-swiper__cell').length);
  const swipe = wrapper.find('.km-grid-swiper__swipe');
  // With an empty menu there is no carousel to measure, so the height is undefined.
  const height = swipe.exists() ? (swipe.element as HTMLElement).style.height : undefined;
  return { wrapper, pages, height, dots: wrapper.findAll('.km-grid-swiper__dot').length };
}

beforeEach(() => routerTo.mockClear());

describe('km-grid-swiper paging', () => {
  it.each([
    // entries, per row, cells per page, rows high, dots
    [11, 5, [10, 1], 2, 2],
    [10, 5, [10], 2, 0],
    [5, 5, [5], 1, 0],
    [3, '4', [3], 1, 0],
    [9, '4', [8, 1], 2, 2],
  ])('%i entries at %s a row: pages %j, %i rows high, %i dots', (count, perRow, pages, rows, dots) => {
    // A page holds two rows: 11 entries at 5 a row fill 10 cells and leave 1, and 9 at '4' give 8
    // and 1.
    const shown = grid(count, perRow);
    expect(shown.pages).toEqual(pages);
    // A row is 150 units high, so two rows give calc(300 * var(--rpx)) and a single row gives 150.
    expect(shown.height).toBe(`calc(${rows * 150} * var(--rpx))`);
    expect(shown.dots).toBe(dots);
  });

  it('draws no cells and no dots for an empty menu', () => {
    const shown = grid(0);
    expect(shown.wrapper.find('.km-grid-swiper').exists()).toBe(false);
    expect(shown.pages).toEqual([]);
    expect(shown.dots).toBe(0);
  });

  it('highlights the dot of the page the carousel reports', async () => {
    const { wrapper } = grid(11);
    const current = () => wrapper.findAll('.km-grid-swiper__dot').map((dot) => dot.classes('is-current'));
    expect(current()).toEqual([true, false]);
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await wrapper.vm.$nextTick();
    expect(current()).toEqual([false, true]);
  });

  it('opens the tapped entry through the link dispatcher', async () => {
    const { wrapper } = grid(11);
    // Index 10 counts across pages, so this is the lone cell on the second page.
    await wrapper.findAll('.km-grid-swiper__cell')[10].trigger('click');
    expect(routerTo).toHaveBeenCalledWith('/pages/goods/list?c=10');
  });
});
