import {
  computed,
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  shallowRef,
  triggerRef,
  type Ref,
  type ShallowRef,
} from 'vue';

/** What the placement reads of a goods row. */
export interface WaterfallRow {
  activity_discounts_tags?: unknown[] | null;
}

/** A card with discount tags is drawn taller. */
export function estimateCardHeight(row: WaterfallRow): number {
  return Array.isArray(row.activity_discounts_tags) && row.activity_discounts_tags.length > 0 ? 350 : 330;
}

export interface WaterfallOptions<T> {
  /** Milliseconds between two placed cards. */
  delay?: number;
  /** Rows per chunk of the chunked columns. */
  chunkSize?: number;
  /** Height estimate of a row; heights are never measured. */
  estimate?: (row: T) => number;
}

export interface Waterfall<T> {
  /** The columns as flat lists; they grow in place, so read them in the template that uses them. */
  leftList: Readonly<ShallowRef<readonly T[]>>;
  rightList: Readonly<ShallowRef<readonly T[]>>;
  /**
   * The same columns cut into chunks of `chunkSize` rows. Placing a card replaces only the last
   * chunk, so a grid that draws one block per chunk re-renders that block alone (see the
   * `goods-waterfall` component) and the browser can skip every chunk far off screen.
   */
  leftChunks: Readonly<ShallowRef<readonly (readonly T[])[]>>;
  rightChunks: Readonly<ShallowRef<readonly (readonly T[])[]>>;
  leftHeight: Readonly<Ref<number>>;
  rightHeight: Readonly<Ref<number>>;
  /** Rows still waiting to be placed. */
  pending: Readonly<Ref<number>>;
  /** Queues rows behind those still waiting; starts placing at once when idle. */
  splitData: (rows: readonly T[]) => void;
  /** Empties both columns and the queue; a step already due finds nothing to place. */
  clear: () => void;
}

/**
 * The two-column placement of goods grids: one card per step, each into the column whose
 * running height estimate is lower (the left one on a tie). Columns are shallow arrays that
 * grow in place, so placing a card never copies a long list.
 */
export function useWaterfall<T extends object>(options: WaterfallOptions<T> = {}): Waterfall<T> {
  const delay = options.delay ?? 100;
  const estimate = options.estimate ?? ((row: T) => estimateCardHeight(row as WaterfallRow));
  const chunkSize = Math.max(1, options.chunkSize ?? 10);
  const leftList = shallowRef<T[]>([]);
  const rightList = shallowRef<T[]>([]);
  const leftChunks = shallowRef<T[][]>([]);
  const rightChunks = shallowRef<T[][]>([]);
  const leftHeight = ref(0);
  const rightHeight = ref(0);
  const queue = shallowRef<T[]>([]);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function append(list: ShallowRef<T[]>, chunks: ShallowRef<T[][]>, row: T): void {
    list.value.push(row);
    triggerRef(list);
    // New identities for the chunk list and its last chunk only: a child component given the
    // chunks sees the change, and every other chunk keeps its identity and is not drawn again.
    const all = [...chunks.value];
    const last = all[all.length - 1];
    if (last === undefined || last.length >= chunkSize) all.push([row]);
    else all[all.length - 1] = [...last, row];
    chunks.value = all;
  }

  function step(): void {
    timer = null;
    const row = queue.value.shift();
    if (row === undefined) return;
    triggerRef(queue);
    const height = estimate(row);
    if (leftHeight.value <= rightHeight.value) {
      leftHeight.value += height;
      append(leftList, leftChunks, row);
    } else {
      rightHeight.value += height;
      append(rightList, rightChunks, row);
    }
    if (queue.value.length > 0) timer = setTimeout(step, delay);
  }

  function splitData(rows: readonly T[]): void {
    if (rows.length === 0) return;
    queue.value.push(...rows);
    triggerRef(queue);
    if (timer === null) step();
  }

  function clear(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    queue.value = [];
    leftList.value = [];
    rightList.value = [];
    leftChunks.value = [];
    rightChunks.value = [];
    leftHeight.value = 0;
    rightHeight.value = 0;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    });
  }

  return {
    leftList,
    rightList,
    leftChunks,
    rightChunks,
    leftHeight: readonly(leftHeight),
    rightHeight: readonly(rightHeight),
    pending: computed(() => queue.value.length),
    splitData,
    clear,
  };
}
