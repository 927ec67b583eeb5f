/*
 * Drives the mounted stepper through its buttons and input field, and checks the events it reports
 * and the text it shows. `stepper()` passes plain props and ignores what is reported, so raw
 * events can be read; `boundParent()` feeds each update back through a ref, so the settled value
 * can be read. Both store their mount in the shared `wrapper`, which `shown()` and `type()` read,
 * so one of them has to run first. The hook below unmounts it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import KelmarStepper from './kelmar-stepper.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

function stepper(props: { modelValue: number; min?: number; max?: number }) {
  wrapper = mount(KelmarStepper, { props });
  return wrapper;
}
/**
 * Reads the element's live value, because the `value` attribute does not follow what is typed.
 */
const shown = () => (wrapper!.find('input').element as HTMLInputElement).value;

/** A parent that binds the stepper with v-model and moves its bounds. */
function boundParent(value: number, bounds: { min: number; max: number }) {
  const quantity = ref(value);
  const min = ref(bounds.min);
  const max = ref(bounds.max);
  // The outer arrow is the setup and runs once; the inner one is the render function. It reads the
  // refs on each render, so setting `max.value` in a test passes the new bound down.
  const Parent = defineComponent(
    () => () =>
      h(KelmarStepper, {
        modelValue: quantity.value,
        'onUpdate:modelValue': (next: number) => (quantity.value = next),
        min: min.value,
        max: max.value,
      }),
  );
  wrapper = mount(Parent);
  return { quantity, min, max };
}

/** Types key by key into the emptied field, as a keyboard does, then leaves it. */
async function type(text: string) {
  const input = wrapper!.find('input');
  input.element.value = '';
  // Lets the component see the empty field first, so the keys do not add to the old quantity.
  await input.trigger('input');
  // "25" arrives as "2" and then "25". `+=` appends to whatever the component left in the field
  // after the previous key.
  for (const key of text) {
    input.element.value += key;
    await input.trigger('input');
  }
  // Leaving the field is what makes the stepper report; the input events alone do not.
  await input.trigger('blur');
  await flushPromises();
}

describe('kelmar stepper', () => {
  it('reports no change when the quantity or the bounds come from outside', async () => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    await w.setProps({ modelValue: 5 });
    // The quantity 5 now lies above the bound, so the field drops to 3, yet `change` stays silent
    // because no user acted.
    await w.setProps({ max: 3 });
    await flushPromises();
    expect(shown()).toBe('3');
    expect(w.emitted('change')).toBeUndefined();
  });

  // The last column lists the extra event expected: a plus press also emits `plus`, a minus press
  // adds nothing.
  it.each([
    ['.van-stepper__plus', 3, ['plus']],
    ['.van-stepper__minus', 1, []],
  ])('a press of %s reports %i', async (selector, value, extra) => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    await w.find(selector).trigger('click');
    await flushPromises();
    expect(w.emitted('change')).toEqual([[value]]);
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
    // The event carries the unchanged 3, so a listener can tell that the limit was hit although
    // there is no `change`.
    expect(w.emitted('plus')).toEqual([[3]]);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('shows the parent value again when the parent does not take a reported one', async () => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    await w.find('.van-stepper__plus').trigger('click');
    // Nothing writes the reported 3 back into `modelValue`, so the field has to return to 2 by
    // itself.
    await flushPromises();
    expect(w.emitted('change')).toEqual([[3]]);
    expect(shown()).toBe('2');
  });

  it('a typed quantity is reported once, when the field is left', async () => {
    const w = stepper({ modelValue: 2, min: 1, max: 9 });
    const input = w.find('input');
    input.element.value = '1';
    await input.trigger('input');
    input.element.value = '12';
    await input.trigger('input');
    expect(w.emitted('change')).toBeUndefined();
    await input.trigger('blur');
    await flushPromises();
    // One entry proves that the intermediate "1" was not reported; its value is 9 because 12 is
    // cut to the upper bound.
    expect(w.emitted('change')).toEqual([[9]]);
  });

  it('names its buttons and its field', () => {
    const w = stepper({ modelValue: 2 });
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少数量');
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加数量');
    expect(w.find('input').attributes('aria-label')).toBe('数量');
  });
});

describe('kelmar stepper: whole quantities', () => {
  // Fractions are cut, not rounded: 2.9 gives 2. Then the bounds apply: 25 becomes 20, and 0.5
  // becomes 0 and is lifted to 1. Text without a number falls to the lower bound. Starting from 5
  // makes each row a real change.
  it.each([
    ['2.5', 2],
    ['2.9', 2],
    ['25', 20],
    ['0.5', 1],
    ['', 1],
    ['abc', 1],
  ])('typed "%s" is read as %i', async (text, value) => {
    const w = stepper({ modelValue: 5, min: 1, max: 20 });
    await type(text);
    expect(w.emitted('change')).toEqual([[value]]);
  });

  // 3.5 is cut to 3, which equals the current quantity, so only the field's text has to be put
  // right.
  it('typed "3.5" over a quantity of 3 changes nothing and shows 3 again', async () => {
    const w = stepper({ modelValue: 3, min: 1, max: 20 });
    await type('3.5');
    expect(w.emitted('change')).toBeUndefined();
    expect(shown()).toBe('3');
  });
});

describe('kelmar stepper: the value follows its bounds', () => {
  // The last row has bounds that contradict each other (1 to 0); the lower one wins and the
  // quantity stays 1.
  it.each([
    ['at its upper bound', 3, { min: 1, max: 3 }, 3],
    ['below its lower bound', 1, { min: 2, max: 9 }, 2],
    ['above its upper bound', 5, { min: 1, max: 3 }, 3],
    ['with no stock at all', 1, { min: 1, max: 0 }, 1],
  ])('a parent value %s ends within the bounds', async (_case, value, bounds, expected) => {
    const { quantity } = boundParent(value, bounds);
    await flushPromises();
    expect(quantity.value).toBe(expected);
    expect(shown()).toBe(String(expected));
  });

  // `moved` names just the bound that changes after mounting; the other one keeps its starting
  // value.
  it.each<[string, number, { min: number; max: number }, { min?: number; max?: number }, number]>([
    ['an upper bound that moves below the value', 2, { min: 1, max: 999 }, { max: 1 }, 1],
    ['a lower bound that moves above the value', 1, { min: 1, max: 9 }, { min: 3 }, 3],
  ])('%s takes the value with it', async (_case, value, bounds, moved, expected) => {
    const parent = boundParent(value, bounds);
    if (moved.max !== undefined) parent.max.value = moved.max;
    if (moved.min !== undefined) parent.min.value = moved.min;
    await flushPromises();
    expect(parent.quantity.value).toBe(expected);
    expect(shown()).toBe(String(expected));
  });

  it('a press after the bound moved works from the value shown', async () => {
    const { quantity, max } = boundParent(5, { min: 1, max: 9 });
    max.value = 2;
    // The quantity has to settle at 2 before the press. Minus then gives 1, which a step down from
    // the old 5 would not.
    await flushPromises();
    await wrapper!.find('.van-stepper__minus').trigger('click');
    await flushPromises();
    expect(quantity.value).toBe(1);
  });
});
