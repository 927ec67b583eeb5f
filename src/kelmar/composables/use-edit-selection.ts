import { computed, shallowRef, type Ref } from 'vue';

/**
 * The selection of an edit-mode list of rows keyed by an id: the ticked rows, the select-all box
 * and what is left after a deletion. Rows that arrive later come unticked and turn the select-all
 * box off, so a deletion with the box on removes exactly the rows whose ids it sent.
 */
export function useEditSelection<T, K extends string | number>(
  rows: Readonly<Ref<readonly T[]>>,
  idOf: (row: T) => K,
) {
  const ticked = shallowRef<ReadonlySet<K>>(new Set());
  const isAllSel = shallowRef(false);

  /** The ids of the ticked rows, in list order. */
  const selList = computed<K[]>(() => rows.value.map(idOf).filter((id) => ticked.value.has(id)));

  const allTicked = () => rows.value.length > 0 && rows.value.every((row) => ticked.value.has(idOf(row)));

  /** The row boxes changed: these ids are ticked now. */
  function checkboxGroupChange(ids: readonly K[]): void {
    ticked.value = new Set(ids);
    isAllSel.value = allTicked();
  }

  /** The select-all box changed. */
  function onAllSel(on: boolean): void {
    isAllSel.value = on;
    ticked.value = on ? new Set(rows.value.map(idOf)) : new Set();
  }

  /** New rows arrived unticked: the select-all box no longer holds. */
  function rowsArrived(): void {
    if (isAllSel.value) isAllSel.value = allTicked();
  }

  /** The ids were deleted: they are no longer ticked. */
  function forget(ids: readonly K[]): void {
    const next = new Set(ticked.value);
    for (const id of ids) next.delete(id);
    ticked.value = next;
    isAllSel.value = false;
  }

  return {
    ticked,
    selList,
    isAllSel,
    checkboxGroupChange,
    onAllSel,
    rowsArrived,
    forget,
  };
}
