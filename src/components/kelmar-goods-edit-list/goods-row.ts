/** A row of the browsing history or the favourites, as the server gives it. */
export interface GoodsRow {
  id: number | string;
  goods_id: number;
  goods?: {
    image?: string;
    title?: string;
    subtitle?: string;
    price?: string | number;
    original_price?: string | number;
  } | null;
}
