// Splits a pasted delivery text (a name, a mobile number and an address in one piece, the name and
// number before or after the address) into region, detailed address, name and mobile number.

export interface RegionEntry {
  name: string;
  /**
   * Further fields, such as the code from the country tables, travel into results through `copy`,
   * so they must be values `structuredClone` accepts.
   */
  [field: string]: unknown;
}

/** Three parallel lists: `citys[p]` are the cities of province p, `areas[p][c]` the areas of its city c. */
export interface RegionTables {
  provinces: RegionEntry[];
  citys: RegionEntry[][];
  areas: RegionEntry[][][];
}

export interface PositionRecord {
  province: RegionEntry;
  city: RegionEntry;
  area: RegionEntry;
  /**
   * What follows the area up to the first character an address may not hold; empty when nothing
   * fits.
   */
  address: string;
  /**
   * Built from the full table names, so "杭州西湖文三路100号" becomes "浙江省杭州市西湖区文三路100号".
   */
  formatted_address: string;
}

export interface DiscernFailure {
  code: -1;
  msg: string;
}

export interface RegionResult {
  code: 0;
  msg: 'ok';
  data: PositionRecord;
  /**
   * What remains around the address; `discern` looks for the name and number here.
   */
  not_address_text: string;
}

export interface NameMobile {
  name: string;
  mobile: string;
}

export interface DiscernResult {
  code: 0;
  msg: string;
  /**
   * 1 when both name and number were found, 0 when either is missing. `code` is 0 in both cases,
   * because the region was found.
   */
  status: 0 | 1;
  data: NameMobile & { position: PositionRecord };
}

const IDEOGRAPH = '\\u4e00-\\u9fa5';
/** What a detailed address may hold; it ends at the first other character. */
const ADDRESS_RUN = new RegExp(`^[${IDEOGRAPH}A-Za-z0-9+\\-（）()]*`);
/**
 * Three digits starting with 1, then two groups of four, each with at most one space or hyphen
 * before it, as in "138-1234-5678".
 */
const MOBILE = /1\d{2}(?:[\s-]?\d{4}){2}/;
const LABELS: ReadonlyArray<readonly [label: string, anyCase: boolean]> = [
  ['姓名', false],
  ['收货人', false],
  ['收件人', false],
  ['联系人', false],
  ['name', true],
  ['收', false],
  ['人', false],
  ['电话', false],
  ['手机', false],
  ['tel', true],
  ['phone', true],
  ['mobile', true],
  ['地址', false],
  ['address', true],
  ['收货地址', false],
  ['收件地址', false],
];
const ADDRESS_WORDS = [
  '省',
  '市',
  '区',
  '县',
  '镇',
  '村',
  '路',
  '街',
  '号',
  '楼',
  '室',
  '单元',
  '栋',
  '层',
  '小区',
  '大厦',
  '广场',
  '花园',
];
const LABEL_WORDS = [
  '姓名',
  '收货人',
  '收件人',
  '联系人',
  '收',
  '人',
  '电话',
  '手机',
  '地址',
  '收货',
  '收件',
  '联系',
];
/**
 * Tried in order until one yields a usable name. The mixed form comes first so that "Amy王" stays
 * whole instead of being reduced to its letters.
 */
const CANDIDATE_PATTERNS = [
  new RegExp(`[A-Za-z]+[${IDEOGRAPH}]{1,3}`, 'g'),
  new RegExp(`[${IDEOGRAPH}]{2,6}`, 'g'),
  /[A-Za-z]+(?:\s+[A-Za-z]+)*/g,
];
/**
 * Unlike the patterns above, these have no `g` flag, so repeated `test` calls carry no position
 * from one text to the next.
 */
const LETTERS_THEN_IDEOGRAPHS = new RegExp(`^[A-Za-z]+[${IDEOGRAPH}]{1,3}$`);
const HAS_IDEOGRAPH = new RegExp(`[${IDEOGRAPH}]`);
const NAME_CHARACTERS = new RegExp(`^[${IDEOGRAPH}A-Za-z\\s]*$`);
const LETTERS_AND_SPACE = /^[A-Za-z\s]*$/;
const FALLBACK_SEPARATOR = /[\s，,。.！!？?；;：:]/;
const FALLBACK_NAME = new RegExp(`^(?:[${IDEOGRAPH}]{2,6}|[A-Za-z]{2,20}|[A-Za-z]+[${IDEOGRAPH}]{1,3})$`);

const failure = (msg: string): DiscernFailure => ({ code: -1, msg });
const hasAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));
const copy = (entry: RegionEntry): RegionEntry => structuredClone(entry);

function isNameCandidate(text: string): boolean {
  // One such word anywhere rules the piece out: "某路" falls by "路", "电话" as a label.
  if (hasAny(text, ADDRESS_WORDS) || hasAny(text, LABEL_WORDS)) return false;
  if (/^\d+$/.test(text) || text.length < 2) return false;
  const ideographs = HAS_IDEOGRAPH.test(text);
  // Limits are 8 characters with ideographs and 25 without; letters followed by one to three
  // ideographs are exempt.
  if (!LETTERS_THEN_IDEOGRAPHS.test(text) && text.length > (ideographs ? 8 : 25)) return false;
  return (ideographs ? NAME_CHARACTERS : LETTERS_AND_SPACE).test(text);
}

/** The first city whose name without its last character occurs in the text. */
function cityTest(text: string, cities: readonly RegionEntry[]): number {
  // A one-character name would match every text by its empty short form.
  return cities.findIndex((city) => {
    const short = city.name.slice(0, -1);
    return short !== '' && text.includes(short);
  });
}

/** The first area named in the text (in full, or without its last character when longer than two), and the address after it. */
function areaTest(text: string, areas: readonly RegionEntry[]): { index: number; address: string } | null {
  for (let index = 0; index < areas.length; index++) {
    const { name } = areas[index];
    if (!name) continue;
    const full = text.indexOf(name);
    // A two-character name gets no short form, since its single remaining character could match
    // almost anywhere.
    const shortName = name.length > 2 ? name.slice(0, -1) : '';
    const short = shortName ? text.indexOf(shortName) : -1;
    if (full < 0 && short < 0) continue;
    // The earliest occurrence counts; at the same place the full name.
    const useFull = full >= 0 && (short < 0 || full <= short);
    // For 西湖区, "西湖区文三路" is cut after 3 characters and "西湖文三路" after 2, and both leave "文三路".
    const end = useFull ? full + name.length : short + shortName.length;
    return { index, address: ADDRESS_RUN.exec(text.slice(end))?.[0] ?? '' };
  }
  return null;
}

export class AddressDiscern {
  constructor(readonly dataSource: RegionTables) {}

  discern(text?: string | null): DiscernFailure | DiscernResult {
    if (!text) return failure('地址文本不能为空');
    const region = this.regionDiscern(text.trim());
    // Without a region the result is the failure itself; name and number are not looked for.
    if (region.code !== 0) return region;
    const { name, mobile } = this.nameMobileDiscern(region.not_address_text);
    const missing = [...(name ? [] : ['姓名']), ...(mobile ? [] : ['手机号'])];
    return {
      code: 0,
      msg: missing.length ? `未识别：${missing.join('、')}` : 'ok',
      status: missing.length ? 0 : 1,
      data: { name, mobile, position: region.data },
    };
  }

  regionDiscern(input?: string | null): DiscernFailure | RegionResult {
    if (!input) return failure('地址文本不能为空');
    const text = input.trim();
    const { provinces, citys, areas } = this.dataSource;
    // Two characters are enough, so "浙江" finds 浙江省. With several matches the table's order
    // decides, not the text's.
    let province = provinces.findIndex((entry) => text.includes(entry.name.slice(0, 2)));
    let city = -1;
    let area: { index: number; address: string } | null = null;
    if (province < 0) {
      // The predicate also stores the city index. The search stops at the first province with a
      // match, so `city` belongs to `province`; with no match it ends at -1, which the steps below
      // rely on.
      province = provinces.findIndex((_, p) => (city = cityTest(text, citys[p] ?? [])) >= 0);
    }
    if (province < 0) {
      // The last resort is to try the areas of every city in table order. A hit fixes all three
      // levels at once and leaves the loops by the label.
      search: for (let p = 0; p < provinces.length; p++) {
        for (let c = 0; c < (citys[p] ?? []).length; c++) {
          area = areaTest(text, areas[p]?.[c] ?? []);
          if (area) {
            province = p;
            city = c;
            break search;
          }
        }
      }
    }
    if (province < 0) return failure('省份没有找到，请输入正确的地址');
    if (city < 0) city = cityTest(text, citys[province] ?? []);
    if (city < 0) return failure('地级市没有找到，请输入正确的地址');
    // An area found by the search through all cities is kept; otherwise only the chosen city's
    // areas are tried.
    area ??= areaTest(text, areas[province]?.[city] ?? []);
    if (!area) return failure('县级市没有找到，请输入正确的地址');

    const found = {
      province: provinces[province],
      city: citys[province][city],
      area: areas[province][city][area.index],
    };
    const { address } = area;
    // In "张三 13812345678 浙江省杭州市西湖区文三路100号" the province starts at 15, so the first 15 characters
    // are kept, and nothing follows the address.
    const head = text.indexOf(found.province.name.slice(0, 2));
    const tail = address ? text.indexOf(address) : -1;
    const notAddress =
      (head >= 0 ? text.slice(0, head) : '') +
      (address ? (tail >= 0 ? text.slice(tail + address.length) : '') : text);
    return {
      code: 0,
      msg: 'ok',
      data: {
        province: copy(found.province),
        city: copy(found.city),
        area: copy(found.area),
        address,
        formatted_address: found.province.name + found.city.name + found.area.name + address,
      },
      not_address_text: notAddress.trim(),
    };
  }

  nameMobileDiscern(input?: string | null): NameMobile {
    if (!input) return { name: '', mobile: '' };
    let text = input;
    let mobile = '';
    const number = MOBILE.exec(text);
    if (number) {
      mobile = number[0].replace(/[\s\-.]/g, '');
      // The number is taken out before labels and names are handled: "收件人：李四 138 1234 5678" leaves
      // "收件人：李四 ".
      text = text.slice(0, number.index) + text.slice(number.index + number[0].length);
    }
    // A label counts only with its colon, so "收" never cuts into "收货地址：".
    for (const [label, anyCase] of LABELS) {
      // Each label is tried once, in list order, and only at the start of what is left, so labels
      // further on stay in the text and are rejected later as names.
      text = text.trimStart().replace(new RegExp(`^${label}[：:]\\s*`, anyCase ? 'i' : ''), '');
    }
    text = text.replace(/\s+/g, ' ').trim();

    let name = '';
    for (const pattern of CANDIDATE_PATTERNS) {
      const candidates = (text.match(pattern) ?? []).filter(isNameCandidate);
      if (!candidates.length) continue;
      // The shortest candidate wins; the strict comparison keeps the earlier one when lengths are
      // equal.
      name = candidates.reduce((shortest, next) => (next.length < shortest.length ? next : shortest));
      break;
    }
    if (!name) {
      // Reached only when no pattern gave a candidate. Here a whole piece between separators must
      // have the form of a name, and the first one wins, not the shortest.
      name =
        text
          .split(FALLBACK_SEPARATOR)
          .map((piece) => piece.trim())
          .find(
            (piece) =>
              FALLBACK_NAME.test(piece) && !hasAny(piece, ADDRESS_WORDS) && !hasAny(piece, LABEL_WORDS),
          ) ?? '';
    }
    return { name: name.replace(/\s/g, ''), mobile };
  }
}
