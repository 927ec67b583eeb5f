import type { RegeoAddress } from '@/kelmar/map/regeo';

/** A reverse-geocoded address with only the parts a test names. */
export const regeoAddress = (parts: Partial<RegeoAddress>): RegeoAddress => ({
  formatted_address: '',
  province: '',
  city: '',
  district: '',
  township: '',
  adcode: '',
  ...parts,
});
