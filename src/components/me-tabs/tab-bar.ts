// Where the marker bar of a tab strip stands and where the strip scrolls to.

/** The bar's centre: px in a strip of fixed-width tabs, else per cent of the strip's width. */
export function barCentre(
  count: number,
  value: number,
  tabWidthPx?: number,
): { value: number; unit: 'px' | '%' } {
  if (tabWidthPx) return { value: tabWidthPx * value + tabWidthPx / 2, unit: 'px' };
  if (count <= 0) return { value: 0, unit: '%' };
  return { value: (100 / count) * (value + 1) - 100 / (2 * count), unit: '%' };
}

/** The scroll offset that stands the chosen tab in the middle of the strip (the view clamps it). */
export const centredScroll = (tabWidthPx: number, value: number, areaWidthPx: number): number =>
  tabWidthPx * value + tabWidthPx / 2 - areaWidthPx / 2;
