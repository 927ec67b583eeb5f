/*
 * Drives the calendar through the real document, as a user would: open, tap a day twice, confirm,
 * open again. The range object from `useDateRange` is shared with the component, so the test opens
 * the calendar through `show` and reads the result from `label`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useDateRange } from '@/kelmar/composables/use-date-range';
import KelmarDateRange from './kelmar-date-range.vue';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Months count from 0, so this is 5 March; a fixed clock keeps the expected label the same on
 * every run.
 */
const clock = () => new Date(2024, 2, 5, 14, 17, 9);

describe('kelmar-date-range', () => {
  it('marks the ends, takes a one-day range and opens empty after a choice', async () => {
    const range = useDateRange({ today: clock });
    const wrapper = mount(KelmarDateRange, { props: { range }, attachTo: document.body });
    range.show.value = true;
    await settle();
    // Compares the whole leading number, so 5 does not find 15 or 25, and still finds the day once
    // a label such as '开始/结束' follows it. The cell is looked up anew on each call, because
    // rendering may replace it.
    const day = (n: number) =>
      [...document.querySelectorAll<HTMLElement>('.van-calendar__month:last-child .van-calendar__day')].find(
        (cell) => cell.textContent?.trim().match(/^\d+/)?.[0] === String(n),
      );
    day(5)?.click();
    await nextTick();
    day(5)?.click();
    await nextTick();
    expect(day(5)?.textContent).toContain('开始/结束');
    document.querySelector<HTMLElement>('.van-calendar__confirm')?.click();
    await nextTick();
    expect(wrapper.emitted('change')).toHaveLength(1);
    expect(range.label.value).toBe('2024.3.5-2024.3.5');
    range.show.value = true;
    await settle();
    expect(document.querySelector('.van-calendar__day--start, .van-calendar__day--start-end')).toBeNull();
    wrapper.unmount();
  });
});
