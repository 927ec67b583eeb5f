/*
 * Mounts the empty-state block with one prop at a time and checks what it draws: a button only
 * with a label, a `click` event from that button, and the top margin.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KelmarEmpty from './kelmar-empty.vue';

describe('kelmar-empty', () => {
  it('has no button without a label', () => {
    const wrapper = mount(KelmarEmpty, { props: { tipText: '暂无数据' } });
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.text()).toBe('暂无数据');
  });

  it('emits "click" from its button', async () => {
    const wrapper = mount(KelmarEmpty, { props: { btnText: '去逛逛' } });
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  // No margin given means 300rpx. Values in rpx become a `calc` over the `--rpx` variable, as
  // browsers have no such unit, while 20px passes through unchanged.
  it.each([
    [undefined, 'calc(300 * var(--rpx))'],
    ['120rpx', 'calc(120 * var(--rpx))'],
    ['20px', '20px'],
  ])('puts a top margin of %s as %s', (marginTop, expected) => {
    const wrapper = mount(KelmarEmpty, { props: { marginTop } });
    expect((wrapper.element as HTMLElement).style.marginTop).toBe(expected);
  });
});
