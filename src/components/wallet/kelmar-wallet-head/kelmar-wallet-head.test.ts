/*
 * Mounts the wallet head, fires the page's scroll hook with an offset and reads the bar's inline
 * style for the picture or for no background. The cases pin the boundary: with `scrollPicture`
 * set, 50 px still shows none and 51 px shows the picture, while without it even 400 px shows
 * none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import KelmarWalletHead from './kelmar-wallet-head.vue';

beforeEach(() => {
  installFakePlatform();
});

describe('the wallet head bar', () => {
  it.each([
    [true, 0, false],
    [true, 50, false],
    [true, 51, true],
    [false, 400, false],
  ])(
    'with the scroll picture %s, at %i px the bar shows the picture: %s',
    async (scrollPicture, offset, shows) => {
      const page = pageHooks();
      const wrapper = mount(KelmarWalletHead, {
        props: { backText: '充值', label: '账户余额（元）', scrollPicture },
        global: { provide: page.provide, stubs: { VanIcon: true } },
      });
      page.fire('pageScroll', { scrollTop: offset });
      // Vue updates the DOM asynchronously, so the style is read after a tick.
      await wrapper.vm.$nextTick();
      const style = wrapper.find('.kelmar-navbar__bar').attributes('style') ?? '';
      expect(style.includes('/imgs/user/draw_money_head_bg.png')).toBe(shows);
      expect(style.includes('background: none')).toBe(!shows);
      wrapper.unmount();
    },
  );
});
