import type { MapPlace, PlatformFailure } from '../types';

const fail = (reason: string): PlatformFailure => ({ errMsg: `openLocation:fail ${reason}` });

/** The map page's address for a place; the name and address can change nothing but their own part. */
export function markerAddress(template: string, place: MapPlace): string {
  const values: Record<string, string> = {
    latitude: String(Number(place.latitude)),
    longitude: String(Number(place.longitude)),
    name: encodeURIComponent(place.name ?? ''),
    address: encodeURIComponent(place.address ?? ''),
  };
  return template.replace(/\{(latitude|longitude|name|address)\}/g, (_, key: string) => values[key]);
}

/** Opens the map page of `template` for the place in a new tab. */
export async function openMapPlace(template: string, place: MapPlace): Promise<void> {
  if (!template) throw fail('no map page set');
  if (!Number.isFinite(Number(place.latitude)) || !Number.isFinite(Number(place.longitude)))
    throw fail('invalid point');
  const url = markerAddress(template, place);
  const protocol = new URL(url, location.href).protocol;
  if (protocol !== 'http:' && protocol !== 'https:') throw fail('refused address');
  // With "noopener" the browser answers null whether or not the tab opened.
  window.open(url, '_blank', 'noopener');
}
