// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from './test-server.ts';

/**
 * Tests change this shop's state, and later ones count on the seeded 25 rows again, so they rely
 * on the seed being back for each test.
 */
const { shop, get, post, control } = useTestShop();
const T1 = 'token-user-1';

describe('browsing history and favourites', () => {
  // With no size given a page holds 10 rows, so 25 rows make 3 pages and the last has 5. With
  // `pre_page` 20 they make 2 pages, and the second again has 5.
  it.each([
    ['user.viewList', {}, 10, 3, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['user.viewList', { page: '3' }, 5, 3, [21, 22, 23, 24, 25]],
    ['user.favoriteList', { pre_page: '10' }, 10, 3, [3, 4, 5, 7, 8, 10, 11, 12, 13, 14]],
    ['user.favoriteList', { pre_page: '10', page: '3' }, 5, 3, [25, 26, 27, 28, 29]],
    ['user.favoriteList', { pre_page: '20', page: '2' }, 5, 2, [25, 26, 27, 28, 29]],
  ])('%s %o pages 25 rows of user 1', async (key, query, rows, lastPage, goodsIds) => {
    const { code, data } = await get(key, query, T1);
    expect(code).toBe(1);
    expect(data).toMatchObject({ total: 25, last_page: lastPage });
    expect(data.data).toHaveLength(rows);
    expect(data.data.map((row: { goods_id: number }) => row.goods_id)).toEqual(goodsIds);
    expect(data.data[0].goods).toMatchObject({
      id: goodsIds[0],
      title: expect.any(String),
      price: expect.any(String),
    });
    // The picture's address comes back absolute, on the port the test server listens on.
    expect(data.data[0].goods.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\//);
  });

  // Only a goods new to the list raises the total, from 25 to 26. Viewing goods 5 again moves its
  // row, so the total stays 25 and the id is not listed twice.
  it.each([
    ['a goods not seen before comes first', T1, '26', [26, 1, 2], 26],
    ['a goods seen before moves to the front, once', T1, '5', [5, 1, 2], 25],
    ['a goods off the shelf is not recorded', T1, '30', [1, 2, 3], 25],
    ['a signed-out look is not recorded', undefined, '26', [1, 2, 3], 25],
  ])('goods.detail: %s', async (_, token, id, firstRows, total) => {
    // The detail call is itself what records the view; its reply does not matter here, and the
    // effect is read through the list.
    await get('goods.detail', { id }, token);
    const { data } = await get('user.viewList', {}, T1);
    expect(data.data.slice(0, 3).map((row: { goods_id: number }) => row.goods_id)).toEqual(firstRows);
    expect(data.total).toBe(total);
  });

  it('gives user 2 empty lists', async () => {
    // An empty list still reports one page, not zero.
    expect((await get('user.viewList', {}, 'token-user-2')).data).toMatchObject({
      total: 0,
      last_page: 1,
      data: [],
    });
  });

  // Ids may be numbers or numeric strings. Removing two of 25 rows leaves 23; for the history,
  // taking out 2 and 5 leaves 1, 3, 4, 6 in front.
  it.each([
    ['user.viewDelete', 'user.viewList', [2, '5'], [1, 3, 4, 6]],
    ['goods.favorite', 'user.favoriteList', [4, '7'], [3, 5, 8, 10]],
  ])('%s removes the listed goods, an empty list too', async (remove, list, ids, firstLeft) => {
    expect((await post(remove, { goods_ids: ids }, T1)).code).toBe(1);
    // An empty list is accepted and removes nothing, so the total of 23 below covers both calls.
    expect((await post(remove, { goods_ids: [] }, T1)).code).toBe(1);
    const { data } = await get(list, {}, T1);
    expect(data.total).toBe(23);
    expect(data.data.slice(0, 4).map((row: { goods_id: number }) => row.goods_id)).toEqual(firstLeft);
  });

  // One bad element refuses the whole list: with [3, 'x'] goods 3 stays as well, and the total
  // remains 25.
  it.each([
    ['user.viewDelete', 'user.viewList', undefined],
    ['user.viewDelete', 'user.viewList', '1,2'],
    ['goods.favorite', 'user.favoriteList', [3, 'x']],
  ])('%s refuses goods_ids %o', async (remove, list, ids) => {
    expect((await post(remove, { goods_ids: ids }, T1)).code).toBe(0);
    expect((await get(list, {}, T1)).data.total).toBe(25);
  });

  it('a favourite taken back on the goods page leaves the list, and comes back first when marked again', async () => {
    // With a single `goods_id` the same call toggles, where `goods_ids` only removes: the first
    // post takes goods 3 out, the second puts it back.
    await post('goods.favorite', { goods_id: 3 }, T1);
    expect((await get('user.favoriteList', {}, T1)).data.total).toBe(24);
    await post('goods.favorite', { goods_id: 3 }, T1);
    expect((await get('user.favoriteList', {}, T1)).data.data[0].goods_id).toBe(3);
  });
});

describe('the WeChat binding and account deletion', () => {
  it('answers no binding, then unbinds one the state holds', async () => {
    expect((await get('user.thirdOauthInfo', {}, T1)).data).toBeNull();
    expect((await post('user.unbindThirdOauth', { platform: 'App', provider: 'Wechat' }, T1)).msg).toBe(
      '未绑定微信账号',
    );
    // The binding and the user's verification flag are separate pieces of state, so the test sets
    // both, keyed by user id 1.
    shop.state.thirdOauth[1] = { headimgurl: '/cdn/imgs/wx.png', nickname: '微信昵称' };
    shop.state.users[1].verification.wxOpenPlatform = true;
    expect((await get('user.thirdOauthInfo', {}, T1)).data.nickname).toBe('微信昵称');
    const reply = await post('user.unbindThirdOauth', { platform: 'App', provider: 'Wechat' }, T1);
    expect(reply).toMatchObject({ code: 1, msg: '解绑成功' });
    // Unbinding has to clear the flag too, which the client sees through `user.info`.
    expect((await get('user.info', {}, T1)).data.verification.wxOpenPlatform).toBe(false);
  });

  it('deleting the account ends every token of that user only', async () => {
    // A second token for user 1, so that the test covers more than the token making the request.
    shop.state.tokens['token-user-1-b'] = 1;
    expect((await post('user.delete', {}, T1)).code).toBe(1);
    expect((await get('user.info', {}, T1)).status).toBe(401);
    expect((await get('user.info', {}, 'token-user-1-b')).status).toBe(401);
    expect((await get('user.info', {}, 'token-user-2')).data.id).toBe(2);
  });
});

describe('users and counters', () => {
  it.each([
    ['token-user-1', { is_store: 1, store_id: 5 }],
    ['token-user-3', { is_store: 1 }],
  ])('the counters of %s name the centre as seeded', async (token, counters) => {
    const { data } = await get('user.userData', {}, token);
    expect(data).toMatchObject(counters);
    // `toMatchObject` ignores extra keys, so a missing `store_id` needs its own check.
    if (!('store_id' in counters)) expect(data).not.toHaveProperty('store_id');
  });

  it('user 3 has no avatar', async () => {
    expect((await get('user.info', {}, 'token-user-3')).data).toMatchObject({ id: 3, avatar: '' });
  });
});

describe('replacing the configuration and decorations', () => {
  it('replaces named fields of "common.init" until reset', async () => {
    const reply = await control('init', { shop: { copyright: ['一', '二'] }, recharge: { enable: '0' } });
    expect(reply.code).toBe(1);
    const { data } = await get('common.init');
    expect(data.shop).toMatchObject({ name: 'Lumora商城', copyright: ['一', '二'] });
    expect(data.recharge).toMatchObject({ enable: '0', methods: ['wechat', 'alipay'] });
    shop.reset();
    expect((await get('common.init')).data.shop.copyright).toHaveLength(3);
  });

  it.each([
    [
      'full',
      [
        'banner',
        'order-card',
        'wallet-card',
        'nav-list',
        'grid-list',
        'menu',
        'adv',
        'goods-list',
        'rich-text',
        'banner',
        'search',
      ],
    ],
    ['menu-first', ['menu', 'adv', 'banner']],
    ['empty', []],
  ])('gives the user decoration "%s"', async (variant, types) => {
    expect((await control('template', { user: variant })).code).toBe(1);
    const { data } = await get('common.template');
    expect(data.user.map((block: { type: string }) => block.type)).toEqual(types);
    // Only `user` was sent, so the home decoration has to keep its blocks, even when the user one
    // becomes empty.
    expect(data.home.length).toBeGreaterThan(0);
  });

  it('the seeded first user block carries the head look and the history, favourites and settings links', async () => {
    // Picks blocks by position, the first and the fourth, so reordering the seeded decoration
    // breaks this test.
    const [head, , , cells] = (await get('common.template')).data.user;
    expect(head.content).toMatchObject({
      style: 1,
      image: expect.stringContaining('/cdn/'),
      color: '#e9b461',
    });
    const paths = cells.content.list.map((item: { path: string }) => item.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/pages/user/view-log',
        '/pages/user/favorite',
        '/pages/user/set',
        '/pages/user/wallet/huokuan',
      ]),
    );
  });

  it('takes a decoration as a list of blocks', async () => {
    // An empty array counts as a given value and clears the blocks, unlike an empty body, which is
    // refused below.
    await control('template', { popup: [] });
    expect((await get('common.template')).data.popup).toEqual([]);
  });

  // Refused are bodies that change nothing, an unknown variant, an unknown decoration, and a
  // variant name given for `home`. Refusal shows in the HTTP status here, not in `code`.
  it.each([
    ['init', {}],
    ['template', {}],
    ['template', { user: 'nope' }],
    ['template', { footer: [] }],
    ['template', { home: 'full' }],
  ])('refuses /__fake/%s with %o', async (to, body) => {
    expect((await control(to, body)).status).toBe(400);
  });
});
