// Records the server sends, as far as the app reads them. Server fields stay snake case.

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
/**
 * An amount may arrive as text or as a number, so convert it before adding: '10' + '5' gives
 * '105', not 15.
 */
export type Money = string | number;

/**
 * Fields not listed here can still be read through the index signature, but they come out as
 * unknown and must be narrowed before use.
 */
export interface ShopSettings {
  name?: string;
  domain?: string;
  logo?: string;
  about_us?: string | number;
  copyright?: string[];
  user_protocol?: string | number;
  privacy_protocol?: string | number;
  [key: string]: unknown;
}

/** What a share sheet, a poster and a copied link carry. */
export interface ShareRecord {
  title: string;
  desc: string;
  image: string;
  path: string;
  copyLink: string;
  query: string;
}

export interface ShareSettings {
  title?: string;
  image?: string;
  goods_poster_bg?: string;
  user_poster_bg?: string;
  groupon_poster_bg?: string;
  [key: string]: unknown;
}

export interface RechargeSettings {
  enable?: string;
  methods?: string[];
  moneys?: Array<{ money: Money; [key: string]: unknown }>;
  [key: string]: unknown;
}

/**
 * C types only the content; without an argument, content is an open record whose values are
 * unknown.
 */
export interface TemplateBlock<C = Record<string, unknown>> {
  id: number | string;
  type: string;
  content: C;
}

/**
 * Every field is optional because the user store holds {} when nobody is signed in, so a missing
 * user shows up as missing fields, not as null.
 */
export interface UserInfo {
  id?: number;
  nickname?: string;
  avatar?: string;
  mobile?: string;
  invitation_code?: string;
  level?: { image?: string; name?: string };
  verification?: { mobile?: boolean; wxOpenPlatform?: boolean; [key: string]: unknown };
  money?: Money;
  recharge_money?: Money;
  score?: Money;
  huokuan_balance?: Money;
  total_consume?: Money;
  [key: string]: unknown;
}

export interface SkuPrice {
  id: number;
  goods_id?: number;
  goods_sku_id_arr?: string[];
  stock?: number;
  price?: Money;
  groupon_price?: Money;
  price_text?: string;
  image?: string;
  goods_sku_text?: string | string[];
  [key: string]: unknown;
}

export interface GoodsInfo {
  id: number;
  title?: string;
  subtitle?: string;
  image?: string;
  images?: string[];
  /**
   * This may be one amount or a list of them, so test with Array.isArray before formatting it.
   */
  price?: Money | Money[];
  original_price?: Money;
  stock?: number;
  sales?: number;
  activity_type?: string | null;
  [key: string]: unknown;
}

export interface CartRow {
  id: number;
  goods_id: number;
  goods_num: number;
  sku_price_id: number;
  sku_price?: SkuPrice | null;
  /** Null when the goods no longer exists. */
  goods: GoodsInfo | null;
  /**
   * Any string type-checks here, since string absorbs the two literals; code that branches on it
   * needs a default case.
   */
  cart_type?: 'activity' | 'invalid' | null | string;
  checked: boolean;
}

/**
 * The update store acts on has_update and force_update only when they are exactly true, so 1 or
 * 'true' counts as no.
 */
export interface UpdateRecord {
  has_update?: boolean;
  force_update?: boolean;
  download_url?: string;
  version_number?: string;
  version_name?: string;
  update_content?: string;
  is_force_update?: boolean;
  is_hot_update?: boolean;
  update_package_url?: string;
  [key: string]: unknown;
}
