import type { EndpointRegistry } from '../types.ts';
import { aftersaleEndpoints } from './aftersale.ts';
import { activityEndpoints } from './activity.ts';
import { addressEndpoints } from './address.ts';
import { authEndpoints } from './auth.ts';
import { browseListEndpoints } from './browse-lists.ts';
import { cartEndpoints } from './cart.ts';
import { categoryEndpoints } from './category.ts';
import { centreEndpoints } from './centre.ts';
import { checkoutEndpoints } from './checkout.ts';
import { commissionEndpoints } from './commission.ts';
import { commonEndpoints } from './common.ts';
import { couponEndpoints } from './coupons.ts';
import { customEndpoints } from './custom.ts';
import { goodsEndpoints } from './goods.ts';
import { moneyEndpoints } from './money.ts';
import { historyEndpoints } from './history.ts';
import { orderEndpoints } from './order.ts';
import { perfEndpoints } from './perf.ts';
import { pointsEndpoints } from './points.ts';
import { profileEndpoints } from './profile.ts';
import { otherEndpoints } from './other.ts';
import { storeEndpoints } from './store.ts';
import { topupEndpoints } from './topup.ts';
import { richTextEndpoints } from './richtext.ts';
import { schoolEndpoints } from './school.ts';
import { userEndpoints } from './user.ts';
import { walletEndpoints } from './wallet.ts';

/** Every endpoint the fake shop answers; each group module adds its keys here. */
export const endpoints: EndpointRegistry = {
  ...commonEndpoints,
  ...userEndpoints,
  ...commissionEndpoints,
  ...cartEndpoints,
  ...goodsEndpoints,
  ...orderEndpoints,
  ...aftersaleEndpoints,
  ...categoryEndpoints,
  ...browseListEndpoints,
  ...couponEndpoints,
  ...activityEndpoints,
  ...authEndpoints,
  ...customEndpoints,
  ...richTextEndpoints,
  ...profileEndpoints,
  ...historyEndpoints,
  ...perfEndpoints,
  ...orderEndpoints,
  ...moneyEndpoints,
  ...addressEndpoints,
  ...checkoutEndpoints,
  ...storeEndpoints,
  ...centreEndpoints,
  ...otherEndpoints,
  ...topupEndpoints,
  ...pointsEndpoints,
  ...schoolEndpoints,
  ...walletEndpoints,
};
