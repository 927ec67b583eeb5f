/*
 * Mounts the address list and the address editor against a fake platform and checks the requests,
 * router calls and bus messages that come out. Each test scripts the replies first, then calls
 * open, which mounts the page and fires its load and show hooks by hand, and then flushes promises
 * so that the replies reach the form. The router is replaced by one shared object, which also
 * supplies the query that decides between adding and editing. The editor part adds its own server,
 * which can hold map replies back to let them arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import type { PageEntry } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { homeAddress as home, officeAddress as office } from '@/kelmar/testing/addresses';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { SELECT_ADDRESS } from '@/kelmar/utils/address';
import AddressList from './list.vue';
import AddressEdit from './edit.vue';

/**
 * vi.mock is lifted above the imports, so its factory can only use values created through
 * vi.hoisted. A plain const here would not be initialised yet when the factory needs it.
 */
const router = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
  query: {} as Record<string, unknown>,
}));
vi.mock('@/kelmar/router', () => ({
  $Router: { push: router.push, back: router.back },
  $Route: {
    // A getter, because tests replace router.query with a new object. A plain property would keep
    // the object that was there when the factory ran.
    get query() {
      return router.query;
    },
  },
}));

/**
 * The three lists are tied together by position, not by id: cityData[i] belongs to
 * provinceData[i], and areaData[i][j] to cityData[i][j]. So areaData[0][0], with 西湖区 and 上城区, lies
 * under 浙江省 and 杭州市.
 */
const areaReply = {
  provinceData: [
    { id: 1, label: '浙江省' },
    { id: 5, label: '上海市' },
  ],
  cityData: [[{ id: 2, label: '杭州市' }], [{ id: 6, label: '上海市' }]],
  areaData: [
    [
      [
        { id: 3, label: '西湖区' },
        { id: 4, label: '上城区' },
      ],
    ],
    [[{ id: 7, label: '黄浦区' }]],
  ],
};

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof pageHooks>;
let entry: PageEntry;

/**
 * Set router.query and the replies before calling this, since load and show fire inside it, in
 * that order. It does not wait for requests, so the caller has to flush promises before looking at
 * the result.
 */
function open(component: Component) {
  page = pageHooks();
  entry = page.entry;
  wrapper = mount(component, { global: { provide: page.provide }, attachTo: document.body });
  fire('load', {});
  fire('show');
}
const fire = (name: 'load' | 'show' | 'hide', arg?: unknown) => page.fire(name, arg);
const w = () => wrapper!;
const button = (label: string) =>
  w()
    .findAll('button')
    .find((b) => b.text() === label);
/**
 * Matches the end of the URL, so the host and any prefix in front of the path do not matter.
 */
const calls = (path: string) => fake.http.calls.filter((call) => call.url.endsWith(path));

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  // mockClear forgets the recorded calls but keeps the implementation, so push and back still
  // return a resolved promise.
  router.push.mockClear();
  router.back.mockClear();
  // The hoisted object outlives each test. Without this reset, an id set by one editor test would
  // turn the next one into an edit.
  router.query = {};
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Pages are attached to document.body, so leftover nodes there would otherwise carry over into
  // the next test.
  document.body.innerHTML = '';
});

describe('the address list', () => {
  // Subscribe before the tap. The returned array is live and goes on filling as payloads arrive,
  // so it can be taken early and checked at the end.
  function listen() {
    const heard: unknown[] = [];
    fake.bus.on(SELECT_ADDRESS, (payload) => heard.push(payload));
    return heard;
  }

  it('asks the book on every show and hands a tapped row to the page below, then goes back', async () => {
    serveReplies(fake, { '/address/list': { code: 1, data: [home, office] } });
    const heard = listen();
    open(AddressList);
    await flushPromises();
    const rows = w().findAll('.address-list__row');
    const parts = (selector: string) => rows.map((row) => row.find(selector).text());
    // Name, phone and default mark are joined because text() runs over the whole element. Only the
    // first address carries 默认.
    expect(parts('.address-list__who')).toEqual(['张三13800138000默认', '李四13800138000']);
    expect(parts('.address-list__where')).toEqual([
      '浙江省杭州市西湖区文三路100号',
      '浙江省杭州市西湖区科技园南路8号',
    ]);
    // open has already fired show once, so this second show must bring the number of list requests
    // to two.
    fire('show');
    await flushPromises();
    expect(calls('/address/list')).toHaveLength(2);

    await rows[1].find('.address-list__choose').trigger('click');
    // The record travels as a JSON string inside addressData, so a listener has to parse it.
    // Comparing strings also fixes the order of the keys.
    expect(heard).toEqual([{ addressData: JSON.stringify(office) }]);
    expect(router.back).toHaveBeenCalledOnce();
  });

  it('"编辑" opens the editor with the id without choosing; "添加新的收货地址" without a query', async () => {
    serveReplies(fake, { '/address/list': { code: 1, data: [home] } });
    const heard = listen();
    open(AddressList);
    await flushPromises();
    await w().find('.address-list__edit').trigger('click');
    await button('添加新的收货地址')!.trigger('click');
    expect(router.push.mock.calls).toEqual([
      [{ path: '/pages/user/address/edit', query: { id: 1 } }],
      ['/pages/user/address/edit'],
    ]);
    // The edit control sits with the row's own tap target, so this checks that tapping it neither
    // announces an address nor goes back.
    expect(heard).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('an empty book says null on every show and stays; a failed load says nothing', async () => {
    // Read by the handler on every request, so flipping it changes the next reply without serving
    // new ones.
    let fails = false;
    serveReplies(fake, {
      '/address/list': () => {
        if (fails) throw { errMsg: 'request:fail' };
        return { code: 1, msg: '', data: [] };
      },
    });
    const heard = listen();
    open(AddressList);
    await flushPromises();
    fire('show');
    await flushPromises();
    fails = true;
    fire('show');
    await flushPromises();
    // Three shows took place: two empty replies each announce null, and the failed third adds
    // nothing. A listener can thus tell an empty book from a failed load.
    expect(heard).toEqual([{ addressData: null }, { addressData: null }]);
    expect(w().findAll('.address-list__row')).toHaveLength(0);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('the address editor', () => {
  type Regeo = { status: string; regeocode?: unknown };
  // For a province-level city the city is an empty array instead of a string. The tests below
  // expect the province name to stand in for it.
  const regeo = (province: string, city: string | [], district: string, formatted: string): Regeo => ({
    status: '1',
    regeocode: { formatted_address: formatted, addressComponent: { province, city, district } },
  });

  /** Scripts the shop and the map; map replies can be held to arrive in another order. */
  function serve({ info = home as unknown, edit = { code: 1 } as { code: number; msg?: string } } = {}) {
    const held: Array<() => void> = [];
    const mapReplies: Regeo[] = [];
    let holdMap = false;
    fake.http.respond = async (options: HttpRequestOptions) => {
      const url = new URL(options.url, 'http://localhost');
      if (url.pathname.endsWith('/v3/geocode/regeo')) {
        // The reply is taken from the queue before any waiting, so it stays bound to its request
        // even when requests are released in another order. With an empty queue the answer is
        // status 0, a failed geocoding.
        const body = mapReplies.shift() ?? { status: '0' };
        if (holdMap) await new Promise<void>((resolve) => held.push(resolve));
        return { statusCode: 200, header: {}, data: body };
      }
      const path = url.pathname.replace(/^\/api/, '');
      const replies: Record<string, unknown> = {
        '/address/area': { code: 1, msg: '', data: areaReply },
        '/address/info': { code: 1, msg: '', data: info },
        '/address/edit': { msg: '', data: null, ...edit },
        '/address/del': { code: 1, msg: '', data: null },
      };
      // A path that is not scripted fails like a broken connection, so an unexpected request does
      // not pass as a success.
      if (!(path in replies)) throw { errMsg: 'request:fail' };
      return { statusCode: 200, header: {}, data: replies[path] };
    };
    return {
      mapReplies,
      hold: () => (holdMap = true),
      // The index counts held map requests in the order they were made. The request must already
      // be waiting, otherwise there is no resolver to call.
      release: (index: number) => held[index](),
    };
  }
  const field = (name: string) => w().find<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`);
  const type = async (name: string, value: string) => {
    await field(name).setValue(value);
    await flushPromises();
  };
  const location = () => w().find('.address-edit__location-text').text();
  const sent = () => calls('/address/edit').map((call) => call.data);

  it('adding: its title, no delete, and a save of the typed address with the default switch', async () => {
    serve();
    open(AddressEdit);
    await flushPromises();
    expect(entry.bar.title).toBe('添加收货地址');
    expect(button('删除收货地址')).toBeUndefined();
    await type('consignee', '王五');
    await type('phone', '13700137000');
    await type('address', '南京东路1号');
    // The region from the picker: the tree is built from the three lists, chosen by label.
    await w().find('[name="area_text"]').trigger('click');
    await flushPromises();
    const picker = w().findComponent({ name: 'van-picker' });
    expect(picker.props('columns')).toMatchObject([
      {
        label: '浙江省',
        children: [{ label: '杭州市', children: [{ label: '西湖区' }, { label: '上城区' }] }],
      },
      { label: '上海市', children: [{ label: '上海市', children: [{ label: '黄浦区' }] }] },
    ]);
    // The event is emitted directly with labels only, leaving values and indexes empty. The region
    // text therefore has to be built from the labels.
    picker.vm.$emit('confirm', {
      selectedOptions: [{ label: '上海市' }, { label: '上海市' }, { label: '黄浦区' }],
      selectedValues: [],
      selectedIndexes: [],
    });
    await w().find('.van-switch').trigger('click');
    await button('保存收货地址')!.trigger('click');
    await flushPromises();
    // A new address goes out with id 0, and the coordinates are empty strings because no map point
    // was chosen.
    expect(sent()).toEqual([
      {
        id: 0,
        consignee: '王五',
        phone: '13700137000',
        area_text: '上海市-上海市-黄浦区',
        address: '南京东路1号',
        is_default: true,
        latitude: '',
        longitude: '',
      },
    ]);
    expect(fake.feedback.loadings.map((loading) => loading.title)).toContain('保存中...');
    expect(router.back).toHaveBeenCalledOnce();
  });

  it('editing: loads the record (not its point), saves with its id and empty coordinates', async () => {
    // The query holds the id as a string, while the info request and the save below both expect
    // the number 2.
    router.query = { id: '2' };
    // The stored record gets a point on purpose: the save must still send empty coordinates, which
    // shows that the loaded point is not carried along.
    serve({ info: { ...office, latitude: '1', longitude: '2' } });
    open(AddressEdit);
    await flushPromises();
    expect(entry.bar.title).toBe('编辑收货地址');
    expect(calls('/address/info').map((call) => call.data)).toEqual([{ id: 2 }]);
    expect(field('area_text').element.value).toBe('浙江省-杭州市-西湖区');
    expect(w().find('.van-switch').classes()).not.toContain('van-switch--on');
    await button('保存收货地址')!.trigger('click');
    await flushPromises();
    expect(sent()).toEqual([
      expect.objectContaining({ id: 2, consignee: '李四', is_default: false, latitude: '', longitude: '' }),
    ]);
  });

  it('deletes at once without a question and goes back', async () => {
    router.query = { id: '1' };
    serve();
    open(AddressEdit);
    await flushPromises();
    await button('删除收货地址')!.trigger('click');
    await flushPromises();
    expect(calls('/address/del').map((call) => call.data)).toEqual([{ id: 1 }]);
    // No modal was recorded, so the delete request went out without a confirmation.
    expect(fake.feedback.modals).toEqual([]);
    expect(router.back).toHaveBeenCalledOnce();
  });

  // Each row spoils one field and leaves the others valid; the third phone number has ten digits
  // instead of eleven. The region is never chosen, so 请选择地区 must appear beside the row's own
  // message every time.
  it.each([
    ['', '13700137000', '南京东路1号', '请填写收货人姓名'],
    ['王五', '', '南京东路1号', '请输入收货人手机号'],
    ['王五', '1370013700', '南京东路1号', '手机号码不正确'],
    ['王五', '13700137000', '', '请输入详细地址'],
  ])(
    'a save of (%s, %s, %s) shows "%s" under its field and sends nothing',
    async (name, phone, street, message) => {
      serve();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      open(AddressEdit);
      await flushPromises();
      await type('consignee', name);
      await type('phone', phone);
      await type('address', street);
      await button('保存收货地址')!.trigger('click');
      await flushPromises();
      const messages = w()
        .findAll('.van-field__error-message')
        .map((node) => node.text());
      expect(messages).toContain(message);
      expect(messages).toContain('请选择地区');
      expect(log).toHaveBeenCalledWith('验证失败');
      expect(sent()).toEqual([]);
    },
  );

  it('a refused save keeps the form and stays', async () => {
    router.query = { id: '1' };
    serve({ edit: { code: 0, msg: '请选择地区' } });
    open(AddressEdit);
    await flushPromises();
    await button('保存收货地址')!.trigger('click');
    await flushPromises();
    // The server's own message is the only toast, so the page adds no second one for the refusal.
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['请选择地区']);
    expect(field('consignee').element.value).toBe('张三');
    expect(router.back).not.toHaveBeenCalled();
  });

  describe('the map point', () => {
    // The street is the formatted address without its leading region. 上海市黄浦区南京东路100号 names 上海市
    // once, yet the region text repeats it as province and city, and 南京东路100号 remains.
    it.each([
      [
        'a city',
        regeo('浙江省', '杭州市', '西湖区', '浙江省杭州市西湖区北山街道孤山路1号'),
        '浙江省-杭州市-西湖区',
        '北山街道孤山路1号',
      ],
      [
        'a province-level city',
        regeo('上海市', [], '黄浦区', '上海市黄浦区南京东路100号'),
        '上海市-上海市-黄浦区',
        '南京东路100号',
      ],
    ])('fills the region and the street for %s', async (_, reply, areaText, street) => {
      const map = serve();
      map.mapReplies.push(reply);
      fake.device.mapPoint = { latitude: 30.27, longitude: 120.15 };
      open(AddressEdit);
      await flushPromises();
      expect(location()).toBe('点击选择地理位置');
      await w().find('.address-edit__location').trigger('click');
      await flushPromises();
      const asked = fake.http.calls.find((call) => call.url.endsWith('/v3/geocode/regeo'))!;
      // The map request takes longitude first: latitude 30.27 and longitude 120.15 become
      // 120.15,30.27.
      expect(asked.data).toMatchObject({ location: '120.15,30.27' });
      // The signed-in user's shop token must not go along with the request to the map service.
      expect(asked.header?.token).toBeUndefined();
      expect(location()).toBe((reply.regeocode as { formatted_address: string }).formatted_address);
      expect(field('area_text').element.value).toBe(areaText);
      expect(field('address').element.value).toBe(street);
      await type('consignee', '王五');
      await type('phone', '13700137000');
      await button('保存收货地址')!.trigger('click');
      await flushPromises();
      // The point is kept as numbers on the device but saved as strings.
      expect(sent()[0]).toMatchObject({ latitude: '30.27', longitude: '120.15', area_text: areaText });
    });

    it('only the latest pick fills the form, whatever order the replies come in', async () => {
      const map = serve();
      // Replies are queued in the order of the picks: the first pick gets 杭州市, the second 上海市.
      map.mapReplies.push(
        regeo('浙江省', '杭州市', '西湖区', '浙江省杭州市西湖区孤山路1号'),
        regeo('上海市', [], '黄浦区', '上海市黄浦区南京东路100号'),
      );
      map.hold();
      open(AddressEdit);
      await flushPromises();
      fake.device.mapPoint = { latitude: 30.27, longitude: 120.15 };
      await w().find('.address-edit__location').trigger('click');
      await flushPromises();
      fake.device.mapPoint = { latitude: 31.23, longitude: 121.47 };
      await w().find('.address-edit__location').trigger('click');
      await flushPromises();
      // The second pick is answered first and the older one afterwards. The late reply must not
      // overwrite the form.
      map.release(1);
      await flushPromises();
      map.release(0);
      await flushPromises();
      expect(field('area_text').element.value).toBe('上海市-上海市-黄浦区');
      expect(field('address').element.value).toBe('南京东路100号');
      expect(location()).toBe('上海市黄浦区南京东路100号');
    });

    it.each([
      ['a cancelled choice', { cancel: true, status: '1' }, '点击选择地理位置'],
      ['a failed geocoding', { cancel: false, status: '0' }, '定位中...'],
    ])('%s changes no field', async (_, { cancel, status }, line) => {
      const map = serve();
      map.mapReplies.push({ status });
      // With no map point the fake chooser ends as cancelled. The typed street must survive both
      // cases.
      if (cancel) fake.device.mapPoint = null;
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      open(AddressEdit);
      await flushPromises();
      await type('address', '自己写的');
      await w().find('.address-edit__location').trigger('click');
      await flushPromises();
      expect(field('address').element.value).toBe('自己写的');
      expect(field('area_text').element.value).toBe('');
      expect(location()).toBe(line);
      if (!cancel) expect(log).toHaveBeenCalledWith('逆地址解析失败，请检查是否在env中配置地图key');
    });

    it('a refused location permission opens no chooser', async () => {
      serve();
      fake.permission.states.userLocation = 'denied';
      open(AddressEdit);
      await flushPromises();
      await w().find('.address-edit__location').trigger('click');
      await flushPromises();
      // mapChoices records the openings of the chooser, so an empty list shows that the denied
      // permission stopped the flow before it.
      expect(fake.device.mapChoices).toEqual([]);
    });
  });
});
