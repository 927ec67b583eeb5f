// The address record the address book hands to the page below it, and the event it is sent by.

/** Global event of the address book; payload `{ addressData: JSON text of an AddressRecord | null }`. */
export const SELECT_ADDRESS = 'SELECT_ADDRESS';

export interface AddressRecord {
  id: number;
  consignee: string;
  phone: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
  /** "1" (or 1) for the default address. */
  is_default: string | number;
}

export interface SelectAddressPayload {
  addressData: string | null;
}

/** The address in a `SELECT_ADDRESS` payload; undefined when the payload holds none, null for an empty book. */
export function addressOfPayload(payload: unknown): AddressRecord | null | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { addressData } = payload as Partial<SelectAddressPayload>;
  if (addressData === null) return null;
  if (typeof addressData !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(addressData);
    return typeof parsed === 'object' && parsed !== null ? (parsed as AddressRecord) : undefined;
  } catch {
    return undefined;
  }
}

export interface AreaEntry {
  label: string;
  children?: AreaEntry[];
  [field: string]: unknown;
}

/** The region tree of the picker from the three parallel lists of "address.area". */
export function buildAreaTree(data: unknown): AreaEntry[] {
  const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
  const provinces = list<AreaEntry>(record.provinceData);
  const cities = list<unknown>(record.cityData);
  const areas = list<unknown>(record.areaData);
  return provinces.map((province, i) => ({
    ...province,
    children: list<AreaEntry>(cities[i]).map((city, j) => ({
      ...city,
      children: list<AreaEntry>(list<unknown>(areas[i])[j]).map((area) => ({ ...area })),
    })),
  }));
}

/** The region and the street written together, a missing part as nothing ("上海市上海市黄浦区南京东路1号"). */
export function joinedAddress(record: {
  province_name?: unknown;
  city_name?: unknown;
  area_name?: unknown;
  address?: unknown;
}): string {
  return [record.province_name, record.city_name, record.area_name, record.address]
    .map((part) => (typeof part === 'string' || typeof part === 'number' ? String(part) : ''))
    .join('');
}
