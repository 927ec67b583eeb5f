import { nextTick } from 'vue';

// Cleaners of the wallet's amount fields. Neither lets a pasted or typed point make an amount
// larger: "1.5" in a whole-yuan field is 1 yuan, never 15, and ".5" is half a yuan, never 5.

/** Whole yuan as digits: what stands before the first point, without leading zeros. */
export function onWithdrawInput(text: string): string {
  return text
    .split('.')[0]
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '');
}

/**
 * Yuan with at most two decimals: a number while the text has no point (leading zeros dropped),
 * the text itself while it has one ("0.", "00.5", "1.20"), so a half-typed amount stays as typed.
 */
export function clearNoNum(text: string): number | string {
  let value = text === '.' ? '0.' : text;
  value = value.replace(/[^0-9.]/g, '');
  if (value.startsWith('.')) value = `0${value}`;
  value = value.replace(/\.{2,}/g, '.');
  const point = value.indexOf('.');
  if (point >= 0) value = value.slice(0, point + 1) + value.slice(point + 1).replace(/\./g, '');
  value = value.replace(/^(\d+)\.(\d\d).*$/, '$1.$2');
  return value !== '' && !value.includes('.') ? Number(value) : value;
}

/**
 * The input handler of a decimal amount field: the cleaned value is set after the field's own
 * binding has stored the raw text, so the cleaned one is what stays.
 */
export async function onTopupInput(text: string, assign: (value: number | string) => void): Promise<void> {
  await nextTick();
  assign(clearNoNum(text));
}
