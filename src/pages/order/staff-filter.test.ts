/*
 * Checks `filterStaff` on three records by comparing ids, so both the choice of rows and their
 * order count.
 */
import { describe, expect, it } from 'vitest';
import { filterStaff } from './staff-filter';

const staff = [
  { id: 1, name: '王小明', phone: '13811112222' },
  { id: 2, name: 'Amy Chen', phone: '13922223333' },
  { id: 3, name: 'amy wu', phone: '13633331111' },
];

describe('the staff filter', () => {
  // '1111' occurs in 13811112222 and 13633331111, hence ids 1 and 3.
  it.each([
    ['part of a phone number', '1111', [1, 3]],
    ['a name', '小明', [1]],
    ['letter case counts', 'Amy', [2]],
    ['lower case', 'amy', [3]],
    ['nothing matching', '999999', []],
    ['an emptied input shows all', '', [1, 2, 3]],
  ])('%s', (_, text, ids) => {
    expect(filterStaff(staff, text).map((row) => row.id)).toEqual(ids);
  });
});
