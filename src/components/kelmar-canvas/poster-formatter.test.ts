/*
 * Builds each poster kind from one set of sources and checks the description that comes back, with
 * no canvas involved. `contents` reduces the items to kind and content, which fixes their order;
 * the indexes used afterwards rely on that order. Positions and styles are then checked only on
 * chosen items, so a layout can gain properties without touching these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PosterItem } from '@/platform';
import { getPosterFormatter, type PosterSources } from './poster-formatter';

const link = 'https://shop.test/#/?spm=12.2.35.4.1';
const goods = {
  image: '/goods.png',
  title: '羽绒服',
  price: '59.90',
  original_price: '99.00',
  groupon_price: '49.90',
};

/**
 * Path and copy link are the same address here, so the layout cases cannot tell which one a QR
 * code took. The case with 'P' and 'C' settles that.
 */
const sources = (posterType: string, posterInfo?: PosterSources['posterInfo']): PosterSources => ({
  posterType,
  posterInfo,
  share: {
    user_poster_bg: '/user-bg.png',
    goods_poster_bg: '/goods-bg.png',
    groupon_poster_bg: '/groupon-bg.png',
  },
  userInfo: { id: 12, nickname: 'Ann', avatar: '/ann.png' },
  shareInfo: { path: link, copyLink: link, title: '好物' },
});

/** Each item as its kind and what it shows, in drawing order. */
const contents = (items: PosterItem[] = []) =>
  items.map((item) => [item.type, item.type === 'image' ? item.url : item.text]);

describe('poster layouts', () => {
  it('user poster: nickname, avatar and a centred QR code of the share path', () => {
    const params = getPosterFormatter(sources('user'));
    expect(params.backgroundImage).toBe('/user-bg.png');
    expect(contents(params.drawArray)).toEqual([
      ['text', 'Ann'],
      ['image', '/ann.png'],
      ['qrcode', link],
    ]);
    expect(params.drawArray?.[2]).toMatchObject({ name: '普通二维码', isBgCenter: true, dy: 560, size: 180 });
    expect(params.drawArray?.[1]).toMatchObject({ circleSet: {}, dWidth: 120, dHeight: 120, dy: 95 });
  });

  it('goods poster: the goods, its prices and a QR code of the copy link', () => {
    const params = getPosterFormatter(sources('goods', goods));
    expect(params.backgroundImage).toBe('/goods-bg.png');
    expect(contents(params.drawArray)).toEqual([
      ['image', '/ann.png'],
      ['text', 'Ann'],
      ['text', '推荐一个好物给你,请查收！'],
      ['image', '/goods.png'],
      ['text', '羽绒服'],
      ['text', '￥59.90'],
      ['text', '￥99.00'],
      ['qrcode', link],
    ]);
    // The indexes follow the list just checked: 3 is the goods picture, 4 the title, 5 the price,
    // 6 the struck-through original price and 7 the QR code.
    const items = params.drawArray ?? [];
    expect(items[3]).toMatchObject({ isBgCenter: true, dy: 140, dWidth: 620, roundRectSet: { r: 20 } });
    expect(items[4]).toMatchObject({
      lineFeed: { maxWidth: 620, lineHeight: 40, lineNum: 2 },
      fontWeight: 'bold',
    });
    expect(items[5]).toMatchObject({ color: '#E1212B', size: 38 });
    // Prices use the system font, as the rest of the app does.
    expect(items[5]).not.toHaveProperty('fontFamily');
    expect(items[6]).toMatchObject({ lineThrough: { style: '#999999' }, textBaseline: 'top', dx: 400 });
    expect(items[7]).toMatchObject({ dx: 530, dy: 930, size: 110 });
  });

  it('group-buy poster: the group price and size, and a QR code of the share path', () => {
    // A group record holds its goods one level down, under `goods`, while the goods poster takes
    // the goods record itself.
    const params = getPosterFormatter(sources('groupon', { goods, num: 3 }));
    expect(params.backgroundImage).toBe('/groupon-bg.png');
    expect(contents(params.drawArray)).toEqual([
      ['image', '/ann.png'],
      ['text', 'Ann'],
      ['text', '发现一个好物，快来和我一起拼吧！'],
      ['image', '/goods.png'],
      ['text', '羽绒服'],
      ['text', '拼团价：￥49.90'],
      ['text', '3人团'],
      ['qrcode', link],
    ]);
    expect(params.drawArray?.[6]).toMatchObject({ dx: 565, dy: 863, size: 24, color: '#fff' });
    // QR code items carry no `alpha`, so they are let through; pictures and texts must be fully
    // opaque.
    expect(params.drawArray?.every((item) => item.type === 'qrcode' || item.alpha === 1)).toBe(true);
  });

  it('the QR code follows path and copy link where they differ', () => {
    // The same goods record goes to all three kinds. The user poster ignores it and the group-buy
    // poster finds no `goods` in it, so its texts come from an empty record; neither changes the
    // QR code.
    const differing = { ...sources('goods', goods), shareInfo: { path: 'P', copyLink: 'C' } };
    const qr = (type: string) =>
      getPosterFormatter({ ...differing, posterType: type }).drawArray?.find(
        (item) => item.type === 'qrcode',
      );
    expect(
      [qr('user'), qr('goods'), qr('groupon')].map((item) => item?.type === 'qrcode' && item.text),
    ).toEqual(['P', 'C', 'P']);
  });

  // 'toString' stands for names that every plain object inherits: a bare lookup in the layout
  // table would find a function there instead of nothing.
  it.each(['', 'coupon', 'toString'])('poster type %j gives an empty description', (type) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getPosterFormatter(sources(type))).toEqual({});
    expect(log).toHaveBeenCalledWith('%cerr:没有此类型海报数据', 'color:red');
  });
});
