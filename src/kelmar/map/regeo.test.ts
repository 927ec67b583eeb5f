/*
 * Checks the reverse geocoding of a position against a faked platform, and the turning of an
 * address into the two fields of the address form. The lookup tests set the fake's responder
 * before they call reverseGeocode, then look at the recorded request or at the address that comes
 * back. The form tests need no reply: they feed finished addresses in and compare the whole
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { regeoAddress } from '@/kelmar/testing/regeo';
import { addressFormFill, reverseGeocode } from './regeo';

const settings = { url: 'https://maps.example/api', key: 'the-key' };

const reply = (addressComponent: Record<string, unknown>, formatted_address: string, status = '1') => ({
  statusCode: 200,
  header: {},
  data: { status, regeocode: { formatted_address, addressComponent } },
});

describe('reverseGeocode', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('asks the service by longitude first, with the key and without the shop token', async () => {
    // With a token in storage, the exact comparison of the recorded call below fails if the
    // request gains a header carrying it.
    fake.storage.set('token', 'shopper-token');
    fake.http.respond = () =>
      reply(
        { province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', adcode: '330106' },
        '浙江省杭州市西湖区北山街道孤山路1号',
      );
    const address = await reverseGeocode({ latitude: 30.25, longitude: 120.15 }, settings);
    // Latitude 30.25 and longitude 120.15 go in, and location must read "120.15,30.25"; swapped,
    // the pair would name another place.
    expect(fake.http.calls).toEqual([
      {
        url: 'https://maps.example/api/v3/geocode/regeo',
        method: 'GET',
        data: { location: '120.15,30.25', key: 'the-key' },
      },
    ]);
    expect(address).toEqual({
      formatted_address: '浙江省杭州市西湖区北山街道孤山路1号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      township: '北山街道',
      adcode: '330106',
    });
  });

  // Both kinds of absence must end as "": city comes as [] and township is not in the reply at
  // all.
  it('reads an empty list as an empty city', async () => {
    fake.http.respond = () =>
      reply({ province: '上海市', city: [], district: '黄浦区' }, '上海市黄浦区南京东路1号');
    expect(await reverseGeocode({ latitude: 31.23, longitude: 121.47 }, settings)).toMatchObject({
      city: '',
      township: '',
    });
  });

  it.each([
    ['a refusal', () => ({ statusCode: 200, header: {}, data: { status: '0', info: 'INVALID_USER_KEY' } })],
    ['success without regeocode', () => ({ statusCode: 200, header: {}, data: { status: '1' } })],
    [
      'no reply',
      () => {
        throw { errMsg: 'request:fail network' };
      },
    ],
  ])('gives null for %s', async (_, respond) => {
    fake.http.respond = respond;
    // The last row throws instead of replying, so getting null here also proves that the failure
    // does not reach the caller as a rejection.
    expect(await reverseGeocode({ latitude: 1, longitude: 2 }, settings)).toBeNull();
  });
});

describe('addressFormFill', () => {
  const address = regeoAddress;

  // The text taken out of the formatted address can differ from area_text. An empty city repeats
  // the province in area_text, yet 上海市黄浦区 is what leaves the address; an empty district puts the
  // township in area_text, yet 南城街道 stays in the address.
  it.each([
    [
      'a province with cities',
      address({
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        formatted_address: '浙江省杭州市西湖区孤山路1号',
      }),
      { area_text: '浙江省-杭州市-西湖区', address: '孤山路1号' },
    ],
    [
      'a province-level city',
      address({
        province: '上海市',
        city: '',
        district: '黄浦区',
        formatted_address: '上海市黄浦区南京东路1号',
      }),
      { area_text: '上海市-上海市-黄浦区', address: '南京东路1号' },
    ],
    [
      'a formatted address without the region run',
      address({
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        formatted_address: '杭州市西湖区孤山路1号',
      }),
      { area_text: '浙江省-杭州市-西湖区', address: '杭州市西湖区孤山路1号' },
    ],
    [
      'the run in the middle, taken out once',
      address({
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        formatted_address: '中国广东省深圳市南山区科技园广东省深圳市南山区',
      }),
      { area_text: '广东省-深圳市-南山区', address: '中国科技园广东省深圳市南山区' },
    ],
    [
      'a city without districts: the township in its place',
      address({
        province: '广东省',
        city: '东莞市',
        district: '',
        township: '南城街道',
        formatted_address: '广东省东莞市南城街道鸿福路1号',
      }),
      { area_text: '广东省-东莞市-南城街道', address: '南城街道鸿福路1号' },
    ],
  ])('%s', (_, given, expected) => {
    expect(addressFormFill(given)).toEqual(expected);
  });
});
