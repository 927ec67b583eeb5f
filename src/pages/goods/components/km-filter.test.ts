/*
 * Plays sequences of taps on the sort bar and checks the records it sends, its drop-down and the
 * look of its tabs. Each call of `tap` mounts a fresh bar, carries out the steps in order and
 * returns the wrapper with all records sent; `pick` then reduces those records to the values of
 * one field. Tabs go by position: 0 opens the drop-down, 1 sorts by sales, 2 by price and 3 by
 * newest.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KmFilter, { type SortRecord } from './km-filter.vue';

type Step = number | 'custom' | 'default' | 'mask';

/** Taps tabs by number, or a drop-down entry, or the mask; returns every record sent. */
async function tap(steps: Step[]) {
  const wrapper = mount(KmFilter, { attachTo: document.body });
  for (const step of steps) {
    if (typeof step === 'number') await wrapper.findAll('.km-filter__tab')[step].trigger('click');
    else if (step === 'mask') await wrapper.find('.km-filter__mask').trigger('click');
    else await wrapper.findAll('.km-filter__order')[step === 'custom' ? 1 : 0].trigger('click');
  }
  const sent = (wrapper.emitted('change') ?? []).map(([record]) => record as SortRecord);
  return { wrapper, sent };
}
const pick = (key: keyof SortRecord) => (records: SortRecord[]) => records.map((record) => record[key]);

describe('the sort bar', () => {
  // Each expected list holds one value per record sent. Price alternates between 1 and 2 while
  // tapped repeatedly, but another tab resets it to 0, so price, sales, price gives 1, 0, 1. The
  // custom order behaves differently: it stays 1 under the other tabs until the default entry is
  // chosen.
  it.each<[string, Step[], keyof SortRecord, number[]]>([
    ['price three times', [2, 2, 2], 'priceOrder', [1, 2, 1]],
    ['sales, then price', [1, 2], 'priceOrder', [0, 1]],
    ['price, then sales', [2, 1], 'priceOrder', [1, 0]],
    ['price, sales, price', [2, 1, 2], 'priceOrder', [1, 0, 1]],
    ['price, then sales', [2, 1], 'salesOrder', [0, 1]],
    ['newest, then price', [3, 2], 'newProdcutOrder', [1, 0]],
    ['custom order, then other tabs', [0, 'custom', 1, 2, 3], 'defaultOrder', [0, 1, 1, 1, 1]],
    ['custom, then default again', [0, 'custom', 0, 'default'], 'defaultOrder', [0, 1, 1, 0]],
  ])('%s sends %s %j', async (_, steps, key, expected) => {
    const { sent } = await tap(steps);
    expect(pick(key)(sent)).toEqual(expected);
  });

  it('sends the whole record: sales turns price off', async () => {
    const { sent } = await tap([2, 1]);
    expect(sent).toEqual([
      { defaultOrder: 0, salesOrder: 0, priceOrder: 1, newProdcutOrder: 0 },
      { defaultOrder: 0, salesOrder: 1, priceOrder: 0, newProdcutOrder: 0 },
    ]);
  });

  it('sends nothing before the first tap', async () => {
    const { sent } = await tap([]);
    expect(sent).toEqual([]);
  });

  // The last two columns are whether the drop-down ends up open and how many records were sent;
  // the mask is the one step here that adds none.
  it.each<[string, Step[], boolean, number]>([
    ['tab 0 once opens the drop-down', [0], true, 1],
    ['tab 0 twice closes it, each tap sending the record', [0, 0], false, 2],
    ['another tab closes it', [0, 1], false, 2],
    ['the mask closes it without a record', [0, 'mask'], false, 1],
    ['an entry closes it with its record', [0, 'custom'], false, 2],
  ])('%s', async (_, steps, open, records) => {
    const { wrapper, sent } = await tap(steps);
    expect(wrapper.find('.km-filter__drop').isVisible()).toBe(open);
    expect(sent).toHaveLength(records);
  });

  it('"扩展自定义排序" names tab 0 "自定义" and keeps it while other tabs are tapped', async () => {
    const { wrapper } = await tap([0, 'custom', 2, 3]);
    expect(wrapper.findAll('.km-filter__tab')[0].text()).toBe('自定义');
  });

  it('lights the price arrows by the order, only while price is current', async () => {
    // Returns the classes of each lit arrow, so a list of one also proves that the opposite arrow
    // is dark.
    const lit = async (steps: Step[]) =>
      (await tap(steps)).wrapper.findAll('.km-filter__arrows .is-lit').map((arrow) => arrow.classes());
    expect(await lit([2])).toEqual([expect.arrayContaining(['is-up'])]);
    expect(await lit([2, 2])).toEqual([expect.arrayContaining(['is-down'])]);
    expect(await lit([2, 1])).toEqual([]);
  });
});
