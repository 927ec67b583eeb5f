import { defineAsyncComponent, type Ref } from 'vue';
import { storeToRefs } from 'pinia';
import { useUserStore } from '@/kelmar/store';
import { useOpenedOnce } from '@/components/kelmar-popup/lazy';
import { claimAuthSheet } from './sheet-placement';

/** The sign-in sheet, fetched when a page first wants it rather than with the page. */
export const KelmarAuthModalLazy = defineAsyncComponent(() => import('./kelmar-auth-modal.vue'));

/**
 * Whether a page places its sign-in sheet: from the first time a sign-in is asked for while the
 * page lives. Once placed it stays, so closing it can finish and typed values are kept. Called in
 * a page's setup, it also tells the frame that this page places its own sheet.
 */
export function useAuthSheetWanted(): Readonly<Ref<boolean>> {
  claimAuthSheet();
  const { authType } = storeToRefs(useUserStore());
  return useOpenedOnce(() => authType.value !== '');
}
