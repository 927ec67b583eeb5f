import { createPinia } from 'pinia';

export { useKelmarStore } from './kelmar';
export { useUserStore, shareSources } from './user';
export { useCartStore } from './cart';
// The update store is imported from './update' by the pages that check for updates, so it
// comes with them and not with the app.
export type * from './types';

/** The app's central store. */
export const appStore = createPinia();
