// The app's configuration and its page registry: plain data the page shell and the router are
// built from. The frame knows no page component; the map from a path to its component lives
// beside the app root.

export interface AppConfig {
  name: string;
  /** Path of the first page, without a leading "/" and without a query. */
  entryPagePath: string;
  navigationBar: { backgroundColor: string; titleText: string; textColor: string };
  backgroundColor: string;
  /** Time-outs in ms. */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  /** The app draws its own tab bar. */
  nativeTabBar: false;
  darkMode: false;
}

export const appConfig: Readonly<AppConfig> = Object.freeze({
  name: 'Lumora',
  entryPagePath: 'pages/index/index',
  navigationBar: { backgroundColor: '#FFFFFF', titleText: 'kelmar-plus', textColor: '#000000' },
  backgroundColor: '#FFFFFF',
  networkTimeout: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
  nativeTabBar: false,
  darkMode: false,
});

export type BarTextStyle = 'light' | 'white' | 'black';

export interface PageMeta {
  /** The page needs a signed-in user; the router's guard enforces it. */
  auth: boolean;
  async: boolean;
  title: string;
  group: string;
}

export interface PageRecord {
  /** Full page path without a leading "/", e.g. "pages/index/index". */
  path: string;
  name?: 'view' | '404';
  /** Navigation-bar title; "" where the page sets none. */
  title: string;
  /** The shell draws no navigation bar; the page draws its own. */
  customBar: boolean;
  textStyle?: BarTextStyle;
  pullDownRefresh: boolean;
  /** Absent on the not-found and loading pages. */
  meta?: PageMeta;
  aliasPath?: string;
  /**
   * A page shoppers land on from outside (a shared link, the home screen): the document fetches
   * its code beside the entry and starts its first call, and `npm run perf` measures it.
   */
  landing?: true;
}

// Every page in table order with its bar title.
const titledPaths: ReadonlyArray<readonly [path: string, title: string]> = [
  ['pages/index/index', '首页'],
  ['pages/index/category', '分类'],
  ['pages/index/cart', '购物车'],
  ['pages/index/user', '我的'],
  ['pages/index/storeList', '运营中心'],
  ['pages/index/view', ''],
  ['pages/activity/seckill/list', '限时秒杀'],
  ['pages/app/commission/gift', '我的礼包'],
  ['pages/app/commission/gift-log', '礼包使用记录'],
  ['pages/app/score/list', '积分商品'],
  ['pages/app/coupon/list', '优惠券中心'],
  ['pages/app/coupon/detail', '优惠券详情'],
  ['pages/app/merchant/index', '运营中心中心'],
  ['pages/app/merchant/apply', '运营中心入驻'],
  ['pages/app/merchant/detail', '订单详情'],
  ['pages/app/merchant/info', '运营中心详情'],
  ['pages/app/merchant/list', '我的运营中心'],
  ['pages/app/merchant/user', '运营中心用户列表'],
  ['pages/app/commission/index', '分销中心'],
  ['pages/app/commission/team', '我的团队'],
  ['pages/app/commission/commission-log', '佣金明细'],
  ['pages/app/commission/order', '分销订单'],
  ['pages/app/commission/goods', '推广商品'],
  ['pages/app/commission/apply', '申请分销商'],
  ['pages/app/commission/rankings', '分销排行'],
  ['pages/app/commission/share-log', '分享记录'],
  ['pages/app/commission/fh', '分红订单'],
  ['pages/goods/list', '商品列表'],
  ['pages/goods/detail', '商品详情'],
  ['pages/goods/comment/add-comment', '评价'],
  ['pages/goods/comment/comment-list', '评价列表'],
  ['pages/order/confirm', '确认订单'],
  ['pages/order/payment/method', '收银台'],
  ['pages/order/payment/result', '支付结果'],
  ['pages/order/list', '订单列表'],
  ['pages/order/searchstaff', '选择分红人员'],
  ['pages/order/detail', '订单详情'],
  ['pages/order/after-sale/detail', '售后详情'],
  ['pages/order/after-sale/list', '售后列表'],
  ['pages/order/after-sale/log', '售后记录'],
  ['pages/order/after-sale/refund', '申请售后'],
  ['pages/order/express/distribution-detail', '配送详情'],
  ['pages/order/express/express-detail', '物流详情'],
  ['pages/order/express/express-list', '包裹列表'],
  ['pages/order/express/store-address', '选择自提点'],
  ['pages/public/faq', '常见问题'],
  ['pages/public/feedback', '问题反馈'],
  ['pages/public/chat/index', '客服'],
  ['pages/public/search', '搜索'],
  ['pages/public/richtext', ''],
  ['pages/public/webview', ''],
  ['pages/public/404', '页面不存在'],
  ['pages/public/loading', ''],
  ['pages/user/info', '个人信息'],
  ['pages/user/set', '系统设置'],
  ['pages/user/material', '素材管理'],
  ['pages/user/circleOfFriendsList', '发圈列表'],
  ['pages/user/circleOfFriends', '发圈'],
  ['pages/user/view-log', '浏览足迹'],
  ['pages/user/wallet/index', '我的钱包'],
  ['pages/user/wallet/commissionmoney', '我的钱包'],
  ['pages/user/wallet/withdraw', ''],
  ['pages/user/wallet/withdraw-log', '提现记录'],
  ['pages/user/wallet/top-up', '充值'],
  ['pages/user/wallet/transfer-balance', '余额转让'],
  ['pages/user/wallet/money-to-balance', '佣金转余额'],
  ['pages/user/wallet/top-up-log', '充值记录'],
  ['pages/user/wallet/score-balance', '积分余额'],
  ['pages/user/wallet/score-verify', '积分核销'],
  ['pages/user/wallet/score-to-money', '积分兑换余额'],
  ['pages/user/address/list', '收货地址'],
  ['pages/user/address/edit', ''],
  ['pages/user/favorite', '我的收藏'],
  ['pages/user/wallet/huokuan', '我的货款'],
];

const routeNames: Readonly<Record<string, 'view' | '404'>> = {
  'pages/index/view': 'view',
  'pages/public/404': '404',
};

const customBarPages = new Set([
  'pages/index/index',
  'pages/index/user',
  'pages/app/coupon/list',
  'pages/app/coupon/detail',
  'pages/app/merchant/index',
  'pages/app/merchant/apply',
  'pages/app/commission/index',
  'pages/app/commission/team',
  'pages/app/commission/order',
  'pages/app/commission/apply',
  'pages/app/commission/rankings',
  'pages/app/commission/share-log',
  'pages/goods/list',
  'pages/goods/detail',
  'pages/order/express/store-address',
  'pages/public/chat/index',
  'pages/public/loading',
  'pages/user/wallet/withdraw',
  'pages/user/wallet/top-up',
  'pages/user/wallet/transfer-balance',
  'pages/user/wallet/money-to-balance',
  'pages/user/wallet/score-balance',
  'pages/user/wallet/score-verify',
  'pages/user/wallet/score-to-money',
]);

const whiteTextPages = [
  'pages/index/user',
  'pages/app/merchant/index',
  'pages/app/commission/index',
  'pages/app/commission/team',
  'pages/app/commission/order',
  'pages/app/commission/apply',
  'pages/app/commission/rankings',
  'pages/app/commission/share-log',
  'pages/order/express/store-address',
  'pages/public/chat/index',
];

// huokuan keeps the shell's bar; "black" sets the colour of that bar's title.
const textStyles: ReadonlyMap<string, BarTextStyle> = new Map<string, BarTextStyle>([
  ['pages/index/index', 'light'],
  ...whiteTextPages.map((path) => [path, 'white'] as const),
  ['pages/user/wallet/huokuan', 'black'],
]);

const pullDownPages = new Set([
  'pages/index/index',
  'pages/index/user',
  'pages/index/storeList',
  'pages/index/view',
  'pages/activity/seckill/list',
  'pages/app/merchant/index',
  'pages/app/commission/index',
  'pages/app/commission/commission-log',
  'pages/app/commission/order',
  'pages/app/commission/share-log',
]);

const landingPages = new Set([
  'pages/index/index',
  'pages/index/view',
  'pages/index/cart',
  'pages/index/category',
  'pages/goods/detail',
]);

const pagesWithoutMeta = new Set(['pages/public/404', 'pages/public/loading']);

// Every other page with meta needs a signed-in user.
const openPages = new Set([
  'pages/index/index',
  'pages/index/category',
  'pages/index/cart',
  'pages/index/user',
  'pages/index/storeList',
  'pages/index/view',
  'pages/activity/seckill/list',
  'pages/app/commission/gift',
  'pages/app/commission/gift-log',
  'pages/app/score/list',
  'pages/goods/list',
  'pages/goods/detail',
  'pages/goods/comment/add-comment',
  'pages/goods/comment/comment-list',
  'pages/order/payment/result',
  'pages/public/faq',
  'pages/public/search',
  'pages/public/richtext',
  'pages/public/webview',
  'pages/user/set',
]);

const asyncOffPages = new Set([
  'pages/app/merchant/index',
  'pages/app/merchant/detail',
  'pages/app/merchant/info',
  'pages/app/commission/share-log',
  'pages/app/commission/fh',
  'pages/goods/comment/add-comment',
  'pages/goods/comment/comment-list',
  'pages/order/confirm',
  'pages/order/payment/method',
  'pages/order/payment/result',
  'pages/order/detail',
  'pages/order/after-sale/detail',
  'pages/order/after-sale/log',
  'pages/order/after-sale/refund',
  'pages/order/express/distribution-detail',
  'pages/order/express/express-detail',
  'pages/order/express/express-list',
  'pages/order/express/store-address',
  'pages/user/wallet/commissionmoney',
  'pages/user/address/edit',
]);

const metaTitles: Readonly<Record<string, string>> = {
  'pages/index/view': '自定义页面',
  'pages/public/richtext': '富文本',
  'pages/public/webview': '外链',
  'pages/user/wallet/index': '钱包',
  'pages/user/wallet/commissionmoney': '佣金',
  'pages/user/wallet/withdraw': '提现',
  'pages/user/address/edit': '修改地址',
};

const scorePages = new Set([
  'pages/app/score/list',
  'pages/user/wallet/score-balance',
  'pages/user/wallet/score-verify',
  'pages/user/wallet/score-to-money',
]);
const commonUserPages = new Set([
  'pages/user/set',
  'pages/user/material',
  'pages/user/circleOfFriendsList',
  'pages/user/circleOfFriends',
]);

// First match wins, so the exceptions stand before the prefix they carve out of.
const groupRules: ReadonlyArray<readonly [test: (path: string) => boolean, group: string]> = [
  [(p) => p.startsWith('pages/index/'), '商城'],
  [(p) => p === 'pages/activity/seckill/list', '秒杀'],
  [(p) => p.startsWith('pages/app/commission/'), '分销'],
  [(p) => scorePages.has(p), '积分'],
  [(p) => p.startsWith('pages/app/coupon/'), '优惠券'],
  [(p) => p === 'pages/app/merchant/detail' || p.startsWith('pages/order/'), '订单'],
  [(p) => p.startsWith('pages/app/merchant/'), '运营中心'],
  [(p) => p.startsWith('pages/goods/'), '商品'],
  [(p) => p.startsWith('pages/public/') || commonUserPages.has(p), '通用'],
  [(p) => p.startsWith('pages/user/'), '用户'],
];

function groupOf(path: string): string {
  const rule = groupRules.find(([test]) => test(path));
  if (!rule) throw new Error(`No page group for ${path}`);
  return rule[1];
}

function buildPage([path, title]: readonly [string, string]): PageRecord {
  const page: PageRecord = {
    path,
    title,
    customBar: customBarPages.has(path),
    pullDownRefresh: pullDownPages.has(path),
  };
  if (routeNames[path]) page.name = routeNames[path];
  const textStyle = textStyles.get(path);
  if (textStyle) page.textStyle = textStyle;
  if (!pagesWithoutMeta.has(path)) {
    page.meta = {
      auth: !openPages.has(path),
      async: !asyncOffPages.has(path),
      title: metaTitles[path] ?? title,
      group: groupOf(path),
    };
  }
  if (path === appConfig.entryPagePath) page.aliasPath = '/';
  if (landingPages.has(path)) page.landing = true;
  return page;
}

export const pagesTable: readonly PageRecord[] = Object.freeze(titledPaths.map(buildPage));

/** The paths of the pages marked `landing`, in table order (the entry page first). */
export const landingRoutes: readonly string[] = Object.freeze(
  pagesTable.filter((page) => page.landing).map((page) => page.path),
);

const pagesByPath: ReadonlyMap<string, PageRecord> = new Map(pagesTable.map((page) => [page.path, page]));

/**
 * The registry record of a page path, given with or without the leading "/" and with or
 * without a query; "/" is the home page.
 */
export function findPage(path: string): PageRecord | undefined {
  const bare = path.split('?', 1)[0];
  if (bare === '/') return pagesByPath.get(appConfig.entryPagePath);
  return pagesByPath.get(bare.startsWith('/') ? bare.slice(1) : bare);
}

/** An entry of the router's route list. */
export interface RouteListEntry {
  path: string;
  name?: 'view' | '404';
  meta?: PageMeta;
}

export const routeList: readonly RouteListEntry[] = Object.freeze(
  pagesTable.map(({ path, name, meta }) => {
    const entry: RouteListEntry = { path: `/${path}` };
    if (name) entry.name = name;
    if (meta) entry.meta = meta;
    return entry;
  }),
);

export type ShellRouteMeta = Partial<PageMeta> & { route: string };

/** A page shell route record. */
export interface ShellRoute {
  /** "/" + the full page path. */
  path: string;
  title: string;
  customBar: boolean;
  textStyle?: BarTextStyle;
  pullDownRefresh: boolean;
  meta: ShellRouteMeta;
  /** Home only. */
  aliasPath?: string;
  /** The page the app opens on (home only). */
  isEntry?: boolean;
  /** Going back from this page leaves the app (home only). */
  isQuit?: boolean;
  /** The height held at the top of the page while its code is on its way (its opening picture). */
  heldPlace?: string;
}

/** Pages that open with a large picture at the top, and its height. */
const heldPlaces: Record<string, string> = { 'pages/goods/detail': 'calc(750 * var(--rpx))' };

export const shellRoutes: readonly ShellRoute[] = Object.freeze(
  pagesTable.map((page) => {
    const route: ShellRoute = {
      path: `/${page.path}`,
      title: page.title,
      customBar: page.customBar,
      pullDownRefresh: page.pullDownRefresh,
      meta: { ...page.meta, route: page.path },
    };
    if (page.textStyle) route.textStyle = page.textStyle;
    if (heldPlaces[page.path]) route.heldPlace = heldPlaces[page.path];
    if (page.path === appConfig.entryPagePath) {
      route.aliasPath = page.aliasPath;
      route.isEntry = true;
      route.isQuit = true;
    }
    return route;
  }),
);
