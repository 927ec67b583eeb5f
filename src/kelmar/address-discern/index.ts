// The app's one address-text parser over the country's region tables. It comes in a chunk of its
// own (the tables are large): load it through `loadAddressDiscern`.
import { areaList } from '@vant/area-data';
import { AddressDiscern } from './address-discern';
import { regionTables } from './region-tables';

export const addressDiscern = new AddressDiscern(regionTables(areaList));
