// What both goods cards share: the inputs a list row gives them, and what their cart control shows
// and does.
import { computed, defineAsyncComponent, reactive, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { callApi } from '@/kelmar/request';
import { $Router } from '@/kelmar/router';
import { useCartStore, type Money } from '@/kelmar/store';
import { IMG_URL } from '@/kelmar/config/env';
import { activityLimit, hasSpecs } from '../kelmar-sku/sku-rules';
import type { SkuGoods } from '../kelmar-sku/types';
import { cssUrl } from '@/kelmar/utils/css-color';

/** The SKU popup of the cards, fetched when a shopper first opens it, not with every list. */
export const LazySku = defineAsyncComponent(() => import('../kelmar-sku/kelmar-sku.vue'));

/** Inputs of both goods cards. */
export interface GoodsCardProps {
  /** The list row; may be empty when a caller draws its own bottom part. */
  detail?: Partial<SkuGoods>;
  /** The goods' activity type: "seckill", "groupon" or empty. */
  type?: string | null;
  image?: string;
  title?: string;
  subtitle?: string;
  price?: Money;
  originPrice?: Money;
  tagTextList?: string[] | null;
}

interface ActivityLook {
  text: string;
  color: string;
  /** Pictures under the image base: behind the text of the tall card, behind the whole wide card. */
  tallImage: string;
  wideImage: string;
  buttonText: string;
  buttonBackground: string;
}

export const typeMap: Record<'seckill' | 'groupon', ActivityLook> = {
  seckill: {
    text: '秒杀',
    color: '#FF5854',
    tallImage: '/imgs/tag/seckill_y_bg.png',
    wideImage: '/imgs/tag/seckill_x_bg.png',
    buttonText: '去抢购',
    buttonBackground: 'linear-gradient(90deg, #D01325, #ED3C30)',
  },
  groupon: {
    text: '拼团',
    color: '#FE832A',
    tallImage: '/imgs/tag/groupon_y_bg.png',
    wideImage: '/imgs/tag/groupon_x_bg.png',
    buttonText: '马上拼',
    buttonBackground: 'linear-gradient(90deg, #FF6600, #FE832A)',
  },
};

/** A list row's price (a range comes as a list: its lowest end). */
export const listPrice = (row: SkuGoods): Money | undefined =>
  Array.isArray(row.price) ? row.price[0] : row.price;

/** The card inputs of a goods list row. */
export function goodsCardProps(row: SkuGoods): GoodsCardProps {
  return {
    detail: row,
    type: row.activity_type,
    image: row.image,
    title: row.title,
    subtitle: row.subtitle,
    price: listPrice(row),
    originPrice: row.original_price,
    tagTextList: row.activity_discounts_tags,
  };
}

/** The look of an activity type; none for an empty or unknown one. */
export function activityLook(type: string | null | undefined): ActivityLook | null {
  return type === 'seckill' || type === 'groupon' ? typeMap[type] : null;
}

/** A style record that lays an interface picture behind an element. */
export function pictureBehind(picture: string): { backgroundImage: string } {
  return { backgroundImage: cssUrl(IMG_URL + picture) };
}

export interface CardCartOptions {
  /** Lower bound of the cart stepper. */
  stepperMin: () => number;
  /** Quantity the cart button adds. */
  addNum: () => number;
}

/** A card's cart state and actions, one reactive record for its template and its control. */
export type CardCart = ReturnType<typeof useCardCart>;

export function useCardCart(detail: () => Partial<SkuGoods>, options: CardCartOptions) {
  const cart = useCartStore();
  const showSku = ref(false);
  const goodsInfo = shallowRef<SkuGoods | null>(null);

  const goodsId = computed(() => detail().id);
  const firstRow = computed(() => {
    const rows = detail().sku_price;
    return Array.isArray(rows) && rows.length > 0 ? rows[0] : null;
  });
  const cartRow = computed(() => cart.cartList.find((row) => String(row.goods_id) === String(goodsId.value)));
  const control = computed<'sku' | 'stepper' | 'add'>(() => {
    if (hasSpecs(detail() as SkuGoods)) return 'sku';
    return goodsId.value !== undefined && String(goodsId.value) in cart.checkCart ? 'stepper' : 'add';
  });
  const cartNum = computed(() => cartRow.value?.goods_num ?? cart.checkCart[String(goodsId.value)]?.num ?? 0);
  const stepperMin = computed(options.stepperMin);
  const stepperMax = computed(() => Math.min(Number(firstRow.value?.stock) || 0, 999));

  const openDetail = () =>
    void $Router.push({ path: '/pages/goods/detail', query: { id: Number(goodsId.value) } });

  function selSku(): void {
    if (detail().activity_type) return openDetail();
    goodsInfo.value = null;
    showSku.value = true;
    callApi<SkuGoods>('goods.detail', { id: goodsId.value })
      .then((reply) => {
        if (reply.code === 1) goodsInfo.value = reply.data;
      })
      .catch((error: unknown) => console.warn('goods.detail failed', error));
  }

  // One tap, one add: taps while the add is on its way do nothing.
  let adding = false;
  function addCart(): void {
    if (adding) return;
    const row = firstRow.value;
    if (!row || Number(row.stock) <= 0) {
      platform.feedback.toast('库存不足');
      return;
    }
    if (detail().activity_type) return openDetail();
    const line = {
      goods_id: Number(row.goods_id ?? goodsId.value),
      goods_num: options.addNum(),
      sku_price_id: row.id,
      goods_price: row.price ?? 0,
    };
    adding = true;
    cart
      .addCartGoods({ list: [line], from: 'goods' })
      .then((reply) => {
        if (reply.code === 1) platform.feedback.toast(reply.msg);
      })
      .catch((error: unknown) => console.warn('addCartGoods failed', error))
      .finally(() => (adding = false));
  }

  /** A quantity the shopper chose: shown at once, put back when the server refuses it. */
  async function onChangeNum(value: number): Promise<void> {
    const row = cartRow.value;
    if (!row || value === row.goods_num) return;
    const previous = row.goods_num;
    const entry = cart.checkCart[String(row.goods_id)];
    const setNum = (num: number) => {
      row.goods_num = num;
      if (entry) entry.num = num;
    };
    platform.feedback.showLoading({ title: '', mask: true });
    setNum(value);
    let accepted = false;
    try {
      accepted = (await cart.changeCartList({ ids: [row.id], goodsNum: value, art: 'change' })).code === 1;
    } catch (error) {
      console.warn('changeCartList failed', error);
    }
    // A later change the shopper made meanwhile stands.
    if (!accepted && row.goods_num === value) setNum(previous);
    platform.feedback.hideLoading();
  }

  async function onMin(): Promise<void> {
    const row = cartRow.value;
    if (!row) return;
    const answer = await platform.feedback.showModal({
      title: '删除提示',
      content: '是否确认从购物车中删除此商品?',
      confirmColor: '#f0c785',
    });
    if (!answer.confirm) return;
    await cart
      .changeCartList({ ids: [row.id], art: 'delete' })
      .catch((error: unknown) => console.warn('changeCartList failed', error));
  }

  function plus(value: number): void {
    const row = firstRow.value;
    if (row && value >= Number(row.stock)) {
      platform.feedback.toast('库存不足');
      return;
    }
    const limit = activityLimit(detail() as SkuGoods);
    if (limit !== 0 && value >= limit) platform.feedback.toast(`本次活动最多购买${limit}件`);
  }

  return reactive({
    showSku,
    setShowSku: (open: boolean) => void (showSku.value = open),
    goodsInfo,
    control,
    cartNum,
    stepperMin,
    stepperMax,
    selSku,
    addCart,
    onChangeNum,
    onMin,
    plus,
  });
}
