import { markRaw, type Component } from 'vue';

let refresher: Component | null = null;
let loading: Promise<Component | null> | null = null;

/**
 * Fetches the kit's pull-to-refresh with the first page that offers it (pages open once it is
 * there, so none is drawn twice). Without its code a page opens all the same, only without the
 * pull-down gesture; the next such page tries again.
 */
export function loadPullRefresh(): Promise<Component | null> {
  loading ??= import('./pull-refresh-kit').then(
    ({ PullRefresh }) => (refresher = markRaw(PullRefresh)),
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

/** The pull-to-refresh once fetched. */
export function pullRefresh(): Component | null {
  return refresher;
}
