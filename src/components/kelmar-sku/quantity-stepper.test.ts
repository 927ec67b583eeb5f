/*
 * Checks when the quantity stepper reports to its parent and when it only redraws. No parent
 * answers the events here, so modelValue changes through setProps alone, and the value in the
 * field tells which quantity the component follows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import QuantityStepper from './quantity-stepper.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

function stepper(props: { modelValue: number; min?: number; max?: number }) {
  wrapper = mount(QuantityStepper, { props });
  return wrapper;
}
const shown = () => (wrapper!.find('input').element as HTMLInputElement).value;

describe('quantity stepper', () => {
  it('reports no change when the quantity or the bounds come from outside', async () => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    await w.setProps({ modelValue: 5 });
    // 5 no longer fits under the new max, so the field shows 3 while modelValue is still 5, and no
    // event goes out.
    await w.setProps({ max: 3 });
    await flushPromises();
    expect(shown()).toBe('3');
    expect(w.emitted('change')).toBeUndefined();
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });

  it.each([
    ['.van-stepper__plus', 3, ['plus']],
    ['.van-stepper__minus', 1, []],
  ])('a press of %s reports %i', async (selector, value, extra) => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    await w.find(selector).trigger('click');
    await flushPromises();
    expect(w.emitted('change')).toEqual([[value]]);
    // Filtering for one name lets both directions share the check: plus lists its extra event,
    // minus gives an empty list.
    expect(Object.keys(w.emitted()).filter((name) => name === 'plus')).toEqual(extra);
  });

  it('minus at the lower bound asks for removal instead of a change', async () => {
    const w = stepper({ modelValue: 1, min: 1, max: 9 });
    await w.find('.van-stepper__minus').trigger('click');
    await flushPromises();
    expect(w.emitted('min')).toHaveLength(1);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('plus at the upper bound reports the value it stays at', async () => {
    const w = stepper({ modelValue: 3, min: 1, max: 3 });
    await w.find('.van-stepper__plus').trigger('click');
    await flushPromises();
    expect(w.emitted('plus')).toEqual([[3]]);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('shows the parent value again when the parent does not take a reported one', async () => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    await w.find('.van-stepper__plus').trigger('click');
    await flushPromises();
    expect(w.emitted('change')).toEqual([[3]]);
    // The press asked for 3, but modelValue is still 2, so the field goes back to it.
    expect(shown()).toBe('2');
  });

  it('a typed quantity is reported once, when the field is left', async () => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    const input = w.find('input');
    // 1 is only the first keystroke of 12 and must not be reported. On leaving the field, 12 is
    // cut to the max, giving a single change with 9.
    input.element.value = '1';
    await input.trigger('input');
    input.element.value = '12';
    await input.trigger('input');
    expect(w.emitted('change')).toBeUndefined();
    await input.trigger('blur');
    await flushPromises();
    expect(w.emitted('change')).toEqual([[9]]);
  });
});
