// The pages a shopper lands on, as `npm run perf` measures them. Add a page with:
//   name:   how the report calls it;
//   url:    its address under the app's origin (hash routes, "/#/pages/goods/detail?id=1");
//   module: its page component, whose chunk and static imports make its first route;
//   ready:  a selector that stands once the page has drawn its main content;
//   token:  (optional) the fake shop's token of the shopper signed in before the page opens.
// Every page opens for a returning shopper who has answered the privacy notice.
export const pages = [
  { name: 'home', url: '/', module: 'src/pages/index/index.vue', ready: '.home-head' },
  {
    name: 'custom page',
    url: '/#/pages/index/view?id=1',
    module: 'src/pages/index/view.vue',
    ready: '.km-banner',
  },
  {
    name: 'cart, signed in',
    url: '/#/pages/index/cart',
    module: 'src/pages/index/cart.vue',
    ready: '.cart-page__row',
    token: 'token-user-1',
  },
];
