import { createPinia } from 'pinia';

export { useKelmarStore } from './kelmar';
export { useUserStore, shareSources } from './user';
export { useCartStore } from './cart';
export { useUpdateStore } from './update';
export type * from './types';

/** The app's central store. */
export const appStore = createPinia();
