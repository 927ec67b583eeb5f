// The pages a shopper lands on, as `npm run perf` measures them: every page marked `landing` in
// the pages table (src/kelmar/config/pages.ts), opened at its bare address unless `ways` below
// says how. A way of opening a page has:
//   name:   how the report calls it;
//   query:  (optional) the query of its address ("id=1");
//   token:  (optional) the fake shop's token of the shopper signed in before the page opens;
//   firstVisit: (optional) nothing stored, so the privacy notice comes up.
// Every page opens for a returning shopper who has answered the privacy notice unless it says
// `firstVisit`.
import { runnerImport } from 'vite';

const ways = {
  'pages/index/index': [{ name: 'home, first visit', firstVisit: true }, { name: 'home, returning shopper' }],
  'pages/index/view': [{ name: 'custom page', query: 'id=1' }],
  'pages/index/cart': [{ name: 'cart, signed in', token: 'token-user-1' }],
  'pages/index/category': [{ name: 'category page' }],
  'pages/goods/detail': [{ name: 'goods detail (goods 2)', query: 'id=2' }],
};

// Loading a TypeScript module through Vite sets NODE_ENV to "development", which would make the
// builds that follow development builds: it is put back.
const nodeEnv = process.env.NODE_ENV;
const { module: table } = await runnerImport(
  new URL('../../src/kelmar/config/pages.ts', import.meta.url).pathname,
);
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;

/** Each way of opening each landing page: name, address, page component (for its first route). */
export const pages = table.landingRoutes.flatMap((route) =>
  (ways[route] ?? [{ name: route }]).map(({ query, ...way }) => ({
    ...way,
    url: route === table.appConfig.entryPagePath && !query ? '/' : `/#/${route}${query ? `?${query}` : ''}`,
    module: `src/${route}.vue`,
  })),
);
