/*
 * Checks the life of a sheet opened with `openSheet`, using a tiny component that answers by
 * itself: the promise settles first, and the element leaves the document only after the slide-out
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { openSheet } from './sheet';

// A sheet that answers as soon as it is drawn: `done` with its `answer`, or `cancel` without one.
const Answering = defineComponent({
  props: { answer: { type: String, default: null } },
  emits: ['done', 'cancel'],
  setup(props, { emit }) {
    // The microtask puts the answer off until `openSheet` has mounted the sheet and returned, so
    // the test can still see it open.
    queueMicrotask(() => (props.answer === null ? emit('cancel') : emit('done', props.answer)));
    return () => h('div', { class: 'answering-sheet' });
  },
});

describe('openSheet', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['its answer', { answer: 'score%3AAB12' }, 'score%3AAB12'],
    ['null on cancel', {}, null],
  ])('settles with %s and takes the sheet down once it slid away', async (_, props, expected) => {
    // Faked before the sheet opens so that its removal timer is under the test's control; promises
    // still settle on their own.
    vi.useFakeTimers();
    const answer = openSheet<string>(Answering, props);
    expect(document.querySelector('.answering-sheet')).not.toBeNull();
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('.answering-sheet')).not.toBeNull();
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.answering-sheet')).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });
});
