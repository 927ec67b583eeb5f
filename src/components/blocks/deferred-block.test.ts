/*
 * Checks a wrapper that delays a block until its place comes near the viewport and reserves height
 * for it meanwhile. Tests place blocks through one helper, then drive visibility by hand through
 * the fake layout, because nothing starts by itself here. The list of created names shows which
 * blocks have started, and the inline min-height shows whether a place is still held. The second
 * group follows that height from the start of a block to the settling of its first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineAsyncComponent, defineComponent, h, onMounted, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpResponse } from '@/platform';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { useBlockCall } from './block-calls';
import DeferredBlock from './deferred-block.vue';

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let created: string[];

/** A block that notes when it is created, as a block that asks for its data would. */
const Block = (name: string) =>
  defineComponent({
    setup() {
      // The name is added on mounting, so created also shows the order of starting, and a block
      // started twice would appear twice.
      onMounted(() => created.push(name));
      return () => h('section', { class: 'block' }, name);
    },
  });

/**
 * Puts every block in its own DeferredBlock under one root. The component is handed over twice: as
 * a prop for the wrapper to know it, and in the default slot, which is what gets drawn.
 */
function place(...blocks: Array<string | Component>) {
  wrapper = mount(() =>
    blocks.map((block) => {
      const component = typeof block === 'string' ? Block(block) : block;
      return h(DeferredBlock, { component }, { default: () => h(component) });
    }),
  );
  return wrapper;
}
const places = () => wrapper!.findAll('.deferred-block');
/**
 * Gives setInView a test for picking one place by its position. The place is looked up when the
 * test runs, so it matches the element then in the DOM.
 */
const inView = (index: number) => (element: Element) => element === places()[index]?.element;
/**
 * A place without a style attribute counts as not holding, hence the fallback to an empty string.
 */
const holds = (index: number) => (places()[index].attributes('style') ?? '').includes('min-height');

beforeEach(() => {
  fake = installFakePlatform();
  // Must be set before mounting, otherwise the places would count as visible and the blocks would
  // start at once.
  fake.layout.allInView = false;
  created = [];
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('a block put off until it nears the viewport', () => {
  it('holds an empty place of its own height, watched against one screen around the viewport', async () => {
    place('coupons');
    await flushPromises();
    expect(created).toEqual([]);
    const [holder] = places();
    expect(holder.classes()).toContain('is-waiting');
    expect(holder.text()).toBe('');
    expect(holder.attributes('style')).toContain('min-height: calc(400 * var(--rpx))');
    // A margin of 100% above and below widens the watched area by one viewport height each way,
    // and 0px leaves the sides as they are.
    expect(fake.layout.watches.map((w) => [w.element, w.rootMargin])).toEqual([[holder.element, '100% 0px']]);
  });

  it('starts only the blocks whose place comes near, in their place, and no other', async () => {
    place('coupons', 'seckill', 'groupon');
    await flushPromises();
    // A report that the place is not in view must not start the block; only the positive report
    // below may.
    fake.layout.setInView(inView(1), false);
    expect(created).toEqual([]);
    fake.layout.setInView(inView(1));
    await flushPromises();
    expect(created).toEqual(['seckill']);
    expect(places().map((p) => p.text())).toEqual(['', 'seckill', '']);
    expect(places().map((p) => p.classes().includes('is-waiting'))).toEqual([true, false, true]);
  });

  it('keeps a started block when its place leaves the viewport again, and stops watching it', async () => {
    place('coupons');
    await flushPromises();
    const [watch] = fake.layout.watches;
    fake.layout.setInView();
    await flushPromises();
    expect(watch.stopped).toBe(true);
    // Calls the old callback although the watch has stopped, so a late report can't remove the
    // running block or create it again.
    watch.onChange(false);
    await flushPromises();
    expect(wrapper!.find('.block').exists()).toBe(true);
    expect(created).toEqual(['coupons']);
  });

  it('stops watching when the page goes before the block started', async () => {
    place('coupons');
    await flushPromises();
    wrapper!.unmount();
    // Cleared so that afterEach doesn't unmount the same wrapper a second time.
    wrapper = undefined;
    expect(fake.layout.watches.every((w) => w.stopped)).toBe(true);
  });
});

describe('the place of a started block', () => {
  /** A block that asks for its rich text when created, and again on a tap. */
  const Asking = defineComponent({
    setup() {
      const call = useBlockCall();
      // The rejection is swallowed here so that a failed call doesn't surface as an unhandled
      // rejection and fail the run.
      call('common.richText', { id: 4 }).catch(() => undefined);
      return () =>
        h('button', { onClick: () => call('common.richText', { id: 5 }).catch(() => undefined) }, 'text');
    },
  });

  it('keeps its height until the block’s first data has been answered, and never holds again', async () => {
    const answers: Array<(reply: HttpResponse) => void> = [];
    // Keeps each request open until the test calls its resolver, which makes the time between
    // start and answer observable.
    fake.http.respond = () => new Promise((resolve) => answers.push(resolve));
    place(Asking);
    await flushPromises();
    fake.layout.setInView();
    await flushPromises();
    expect(fake.http.calls).toHaveLength(1);
    expect(holds(0)).toBe(true);
    answers[0]({ statusCode: 200, header: {}, data: { code: 1, msg: '', data: {} } });
    await flushPromises();
    expect(holds(0)).toBe(false);
    // The second request is left unanswered on purpose: even with a call pending, the place must
    // not take its height back after the first release.
    await wrapper!.find('button').trigger('click');
    await flushPromises();
    expect(fake.http.calls).toHaveLength(2);
    expect(holds(0)).toBe(false);
  });

  it('lets go once drawn when the block asks for nothing', async () => {
    place('search');
    await flushPromises();
    fake.layout.setInView();
    await flushPromises();
    expect(holds(0)).toBe(false);
  });

  it('lets go after a failed call as well', async () => {
    // No path is given a reply, so the block's call fails, and a failure must release the height
    // just as an answer does.
    serveReplies(fake, {});
    place(Asking);
    await flushPromises();
    fake.layout.setInView();
    await flushPromises();
    expect(holds(0)).toBe(false);
  });

  // Each row gives the wording, the text expected in the place, and the loader. A rejected loader
  // draws nothing, so its text is empty and the height must still be released.
  it.each([
    ['arrives', 'coupons', () => Promise.resolve(Block('coupons'))],
    ['cannot be fetched', '', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fetches a block’s code before it starts: when it %s, the place shows %j', async (_, text, loader) => {
    place(defineAsyncComponent(loader));
    await flushPromises();
    // Whether or not the code has been fetched by now, no block may be created before its place
    // comes near.
    expect(created).toEqual([]);
    fake.layout.setInView();
    await flushPromises();
    expect(places()[0].text()).toBe(text);
    expect(holds(0)).toBe(false);
  });
});
