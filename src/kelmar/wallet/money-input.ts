import { nextTick } from 'vue';

// Cleaners of the wallet's amount fields. Neither lets a pasted or typed point make an amount
// larger: "1.5" in a whole-yuan field is 1 yuan, never 15, and ".5" is half a yuan, never 5.
// Amounts stay digits: nothing goes through a float that would show "1.2e+24" or drop digits.

/** Whole yuan as digits: what stands before the first point, without leading zeros. */
export function onWithdrawInput(text: string): string {
  return text
    .split('.')[0]
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '');
}

/** A whole-yuan field between two keys: its amount, and whether a point was typed after it. */
export interface WholeYuanEntry {
  amount: string;
  decimals: boolean;
}

/**
 * A whole-yuan field after one input event. The point itself never shows, so the field has to
 * remember it: once a point was typed, what is typed at the end after it is the decimals and is
 * dropped, as a paste of the same text would drop it ("1.50" typed gives 1, never 150). Any other
 * edit (a deletion, a digit typed inside the amount, a new paste) starts afresh.
 */
export function typeWholeYuan(before: WholeYuanEntry, text: string, caretAtEnd = true): WholeYuanEntry {
  const appended = caretAtEnd && text.length > before.amount.length && text.startsWith(before.amount);
  if (before.decimals && appended) return before;
  return { amount: onWithdrawInput(text), decimals: text.includes('.') };
}

/** The input handler of one whole-yuan field, which keeps its entry between keys. */
export function wholeYuanTyping() {
  let entry: WholeYuanEntry = { amount: '', decimals: false };
  return {
    /**
     * The amount after an input event, for a field whose amount was `current` before it and whose
     * caret now stands at `caret` (null where the field does not say).
     */
    input(text: string, current: string, caret: number | null = null): string {
      // An amount set from outside (emptied after a success) starts afresh.
      const before = entry.amount === current ? entry : { amount: current, decimals: false };
      entry = typeWholeYuan(before, text, caret === null || caret === text.length);
      return entry.amount;
    },
    /** Leaving the field ends its decimals: a digit typed on the next visit counts again. */
    settle(): void {
      entry = { amount: entry.amount, decimals: false };
    },
  };
}

/**
 * Yuan with at most two decimals: a number while the text has no point (leading zeros dropped),
 * the text itself while it has one ("0.", "00.5", "1.20"), so a half-typed amount stays as typed.
 * Digits too many for an exact number stay text, without their leading zeros.
 */
export function clearNoNum(text: string): number | string {
  let value = text === '.' ? '0.' : text;
  value = value.replace(/[^0-9.]/g, '');
  if (value.startsWith('.')) value = `0${value}`;
  value = value.replace(/\.{2,}/g, '.');
  const point = value.indexOf('.');
  if (point >= 0) value = value.slice(0, point + 1) + value.slice(point + 1).replace(/\./g, '');
  value = value.replace(/^(\d+)\.(\d\d).*$/, '$1.$2');
  if (value === '' || value.includes('.')) return value;
  const amount = Number(value);
  return Number.isSafeInteger(amount) ? amount : value.replace(/^0+(?=\d)/, '');
}

/**
 * The input handler of a decimal amount field: the cleaned value is set after the field's own
 * binding has stored the raw text, so the cleaned one is what stays.
 */
export async function onTopupInput(text: string, assign: (value: number | string) => void): Promise<void> {
  await nextTick();
  assign(clearNoNum(text));
}
