/*
 * Checks the strip's two position functions with plain numbers, then the mounted component's
 * captions, chosen tab and events. The component test expects the same 62.5% that the first row of
 * the table gives for tab 2 of 4.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MeTabs from './me-tabs.vue';
import { barCentre, centredScroll } from './tab-bar';

describe('the marker bar', () => {
  // Without a width, tab 2 of 4 is centred at 25 * 3 - 12.5 = 62.5%. With 65px tabs it is 65 * 2 +
  // 32.5 = 162.5px. No tabs gives 0 instead of a division by zero.
  it.each([
    [4, 2, undefined, 62.5, '%'],
    [4, 0, undefined, 12.5, '%'],
    [2, 1, undefined, 75, '%'],
    [1, 0, undefined, 50, '%'],
    [4, 2, 65, 162.5, 'px'],
    [0, 0, undefined, 0, '%'],
  ])('%i tabs, tab %i, width %j: %d %s', (count, value, width, centre, unit) => {
    expect(barCentre(count, value, width)).toEqual({ value: centre, unit });
  });

  it('centres the chosen tab in the scroll area', () => {
    expect(centredScroll(65, 3, 390)).toBe(65 * 3 + 32.5 - 195);
  });
});

describe('me-tabs', () => {
  // The last tab is a plain text without an id, so a tap on it can only be reported by its
  // position, 3.
  const tabs = [{ id: 0, name: '全部' }, { id: 1, name: '餐饮' }, { id: 2, name: '服务' }, '其他'];

  it('captions records by nameKey and plain texts as they are, and marks the chosen tab', () => {
    const wrapper = mount(MeTabs, { props: { tabs, value: 2 } });
    const buttons = wrapper.findAll('[role=tab]');
    expect(buttons.map((button) => button.text())).toEqual(['全部', '餐饮', '服务', '其他']);
    expect(buttons.map((button) => button.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    expect(wrapper.find('.me-tabs__bar').attributes('style')).toContain('left: 62.5%');
  });

  it('a tap on another tab emits input then change; on the chosen one nothing', async () => {
    // The value is given as text, yet tab 1 has to count as chosen.
    const wrapper = mount(MeTabs, { props: { tabs, value: '1' } });
    await wrapper.findAll('[role=tab]')[1].trigger('click');
    expect(wrapper.emitted()).not.toHaveProperty('input');
    await wrapper.findAll('[role=tab]')[3].trigger('click');
    expect(wrapper.emitted('input')).toEqual([[3]]);
    expect(wrapper.emitted('change')).toEqual([[3]]);
  });

  it('draws nothing inside without tabs', () => {
    expect(
      mount(MeTabs, { props: { tabs: [] } })
        .find('[role=tab]')
        .exists(),
    ).toBe(false);
  });
});
