/*
 * Mounts four decoration blocks with a faked platform, router and sanitizer, and checks what they
 * draw and which calls they make. The picture block is judged by reading image sources and inline
 * sizes back from its rows, so a layout becomes a plain nested list that can be compared. Taps are
 * judged by the arguments recorded on the router spies. The rich text block goes through the fake
 * HTTP layer, so those cases set the replies before mounting and flush promises before looking at
 * the DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import KmAdv from './km-adv.vue';
import KmRichtext from './km-richtext.vue';
import KmSearch from './km-search.vue';
import KmTitleCard from './km-title-card.vue';

const { push, routerTo, sanitizeHtml } = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  routerTo: vi.fn((_link: string) => Promise.resolve()),
  // The sanitizer itself is tested on its own (it needs a real browser DOM).
  sanitizeHtml: vi.fn((html: unknown) => (html ? '<p>clean</p>' : '')),
}));
vi.mock('@/kelmar/router', () => ({ $Router: { push }, routerTo }));
vi.mock('@/kelmar/utils/sanitize', () => ({ sanitizeHtml }));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Forgets the recorded calls but keeps the implementations, so the whole-list comparisons of
  // mock.calls below count only the current test.
  vi.clearAllMocks();
});

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ image: `/img/${i + 1}.png`, path: `/p/${i + 1}` }));

/** The pictures shown, row by row, each as "width x height" in layout units. */
function arrangement(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.km-adv__row').map((row) =>
    row.findAll('img').map((img) => {
      const { width, height } = (img.element as HTMLElement).style;
      // Takes the bare number out of the style, so "calc(350 * var(--rpx))" gives "350". A size in
      // another form gives undefined and shows up in the compared text.
      const units = (size: string) => /calc\((\d+) \* var\(--rpx\)\)/.exec(size)?.[1];
      return `${img.attributes('src')} ${units(width)}x${units(height)}`;
    }),
  );
}

describe('km-adv', () => {
  // Each row holds the style, the number of items given and the expected rows. Style 1 gets 3
  // items for one place and style 7 gets 6 for five, which proves that surplus items are left out.
  it.each([
    [1, 3, [['/img/1.png 710x220']]],
    [2, 2, [['/img/1.png 350x220', '/img/2.png 350x220']]],
    [3, 3, [['/img/1.png 350x350', '/img/2.png 350x170', '/img/3.png 350x170']]],
    [4, 3, [['/img/1.png 350x170', '/img/2.png 350x170', '/img/3.png 350x350']]],
    [5, 3, [['/img/1.png 350x170', '/img/2.png 350x170'], ['/img/3.png 710x220']]],
    [6, 3, [['/img/1.png 710x220'], ['/img/2.png 350x170', '/img/3.png 350x170']]],
    [
      7,
      6,
      [
        ['/img/1.png 350x170', '/img/2.png 350x170'],
        ['/img/3.png 230x170', '/img/4.png 230x170', '/img/5.png 230x170'],
      ],
    ],
  ])('style %i with %i items shows the layout and no more items', (style, count, expected) => {
    expect(arrangement(mount(KmAdv, { props: { detail: { style, list: items(count) } } }))).toEqual(expected);
  });

  it('stacks the second and third item of style 3 in the right column', () => {
    const wrapper = mount(KmAdv, { props: { detail: { style: 3, list: items(3) } } });
    // arrangement flattens a row into one list of pictures and can't show stacking, so the
    // pictures are counted per column here.
    const columns = wrapper.findAll('.km-adv__column').map((c) => c.findAll('img').length);
    expect(columns).toEqual([1, 2]);
  });

  // Style 7 has two places in its first row and three in its second. Three items fill the first
  // row and one place of the second, and the other two places draw no picture.
  it('shows what a short list holds in the places it reaches', () => {
    expect(arrangement(mount(KmAdv, { props: { detail: { style: 7, list: items(3) } } }))).toEqual([
      ['/img/1.png 350x170', '/img/2.png 350x170'],
      ['/img/3.png 230x170'],
    ]);
  });

  // The string '1' is treated like an unknown number: the style must be a number for a layout to
  // be chosen.
  it.each([[0], [8], ['1'], [undefined]])('style %s shows only the empty frame', (style) => {
    const wrapper = mount(KmAdv, { props: { detail: { style, list: items(5) } } });
    expect(wrapper.find('.km-adv').exists()).toBe(true);
    expect(wrapper.findAll('img')).toHaveLength(0);
  });

  it('hands exactly the tapped item’s path to routerTo, also an outside link', async () => {
    const list = [...items(1), { image: '/img/x.png', path: 'https://www.lumora.example/a' }];
    const wrapper = mount(KmAdv, { props: { detail: { style: 2, list } } });
    await wrapper.findAll('img')[1].trigger('click');
    // Comparing the whole call list checks three things at once: one call, one argument, and the
    // second item's path unchanged.
    expect(routerTo.mock.calls).toEqual([['https://www.lumora.example/a']]);
  });
});

describe('km-search', () => {
  it('opens the search page with nothing typed', async () => {
    const wrapper = mount(KmSearch);
    expect(wrapper.text()).toContain('搜索');
    expect(wrapper.find('input').exists()).toBe(false);
    await wrapper.trigger('click');
    // The target is the bare path, without a query.
    expect(push.mock.calls).toEqual([['/pages/public/search']]);
  });
});

describe('km-richtext', () => {
  it('loads the rich text by id and shows it only as sanitized HTML', async () => {
    const content = '<p>你好<img src="x" onerror="alert(1)"></p>';
    serveReplies(fake, { '/common/richText': { code: 1, data: { title: '说明', content } } });
    const wrapper = mount(KmRichtext, { props: { richId: 4 } });
    await flushPromises();
    expect(requestedPaths(fake)).toEqual(['/common/richText']);
    expect(fake.http.calls[0].data).toEqual({ id: 4 });
    // The raw content must reach the sanitizer untouched, and the DOM must hold what the sanitizer
    // returned. Since the stub's paragraph differs from the content, inserting the content
    // directly would fail the next check.
    expect(sanitizeHtml).toHaveBeenLastCalledWith(content);
    expect(wrapper.find('.km-richtext').element.innerHTML).toBe('<p>clean</p>');
  });

  // Both 0 and an empty string count as no id, so the block must not even ask.
  it.each([[0], ['']])('with richId %j sends nothing and shows nothing', async (richId) => {
    const wrapper = mount(KmRichtext, { props: { richId } });
    await flushPromises();
    expect(requestedPaths(fake)).toEqual([]);
    expect(wrapper.find('.km-richtext').exists()).toBe(false);
  });

  // The first reply succeeds but has nothing to show, the second is refused with code 0. Both must
  // leave out the wrapper element itself, not just its content.
  it.each([
    ['an empty content', { code: 1, data: { title: 't', content: '' } }],
    ['a refusal', { code: 0, msg: '内容不存在' }],
  ])('shows nothing after %s', async (_, reply) => {
    serveReplies(fake, { '/common/richText': reply });
    const wrapper = mount(KmRichtext, { props: { richId: 9 } });
    await flushPromises();
    expect(wrapper.find('.km-richtext').exists()).toBe(false);
  });
});

describe('km-title-card', () => {
  it('shows the title in its colour over the picture', () => {
    const wrapper = mount(KmTitleCard, {
      props: { title: '热销推荐', bgImage: '/t.png', titleColor: '#ff0000' },
    });
    const title = wrapper.find('.km-title-card__title');
    expect(title.text()).toBe('热销推荐');
    expect((title.element as HTMLElement).style.color).toBe('#ff0000');
    expect(wrapper.find('img').attributes('src')).toBe('/t.png');
  });
});
