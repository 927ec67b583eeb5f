// The map web service's reverse geocoding ("/map/v3/geocode/regeo"), answered in its own format.
import type { ServerResponse } from 'node:http';
import { sendJson } from './http.ts';
import { FAKE_MAP_KEY, knownPoints } from './fixtures/map.ts';

export const MAP_PREFIX = '/map/';

/** Answers `location` ("longitude,latitude") as the nearest known point. */
export function serveMap(res: ServerResponse, path: string, search: string): void {
  const query = new URLSearchParams(search);
  if (path !== '/map/v3/geocode/regeo') return sendJson(res, 404, { status: '0', info: 'INVALID_REQUEST' });
  if (query.get('key') !== FAKE_MAP_KEY) return sendJson(res, 200, { status: '0', info: 'INVALID_USER_KEY' });
  const [longitude, latitude] = (query.get('location') ?? '').split(',').map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude))
    return sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS' });
  const distance = (point: { latitude: number; longitude: number }) =>
    (point.latitude - latitude) ** 2 + (point.longitude - longitude) ** 2;
  const nearest = knownPoints.reduce((best, point) => (distance(point) < distance(best) ? point : best));
  const { formatted_address, ...component } = nearest;
  sendJson(res, 200, {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address,
      addressComponent: {
        province: component.province,
        city: component.city,
        district: component.district,
        township: component.township,
        adcode: component.adcode,
      },
    },
  });
}
