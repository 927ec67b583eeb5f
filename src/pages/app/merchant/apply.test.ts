import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { earlierTiles, type UploadTile } from '@/kelmar/composables/use-upload-list';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { regeoAddress } from '@/kelmar/testing/regeo';
import { useKelmarStore } from '@/kelmar/store';
import CentreApply from './apply.vue';
import { centrePictures, regionOf, tickedDays, timeOptions, weekdayBoxes } from './apply-form';

const router = vi.hoisted(() => ({
  back: vi.fn(() => Promise.resolve()),
  push: vi.fn((_target: unknown) => Promise.resolve()),
}));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Router: router,
}));

type Rec = Record<string, unknown>;
const EARLIER = earlierTiles(
  ['/cdn/a.png', '/cdn/b.png'],
  ['/cdn/a.png', '/cdn/b.png'],
  ['/up/a.png', '/up/b.png'],
);
const upload = (address: string): UploadTile => ({ url: `blob:${address}`, status: 'done', address });

describe('the pictures sent', () => {
  it.each([
    [
      'the earlier ones as they were',
      EARLIER,
      false,
      ['/up/a.png', '/up/b.png'],
      ['/cdn/a.png', '/cdn/b.png'],
    ],
    [
      'two earlier and a new one',
      [...EARLIER, upload('/new.png')],
      true,
      ['/up/a.png', '/up/b.png'],
      ['/new.png'],
    ],
    ['the new one removed', EARLIER, true, ['/up/a.png', '/up/b.png'], []],
    ['the first earlier one removed', [EARLIER[1], upload('/new.png')], true, ['/up/b.png'], ['/new.png']],
    ['a failed upload', [{ url: 'blob:x', status: 'failed' } as UploadTile], true, [], []],
  ])('%s', (_, tiles, uploadedHere, images_original, images) => {
    expect(centrePictures(tiles, uploadedHere)).toEqual({ images_original, images });
  });
});

describe('the form rules', () => {
  it('offers 49 half hours, the same in both columns, ending at 24:00', () => {
    const times = timeOptions();
    expect(times).toHaveLength(49);
    expect([times[0], times[1], times[47], times[48]]).toEqual(['00:00', '00:30', '23:30', '24:00']);
  });

  it('ticks in weekday order whatever the order of the taps', () => {
    const boxes = weekdayBoxes();
    boxes[6].checked = true;
    boxes[0].checked = true;
    expect(tickedDays(boxes)).toEqual({ openweeks: '1,7', weeks: '周一,周日' });
    expect(tickedDays(weekdayBoxes())).toEqual({ openweeks: '', weeks: '' });
  });

  const place = regeoAddress;
  it.each([
    [
      'a municipality',
      place({
        province: '上海市',
        district: '黄浦区',
        township: '南京东路街道',
        adcode: '310101',
        formatted_address: '上海市黄浦区南京东路街道南京东路100号',
      }),
      { area: '上海市-上海市-黄浦区', area_id: '310101', address: '南京东路街道南京东路100号' },
    ],
    [
      'a city without districts',
      place({
        province: '广东省',
        city: '东莞市',
        township: '南城街道',
        adcode: '441900',
        formatted_address: '广东省东莞市南城街道鸿福路1号',
      }),
      { area: '广东省-东莞市-南城街道', area_id: '441900', address: '南城街道鸿福路1号' },
    ],
  ])('the region of %s', (_, address, region) => {
    expect(regionOf(address)).toEqual(region);
  });
});

describe('the application page', () => {
  let fake: FakePlatform;
  let wrapper: VueWrapper | undefined;
  let shopInfo: Rec | null;
  let regeo: (options: HttpRequestOptions) => unknown;
  const applied: Rec[] = [];
  const envelope = (body: unknown): HttpResponse => ({ statusCode: 200, data: body, header: {} });

  const REJECTED = {
    status: -1,
    status_msg: '营业执照不清晰',
    name: '黄浦便民运营中心',
    realname: '王小明',
    phone: '13600000033',
    industry_id: 2,
    openhours: '09:00 - 21:00',
    openweeks: '1,2',
    province_name: '上海市',
    city_name: '上海市',
    area_name: '黄浦区',
    address: '南京东路100号',
    images: ['/cdn/a.png', '/cdn/b.png'],
    images_original: ['/up/a.png', '/up/b.png'],
    business_img: ['/up/licence.png'],
    business_file: ['/cdn/licence.png'],
    lawyer_id_pic_front: ['/up/id.png'],
    lawyer_file: ['/cdn/id.png'],
  };

  beforeEach(() => {
    fake = installFakePlatform({ storage: { token: 'token-user-33' } });
    setActivePinia(createPinia());
    router.back.mockClear();
    applied.length = 0;
    shopInfo = REJECTED;
    regeo = () => ({ status: '0' });
    fake.http.respond = (options) => {
      const path = new URL(options.url, 'http://localhost').pathname;
      if (path.endsWith('/store/industry'))
        return envelope({ code: 1, msg: '', data: [{ id: 2, name: '生活服务' }] });
      if (path.endsWith('/store/shopInfo')) return envelope({ code: 1, msg: '', data: shopInfo });
      if (path.endsWith('/store/apply')) {
        applied.push(options.data as Rec);
        return envelope({ code: 1, msg: '提交成功', data: null });
      }
      if (path.endsWith('/v3/geocode/regeo')) return { statusCode: 200, data: regeo(options), header: {} };
      throw { errMsg: 'request:fail' };
    };
    fake.http.uploadRespond = () => ({
      statusCode: 200,
      data: JSON.stringify({
        code: 1,
        msg: '',
        data: { url: '/uploads/new.png', fullurl: 'http://x/uploads/new.png' },
      }),
    });
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    document.body.innerHTML = '';
  });

  async function open() {
    const hooks = pageHooks();
    wrapper = mount(CentreApply, {
      global: { provide: hooks.provide, stubs: { VanIcon: true } },
      attachTo: document.body,
    });
    hooks.fire('load', {});
    await flushPromises();
  }
  const submit = async () => {
    await wrapper!.find('.centre-apply__submit button').trigger('click');
    await flushPromises();
  };
  const toasts = () => fake.feedback.toasts.map((toast) => toast.title);
  const uploaders = () => wrapper!.findAllComponents({ name: 'van-uploader' });
  const removeTile = async (uploader: number, index: number) => {
    const list = [...(uploaders()[uploader].props('modelValue') as UploadTile[])];
    list.splice(index, 1);
    uploaders()[uploader].vm.$emit('update:modelValue', list);
    await flushPromises();
  };
  const agree = async () => {
    await wrapper!.findComponent({ name: 'van-checkbox' }).trigger('click');
    await flushPromises();
  };

  it('a rejected application: its notice and reason; the form holds its values, the agreement unticked', async () => {
    await open();
    const notice = document.querySelector('.centre-apply__notice')!;
    expect(notice.textContent).toContain('您的申请已被驳回！');
    expect(notice.textContent).toContain('营业执照不清晰');
    expect(notice.textContent).toContain('重新申请');
    const value = (name: string) => wrapper!.find<HTMLInputElement>(`[name="${name}"]`).element.value;
    expect([value('name'), value('industry'), value('weeks'), value('area')]).toEqual([
      '黄浦便民运营中心',
      '生活服务',
      '周一,周二',
      '上海市-上海市-黄浦区',
    ]);
    expect(wrapper!.findComponent({ name: 'van-checkbox' }).props('modelValue')).toBe(false);
  });

  it.each([
    [1, '请上传营业执照'],
    [2, '请上传法人身份证'],
  ])('removing the paper of uploader %i says "%s"', async (uploader, message) => {
    await open();
    await removeTile(uploader, 0);
    await submit();
    expect(toasts()).toEqual([message]);
  });

  it('without pictures the centre pictures are asked for first, though other fields are empty too', async () => {
    shopInfo = null;
    await open();
    await submit();
    expect(toasts()).toEqual(['请上传运营中心图片']);
  });

  it('removing the first earlier picture after an upload sends the second and the new one, once', async () => {
    await open();
    const file = new File(['x'], 'new.png', { type: 'image/png' });
    const tiles = uploaders()[0].props('modelValue') as UploadTile[];
    const added = { file, url: 'blob:new', status: '' } as UploadTile;
    uploaders()[0].vm.$emit('update:modelValue', [...tiles, added]);
    await uploaders()[0].props('afterRead')!(added, { name: '', index: 2 });
    await flushPromises();
    await removeTile(0, 0);
    await agree();
    await submit();
    await submit();
    expect(applied).toHaveLength(1);
    expect(applied[0]).toMatchObject({
      images_original: ['/up/b.png'],
      images: ['/up/b.png', '/uploads/new.png'],
      business_img: ['/up/licence.png'],
      lawyer_id_pic_front: ['/up/id.png'],
      agreement: true,
      fileImages: [{ url: '/cdn/b.png' }, { url: '/uploads/new.png' }],
      businessFileImages: [{ url: '/cdn/licence.png' }],
      lawyerFileImages: [{ url: '/cdn/id.png' }],
    });
    expect(router.back).toHaveBeenCalledOnce();
    expect(wrapper!.find('.centre-apply__submit button').attributes('disabled')).toBeDefined();
  });

  /** Picks a picture into the centre pictures whose upload answers when the test says. */
  async function pickHeld(): Promise<(reply: 'ok' | 'fail') => Promise<void>> {
    let answer!: (reply: 'ok' | 'fail') => void;
    const held = new Promise<'ok' | 'fail'>((resolve) => (answer = resolve));
    fake.http.uploadRespond = async () =>
      (await held) === 'ok'
        ? { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: '/uploads/late.png' } }) }
        : { statusCode: 500, data: '' };
    const added = { file: new File(['x'], 'late.png', { type: 'image/png' }), url: 'blob:late', status: '' };
    const tiles = uploaders()[0].props('modelValue') as UploadTile[];
    uploaders()[0].vm.$emit('update:modelValue', [...tiles, added]);
    void uploaders()[0].props('afterRead')!(added, { name: '', index: 2 });
    await flushPromises();
    return async (reply) => {
      answer(reply);
      await flushPromises();
    };
  }

  it('a picture still going up when "确认提交" is tapped is waited for and sent', async () => {
    await open();
    const release = await pickHeld();
    await agree();
    await submit();
    await submit();
    expect(applied).toHaveLength(0);
    expect(wrapper!.find('.centre-apply__submit button').attributes('disabled')).toBeDefined();
    await release('ok');
    expect(applied).toHaveLength(1);
    expect(applied[0]).toMatchObject({
      images_original: ['/up/a.png', '/up/b.png'],
      images: ['/up/a.png', '/up/b.png', '/uploads/late.png'],
      fileImages: [{ url: '/cdn/a.png' }, { url: '/cdn/b.png' }, { url: '/uploads/late.png' }],
    });
  });

  it('a picture whose upload fails meanwhile stops the form as a missing one does', async () => {
    await open();
    const release = await pickHeld();
    await agree();
    await submit();
    await release('fail');
    expect(applied).toHaveLength(0);
    expect(toasts()).toEqual(['请上传运营中心图片']);
    expect(wrapper!.find('.centre-apply__submit button').attributes('disabled')).toBeUndefined();
  });

  it('a submission that gets no reply frees the button with the form kept', async () => {
    await open();
    await agree();
    const respond = fake.http.respond;
    fake.http.respond = (options) => {
      if (options.url.endsWith('/store/apply')) throw { errMsg: 'request:fail timeout' };
      return respond(options);
    };
    await submit();
    expect(wrapper!.find('.centre-apply__submit button').attributes('disabled')).toBeUndefined();
    expect(wrapper!.find<HTMLInputElement>('[name="name"]').element.value).toBe('黄浦便民运营中心');
  });

  it.each([
    [5, { path: '/pages/public/richtext', query: { id: '5' } }],
    ['', null],
  ])('the agreement text with the protocol %j opens %j', async (protocol, target) => {
    useKelmarStore().CONFIG({ store: { protocol } });
    shopInfo = null;
    await open();
    router.push.mockClear();
    await wrapper!.find('.centre-apply__link').trigger('click');
    if (target) expect(router.push).toHaveBeenCalledWith(target);
    else expect(router.push).not.toHaveBeenCalled();
  });

  it('only the reply to the latest map pick fills the region', async () => {
    const held: Array<() => void> = [];
    regeo = (options) => {
      const [longitude] = String((options.data as Rec).location).split(',');
      const reply =
        longitude === '121.4737'
          ? {
              status: '1',
              regeocode: {
                formatted_address: '上海市黄浦区南京东路100号',
                addressComponent: {
                  province: '上海市',
                  city: [],
                  district: '黄浦区',
                  township: '',
                  adcode: '310101',
                },
              },
            }
          : {
              status: '1',
              regeocode: {
                formatted_address: '浙江省杭州市西湖区孤山路1号',
                addressComponent: {
                  province: '浙江省',
                  city: '杭州市',
                  district: '西湖区',
                  township: '',
                  adcode: '330106',
                },
              },
            };
      return longitude === '120.1551' ? new Promise((resolve) => held.push(() => resolve(reply))) : reply;
    };
    const respond = fake.http.respond;
    fake.http.respond = async (options) => {
      const answer = await respond(options);
      return { ...answer, data: await (answer.data as Promise<unknown>) };
    };
    await open();
    fake.device.mapPoint = { latitude: 30.2741, longitude: 120.1551 };
    const area = wrapper!
      .findAllComponents({ name: 'van-field' })
      .find((field) => field.props('name') === 'area')!;
    area.vm.$emit('click-input');
    await flushPromises();
    fake.device.mapPoint = { latitude: 31.2304, longitude: 121.4737 };
    area.vm.$emit('click-input');
    await flushPromises();
    held.forEach((release) => release());
    await flushPromises();
    expect(wrapper!.find<HTMLInputElement>('[name="area"]').element.value).toBe('上海市-上海市-黄浦区');
    expect(wrapper!.find<HTMLTextAreaElement>('[name="address"]').element.value).toBe('南京东路100号');
  });
});
