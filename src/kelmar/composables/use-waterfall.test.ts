/*
 * Checks how `useWaterfall` spreads rows over two columns by estimated height, one card per timer
 * step, and how the chunked columns mirror the flat ones. Fake timers make each step explicit: the
 * first card is placed inside `splitData`, later ones need time to advance. The expected columns
 * follow from the estimates of 350 with tags and 330 without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { estimateCardHeight, useWaterfall } from './use-waterfall';

interface Row {
  id: string;
  activity_discounts_tags?: string[] | null;
}
const row = (id: string, tags?: string[] | null): Row => ({ id, activity_discounts_tags: tags });
const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('height estimate', () => {
  it.each([
    [['满100减10'], 350],
    [[], 330],
    [null, 330],
    [undefined, 330],
  ])('tags %j estimate %i', (tags, height) => {
    // Only a non-empty array earns the taller estimate; empty, null and undefined tags all give
    // 330.
    expect(estimateCardHeight(row('x', tags))).toBe(height);
  });
});

describe('waterfall placement', () => {
  it('puts each card into the lower column, the left one on a tie', () => {
    const fall = useWaterfall<Row>();
    fall.splitData([row('a', ['新人价']), row('b'), row('c'), row('d')]);
    vi.runAllTimers();
    // Traced: `a` goes left (350), `b` right (330), `c` right again as 330 is below 350 (660), `d`
    // left as 350 is below 660 (680).
    expect(ids(fall.leftList.value)).toEqual(['a', 'd']);
    expect(ids(fall.rightList.value)).toEqual(['b', 'c']);
    expect(fall.leftHeight.value).toBe(680);
    expect(fall.rightHeight.value).toBe(660);
  });

  it('places the first card at once and then one card every 100 ms', () => {
    const fall = useWaterfall<Row>();
    fall.splitData([row('a'), row('b'), row('c')]);
    const placed = () => fall.leftList.value.length + fall.rightList.value.length;
    expect(placed()).toBe(1);
    vi.advanceTimersByTime(99);
    expect(placed()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(placed()).toBe(2);
    vi.advanceTimersByTime(100);
    expect(placed()).toBe(3);
    expect(fall.pending.value).toBe(0);
    // The step that empties the queue sets no further timer, so an idle grid leaves none behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a second page wait behind the first and keeps the arrival order', () => {
    const fall = useWaterfall<Row>();
    fall.splitData([row('1'), row('2'), row('3')]);
    vi.advanceTimersByTime(100);
    fall.splitData([row('4'), row('5')]);
    // No extra step: still two placed until the running placement's next tick.
    expect(fall.leftList.value.length + fall.rightList.value.length).toBe(2);
    // Row 3 of the first page plus rows 4 and 5.
    expect(fall.pending.value).toBe(3);
    vi.advanceTimersByTime(300);
    expect([...ids(fall.leftList.value), ...ids(fall.rightList.value)].sort()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    // Equal heights tie after every second card, and a tie goes left, so the columns alternate.
    expect(ids(fall.leftList.value)).toEqual(['1', '3', '5']);
    expect(ids(fall.rightList.value)).toEqual(['2', '4']);
  });

  it('clear empties the grid, drops the queue, and the next first card goes left', () => {
    const fall = useWaterfall<Row>();
    fall.splitData([row('a'), row('b'), row('c')]);
    vi.advanceTimersByTime(100);
    fall.clear();
    expect(fall.leftList.value).toEqual([]);
    expect(fall.rightList.value).toEqual([]);
    expect(fall.leftHeight.value + fall.rightHeight.value).toBe(0);
    // `c` was still queued with its timer set; running all timers shows that `clear` cancelled
    // both.
    vi.runAllTimers();
    expect(fall.leftList.value).toEqual([]);
    fall.splitData([row('z')]);
    expect(ids(fall.leftList.value)).toEqual(['z']);
  });

  it('stops placing when its owner is gone', () => {
    const scope = effectScope();
    const fall = scope.run(() => useWaterfall<Row>())!;
    fall.splitData([row('a'), row('b'), row('c')]);
    scope.stop();
    // Disposal stops the timer but keeps what is placed: `a` stays, `b` and `c` are not added.
    expect(vi.getTimerCount()).toBe(0);
    expect(fall.leftList.value.length + fall.rightList.value.length).toBe(1);
  });
});

describe('chunked columns', () => {
  it('cut each column into chunks and replace only the last chunk when a card is placed', () => {
    const fall = useWaterfall<Row>({ chunkSize: 2 });
    fall.splitData(['1', '2', '3', '4', '5', '6', '7'].map((id) => row(id)));
    // One card at once and four more by 400 ms makes five: 1, 3 and 5 on the left, 2 and 4 on the
    // right.
    vi.advanceTimersByTime(400);
    const before = fall.leftChunks.value;
    const [firstChunk] = before;
    expect(before.map(ids)).toEqual([['1', '3'], ['5']]);
    vi.runAllTimers();
    expect(fall.leftChunks.value.map(ids)).toEqual([
      ['1', '3'],
      ['5', '7'],
    ]);
    expect(fall.rightChunks.value.map(ids)).toEqual([['2', '4'], ['6']]);
    // `toBe` compares identity: the full chunk must remain the same array so that its block is not
    // drawn again, while `['5']` was replaced by `['5', '7']`.
    expect(fall.leftChunks.value[0]).toBe(firstChunk);
    fall.clear();
    expect(fall.leftChunks.value).toEqual([]);
  });
});
