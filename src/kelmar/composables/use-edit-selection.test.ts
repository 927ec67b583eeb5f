/*
 * Replays short scripts of user actions and list changes against the selection, then compares the
 * ticked ids and the select-all box. Each script is a list of steps applied in order to the same
 * selection and the same rows ref, both made anew for each case. Steps that change the list first
 * replace the rows and then tell the selection, as its check of the select-all box reads the
 * current rows.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { useEditSelection } from './use-edit-selection';

interface Row {
  goods_id: number;
}
const A = 1;
const B = 2;
const C = 3;
const D = 4;

type Step = (s: ReturnType<typeof useEditSelection<Row, number>>, rows: { value: readonly Row[] }) => void;

/**
 * The ids are the full set of ticks after the change, not the one box that was tapped, so `tick(A,
 * C)` after `tick(A, B, C)` is an untick of B.
 */
const tick =
  (...ids: number[]): Step =>
  (s) =>
    s.checkboxGroupChange(ids);
const all =
  (on: boolean): Step =>
  (s) =>
    s.onAllSel(on);
const arrive =
  (...ids: number[]): Step =>
  (s, rows) => {
    // A new array is assigned because the rows sit in a shallow ref, which would not notice a
    // push.
    rows.value = [...rows.value, ...ids.map((goods_id) => ({ goods_id }))];
    s.rowsArrived();
  };
const removed =
  (...ids: number[]): Step =>
  (s, rows) => {
    rows.value = rows.value.filter((row) => !ids.includes(row.goods_id));
    // `forget` turns the select-all box off whatever is left in the list.
    s.forget(ids);
  };

describe('the selection of an edit list of A, B and C', () => {
  // Order comes from the rows, not from the ticks: ticking 2 then 1 gives [1, 2]. With all three
  // ticked, a fourth row makes the check of every row fail, so the box goes off while 1, 2 and 3
  // stay ticked. On an emptied list the box still follows the tap and shows on, although ticking
  // rows could never turn it on there.
  it.each<[string, Step[], { selList: number[]; isAllSel: boolean }]>([
    ['ticking A and B', [tick(A, B)], { selList: [A, B], isAllSel: false }],
    ['ticking B and A keeps list order', [tick(B, A)], { selList: [A, B], isAllSel: false }],
    ['ticking C as well', [tick(A, B), tick(A, B, C)], { selList: [A, B, C], isAllSel: true }],
    ['untick one of all', [tick(A, B, C), tick(A, C)], { selList: [A, C], isAllSel: false }],
    ['select-all on', [tick(B), all(true)], { selList: [A, B, C], isAllSel: true }],
    ['select-all off', [all(true), all(false)], { selList: [], isAllSel: false }],
    ['select-all off, then on', [tick(A), all(false), all(true)], { selList: [A, B, C], isAllSel: true }],
    [
      'a page arriving while select-all is on turns it off; the ticks stay',
      [all(true), arrive(D)],
      { selList: [A, B, C], isAllSel: false },
    ],
    [
      'a page arriving without select-all changes nothing',
      [tick(A), arrive(D)],
      { selList: [A], isAllSel: false },
    ],
    [
      'a partial delete keeps the other ticks',
      [tick(A, B, C), tick(A, C), removed(A)],
      { selList: [C], isAllSel: false },
    ],
    [
      'a select-all delete leaves nothing ticked',
      [all(true), removed(A, B, C)],
      { selList: [], isAllSel: false },
    ],
    ['select-all on an empty list', [removed(A, B, C), all(true)], { selList: [], isAllSel: true }],
  ])('%s', (_, steps, expected) => {
    const rows = shallowRef<readonly Row[]>([{ goods_id: A }, { goods_id: B }, { goods_id: C }]);
    const selection = useEditSelection(rows, (row) => row.goods_id);
    for (const step of steps) step(selection, rows);
    expect({ selList: selection.selList.value, isAllSel: selection.isAllSel.value }).toEqual(expected);
  });
});
