/**
 * The sold share of a goods in per cent, sales / (sales + stock), as two-decimal text ("33.33");
 * 0 when nothing was sold or stocked.
 */
export function soldPercent(sales: unknown, stock: unknown): string | 0 {
  const sold = Number(sales) || 0;
  const all = sold + (Number(stock) || 0);
  return all > 0 ? ((sold / all) * 100).toFixed(2) : 0;
}
