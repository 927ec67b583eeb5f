// The map web service's reverse geocoding ("/map/v3/geocode/regeo"), answered in its own format,
// and its marker page ("/map/marker"), which shows a place the app asked it to show.
import type { ServerResponse } from 'node:http';
import { sendJson } from './http.ts';
import { FAKE_MAP_KEY, KNOWN_RADIUS_KM, knownPoints } from './fixtures/map.ts';
import { distanceKm } from './fixtures/stores.ts';

export const MAP_PREFIX = '/map/';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A page naming the place, as a map app would show it under its marker. */
function serveMarker(res: ServerResponse, query: URLSearchParams): void {
  const field = (name: string) => escapeHtml(query.get(name) ?? '');
  const body =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>地图</title>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><main>' +
    `<h1 class="marker-name">${field('name')}</h1>` +
    `<p class="marker-address">${field('address')}</p>` +
    `<p class="marker-point">${field('latitude')},${field('longitude')}</p>` +
    '</main></body></html>';
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.end(body);
}

/** Answers `location` ("longitude,latitude") as the nearest known point. */
export function serveMap(res: ServerResponse, path: string, search: string): void {
  const query = new URLSearchParams(search);
  if (path === '/map/marker') return serveMarker(res, query);
  if (path !== '/map/v3/geocode/regeo') return sendJson(res, 404, { status: '0', info: 'INVALID_REQUEST' });
  if (query.get('key') !== FAKE_MAP_KEY) return sendJson(res, 200, { status: '0', info: 'INVALID_USER_KEY' });
  const [longitude, latitude] = (query.get('location') ?? '').split(',').map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude))
    return sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS' });
  const distance = (point: { latitude: number; longitude: number }) =>
    distanceKm({ latitude, longitude }, point);
  const nearest = knownPoints.reduce((best, point) => (distance(point) < distance(best) ? point : best));
  if (distance(nearest) > KNOWN_RADIUS_KM) return sendJson(res, 200, { status: '0', info: 'NO_ADDRESS' });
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
