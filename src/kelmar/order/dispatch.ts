// The delivery types of goods and orders, in the shop's fixed order.

export type DispatchType = 'express' | 'selfetch' | 'store' | 'autosend';

export interface DispatchTypeInfo {
  value: DispatchType;
  label: string;
  /** The kit's icon name. */
  icon: string;
}

export const dispatchTypes: readonly DispatchTypeInfo[] = [
  { value: 'express', label: '物流快递', icon: 'logistics' },
  { value: 'selfetch', label: '到店/自提', icon: 'location-o' },
  { value: 'store', label: '商家配送', icon: 'logistics' },
  { value: 'autosend', label: '自动发货', icon: 'info-o' },
];

/** The label of a delivery type; the key itself for one the app does not know. */
export function dispatchLabel(type: string): string {
  return dispatchTypes.find((entry) => entry.value === type)?.label ?? type;
}
