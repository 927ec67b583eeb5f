// The drawing descriptions of the share posters: which background, and what goes where. Positions
// and sizes are in units of a poster 750 wide.
import { formatMoney } from '@/kelmar/utils/money';
import type { PosterItem } from '@/platform';
import type { ShareRecord } from '@/kelmar/store';
import type { ShareSettings, UserInfo } from '@/kelmar/store';

/**
 * The kinds that have a layout. `PosterSources.posterType` is any string, so `getPosterFormatter`
 * has to check it at run time before treating it as one of these.
 */
export type PosterType = 'user' | 'goods' | 'groupon';

/**
 * What a canvas needs for one poster. Every part is optional because an unknown poster kind yields
 * `{}`, which readers of this type must accept.
 */
export interface CanvasParams {
  /** Address of the background picture. */
  backgroundImage?: string;
  /** A plain background; it wins over `backgroundImage` when both are given. */
  background?: { width?: number; height?: number; color?: string };
  /**
   * Order matters: items are listed in drawing order, and the tests pick them out by index, so a
   * new item in the middle shifts those that follow.
   */
  drawArray?: PosterItem[];
}

/**
 * Prices are `unknown` because they come in as the shop sends them; they pass through
 * `formatMoney` before they become text.
 */
export interface PosterGoods {
  image?: string;
  title?: string;
  price?: unknown;
  original_price?: unknown;
  groupon_price?: unknown;
  [key: string]: unknown;
}

export interface PosterGroupon {
  goods?: PosterGoods;
  /** Group size. */
  num?: number | string;
  [key: string]: unknown;
}

/**
 * Everything a layout may draw on. One shape serves all kinds, and each layout takes just the
 * parts it needs; the type does not tie `posterInfo` to `posterType`, so the caller must pass the
 * record that fits the kind.
 */
export interface PosterSources {
  posterType: string;
  /** The goods record ("goods") or the group record ("groupon"). */
  posterInfo?: PosterGoods | PosterGroupon;
  /** The shop's share settings (`initShare`). */
  share: ShareSettings;
  userInfo: UserInfo;
  /**
   * May lack the path or the copy link; `text` then turns the gap into an empty QR code content
   * rather than the word "undefined".
   */
  shareInfo: Partial<ShareRecord>;
}

/** A value as poster text; a price range given as a list shows its first price. */
function text(value: unknown): string {
  // Only the first entry of a list counts: [3, 5] gives '3', and an empty list gives ''. The test
  // below is for null and undefined alone, so 0 still reads '0'.
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? '' : String(first);
}

/**
 * The avatar takes 38 to 118 across and 40 to 120 down. The nickname is placed at 140, clear of
 * it, and shares that `dx` with `greeting`, so the two should move together.
 */
function sharer(userInfo: UserInfo): PosterItem[] {
  return [
    {
      type: 'image',
      name: 'avatar',
      url: text(userInfo.avatar),
      dx: 38,
      dy: 40,
      dWidth: 80,
      dHeight: 80,
      circleSet: {},
      alpha: 1,
    },
    {
      type: 'text',
      text: text(userInfo.nickname),
      dx: 140,
      dy: 40,
      size: 28,
      color: '#333',
      alpha: 1,
      textAlign: 'middle',
      textBaseline: 'bottom',
    },
  ];
}

/**
 * The vertical places depend on each other: the picture ends at 140 + 620 = 760, the title is
 * placed at 780, and its two lines of 40 use the room down to 860, where `priceLine` stands. A
 * third title line would run into the price.
 */
function goodsPicture(goods: PosterGoods): PosterItem[] {
  return [
    {
      type: 'image',
      name: 'goodsImage',
      url: text(goods.image),
      isBgCenter: true,
      dx: 0,
      dy: 140,
      dWidth: 620,
      dHeight: 620,
      roundRectSet: { r: 20 },
      alpha: 1,
    },
    {
      type: 'text',
      text: text(goods.title),
      dx: 36,
      dy: 780,
      size: 28,
      color: '#333',
      alpha: 1,
      fontWeight: 'bold',
      textAlign: 'left',
      textBaseline: 'middle',
      lineFeed: { maxWidth: 620, lineHeight: 40, lineNum: 2 },
    },
  ];
}

function greeting(words: string): PosterItem {
  return {
    type: 'text',
    text: words,
    dx: 140,
    dy: 80,
    size: 26,
    color: '#333',
    alpha: 1,
    textAlign: 'middle',
    textBaseline: 'middle',
  };
}

/**
 * Reaches 530 + 110 = 640 across and 930 + 110 = 1040 down, below the price line at 860. The
 * content is a parameter because the goods poster encodes the copy link and the group-buy poster
 * the path.
 */
const smallQrCode = (content: unknown): PosterItem => ({
  type: 'qrcode',
  text: text(content),
  dx: 530,
  dy: 930,
  size: 110,
});

/**
 * The nickname comes first in the list but lower on the poster: the avatar fills 95 to 215 down,
 * the name stands at 250 and the QR code fills 560 to 740. They do not overlap, so the order has
 * no visible effect.
 */
function userPoster({ userInfo, shareInfo }: PosterSources): PosterItem[] {
  return [
    {
      type: 'text',
      name: '用户昵称',
      text: text(userInfo.nickname),
      isBgCenter: true,
      dx: 0,
      dy: 250,
      size: 28,
      color: '#333',
      alpha: 1,
      textAlign: 'middle',
      textBaseline: 'middle',
    },
    {
      type: 'image',
      name: 'avatar',
      url: text(userInfo.avatar),
      isBgCenter: true,
      dx: 0,
      dy: 95,
      dWidth: 120,
      dHeight: 120,
      circleSet: {},
      alpha: 1,
    },
    {
      type: 'qrcode',
      name: '普通二维码',
      text: text(shareInfo.path),
      isBgCenter: true,
      dx: 0,
      dy: 560,
      size: 180,
    },
  ];
}

/** The top of a goods poster: who shares, their words, the goods' picture and title. */
function goodsHead(userInfo: UserInfo, words: string, goods: PosterGoods): PosterItem[] {
  return [...sharer(userInfo), greeting(words), ...goodsPicture(goods)];
}

/** The poster's price line, in red under the title. */
function priceLine(words: string, size: number): PosterItem {
  return {
    type: 'text',
    text: words,
    dx: 30,
    dy: 860,
    size,
    color: '#E1212B',
    alpha: 1,
    fontWeight: 'bold',
    textAlign: 'left',
    textBaseline: 'middle',
  };
}

function goodsPoster({ posterInfo, userInfo, shareInfo }: PosterSources): PosterItem[] {
  // The cast rests on the caller having passed a goods record for this kind. With none, an empty
  // record stands in, so the picture address and title become '' instead of the layout throwing.
  const goods = (posterInfo ?? {}) as PosterGoods;
  return [
    ...goodsHead(userInfo, '推荐一个好物给你,请查收！', goods),
    priceLine('￥' + formatMoney(goods.price), 38),
    {
      type: 'text',
      text: '￥' + formatMoney(goods.original_price),
      dx: 400,
      dy: 860,
      size: 28,
      color: '#999999',
      alpha: 1,
      textAlign: 'left',
      textBaseline: 'top',
      lineThrough: { style: '#999999' },
    },
    smallQrCode(shareInfo.copyLink),
  ];
}

function grouponPoster({ posterInfo, userInfo, shareInfo }: PosterSources): PosterItem[] {
  const group = (posterInfo ?? {}) as PosterGroupon;
  // A group without goods still gets its layout, with empty picture address and title. The group
  // size is handled apart from this: 3 reads '3人团', and a missing size leaves just '人团'.
  const goods = group.goods ?? {};
  return [
    ...goodsHead(userInfo, '发现一个好物，快来和我一起拼吧！', goods),
    priceLine('拼团价：￥' + formatMoney(goods.groupon_price), 32),
    {
      type: 'text',
      text: text(group.num) + '人团',
      dx: 565,
      dy: 863,
      size: 24,
      color: '#fff',
      alpha: 1,
      textAlign: 'left',
      textBaseline: 'top',
    },
    smallQrCode(shareInfo.path),
  ];
}

/**
 * Pairs each kind with the share setting that holds its background and the function that lists its
 * items. Being a `Record` over `PosterType`, it stops compiling when a kind is added to the union
 * without a layout.
 */
const layouts: Record<
  PosterType,
  { background: keyof ShareSettings; items: (s: PosterSources) => PosterItem[] }
> = {
  user: { background: 'user_poster_bg', items: userPoster },
  goods: { background: 'goods_poster_bg', items: goodsPoster },
  groupon: { background: 'groupon_poster_bg', items: grouponPoster },
};

/** The drawing description of a poster kind; an unknown kind gives an empty description. */
export function getPosterFormatter(sources: PosterSources): CanvasParams {
  // Own keys only: 'toString' is inherited by the table object, and a plain lookup would return a
  // function that passes the check below. This test is also what makes the cast to `PosterType`
  // hold.
  const layout = Object.hasOwn(layouts, sources.posterType)
    ? layouts[sources.posterType as PosterType]
    : null;
  if (!layout) {
    console.log('%cerr:没有此类型海报数据', 'color:red');
    return {};
  }
  // A setting that is not a string leaves the picture out, but the items are still returned.
  const background = sources.share[layout.background];
  return {
    backgroundImage: typeof background === 'string' ? background : undefined,
    drawArray: layout.items(sources),
  };
}
