/*
 * Answers the pickup points, the industries and the centres near a position, from fixtures alone
 * and without a sign-in. Both lists read a position and a keyword from the request, filter the
 * rows, add a distance text and cut one page last, so paging works on the matches. They differ
 * when there is no position: pickup points are still listed, centres are not.
 */
import { pagedBlock, positiveInt } from '../values.ts';
import { ok } from '../envelope.ts';
import { centres, distanceKm, distanceText, industries, pickupPoints } from '../fixtures/stores.ts';
import type { EndpointRegistry } from '../types.ts';

const POINTS_PER_PAGE = 3;
const CENTRES_PER_PAGE = 20;

/** A position out of text or numbers; null when either coordinate is missing or not a number. */
function position(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  // Number('') is 0, so blank text is left as text and fails the type test below; otherwise an
  // empty field would count as latitude 0.
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude;
  const lng = typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const storeEndpoints: EndpointRegistry = {
  'goods.storeAddress': {
    auth: false,
    handler: ({ params }) => {
      const keyword = text(params.keyword);
      const perPage = positiveInt(params.per_page) ?? POINTS_PER_PAGE;
      const from = position(params.latitude, params.longitude);
      // A missing position only leaves distance_text empty. The rows keep the order of the
      // fixture, not that of distance.
      const rows = pickupPoints
        .filter((point) => !keyword || point.name.includes(keyword) || point.address.includes(keyword))
        .map((point) => ({ ...point, distance_text: from ? distanceText(distanceKm(from, point)) : '' }));
      return ok(pagedBlock(rows, params.page, perPage));
    },
  },

  'store.industry': {
    auth: false,
    handler: () => ok(industries),
  },

  'store.distanceList': {
    auth: false,
    handler: ({ params }) => {
      const from = position(params.lat, params.lng);
      const perPage = positiveInt(params.pageSize) ?? CENTRES_PER_PAGE;
      // A missing, zero or non-numeric distance becomes 10 km.
      const limit = Number(params.distance) || 10;
      const keyword = text(params.keyword);
      // 0 means no industry filter, so the test below lets every centre through.
      const industry = Number(params.industry_id) || 0;
      // Without a position the shop cannot tell what is near.
      const rows = from
        ? centres
            .map((centre) => ({ centre, km: distanceKm(from, centre) }))
            .filter(({ centre, km }) => km <= limit && (!industry || centre.industry_id === industry))
            .filter(
              ({ centre }) => !keyword || centre.name.includes(keyword) || centre.address.includes(keyword),
            )
            .map(({ centre, km }) => ({
              id: centre.id,
              name: centre.name,
              address: centre.address,
              distance_text: distanceText(km),
            }))
        : [];
      // Only these three fields of the block are passed on.
      const { data, total, current_page } = pagedBlock(rows, params.page, perPage);
      return ok({ data, total, current_page });
    },
  },
};
