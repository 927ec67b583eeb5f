// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAKE_MAP_KEY } from '../fixtures/map.ts';
import { useTestShop } from '../test-server.ts';

/**
 * `base` is a function that gives the server's address, needed for the map route, which is fetched
 * directly.
 */
const { get, post, base } = useTestShop();

const USER_1 = 'token-user-1';
const USER_2 = 'token-user-2';

/**
 * A valid address that the tests below spoil or change one part at a time. Id 0 asks
 * `address.edit` to add a record, and the area text splits at its hyphens into province, city and
 * district.
 */
const newAddress = {
  id: 0,
  consignee: '王五',
  phone: '13700137000',
  area_text: '上海市-上海市-黄浦区',
  address: '南京东路100号',
  is_default: true,
  latitude: '31.2304',
  longitude: '121.4737',
};

describe('the address book', () => {
  it("lists user 1's two addresses, the first the default, and none for user 2", async () => {
    const list = await get('address.list', {}, USER_1);
    expect(list.data.map((row: { id: number; is_default: string }) => [row.id, row.is_default])).toEqual([
      [1, '1'],
      [2, '0'],
    ]);
    // The owner's id is kept in the record but must not reach the client.
    expect(list.data[0]).not.toHaveProperty('user_id');
    expect((await get('address.defaults', {}, USER_1)).data).toMatchObject({ id: 1, consignee: '张三' });
    expect((await get('address.list', {}, USER_2)).data).toEqual([]);
    // Having no default address is a success with `null`, not a refusal.
    expect(await get('address.defaults', {}, USER_2)).toMatchObject({ code: 1, data: null });
  });

  it('a new default address clears the old default', async () => {
    expect(await post('address.edit', newAddress, USER_1)).toMatchObject({ code: 1 });
    const list = (await get('address.list', {}, USER_1)).data;
    // The new record takes the next id, 3, and is the one default left; address 1 has lost its
    // flag.
    expect(list.map((row: { id: number; is_default: string }) => [row.id, row.is_default])).toEqual([
      [1, '0'],
      [2, '0'],
      [3, '1'],
    ]);
    // The single area text comes back as three separate names.
    expect(list[2]).toMatchObject({ province_name: '上海市', city_name: '上海市', area_name: '黄浦区' });
    expect((await get('address.defaults', {}, USER_1)).data.id).toBe(3);
  });

  it('edits only the signed-in user’s own address, and deletes it', async () => {
    // Address 1 exists but belongs to user 1, so user 2 gets the same message as for an unknown
    // id.
    expect(await post('address.edit', { ...newAddress, id: 1 }, USER_2)).toMatchObject({
      code: 0,
      msg: '地址不存在',
    });
    expect(await post('address.edit', { ...newAddress, id: 2, is_default: false }, USER_1)).toMatchObject({
      code: 1,
    });
    expect((await get('address.info', { id: '2' }, USER_1)).data).toMatchObject({
      consignee: '王五',
      is_default: '0',
    });
    // The refused deletion has to leave the record in place, or the owner's own deletion on the
    // next line would fail.
    expect(await post('address.del', { id: 2 }, USER_2)).toMatchObject({ code: 0 });
    expect(await post('address.del', { id: 2 }, USER_1)).toMatchObject({ code: 1 });
    expect(await get('address.info', { id: '2' }, USER_1)).toMatchObject({ code: 0, msg: '地址不存在' });
  });

  // A consignee of one space fails because text is trimmed first. The area with two parts has no
  // district, and the last area joins a city to the wrong province.
  it.each([
    [{ consignee: ' ' }, '请填写收货人姓名'],
    [{ phone: '1234' }, '手机号码不正确'],
    [{ area_text: '上海市-黄浦区' }, '请选择地区'],
    [{ area_text: '浙江省-深圳市-南山区' }, '请选择地区'],
    [{ address: '' }, '请输入详细地址'],
  ])('refuses %o', async (change, msg) => {
    expect(await post('address.edit', { ...newAddress, ...change }, USER_1)).toMatchObject({ code: 0, msg });
  });

  it('gives the region tree as three parallel lists with a province-level city', async () => {
    const { data } = await get('address.area');
    expect(data.provinceData.map((entry: { label: string }) => entry.label)).toEqual([
      '浙江省',
      '广东省',
      '上海市',
    ]);
    // The lists share their indexes: 2 is 上海市 in `provinceData`, so `cityData[2]` holds its
    // cities. `areaData` takes the province index and then the city index.
    expect(data.cityData[2].map((entry: { label: string }) => entry.label)).toEqual(['上海市']);
    expect(data.areaData[0][0].map((entry: { label: string }) => entry.label)).toContain('西湖区');
  });
});

describe('the map service', () => {
  // The map route replies in its own format, with a string `status` and no `code`, so these tests
  // bypass `get`.
  const regeo = async (query: Record<string, string>) =>
    (await fetch(`${base()}/map/v3/geocode/regeo?${new URLSearchParams(query)}`)).json();

  it('answers a known point, and a province-level city with an empty city list', async () => {
    expect(await regeo({ location: '120.1551,30.2741', key: FAKE_MAP_KEY })).toMatchObject({
      status: '1',
      regeocode: {
        formatted_address: '浙江省杭州市西湖区北山街道孤山路1号',
        addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
      },
    });
    // For a province-level city, `city` is an empty array where other places have a string. A
    // client that shows it as text has to handle both.
    expect(await regeo({ location: '121.47,31.23', key: FAKE_MAP_KEY })).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { province: '上海市', city: [], district: '黄浦区' } },
    });
  });

  // A missing key and a wrong one get the same answer, even for a point that is known.
  it.each([[{ location: '120.1551,30.2741' }], [{ location: '120.1551,30.2741', key: 'other' }]])(
    'refuses without the expected key: %o',
    async (query) => {
      expect(await regeo(query)).toEqual({ status: '0', info: 'INVALID_USER_KEY' });
    },
  );
});
