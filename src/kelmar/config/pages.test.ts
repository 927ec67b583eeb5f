/*
 * Pins the page registry and the lists derived from it by exact counts, order and sample rows, so
 * adding or removing a page fails a count here. The tests read constants built once at import and
 * change nothing, so they depend on no order among themselves. They go from the raw table through
 * its flags and bar settings to findPage's path handling, and end with the router and shell lists,
 * which must keep the table's order.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, findPage, pagesTable, routeList, shellRoutes } from './pages';

const paths = pagesTable.map((page) => page.path);
const under = (prefix: string) => pagesTable.filter((page) => page.path.startsWith(prefix));

describe('app configuration', () => {
  it('opens on the home page with the default bar and one-minute time-outs', () => {
    expect(appConfig).toMatchObject({
      name: 'Lumora',
      entryPagePath: 'pages/index/index',
      navigationBar: { backgroundColor: '#FFFFFF', titleText: 'kelmar-plus', textColor: '#000000' },
      backgroundColor: '#FFFFFF',
      nativeTabBar: false,
    });
    expect(Object.values(appConfig.networkTimeout)).toEqual([60_000, 60_000, 60_000, 60_000]);
  });
});

describe('pages table', () => {
  it('holds 74 distinct pages, home first and huokuan last', () => {
    expect(pagesTable).toHaveLength(74);
    // A repeated path that replaced another page would leave the length at 74, and findPage's map
    // would hold just the later record, so distinctness is counted apart.
    expect(new Set(paths).size).toBe(74);
    expect(paths[0]).toBe('pages/index/index');
    expect(paths.at(-1)).toBe('pages/user/wallet/huokuan');
  });

  it.each([
    ['pages/index/', 6],
    ['pages/activity/', 1],
    ['pages/app/', 20],
    ['pages/goods/', 4],
    ['pages/order/', 14],
    ['pages/public/', 8],
    ['pages/user/', 21],
  ])('has the package %s with %i pages', (prefix, count) => {
    // The seven counts add up to 74 (6 + 1 + 20 + 4 + 14 + 8 + 21), so together with the total
    // they leave no page outside these packages.
    expect(under(prefix)).toHaveLength(count);
  });

  it.each([
    'pages/activity/groupon/detail',
    'pages/activity/groupon/list',
    'pages/activity/groupon/my-groupon',
    'pages/activity/discounts/list',
  ])('does not register %s', (path) => {
    expect(findPage(path)).toBeUndefined();
    // Router entries carry a leading slash that the registry paths lack, so it is added before
    // comparing.
    expect(routeList.some((entry) => entry.path === `/${path}`)).toBe(false);
  });

  it.each([
    ['pages/index/index', '首页', '首页', '商城'],
    ['pages/index/view', '', '自定义页面', '商城'],
    ['pages/activity/seckill/list', '限时秒杀', '限时秒杀', '秒杀'],
    ['pages/app/commission/gift', '我的礼包', '我的礼包', '分销'],
    ['pages/app/score/list', '积分商品', '积分商品', '积分'],
    ['pages/app/coupon/detail', '优惠券详情', '优惠券详情', '优惠券'],
    ['pages/app/merchant/index', '运营中心中心', '运营中心中心', '运营中心'],
    ['pages/app/merchant/detail', '订单详情', '订单详情', '订单'],
    ['pages/goods/comment/comment-list', '评价列表', '评价列表', '商品'],
    ['pages/order/express/store-address', '选择自提点', '选择自提点', '订单'],
    ['pages/public/richtext', '', '富文本', '通用'],
    ['pages/public/webview', '', '外链', '通用'],
    ['pages/user/set', '系统设置', '系统设置', '通用'],
    ['pages/user/circleOfFriends', '发圈', '发圈', '通用'],
    ['pages/user/wallet/index', '我的钱包', '钱包', '用户'],
    ['pages/user/wallet/commissionmoney', '我的钱包', '佣金', '用户'],
    ['pages/user/wallet/withdraw', '', '提现', '用户'],
    ['pages/user/wallet/score-verify', '积分核销', '积分核销', '积分'],
    ['pages/user/address/edit', '', '修改地址', '用户'],
    ['pages/user/wallet/huokuan', '我的货款', '我的货款', '用户'],
  ])('%s: bar title "%s", meta title "%s", group "%s"', (path, title, metaTitle, group) => {
    // A missing page gives undefined here, which differs from "", so even the rows with an empty
    // bar title prove that the page exists.
    const page = findPage(path);
    expect(page?.title).toBe(title);
    expect(page?.meta).toMatchObject({ title: metaTitle, group });
  });

  it('gives every page with meta a group and a non-empty meta title', () => {
    for (const page of pagesTable) {
      if (!page.meta) continue;
      expect(page.meta.group, page.path).not.toBe('');
      // The meta title falls back to the bar title through ??, so a page with an empty bar title
      // and no meta title of its own ends up with "" and fails here.
      expect(page.meta.title, page.path).not.toBe('');
    }
  });

  it('names only the custom page and the not-found page', () => {
    expect(pagesTable.filter((page) => page.name).map((page) => [page.path, page.name])).toEqual([
      ['pages/index/view', 'view'],
      ['pages/public/404', '404'],
    ]);
  });
});

describe('sign-in flags', () => {
  // The sign-in rule as its own statement, to cross-check the list of open pages.
  const needsSignIn = (path: string) =>
    (path.startsWith('pages/app/') &&
      !['pages/app/commission/gift', 'pages/app/commission/gift-log', 'pages/app/score/list'].includes(
        path,
      )) ||
    (path.startsWith('pages/order/') && path !== 'pages/order/payment/result') ||
    ['pages/public/feedback', 'pages/public/chat/index'].includes(path) ||
    (path.startsWith('pages/user/') && path !== 'pages/user/set');

  it('requires sign-in on 52 pages, leaves 20 open, and gives 404 and loading no meta', () => {
    // 52 is 17 app, 13 order, 2 public and 20 user pages; with the 20 open ones and the 2 without
    // meta that makes 74. Comparing with true and false exactly keeps a missing meta out of both
    // counts.
    expect(pagesTable.filter((page) => page.meta?.auth === true)).toHaveLength(52);
    expect(pagesTable.filter((page) => page.meta?.auth === false)).toHaveLength(20);
    expect(pagesTable.filter((page) => !page.meta).map((page) => page.path)).toEqual([
      'pages/public/404',
      'pages/public/loading',
    ]);
  });

  it('agrees with the sign-in rule on every page with meta', () => {
    for (const page of pagesTable) {
      // Matching counts could hide two pages with swapped flags; comparing page by page catches
      // that, and the path given as the message names the page that differs.
      if (page.meta) expect(page.meta.auth, page.path).toBe(needsSignIn(page.path));
    }
  });
});

describe('bar settings', () => {
  it('has 24 custom-bar pages and 10 pull-down pages', () => {
    expect(pagesTable.filter((page) => page.customBar)).toHaveLength(24);
    expect(pagesTable.filter((page) => page.pullDownRefresh)).toHaveLength(10);
  });

  it('sets light on home, white on ten custom-bar pages, black on huokuan', () => {
    const styled = pagesTable.filter((page) => page.textStyle);
    expect(styled.filter((page) => page.textStyle === 'light').map((page) => page.path)).toEqual([
      'pages/index/index',
    ]);
    expect(styled.filter((page) => page.textStyle === 'white')).toHaveLength(10);
    expect(styled.filter((page) => page.textStyle === 'white').every((page) => page.customBar)).toBe(true);
    expect(findPage('pages/user/wallet/huokuan')).toMatchObject({ textStyle: 'black', customBar: false });
    // 1 light, 10 white and 1 black make 12, so no page carries a text style beyond those checked
    // above.
    expect(styled).toHaveLength(12);
  });

  it.each([
    ['pages/public/loading', true, false],
    ['pages/index/storeList', false, true],
    ['pages/app/commission/commission-log', false, true],
    ['pages/app/commission/share-log', true, true],
    ['pages/index/cart', false, false],
  ])('%s: custom bar %s, pull-down %s', (path, customBar, pullDownRefresh) => {
    expect(findPage(path)).toMatchObject({ customBar, pullDownRefresh });
  });

  it('marks async false on 20 pages and true on the rest with meta', () => {
    const withMeta = pagesTable.filter((page) => page.meta);
    expect(withMeta.filter((page) => page.meta?.async === false)).toHaveLength(20);
    // The split matches the sign-in counts in size but not in pages: pages/goods/detail is open to
    // everyone yet has async true.
    expect(withMeta.filter((page) => page.meta?.async === true)).toHaveLength(52);
    expect(under('pages/order/express/').every((page) => page.meta?.async === false)).toBe(true);
  });
});

describe('findPage', () => {
  // The query is cut at the first "?" before the slash is looked at, so "/?spm=1" becomes "/" and
  // resolves to home, while "/pages/goods/detail?id=5&from=cart" loses its query and then one
  // slash.
  it.each([
    ['pages/goods/detail', 'pages/goods/detail'],
    ['/pages/goods/detail', 'pages/goods/detail'],
    ['/pages/goods/detail?id=5&from=cart', 'pages/goods/detail'],
    ['pages/index/view?id=1', 'pages/index/view'],
    ['/', 'pages/index/index'],
    ['/?spm=1', 'pages/index/index'],
  ])('finds %s', (given, path) => {
    expect(findPage(given)?.path).toBe(path);
  });

  // Only one leading slash is dropped, so "//pages/goods/detail" is looked up as
  // "/pages/goods/detail" and misses; a trailing slash stays in the key, and an empty string is
  // not taken for "/".
  it.each(['', 'pages/goods', '/pages/goods/detail/', 'goods/detail', '//pages/goods/detail'])(
    'finds nothing for "%s"',
    (given) => {
      expect(findPage(given)).toBeUndefined();
    },
  );
});

describe('route list and shell routes', () => {
  it('lists every page for the router with its name and meta', () => {
    expect(routeList.map((entry) => entry.path)).toEqual(paths.map((path) => `/${path}`));
    expect(routeList.find((entry) => entry.name === '404')).toEqual({
      path: '/pages/public/404',
      name: '404',
    });
    expect(routeList.find((entry) => entry.path === '/pages/user/info')?.meta).toEqual({
      auth: true,
      async: true,
      title: '个人信息',
      group: '用户',
    });
  });

  it('builds one shell route per page with the page path kept in its meta', () => {
    expect(shellRoutes.map((route) => route.meta.route)).toEqual(paths);
    // Spreading an absent meta adds nothing, so the shell meta of a page without one holds just
    // its route.
    expect(shellRoutes.find((route) => route.path === '/pages/public/404')?.meta).toEqual({
      route: 'pages/public/404',
    });
    expect(shellRoutes.find((route) => route.path === '/pages/app/commission/team')).toEqual({
      path: '/pages/app/commission/team',
      title: '我的团队',
      customBar: true,
      textStyle: 'white',
      pullDownRefresh: false,
      meta: { auth: true, async: true, title: '我的团队', group: '分销', route: 'pages/app/commission/team' },
    });
  });

  it('marks only home as the entry, the quit page and the alias of "/"', () => {
    // The three marks are joined with "or", so a length of 1 also proves that no other page has
    // even one of them.
    const marked = shellRoutes.filter((route) => route.isEntry || route.isQuit || route.aliasPath);
    expect(marked).toHaveLength(1);
    expect(marked[0]).toMatchObject({
      path: '/pages/index/index',
      aliasPath: '/',
      isEntry: true,
      isQuit: true,
      textStyle: 'light',
    });
    expect(findPage('pages/index/index')?.aliasPath).toBe('/');
  });
});
