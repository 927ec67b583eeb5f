/** The word for a star rating: "差评" for 1 star (or fewer), "中评" for 2 or 3, "好评" for 4 or more. */
export function starTip(star: number): string {
  if (star <= 1) return '差评';
  return star <= 3 ? '中评' : '好评';
}
