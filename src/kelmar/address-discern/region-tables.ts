import type { RegionEntry, RegionTables } from './address-discern';

/** The kit's region data: six-digit codes to names, one list per level. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface CodedEntry extends RegionEntry {
  code: string;
}

const byCode = (list: Record<string, string>): CodedEntry[] =>
  Object.entries(list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => ({ name, code }));

/**
 * The parallel province, city and area lists, joined by their codes (a city shares its province's
 * first two digits, an area its city's first four). A city group that is no city (a one-character
 * name such as "县", which holds a province-level city's counties) joins that province's first
 * city, so a province-level city has one city holding all its areas.
 */
export function regionTables({ province_list, city_list, county_list }: AreaList): RegionTables {
  const provinces = byCode(province_list);
  const cities = byCode(city_list);
  const counties = byCode(county_list);
  const citys: CodedEntry[][] = [];
  const areas: CodedEntry[][][] = [];
  for (const province of provinces) {
    const own = cities.filter((city) => city.code.slice(0, 2) === province.code.slice(0, 2));
    const kept = own.filter((city, index) => index === 0 || city.name.length > 1);
    citys.push(kept);
    areas.push(
      kept.map((city, index) => {
        const groups = index === 0 ? own.filter((other) => other === city || other.name.length <= 1) : [city];
        return counties.filter((county) =>
          groups.some((group) => county.code.slice(0, 4) === group.code.slice(0, 4)),
        );
      }),
    );
  }
  return { provinces, citys, areas };
}
