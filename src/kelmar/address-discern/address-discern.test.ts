/*
 * Checks the address parser on a three-province table, where results can be worked out by hand,
 * and on the country-wide tables that `regionTables` builds from the area data. The small table
 * covers full and partial success and the failure at each region level; other groups cover finding
 * the name and number and the shape of the built tables. Many cases share one `parser`, which
 * works because parsing leaves its tables unchanged, and one test holds it to that.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { AddressDiscern, type RegionTables } from './address-discern';
import { regionTables } from './region-tables';

const entries = (...names: string[]) => names.map((name) => ({ name }));
/**
 * Built anew on each call, so the copy test can compare the parser's tables with an untouched set.
 * The nesting is by position: `areas[1][0]` are the areas of `citys[1][0]`, 杭州市.
 */
const fixture = (): RegionTables => ({
  provinces: entries('北京市', '浙江省', '广东省'),
  citys: [entries('北京市'), entries('杭州市', '宁波市'), entries('广州市')],
  areas: [
    [entries('朝阳区', '海淀区')],
    [entries('西湖区', '余杭区'), entries('海曙区')],
    [entries('越秀区', '天河区')],
  ],
});
const parser = new AddressDiscern(fixture());

describe('discern on a small table', () => {
  // A text without a province is placed by city or by area: "杭州西湖…" matches the short form "杭州",
  // while "西湖区…" names no city and is found through the area lists.
  it.each([
    ['', { code: -1, msg: '地址文本不能为空' }],
    [
      '张三 13812345678 浙江省杭州市西湖区文三路100号',
      {
        code: 0,
        status: 1,
        msg: 'ok',
        data: {
          name: '张三',
          mobile: '13812345678',
          position: { address: '文三路100号', formatted_address: '浙江省杭州市西湖区文三路100号' },
        },
      },
    ],
    [
      '西湖区文三路100号 王五 13900001111',
      {
        status: 1,
        data: { name: '王五', position: { province: { name: '浙江省' }, city: { name: '杭州市' } } },
      },
    ],
    ['杭州西湖文三路100号 王五', { code: 0, status: 0, msg: '未识别：手机号', data: { name: '王五' } }],
    ['浙江省杭州市西湖区文三路100号 13812345678', { status: 0, msg: '未识别：姓名' }],
    ['浙江省杭州市西湖区文三路100号', { status: 0, msg: '未识别：姓名、手机号' }],
    ['浙江省温州市鹿城区某路1号', { code: -1, msg: '地级市没有找到，请输入正确的地址' }],
    ['浙江省杭州市滨江区江南大道1号', { code: -1, msg: '县级市没有找到，请输入正确的地址' }],
    ['上海市黄浦区南京东路1号', { code: -1, msg: '省份没有找到，请输入正确的地址' }],
  ])('%j', (text, expected) => {
    // `toMatchObject` compares only the fields a case lists, so each case can name just what it is
    // about.
    expect(parser.discern(text)).toMatchObject(expected);
  });

  it('keeps what follows the address for the name and number', () => {
    const text = '浙江省杭州市西湖区文三路100号，李四，138-1234-5678';
    // The address ends at the full-width comma, which is not among the characters it may hold.
    expect(parser.regionDiscern(text)).toMatchObject({ not_address_text: '，李四，138-1234-5678' });
    expect(parser.discern(text)).toMatchObject({ data: { name: '李四', mobile: '13812345678' } });
  });

  it('hands out copies: changing a result leaves the tables as they were', () => {
    const result = parser.discern('张三 13812345678 浙江省杭州市西湖区文三路100号');
    // Besides failing the test, the throw narrows the union so that `data` can be read below.
    if (result.code !== 0) throw new Error(result.msg);
    result.data.position.province.name = '改了';
    result.data.position.area.name = '改了';
    expect(parser.dataSource).toEqual(fixture());
  });
});

it('a one-character city never matches by its empty short form', () => {
  // "县" without its last character is an empty string, which every text includes. Unguarded, it
  // would place this text in 重庆市, the first province, and the area search there would fail.
  const tables: RegionTables = {
    provinces: entries('重庆市', '浙江省'),
    citys: [entries('重庆市', '县'), entries('杭州市')],
    areas: [[entries('渝中区'), entries('城口县')], [entries('西湖区')]],
  };
  const result = new AddressDiscern(tables).regionDiscern('西湖区文三路100号 王五');
  expect(result).toMatchObject({ code: 0, data: { province: { name: '浙江省' }, area: { name: '西湖区' } } });
});

describe('nameMobileDiscern', () => {
  // Spaces inside a Latin name are dropped ("Tom Lee" gives "TomLee"). "张人杰" gives no name because
  // it contains the label word "人", and "李 四" gives none because each piece is a single character.
  it.each([
    ['收件人：李四 138 1234 5678', '李四', '13812345678'],
    ['姓名: 欧阳娜娜 电话: 13600001111', '欧阳娜娜', '13600001111'],
    ['Tom Lee 13812345678', 'TomLee', '13812345678'],
    ['Amy王 13812345678', 'Amy王', '13812345678'],
    ['张人杰 13812345678', '', '13812345678'],
    ['李 四 13812345678', '', '13812345678'],
    ['王五', '王五', ''],
    // A label without its colon is left to the name rules; "收" does not cut into "收货地址：".
    ['收货地址：某路 赵六', '赵六', ''],
    ['', '', ''],
  ])('%j gives %j and %j', (text, name, mobile) => {
    expect(parser.nameMobileDiscern(text)).toEqual({ name, mobile });
  });
});

describe('the country-wide tables', () => {
  const tables = regionTables(areaList);
  const country = new AddressDiscern(tables);

  it('are parallel at every level, with names and codes', () => {
    expect(tables.citys).toHaveLength(tables.provinces.length);
    expect(tables.areas).toHaveLength(tables.provinces.length);
    tables.citys.forEach((cities, p) => {
      expect(cities.length).toBeGreaterThan(0);
      // The parser uses one pair of indexes for both lists, so a difference in length would give a
      // city another city's areas.
      expect(tables.areas[p]).toHaveLength(cities.length);
    });
    // One-character group names must not survive as cities.
    expect(tables.citys.flat().every((city) => city.name.length > 1 && typeof city.code === 'string')).toBe(
      true,
    );
  });

  it('gives a province-level city one city holding all its areas', () => {
    const chongqing = tables.provinces.findIndex((province) => province.name === '重庆市');
    expect(tables.citys[chongqing].map((city) => city.name)).toEqual(['重庆市']);
    // The two areas come from different code groups, 城口县 from the one-character group, so finding
    // both shows that the groups were merged.
    expect(tables.areas[chongqing][0].map((area) => area.name)).toEqual(
      expect.arrayContaining(['渝中区', '城口县']),
    );
  });

  it.each([
    ['西湖区文三路100号 王五 13900001111', ['浙江省', '杭州市', '西湖区'], 1],
    ['重庆市城口县葛城街道1号 张三 13812345678', ['重庆市', '重庆市', '城口县'], 1],
    ['北京市朝阳区建国路1号', ['北京市', '北京市', '朝阳区'], 0],
  ])('%j is placed in %j', (text, names, status) => {
    const result = country.discern(text);
    if (result.code !== 0) throw new Error(result.msg);
    const { province, city, area } = result.data.position;
    expect([province.name, city.name, area.name]).toEqual(names);
    // A text with neither name nor number is still placed; only its status is 0.
    expect(result.status).toBe(status);
  });
});
