// The pages a shopper lands on, as `npm run perf` measures them. Add a page with:
//   name:   how the report calls it;
//   url:    its address under the app's origin (hash routes, "/#/pages/goods/detail?id=1");
//   module: its page component, whose chunk and static imports make its first route;
//   token:  (optional) the fake shop's token of the shopper signed in before the page opens;
//   firstVisit: (optional) nothing stored, so the privacy notice comes up.
// Every other page opens for a returning shopper who has answered the privacy notice.
export const pages = [
  { name: 'home, first visit', url: '/', module: 'src/pages/index/index.vue', firstVisit: true },
  { name: 'home, returning shopper', url: '/', module: 'src/pages/index/index.vue' },
  { name: 'custom page', url: '/#/pages/index/view?id=1', module: 'src/pages/index/view.vue' },
  {
    name: 'cart, signed in',
    url: '/#/pages/index/cart',
    module: 'src/pages/index/cart.vue',
    token: 'token-user-1',
  },
  { name: 'category page', url: '/#/pages/index/category', module: 'src/pages/index/category.vue' },
  { name: 'goods detail (goods 2)', url: '/#/pages/goods/detail?id=2', module: 'src/pages/goods/detail.vue' },
];
