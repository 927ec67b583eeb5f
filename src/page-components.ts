import type { Component } from 'vue';

// Every registered page is its own lazily loaded chunk. A registered page that is not built yet
// shows the placeholder (its bar title over an empty state).
// Page-private parts under a "components" folder are not pages: they go into their page's chunk.
const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**']);

export async function loadPage(route: string): Promise<Component> {
  const loader = pages[`./${route}.vue`];
  const module = loader ? await loader() : await import('./components/page-placeholder/page-placeholder.vue');
  return module.default;
}

export function isPageBuilt(route: string): boolean {
  return `./${route}.vue` in pages;
}
