/**
 * An amount as the server sent it, "0.00" when there is none, and `mask` in its place while the
 * figures are hidden.
 */
export function amountText(value: unknown, shown = true, mask = '***'): string {
  if (!shown) return mask;
  return value === undefined || value === null || value === '' ? '0.00' : String(value);
}
