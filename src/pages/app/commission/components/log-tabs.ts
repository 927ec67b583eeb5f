/** The status tabs of the commission logs; the dividend log offers the first three. */
export const STATUS_TABS = [
  { value: 'all', label: '全部' },
  { value: 'waiting', label: '待入账' },
  { value: 'accounted', label: '已入账' },
  { value: 'back', label: '已退回' },
  { value: 'cancel', label: '已取消' },
];

/** The label of a log's total by its tab. */
export const TOTAL_LABELS: Readonly<Record<string, string>> = {
  all: '全部收入',
  waiting: '待入账',
  accounted: '已入账',
  back: '已退回',
  cancel: '已取消',
};
