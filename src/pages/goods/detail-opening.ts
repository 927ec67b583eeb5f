// The goods detail's first call, shared by the page, the router's opening and the document (which
// runs it as text, so it uses nothing outside itself).
import type { LandingOpening } from '@/kelmar/request/early-replies';

export const detailOpening: LandingOpening = {
  keys: ['goods.detail', 'goods.scoreDetail'],
  // Goods of the points shop have their own detail.
  first: (query) => [query.type === 'score' ? 'goods.scoreDetail' : 'goods.detail', { id: query.id }],
};
