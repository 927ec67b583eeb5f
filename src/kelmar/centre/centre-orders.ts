// The centre's orders under a date and a status filter, with their count and turnover. Every
// request reads the chosen centre from storage at that moment. A change of filter starts again at
// page 1; a reply that belongs to an earlier filter is dropped.
import { computed, ref, shallowRef } from 'vue';
import { usePagedList } from '@/kelmar/composables/use-paged-list';
import { callApi } from '@/kelmar/request';
import { storedStoreId } from './stored-centre';

/** An order line: the goods as the item card shows them, with what the buyer paid. */
export interface CentreOrderItem {
  id: number | string;
  goods_title?: string;
  goods_image?: string;
  goods_num?: number | string;
  goods_sku_text?: string;
  goods_price?: string | number;
  status_name?: string;
  discount_fee?: string | number;
  pay_price?: string | number;
}
export interface CentreOrderRow {
  id: number | string;
  order_sn?: string;
  status_name?: string;
  user?: { nickname?: string } | null;
  item?: CentreOrderItem[];
}
export interface CentreOrderInfo {
  total_num?: number | string;
  total_money?: number | string;
}

export const DATE_OPTIONS = [
  { value: 0, text: '今日', key: 'today' },
  { value: 1, text: '昨日', key: 'yesterday' },
  { value: 2, text: '本周', key: 'week' },
  { value: 3, text: '本月', key: 'month' },
  { value: 4, text: '自定义', key: 'custom' },
];
export const STATUS_OPTIONS = [
  { value: 0, text: '全部', key: 'all' },
  { value: 1, text: '待发货', key: 'nosend' },
  { value: 2, text: '待完成', key: 'noget' },
  { value: 3, text: '已完成', key: 'finish' },
];
export const CUSTOM_DATE = 4;

export function useCentreOrders() {
  const dateOption = ref(0);
  const statusOption = ref(0);
  /** The picked range's two days ("2025-03-01"); empty until one is picked. It stays sent. */
  const customDays = ref<string[]>([]);
  const orderInfo = shallowRef<CentreOrderInfo>({});
  const dateLabel = computed(() =>
    dateOption.value === CUSTOM_DATE
      ? customDays.value.map((day) => day.replace(/-/g, ':')).join('-')
      : DATE_OPTIONS[dateOption.value].text,
  );
  const statusLabel = computed(() => STATUS_OPTIONS[statusOption.value].text);

  const list = usePagedList<CentreOrderRow, CentreOrderInfo, Record<string, unknown>>({
    filters: () => ({
      date_type: DATE_OPTIONS[dateOption.value].key,
      date: customDays.value,
      type: STATUS_OPTIONS[statusOption.value].key,
    }),
    fetchReply: (page, filters) =>
      callApi<CentreOrderInfo>('store.order', { ...filters, page, store_id: storedStoreId() }, '加载中...'),
    pick: 'result',
    onPage: ({ extra }) => (orderInfo.value = extra ?? {}),
  });

  /** A date option other than "自定义" (that one waits for its range). */
  function chooseDate(option: number): void {
    dateOption.value = option;
  }
  /** A picked range: "自定义" with its two days. */
  function chooseRange(days: [string, string]): void {
    dateOption.value = CUSTOM_DATE;
    customDays.value = days;
  }
  function chooseStatus(option: number): void {
    statusOption.value = option;
  }

  return {
    list,
    dateOption,
    statusOption,
    dateLabel,
    statusLabel,
    orderInfo,
    chooseDate,
    chooseRange,
    chooseStatus,
  };
}

export type CentreOrders = ReturnType<typeof useCentreOrders>;
