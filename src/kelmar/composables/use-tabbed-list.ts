// The paging of a list by state tab (the order list, the after-sale list), set up in the page's
// own setup so that it hears the page's first show: every show and every change of tab start
// again at page 1, and a reply of an earlier show or tab is dropped. The list's reach-bottom is
// heard where it is placed (kelmar-paged-list).
import type { Ref } from 'vue';
import { onShow } from '@/platform/shell';
import { usePagedList, type ListPage, type PagedList } from '@/kelmar/composables/use-paged-list';

export interface TabbedList<T, V extends string> {
  paged: PagedList<T>;
  current: Readonly<Ref<V>>;
  /** Makes another tab current and asks its page 1; the current tab asks nothing. */
  choose: (tab: V) => void;
}

export function useTabbedList<T, V extends string>(
  current: Ref<V>,
  /** Asks for one page of the current tab; null when it did not arrive. */
  fetchPage: (page: number) => Promise<ListPage<T> | null>,
): TabbedList<T, V> {
  // The tab is no filter of the list: the page sets it from its options before its first show,
  // which asks page 1 anyway.
  const paged = usePagedList<T>({ fetchPage });
  const reload = () => void paged.refresh();
  onShow(reload);
  return {
    paged,
    current,
    choose(tab) {
      if (tab === current.value) return;
      current.value = tab;
      reload();
    },
  };
}
