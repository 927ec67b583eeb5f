/*
 * Checks how a decoration list becomes placed components: which component and props a block type
 * gives, what is left out, and how broken entries and repeated ids are handled. The last group
 * covers the category tabs, which are read from the end of the same list. Nothing is mounted; the
 * tests compare the returned records.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { TemplateBlock } from '@/kelmar/store';
import { categoryTabsOf, customPageBlocks, placeBlocks, storefrontBlocks } from './blocks';
import KmAdv from './km-adv.vue';
import KmBanner from './km-banner.vue';
import KmCell from './km-cell.vue';
import KmCoupon from './km-coupon.vue';
import KmGrid from './km-grid.vue';
import KmGridSwiper from './km-grid-swiper.vue';
import KmGroupon from './km-groupon.vue';
import KmHotGoods from './km-hot-goods.vue';
import KmOrderCard from './km-order-card.vue';
import KmRichtext from './km-richtext.vue';
import KmSearch from './km-search.vue';
import KmSeckill from './km-seckill.vue';
import KmTitleCard from './km-title-card.vue';
import KmWallet from './km-wallet.vue';

/** The component itself, also where the table fetches its code on first use. */
async function loaded(component: Component): Promise<Component> {
  // Vue puts this loader on the wrapper made by `defineAsyncComponent`. It resolves to the same
  // object as the static import above, so `toBe` can compare them; a component without a loader is
  // returned as it is.
  const loader = (component as { __asyncLoader?: () => Promise<Component> }).__asyncLoader;
  return loader ? await loader() : component;
}

/**
 * The id defaults to the type, which is why the table test expects `key: type`. A default applies
 * to undefined alone, so a null content stays null and reaches the code under test.
 */
const block = (type: string, content: unknown = {}, id: unknown = type): TemplateBlock =>
  ({ id, type, content }) as TemplateBlock;

const list = [{ image: '/a.png', path: '/pages/goods/list' }];
const detail = { id: 3, style: 2 };

describe('the block table', () => {
  it.each([
    [
      'banner',
      { x: 20, y: 10, radius: 8, height: 300, list },
      KmBanner,
      { Px: 20, Py: 10, borderRadius: 8, height: 300, list },
    ],
    ['search', { any: 1 }, KmSearch, {}],
    ['menu', { style: 4, list }, KmGridSwiper, { list, oneRowNum: 4 }],
    ['goods-list', detail, KmHotGoods, { detail }],
    ['goods-group', detail, KmHotGoods, { detail }],
    ['adv', detail, KmAdv, { detail }],
    ['coupons', detail, KmCoupon, { detail }],
    ['seckill', detail, KmSeckill, { detail }],
    ['groupon', detail, KmGroupon, { detail }],
    ['rich-text', { id: 4 }, KmRichtext, { richId: 4 }],
    [
      'title-block',
      { name: '热销', image: '/t.png', color: '#fff' },
      KmTitleCard,
      { title: '热销', bgImage: '/t.png', titleColor: '#fff' },
    ],
    ['nav-list', { list }, KmCell, { list }],
    ['grid-list', { list }, KmGrid, { list }],
    ['wallet-card', {}, KmWallet, {}],
    ['order-card', {}, KmOrderCard, {}],
  ])('places "%s" on a custom page', async (type, content, component, props) => {
    const placed = placeBlocks([block(type, content)], { table: customPageBlocks });
    // The component may be a lazy wrapper here, so any value passes; the next check loads it and
    // compares its identity.
    expect(placed).toEqual([{ key: type, type, component: expect.anything(), props }]);
    expect(await loaded(placed[0].component)).toBe(component);
  });

  // The first four types belong to the user-centre table, and `goods-card` is in neither table. An
  // unknown type gives an empty list, not an error.
  it.each([['nav-list'], ['grid-list'], ['wallet-card'], ['order-card'], ['goods-card']])(
    'places nothing for "%s" by the storefront table',
    (type) => {
      expect(placeBlocks([block(type)], { table: storefrontBlocks })).toEqual([]);
    },
  );

  // Skipping looks at the first position only: of the banners 1 and 3, the one with id 1 goes and
  // the one with id 3 stays.
  it('leaves out a first banner only when asked; a later banner stays', () => {
    const blocks = [block('banner', {}, 1), block('search', {}, 2), block('banner', {}, 3)];
    expect(placeBlocks(blocks, { skipFirstBanner: true }).map((b) => b.key)).toEqual([2, 3]);
    expect(placeBlocks(blocks).map((b) => b.key)).toEqual([1, 2, 3]);
  });

  it('reads a decoration with missing or malformed parts and still places the rest', () => {
    // The null entry and the one without a type are passed over, while bad content still places
    // its block with empty props. Ids 4 and 4 clash, so the second takes its index and becomes
    // `4#5`; the last has no id and becomes `#6`. Passed-over entries still count towards the
    // index.
    const blocks = [
      null,
      block('banner', null, 1),
      block('menu', { list: 'not a list' }, 2),
      { id: 3 },
      block('title-block', [], 4),
      block('search', {}, 4),
      { type: 'search', content: {} },
    ] as unknown as TemplateBlock[];
    expect(placeBlocks(blocks).map(({ key, type, props }) => ({ key, type, props }))).toEqual([
      {
        key: 1,
        type: 'banner',
        props: { Px: undefined, Py: undefined, borderRadius: undefined, height: undefined, list: [] },
      },
      { key: 2, type: 'menu', props: { list: [], oneRowNum: undefined } },
      { key: 4, type: 'title-block', props: { title: undefined, bgImage: undefined, titleColor: undefined } },
      { key: '4#5', type: 'search', props: {} },
      { key: '#6', type: 'search', props: {} },
    ]);
    expect(placeBlocks(undefined)).toEqual([]);
  });
});

describe('categoryTabsOf', () => {
  const tabs = [{ id: 1, name: '精选', description: '为你推荐' }];

  // Only the last block is read, so tabs on an earlier one give null, as does an empty list of
  // tabs. The style keeps its type: the string '1' is not turned into a number.
  it.each([
    [
      'the last block with tabs',
      [block('search'), block('goods-list', { style: '1', category_arr: tabs })],
      { tabsList: tabs, styleType: '1' },
    ],
    ['tabs on an earlier block only', [block('goods-list', { category_arr: tabs }), block('search')], null],
    ['an empty category_arr', [block('goods-list', { category_arr: [] })], null],
    ['a last block without content', [block('goods-list', null)], null],
    ['no blocks', [], null],
  ])('gives %s', (_, blocks, expected) => {
    expect(categoryTabsOf(blocks)).toEqual(expected);
  });
});
