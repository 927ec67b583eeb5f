// What the goods detail's bottom bar offers for a kind of goods and an activity state, and what
// a buy button asks of the shopper first.
import type { DetailGoods } from './types';

export type GoodsKind = 'score' | 'normal' | 'seckill' | 'groupon';

export type BuyAction = 'goPay' | 'addCart' | 'goSeckill' | 'alone' | 'groupon';

export interface BarButton {
  text: string;
  /** null: a button that does nothing. */
  action: BuyAction | null;
  /** The price shown above the text (group-buy buttons). */
  price?: string | number;
}

export function goodsKind(detailType: string, goods: Partial<DetailGoods>): GoodsKind {
  if (detailType === 'score') return 'score';
  if (goods.activity_type === 'seckill') return 'seckill';
  if (goods.activity_type === 'groupon') return 'groupon';
  return 'normal';
}

/** The right side of the bar. */
export function barButtons(
  kind: GoodsKind,
  status: string | undefined,
  goods: Partial<DetailGoods>,
): BarButton[] {
  if (kind === 'score') return [{ text: '立即兑换', action: 'goPay' }];
  if (kind === 'normal') {
    return [
      { text: '加入购物车', action: 'addCart' },
      { text: '立即购买', action: 'goPay' },
    ];
  }
  if (!status) return [];
  if (status === 'waiting') return [{ text: '暂未开始', action: null }];
  if (status === 'end') return [{ text: '已结束', action: null }];
  if (status !== 'ing') return [{ text: '', action: null }];
  if (kind === 'seckill') return [{ text: '立即秒杀', action: 'goSeckill' }];
  const buttons: BarButton[] = [];
  if (String(goods.activity?.rules?.is_alone) === '1') {
    buttons.push({ text: '单独购买', action: 'alone', price: goods.price as string | number | undefined });
  }
  buttons.push({ text: '我要开团', action: 'groupon', price: goods.groupon_price });
  return buttons;
}

export interface Shopper {
  isLogin: boolean;
  userInfo: { verification?: { mobile?: unknown } | null } & Record<string, unknown>;
}

/**
 * What a buy button asks before the SKU popup opens: sign-in for every button, a bound mobile
 * number only for adding to the cart, buying at once and redeeming points.
 */
export function buyGate(action: BuyAction, shopper: Shopper): 'smsLogin' | 'bindMobile' | null {
  if (!shopper.isLogin) return 'smsLogin';
  if (action !== 'addCart' && action !== 'goPay') return null;
  const verification = shopper.userInfo.verification;
  return verification && !verification.mobile ? 'bindMobile' : null;
}
