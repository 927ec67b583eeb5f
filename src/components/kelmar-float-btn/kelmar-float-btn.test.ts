import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { PlatformName } from '@/platform';
import { useKelmarStore } from '@/kelmar/store';
import KelmarFloatBtn from './kelmar-float-btn.vue';

// The popup that the page loads on its first opening is here at once.
vi.mock('@/components/kelmar-popup/lazy', async (original) => ({
  ...(await original<typeof import('@/components/kelmar-popup/lazy')>()),
  KelmarPopupLazy: (await import('@/components/kelmar-popup/kelmar-popup.vue')).default,
}));

const routerTo = vi.hoisted(() => vi.fn((_link?: string) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ routerTo }));

let fake: FakePlatform;

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);

const coupon = {
  name: '领券',
  btnimage: '/f/coupon.png',
  image: '',
  path: '/pages/app/coupon/list',
  style: 2,
};
const qrcode = { name: '公众号', btnimage: '/f/wx.png', image: '/f/qrcode.png', path: '', style: 1 };
const chat = { name: '客服', btnimage: '/f/chat.png', image: '', path: '/pages/public/chat/index', style: 2 };

function floatButton(list: unknown[], platformName: PlatformName = 'H5'): VueWrapper {
  fake = installFakePlatform({ platformName });
  setActivePinia(createPinia());
  useKelmarStore().TEMPLATE({
    'float-button': [{ id: 1, type: 'float-button', content: { image: '/f/more.png', list } }],
  });
  return mount(KelmarFloatBtn);
}

const main = (wrapper: VueWrapper) => wrapper.find('.kelmar-float-btn__main');
const shown = (wrapper: VueWrapper, selector: string) => {
  const found = wrapper.find(selector);
  return found.exists() && (found.element as HTMLElement).style.display !== 'none';
};
const popupOpen = (wrapper: VueWrapper) => shown(wrapper, '.kelmar-float-btn__popup');

beforeEach(() => routerTo.mockClear());

describe('the main button', () => {
  it('shows nothing without entries', () => {
    expect(floatButton([]).find('.kelmar-float-btn').exists()).toBe(false);
  });

  it('with one entry that opens a page, opens it at once', async () => {
    const wrapper = floatButton([coupon]);
    expect(main(wrapper).attributes('src')).toBe(coupon.btnimage);
    await main(wrapper).trigger('click');
    expect(routerTo).toHaveBeenCalledWith(coupon.path);
    expect(wrapper.find('.kelmar-float-btn__list').exists()).toBe(false);
    expect(shown(wrapper, '.van-overlay')).toBe(false);
  });

  it('with one entry that shows a picture, opens the picture', async () => {
    const wrapper = floatButton([qrcode]);
    await main(wrapper).trigger('click');
    expect(popupOpen(wrapper)).toBe(true);
    expect(wrapper.find('.kelmar-float-btn__picture').attributes('src')).toBe(qrcode.image);
  });

  it('with several entries unfolds the list over a dimming layer, which folds it', async () => {
    const wrapper = floatButton([coupon, qrcode, chat]);
    expect(main(wrapper).attributes('src')).toBe('/f/more.png');
    await main(wrapper).trigger('click');
    expect(wrapper.findAll('.kelmar-float-btn__entry').map((entry) => entry.text())).toEqual([
      '领券',
      '公众号',
      '客服',
    ]);
    expect(shown(wrapper, '.kelmar-float-btn__mask')).toBe(true);
    await wrapper.find('.kelmar-float-btn__mask').trigger('click');
    expect(wrapper.find('.kelmar-float-btn__list').exists()).toBe(false);
    expect(shown(wrapper, '.kelmar-float-btn__mask')).toBe(false);
  });

  it('pointing at the chat entry does nothing', async () => {
    const wrapper = floatButton([chat]);
    await main(wrapper).trigger('click');
    expect(routerTo).not.toHaveBeenCalled();
    expect(popupOpen(wrapper)).toBe(false);
  });
});

describe('an entry of the list', () => {
  async function unfolded(): Promise<VueWrapper> {
    const wrapper = floatButton([coupon, qrcode, { ...qrcode, name: '无图', image: '' }]);
    await main(wrapper).trigger('click');
    return wrapper;
  }
  const entry = (wrapper: VueWrapper, index: number) => wrapper.findAll('.kelmar-float-btn__entry')[index];

  it('that opens a page folds the list and opens it', async () => {
    const wrapper = await unfolded();
    await entry(wrapper, 0).trigger('click');
    expect(routerTo).toHaveBeenCalledWith(coupon.path);
    expect(wrapper.find('.kelmar-float-btn__list').exists()).toBe(false);
    expect(shown(wrapper, '.kelmar-float-btn__mask')).toBe(false);
  });

  it('that shows a picture folds the list and opens the picture', async () => {
    const wrapper = await unfolded();
    await entry(wrapper, 1).trigger('click');
    expect(popupOpen(wrapper)).toBe(true);
    expect(wrapper.find('.kelmar-float-btn__list').exists()).toBe(false);
  });

  it('without a picture says so in the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wrapper = await unfolded();
    await entry(wrapper, 2).trigger('click');
    expect(log.mock.calls[0][0]).toBe('%cerr:弹窗图片未配置');
  });
});

describe('saving the picture', () => {
  /** Opens the picture and taps it; `prepare` scripts the platform first. */
  async function tapPicture(platformName: PlatformName, prepare = () => {}): Promise<VueWrapper> {
    const wrapper = floatButton([qrcode], platformName);
    prepare();
    await main(wrapper).trigger('click');
    await wrapper.find('.kelmar-float-btn__picture').trigger('click');
    await flush();
    return wrapper;
  }
  const downloadAnswers = (statusCode: number) => () => {
    fake.http.downloadRespond = () => ({ statusCode, tempFilePath: statusCode === 200 ? 'blob:qrcode' : '' });
  };

  it.each<PlatformName>(['H5', 'wxOfficialAccount'])(
    'on %s asks for a long press and keeps the picture up',
    async (name) => {
      const wrapper = await tapPicture(name);
      expect(toasts()).toEqual(['长按图片保存']);
      expect(fake.http.downloads).toEqual([]);
      expect(popupOpen(wrapper)).toBe(true);
    },
  );

  it('in the app downloads it, saves it to the album and closes', async () => {
    const wrapper = await tapPicture('App', downloadAnswers(200));
    expect(fake.http.downloads[0].url).toBe(qrcode.image);
    expect(fake.album.saved).toEqual(['blob:qrcode']);
    expect(toasts()).toEqual(['保存成功']);
    expect(popupOpen(wrapper)).toBe(false);
  });

  it('in the app says so when the album refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wrapper = await tapPicture('App', () => {
      downloadAnswers(200)();
      fake.album.failures.saveImageToPhotosAlbum = { errMsg: 'saveImageToPhotosAlbum:fail' };
    });
    expect(toasts()).toEqual(['保存失败']);
    expect(popupOpen(wrapper)).toBe(true);
  });

  it('in the app ends silently when the download does not answer 200', async () => {
    await tapPicture('App', downloadAnswers(404));
    expect(fake.album.saved).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('in the app saves nothing when the album permission is refused for good', async () => {
    await tapPicture('App', () => {
      downloadAnswers(200)();
      fake.device.systemInfo.osName = 'android';
      fake.permission.androidResult = { granted: [], deniedPresent: [], deniedAlways: ['x'] };
      fake.feedback.modalAnswer = { confirm: false, cancel: true };
    });
    expect(fake.http.downloads).toEqual([]);
    expect(fake.album.saved).toEqual([]);
  });
});
