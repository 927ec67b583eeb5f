import type { Component } from 'vue';
import HomePage from './pages/index/index.vue';

// Every registered page is its own lazily loaded chunk, except the entry page, which comes with
// the app; the document asks for the chunk of any other page a shopper lands on beside the entry
// (the pages marked `landing`, see scripts/landing-plugin.ts), so the first page waits for no
// second round of downloads. (Measured: the home page as a chunk of its own made the entry
// smaller but split the parts the landing pages share into many small files, and every landing
// page painted later.) A registered page that is not built yet shows the placeholder (its bar
// title over an empty state). Page-private parts live under a "components" folder and go into
// their page's chunk (the chat entry loads the chosen one of its two forms itself, so one form
// never brings the other's code).
const pages = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/index/index.vue',
  '!./pages/**/components/**',
]);

/** The files the page glob took, by route: for the check that holds them to the pages table. */
export const globbedRoutes = (): string[] => Object.keys(pages).map((file) => file.slice(2, -4));

export async function loadPage(route: string): Promise<Component> {
  if (route === 'pages/index/index') return HomePage;
  const loader = pages[`./${route}.vue`];
  const module = loader ? await loader() : await import('./components/page-placeholder/page-placeholder.vue');
  return module.default;
}
