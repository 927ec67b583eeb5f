import type { EndpointRegistry } from '../types.ts';
import { cartEndpoints } from './cart.ts';
import { commissionEndpoints } from './commission.ts';
import { commonEndpoints } from './common.ts';
import { goodsEndpoints } from './goods.ts';
import { userEndpoints } from './user.ts';

/** Every endpoint the fake shop answers; each group module adds its keys here. */
export const endpoints: EndpointRegistry = {
  ...commonEndpoints,
  ...userEndpoints,
  ...commissionEndpoints,
  ...cartEndpoints,
  ...goodsEndpoints,
};
