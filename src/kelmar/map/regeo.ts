// Reverse geocoding: the address of a map point, asked straight from the map web service (not the
// shop's call layer, and without the shopper's token).
import { platform, type MapPoint } from '@/platform';
import { mapServiceKey, mapServiceUrl } from '../config/env';

export interface RegeoAddress {
  /** The whole address as one text. */
  formatted_address: string;
  province: string;
  /** Empty where the province has no separate city level. */
  city: string;
  district: string;
  township: string;
  adcode: string;
}

export const REGEO_FAILED = '逆地址解析失败，请检查是否在env中配置地图key';

// The service sends an empty list for a missing text.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface RegeoReply {
  status?: unknown;
  regeocode?: {
    formatted_address?: unknown;
    addressComponent?: Record<string, unknown>;
  };
}

/**
 * The address at the point, or null when the service answers anything but success or cannot be
 * reached. The service's key is never logged.
 */
export async function reverseGeocode(
  point: MapPoint,
  settings = { url: mapServiceUrl, key: mapServiceKey },
): Promise<RegeoAddress | null> {
  let reply: RegeoReply;
  try {
    const response = await platform.http.request<RegeoReply>({
      url: `${settings.url}/v3/geocode/regeo`,
      method: 'GET',
      data: { location: `${point.longitude},${point.latitude}`, key: settings.key },
    });
    reply = response.data ?? {};
  } catch {
    return null;
  }
  if (reply.status !== '1' || !reply.regeocode) return null;
  const component = reply.regeocode.addressComponent ?? {};
  return {
    formatted_address: text(reply.regeocode.formatted_address),
    province: text(component.province),
    city: text(component.city),
    district: text(component.district),
    township: text(component.township),
    adcode: text(component.adcode),
  };
}

/**
 * The region and the street of an address form: the region as "province-city-district" (the
 * province twice where it has no city level, the township where the city has no districts), the
 * street as the whole address without its first "province city district" run.
 */
export function addressFormFill(address: RegeoAddress): { area_text: string; address: string } {
  const { province, city, district, township, formatted_address } = address;
  const region = province + city + district;
  const at = region ? formatted_address.indexOf(region) : -1;
  return {
    area_text: [province, city || province, district || township].join('-'),
    address:
      at < 0
        ? formatted_address
        : formatted_address.slice(0, at) + formatted_address.slice(at + region.length),
  };
}
