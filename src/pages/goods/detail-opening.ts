// The goods detail's first call and main picture, shared by the page, the router's opening and
// the document (which runs them as text, so they use nothing outside this file).
import type { LandingOpening } from '@/kelmar/request/early-replies';

/** The goods detail's first call: goods of the points shop have their own detail. */
export function detailFirstCall(query: Record<string, unknown>): [string, Record<string, unknown>] {
  return [query.type === 'score' ? 'goods.scoreDetail' : 'goods.detail', { id: query.id }];
}

/** The page's main picture: the gallery's first, as the page draws it. */
export function detailPictureOf(reply: unknown): string {
  const data = (reply as { code?: unknown; data?: { images?: unknown } } | null | undefined) ?? {};
  const images = data.code === 1 ? data.data?.images : undefined;
  return Array.isArray(images) && typeof images[0] === 'string' ? images[0] : '';
}

export const detailOpening: LandingOpening = {
  keys: ['goods.detail', 'goods.scoreDetail'],
  first: detailFirstCall,
  chain: async (query, call, picture) => {
    const main = detailPictureOf(await call(...detailFirstCall(query)));
    if (main) picture?.(main);
  },
  uses: [detailFirstCall, detailPictureOf],
};
