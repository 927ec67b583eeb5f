/*
 * Mounts the fixture grid under fake timers, feeds cards through the waterfall it exposes, and
 * checks both the column layout and which cards are drawn again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { Waterfall } from '@/kelmar/composables/use-waterfall';
import Grid from './goods-waterfall.fixture.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('goods waterfall grid', () => {
  it('draws the columns chunk by chunk and draws again only the chunk a card joined', async () => {
    const drawn: number[] = [];
    const wrapper = mount(Grid, { props: { onDraw: (id: number) => drawn.push(id) } });
    const { fall } = wrapper.vm as unknown as { fall: Waterfall<{ id: number }> };
    fall.splitData([1, 2, 3, 4, 5, 6].map((id) => ({ id })));
    vi.runAllTimers();
    await nextTick();
    const chunks = () =>
      wrapper
        .findAll('.goods-waterfall__column')
        .map((column) => column.findAll('.goods-waterfall-chunk').map((chunk) => chunk.text()));
    // Cards alternate between the columns, two to a chunk: column one takes 1, 3 and 5, read as
    // "13" and "5".
    expect(chunks()).toEqual([
      ['13', '5'],
      ['24', '6'],
    ]);
    // Emptied in place, since onDraw pushes into this same array.
    drawn.length = 0;
    fall.splitData([{ id: 7 }]);
    await nextTick();
    // Card 7 fills the chunk of 5, so 5 is redrawn with it.
    expect(drawn).toEqual([5, 7]);
    expect(chunks()).toEqual([
      ['13', '57'],
      ['24', '6'],
    ]);
  });
});
