/*
 * Mounts the share panel on a fake platform and checks which ways of sharing it offers and what
 * choosing one does. setUp replaces the shared fake, activates a new Pinia and fills the stores,
 * so it has to run before open mounts the component. The poster tests hold the fake drawing, which
 * lets them look at the layer before and after the picture exists. Outcomes are read from the
 * fake's records, the emitted events and the rendered markup once pending promises have settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { PlatformName } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { useKelmarStore, useUserStore } from '@/kelmar/store';
import KelmarShare from './kelmar-share.vue';

/**
 * Given as both path and copyLink in setUp; the tests expect it back in the clipboard, in the
 * WeChat href and in the poster's QR code.
 */
const link = 'https://shop.test/#/?spm=12.2.35.1.1';
const goods = { id: 35, image: '/goods.png', title: '羽绒服', price: '59.90', original_price: '99.00' };
let fake: FakePlatform;

function setUp(platformName: PlatformName, signedIn = true) {
  // The App runs as android here, which is why saving a poster later asks for the Android storage
  // permission.
  fake = installFakePlatform({ platformName, osName: platformName === 'App' ? 'android' : 'unknown' });
  // The new Pinia must be active before the first store is fetched, or the login of an earlier
  // test would carry over.
  setActivePinia(createPinia());
  const kelmar = useKelmarStore();
  kelmar.CONFIG({ share: { title: '好物', image: '/s.png', goods_poster_bg: '/goods-bg.png' } });
  kelmar.setShareInfo({
    title: '好物[Ann]',
    image: '/s.png',
    path: link,
    copyLink: link,
    desc: '',
    query: '',
  });
  if (signedIn) {
    const user = useUserStore();
    user.setIsLogin(true);
    user.setUserInfo({ id: 12, nickname: 'Ann', avatar: '/ann.png' });
  }
}

/**
 * No parent writes modelValue back, so the prop stays true after a close and only the emitted
 * events show it.
 */
function open(): VueWrapper {
  return mount(KelmarShare, { props: { modelValue: true, posterType: 'goods', posterInfo: goods } });
}

const labels = (wrapper: VueWrapper) => wrapper.findAll('.van-share-sheet__name').map((node) => node.text());
/**
 * The assertion only quiets the type checker: for a label that is not offered, find gives
 * undefined and the following trigger call throws.
 */
const item = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('.van-share-sheet__option').find((node) => node.text() === label)!;
/**
 * Closing is announced under two event names. In the result the outer list is per event name, then
 * per emission, then the arguments, so [[[false]], [[false]]] means one false under each.
 */
const closes = (wrapper: VueWrapper) => [wrapper.emitted('update:modelValue'), wrapper.emitted('input')];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('share panel', () => {
  // Order counts too, since toEqual compares the labels position by position.
  it.each([
    ['H5', ['生成海报', '复制链接']],
    ['wxOfficialAccount', ['微信好友', '生成海报', '复制链接']],
    ['App', ['微信好友', '生成海报', '复制链接']],
  ] as const)('on %s offers %j and a cancel', (platformName, expected) => {
    setUp(platformName);
    const wrapper = open();
    expect(labels(wrapper)).toEqual(expected);
    expect(wrapper.find('.van-share-sheet__cancel').text()).toBe('取消');
  });

  it('copies the link, says so and closes', async () => {
    setUp('H5');
    const wrapper = open();
    await item(wrapper, '复制链接').trigger('click');
    await flushPromises();
    expect(fake.device.clipboard).toBe(link);
    expect(fake.feedback.toasts).toEqual([{ title: '已复制到剪切板', icon: 'none' }]);
    expect(closes(wrapper)).toEqual([[[false]], [[false]]]);
  });

  it('sends the share link to a WeChat chat', async () => {
    setUp('App');
    const wrapper = open();
    await item(wrapper, '微信好友').trigger('click');
    await flushPromises();
    // The title is the one from setShareInfo, 好物[Ann], not the plain 好物 of the share config.
    expect(fake.wechat.shares).toEqual([
      { href: link, title: '好物[Ann]', summary: '好物[Ann]', imageUrl: '/s.png' },
    ]);
  });

  it('signed out, "生成海报" opens the SMS sign-in form and no poster', async () => {
    setUp('H5', false);
    const wrapper = open();
    await item(wrapper, '生成海报').trigger('click');
    await flushPromises();
    // The form is not part of what is mounted, so the test looks at the authType that the click
    // leaves in the user store.
    expect(useUserStore().authType).toBe('accountLogin');
    expect(fake.poster.draws).toHaveLength(0);
    expect(wrapper.find('.kelmar-share__poster').exists()).toBe(false);
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });
});

describe('poster layer', () => {
  async function makePoster(platformName: PlatformName) {
    setUp(platformName);
    // Set before the click, so the drawing it starts stays pending until the test calls
    // finishDraw.
    fake.poster.holdDraw = true;
    const wrapper = open();
    await item(wrapper, '生成海报').trigger('click');
    await flushPromises();
    return wrapper;
  }

  it('draws the goods poster and shows its buttons only once the picture exists', async () => {
    const wrapper = await makePoster('H5');
    expect(fake.poster.draws[0].background).toEqual({ image: '/goods-bg.png' });
    expect(fake.poster.draws[0].items.at(-1)).toMatchObject({ type: 'qrcode', text: link });
    expect(wrapper.find('.kelmar-share__poster').exists()).toBe(true);
    expect(wrapper.find('.kelmar-share__image').exists()).toBe(false);
    expect(wrapper.find('.kelmar-share__buttons').exists()).toBe(false);
    fake.poster.finishDraw();
    await flushPromises();
    expect(wrapper.find('.kelmar-share__image').attributes('src')).toBe('blob:fake-poster');
    // text() joins 取消 and the H5 label of the save button, 长按图片保存, without a space.
    expect(wrapper.find('.kelmar-share__buttons').text()).toBe('取消长按图片保存');
  });

  it('on H5 tells the shopper to long-press and closes the layer', async () => {
    const wrapper = await makePoster('H5');
    fake.poster.finishDraw();
    await flushPromises();
    await wrapper.find('.kelmar-share__save').trigger('click');
    await flushPromises();
    expect(fake.feedback.toasts).toEqual([{ title: '长按图片保存', icon: 'none' }]);
    expect(fake.album.saved).toEqual([]);
    // The layer is hidden by style but stays in the DOM, while the canvas is removed, hence the
    // two kinds of check.
    expect(wrapper.find('.kelmar-share__layer').attributes('style')).toContain('display: none');
    expect(wrapper.find('.kelmar-canvas').exists()).toBe(false);
  });

  it('on the App saves the poster to the album when allowed', async () => {
    const wrapper = await makePoster('App');
    fake.poster.finishDraw();
    await flushPromises();
    expect(wrapper.find('.kelmar-share__save').text()).toBe('保存图片');
    await wrapper.find('.kelmar-share__save').trigger('click');
    await flushPromises();
    expect(fake.permission.requests).toEqual([['android.permission.WRITE_EXTERNAL_STORAGE']]);
    expect(fake.album.saved).toEqual(['blob:fake-poster']);
    expect(fake.feedback.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
  });

  it('on the App saves nothing when the album permission is refused', async () => {
    const wrapper = await makePoster('App');
    // A refusal is an answer with nothing granted. It has to be in place before the save button is
    // pressed, because that press raises the request.
    fake.permission.androidResult = { granted: [], deniedPresent: [], deniedAlways: ['x'] };
    fake.poster.finishDraw();
    await flushPromises();
    await wrapper.find('.kelmar-share__save').trigger('click');
    await flushPromises();
    expect(fake.album.saved).toEqual([]);
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('abandons the poster when the layer is tapped while it is drawn', async () => {
    const wrapper = await makePoster('H5');
    // The tap comes before finishDraw, so the drawing ends for a layer already given up; its
    // result must be neither exported nor shown.
    await wrapper.find('.kelmar-share__poster').trigger('click');
    fake.poster.finishDraw();
    await flushPromises();
    expect(wrapper.find('.kelmar-canvas').exists()).toBe(false);
    expect(fake.poster.exports).toHaveLength(0);
    expect(wrapper.find('.kelmar-share__image').exists()).toBe(false);
  });
});
