// The decoration block tables: which component a block type places and what it is given of the
// block's content. The home page, the custom page and the user centre place their lists through
// them.
import { defineAsyncComponent, type Component } from 'vue';
import type { TemplateBlock } from '@/kelmar/store';
import type { CategoryTab } from './km-category-tabs.vue';
// The blocks that usually stand on the first screen come with the page; the code of the others
// is fetched when such a block is first placed.
import KmAdv from './km-adv.vue';
import KmBanner from './km-banner.vue';
import KmGridSwiper from './km-grid-swiper.vue';
import KmSearch from './km-search.vue';
import KmTitleCard from './km-title-card.vue';

const KmCell = defineAsyncComponent(() => import('./km-cell.vue'));
const KmCoupon = defineAsyncComponent(() => import('./km-coupon.vue'));
const KmGrid = defineAsyncComponent(() => import('./km-grid.vue'));
const KmGroupon = defineAsyncComponent(() => import('./km-groupon.vue'));
const KmHotGoods = defineAsyncComponent(() => import('./km-hot-goods.vue'));
const KmOrderCard = defineAsyncComponent(() => import('./km-order-card.vue'));
const KmRichtext = defineAsyncComponent(() => import('./km-richtext.vue'));
const KmSeckill = defineAsyncComponent(() => import('./km-seckill.vue'));
const KmWallet = defineAsyncComponent(() => import('./km-wallet.vue'));
/** The category tabs that close a decorated page. */
export const KmCategoryTabs = defineAsyncComponent(() => import('./km-category-tabs.vue'));

type Content = Record<string, unknown>;

/** One block as it is placed: the component and its props, keyed by the block's id. */
export interface PlacedBlock {
  key: string | number;
  type: string;
  component: Component;
  props: Record<string, unknown>;
}

type Placement = (content: Content) => { component: Component; props: Record<string, unknown> };

const list = (content: Content): unknown[] => (Array.isArray(content.list) ? content.list : []);
const whole =
  (component: Component): Placement =>
  (content) => ({ component, props: { detail: content } });
const bare =
  (component: Component): Placement =>
  () => ({ component, props: {} });

/** The blocks of the storefront's decorations (home page and custom pages). */
export const storefrontBlocks: Readonly<Record<string, Placement>> = {
  banner: (content) => ({
    component: KmBanner,
    props: {
      Px: content.x,
      Py: content.y,
      borderRadius: content.radius,
      height: content.height,
      list: list(content),
    },
  }),
  search: bare(KmSearch),
  menu: (content) => ({ component: KmGridSwiper, props: { list: list(content), oneRowNum: content.style } }),
  'goods-list': whole(KmHotGoods),
  'goods-group': whole(KmHotGoods),
  adv: whole(KmAdv),
  coupons: whole(KmCoupon),
  seckill: whole(KmSeckill),
  groupon: whole(KmGroupon),
  'rich-text': (content) => ({ component: KmRichtext, props: { richId: content.id } }),
  'title-block': (content) => ({
    component: KmTitleCard,
    props: { title: content.name, bgImage: content.image, titleColor: content.color },
  }),
};

/** The user-centre blocks a custom page places as well. */
export const userCentreBlocks: Readonly<Record<string, Placement>> = {
  'nav-list': (content) => ({ component: KmCell, props: { list: list(content) } }),
  'grid-list': (content) => ({ component: KmGrid, props: { list: list(content) } }),
  'wallet-card': bare(KmWallet),
  'order-card': bare(KmOrderCard),
};

const { banner, menu, adv } = storefrontBlocks;

/**
 * What the user centre places: its own blocks and the storefront's banner, menu, advert, goods
 * and rich text. Search, coupons, flash sale, group buy and title blocks draw nothing there.
 */
export const userCentrePageBlocks: Readonly<Record<string, Placement>> = {
  banner,
  menu,
  adv,
  'goods-list': storefrontBlocks['goods-list'],
  'goods-group': storefrontBlocks['goods-group'],
  'rich-text': storefrontBlocks['rich-text'],
  ...userCentreBlocks,
};

/** A custom page places both kinds. */
export const customPageBlocks: Readonly<Record<string, Placement>> = {
  ...storefrontBlocks,
  ...userCentreBlocks,
};

/** A block's content, or an empty record when the decoration lacks one. */
export function blockContent(block: unknown): Content {
  const content = block && typeof block === 'object' ? (block as { content?: unknown }).content : undefined;
  return content && typeof content === 'object' && !Array.isArray(content) ? (content as Content) : {};
}

export interface PlaceOptions {
  /** The table to place by (the storefront's by default). */
  table?: Readonly<Record<string, Placement>>;
  /** Leave out a banner that stands first (the home page shows it as its head carousel). */
  skipFirstBanner?: boolean;
}

/**
 * The blocks of a decoration list in order. A block of a type the table lacks places nothing and
 * a malformed entry is passed over, so the rest of the page still shows.
 */
export function placeBlocks(
  blocks: readonly TemplateBlock[] | null | undefined,
  { table = storefrontBlocks, skipFirstBanner = false }: PlaceOptions = {},
): PlacedBlock[] {
  if (!Array.isArray(blocks)) return [];
  const placed: PlacedBlock[] = [];
  const keys = new Set<string | number>();
  blocks.forEach((block: TemplateBlock | null | undefined, index) => {
    if (!block || typeof block !== 'object') return;
    const type = typeof block.type === 'string' ? block.type : '';
    if (skipFirstBanner && index === 0 && type === 'banner') return;
    const placement = Object.hasOwn(table, type) ? table[type] : undefined;
    if (!placement) return;
    const id = typeof block.id === 'number' || typeof block.id === 'string' ? block.id : '';
    // Two blocks with one id (or none) must still be two components.
    const key = id === '' || keys.has(id) ? `${id}#${index}` : id;
    keys.add(key);
    placed.push({ key, type, ...placement(blockContent(block)) });
  });
  return placed;
}

/**
 * The user centre's head: the first block's content, whatever its type, when it carries a
 * non-empty `style`; null otherwise.
 */
export function userHeadOf(
  blocks: readonly TemplateBlock[] | null | undefined,
): Record<string, unknown> | null {
  if (!Array.isArray(blocks) || blocks.length === 0) return null;
  const content = blockContent(blocks[0]);
  return content.style ? content : null;
}

/** The content of the last block, which feeds the category tabs when it carries `category_arr`. */
export function categoryTabsOf(
  blocks: readonly TemplateBlock[] | null | undefined,
): { tabsList: CategoryTab[]; styleType: number | string | undefined } | null {
  if (!Array.isArray(blocks) || blocks.length === 0) return null;
  const content = blockContent(blocks[blocks.length - 1]);
  const tabs = Array.isArray(content.category_arr)
    ? content.category_arr.filter((tab): tab is CategoryTab => !!tab && typeof tab === 'object')
    : [];
  const style = content.style;
  return tabs.length > 0
    ? {
        tabsList: tabs,
        styleType: typeof style === 'number' || typeof style === 'string' ? style : undefined,
      }
    : null;
}
