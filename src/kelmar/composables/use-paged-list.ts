import {
  computed,
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  shallowRef,
  watch,
  type Ref,
  type ShallowRef,
} from 'vue';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** One page as it arrived: its rows and the paging figures of the reply. */
export interface ListPage<T, X = unknown> {
  rows: T[];
  lastPage: number;
  total?: number;
  perPage?: number;
  /** The reply's whole `data`, for its other fields (totals, counts); read them in `onPage`. */
  extra?: X;
}

/** The usual paged block of a reply: rows in `data`, the last page in `last_page`. */
export interface PagedBlock<T> {
  data?: T[];
  last_page?: number | string;
  total?: number | string;
  per_page?: number | string;
}

/** A page out of a code-1 envelope with the usual block; null for any other reply. */
export function pageFromReply<T, X = PagedBlock<T>>(reply: {
  code: number;
  data?: (PagedBlock<T> & X) | null;
}): ListPage<T, X> | null {
  const page = pickPage<T, PagedBlock<T> & X>(reply, undefined);
  return page && { ...page, extra: reply.data ?? undefined };
}

/** A reply as the call layer gives it: a code, and on code 1 the `data` that holds the page block. */
export interface PageReply<X = unknown> {
  code: number;
  data?: X | null;
}

/**
 * Where the page block sits in a reply's `data`: a field of it ("wallet_logs", "teams", "result"),
 * a function that finds it, or nothing when `data` itself is the block.
 */
export type BlockPick<X> = string | ((data: X) => unknown);

/** The block's rows (under `rowsKey`, "data" by default) and its paging figures, as a page. */
export function pickPage<T, X>(
  reply: PageReply<X>,
  pick: BlockPick<X> | undefined,
  rowsKey = 'data',
): ListPage<T, X> | null {
  if (reply.code !== 1) return null;
  const data = reply.data ?? ({} as X);
  const found: unknown =
    typeof pick === 'function' ? pick(data) : pick ? (data as Record<string, unknown>)[pick] : data;
  const block = (found && typeof found === 'object' ? found : {}) as Record<string, unknown>;
  const rows = block[rowsKey];
  return {
    rows: Array.isArray(rows) ? (rows as T[]) : [],
    lastPage: Number(block.last_page) || 1,
    total: Number(block.total) || 0,
    perPage: Number(block.per_page) || 0,
    extra: data,
  };
}

interface CommonOptions<T, X, F> {
  /** Hears every page that arrived, in arrival order (a waterfall queues its rows). */
  onPage?: (arrived: ListPage<T, X>, page: number) => void;
  /**
   * What the list is filtered by (a tab, a range, a keyword). When its value changes the list
   * starts again at page 1 and a page asked under the old value is dropped; before anything was
   * asked (a tab set from the page's options) a change asks nothing. Each fetch gets the value it
   * was asked under.
   */
  filters?: () => F;
}

interface PageOptions<T, X, F> extends CommonOptions<T, X, F> {
  /** Asks for one page. A null result or a rejection means the page did not arrive. */
  fetchPage: (page: number, filters: F) => Promise<ListPage<T, X> | null>;
  fetchReply?: undefined;
  pick?: undefined;
  rowsKey?: undefined;
}

interface ReplyOptions<T, X, F> extends CommonOptions<T, X, F> {
  /** Asks for one page's reply; a code other than 1 or a rejection means the page did not arrive. */
  fetchReply: (page: number, filters: F) => Promise<PageReply<X>>;
  /** Where the page block sits in `data`; `data` itself by default. */
  pick?: BlockPick<X>;
  /** The block's field that holds the rows; "data" by default. */
  rowsKey?: string;
  fetchPage?: undefined;
}

export type PagedListOptions<T, X = unknown, F = undefined> = PageOptions<T, X, F> | ReplyOptions<T, X, F>;

export interface PagedList<T> {
  /** Every row that arrived, in page order. Replaced (never mutated) when a page arrives. */
  list: Readonly<ShallowRef<readonly T[]>>;
  /** The last page that arrived; 0 before the first. */
  currentPage: Readonly<Ref<number>>;
  lastPage: Readonly<Ref<number>>;
  total: Readonly<Ref<number>>;
  perPage: Readonly<Ref<number>>;
  loadStatus: Readonly<Ref<LoadStatus>>;
  /** The first page arrived without rows. */
  isEmpty: Readonly<Ref<boolean>>;
  /** The last page asked for did not arrive (the footer offers it again, without asking by itself). */
  failed: Readonly<Ref<boolean>>;
  /** Whether a page after the current one exists. */
  hasMore: Readonly<Ref<boolean>>;
  /**
   * Asks for the next page. Does nothing (and resolves false) while a page is on its way or
   * when no page is left; resolves true when the page arrived.
   */
  loadMore: () => Promise<boolean>;
  /** Forgets every row and any page still on its way; the next `loadMore` asks for page 1. */
  reset: () => void;
  /** `reset`, then page 1 (pull-down refresh, a new filter, tab or keyword). */
  refresh: () => Promise<boolean>;
  /**
   * Drops the rows a deletion took away, without a reload. The paging figures stay, so the next
   * `loadMore` asks for the page after the last one that arrived.
   */
  removeRows: (drop: (row: T) => boolean) => void;
  /**
   * Asks page 1 again and puts it in place of every row once it arrives; the rows stay shown
   * meanwhile (after a deletion, so what the server still holds shows). A page on its way is dropped.
   */
  reload: () => Promise<boolean>;
}

/**
 * A paged list that cannot lose or mix pages: the page number advances only when a page
 * arrived, a reply that belongs to an earlier filter (before `reset`) is dropped, a failed page
 * is asked again by the next `loadMore`, and no second request starts while one is on its way.
 */
export function usePagedList<T, X = unknown, F = undefined>(
  options: PagedListOptions<T, X, F>,
): PagedList<T> {
  const { onPage, filters } = options;
  // A list without filters is asked for its page alone.
  const ask = <R>(fetch: (page: number, filters: F) => Promise<R>, page: number): Promise<R> =>
    filters ? fetch(page, filters()) : (fetch as (page: number) => Promise<R>)(page);
  const { fetchReply, pick, rowsKey } = options;
  const fetchPage = fetchReply
    ? async (page: number) => pickPage<T, X>(await ask(fetchReply, page), pick, rowsKey)
    : (page: number) => ask(options.fetchPage, page);
  const list = shallowRef<readonly T[]>([]);
  const currentPage = ref(0);
  const lastPage = ref(1);
  const total = ref(0);
  const perPage = ref(0);
  const loadStatus = ref<LoadStatus>('loadmore');
  const isEmpty = ref(false);
  const failed = ref(false);
  const hasMore = computed(() => currentPage.value < lastPage.value);
  // Each reset starts a new generation; replies of an older one are stale.
  let generation = 0;
  let inFlight = false;
  // Whether anything was asked since the last reset: a filter set before that asks nothing.
  let started = false;

  async function loadMore(): Promise<boolean> {
    if (inFlight || !hasMore.value) return false;
    const asked = generation;
    const page = currentPage.value + 1;
    inFlight = true;
    started = true;
    loadStatus.value = 'loading';
    let arrived: ListPage<T, X> | null;
    try {
      arrived = await fetchPage(page);
    } catch {
      arrived = null;
    }
    if (asked !== generation) return false;
    inFlight = false;
    failed.value = !arrived;
    if (!arrived) {
      loadStatus.value = 'loadmore';
      return false;
    }
    currentPage.value = page;
    lastPage.value = Math.max(1, arrived.lastPage);
    total.value = arrived.total ?? 0;
    perPage.value = arrived.perPage ?? 0;
    list.value = page === 1 ? [...arrived.rows] : [...list.value, ...arrived.rows];
    isEmpty.value = list.value.length === 0;
    loadStatus.value = hasMore.value ? 'loadmore' : 'nomore';
    onPage?.(arrived, page);
    return true;
  }

  function reset(): void {
    generation++;
    inFlight = false;
    started = false;
    list.value = [];
    currentPage.value = 0;
    lastPage.value = 1;
    total.value = 0;
    perPage.value = 0;
    isEmpty.value = false;
    failed.value = false;
    loadStatus.value = 'loadmore';
  }

  function removeRows(drop: (row: T) => boolean): void {
    list.value = list.value.filter((row) => !drop(row));
    if (currentPage.value > 0) isEmpty.value = list.value.length === 0;
  }

  function reload(): Promise<boolean> {
    generation++;
    inFlight = false;
    currentPage.value = 0;
    lastPage.value = 1;
    isEmpty.value = false;
    failed.value = false;
    return loadMore();
  }

  // A reply that arrives after its owner is gone changes nothing.
  if (getCurrentScope()) onScopeDispose(() => void generation++);

  // Only a value that changed starts again: choosing the tab that is current, or the same range
  // as a new array, asks nothing. Filters are plain values, so their text compares them.
  if (filters) {
    watch(
      () => JSON.stringify(filters() ?? null),
      () => {
        if (started) void refresh();
      },
    );
  }

  function refresh(): Promise<boolean> {
    reset();
    return loadMore();
  }

  return {
    list,
    currentPage: readonly(currentPage),
    lastPage: readonly(lastPage),
    total: readonly(total),
    perPage: readonly(perPage),
    loadStatus: readonly(loadStatus),
    isEmpty: readonly(isEmpty),
    failed: readonly(failed),
    hasMore,
    loadMore,
    reset,
    refresh,
    removeRows,
    reload,
  };
}

/** The paging settings of a list that sends `page` and `pageSize` and is told the whole `total`. */
export interface TotalPaging {
  /** The field of `data` that holds the page's rows ("list", "data"). */
  rowsKey: string;
  pageSize: number;
}

/**
 * A page out of a code-1 envelope that gives the page's rows and the size of the whole result;
 * null for any other reply. Another page follows while the rows so far are fewer than `total`
 * and this page brought rows, so a shop whose `total` overstates what it lists cannot keep the
 * list asking for empty pages.
 */
export function totalPage<T>(
  reply: { code: number; data?: unknown },
  page: number,
  { rowsKey, pageSize }: TotalPaging,
): ListPage<T> | null {
  if (reply.code !== 1) return null;
  const block = (reply.data ?? {}) as Record<string, unknown>;
  const found = block[rowsKey];
  const rows = (Array.isArray(found) ? found : []) as T[];
  const total = Number(block.total) || 0;
  const more = rows.length > 0 && (page - 1) * pageSize + rows.length < total;
  return { rows, total, perPage: pageSize, lastPage: more ? page + 1 : page };
}
