// The popup for parts of the first page a shopper sees (the home page's float picture, the
// privacy notice): its code comes with the popup's first opening, not with the app.
import { defineAsyncComponent, ref, watch, type Ref } from 'vue';

export const KelmarPopupLazy = defineAsyncComponent(() => import('./kelmar-popup.vue'));

/** Whether the popup was ever open: from then on it stays placed, so it can fade out when closed. */
export function useOpenedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(false);
  watch(open, (now) => void (now && (opened.value = true)), { immediate: true });
  return opened;
}
