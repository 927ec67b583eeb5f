import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { useKelmarStore } from '@/kelmar/store';
import PrivacyModal from './privacy-modal.vue';

const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));
// The popup that the page loads on its first opening is here at once.
vi.mock('@/components/kelmar-popup/lazy', async (original) => ({
  ...(await original<typeof import('@/components/kelmar-popup/lazy')>()),
  KelmarPopupLazy: (await import('@/components/kelmar-popup/kelmar-popup.vue')).default,
}));

let fake: FakePlatform;
const hooks = { show: new Set<() => void>(), hide: new Set<() => void>() };

function mountModal() {
  const entry = { hooks } as unknown as PageEntry;
  return mount(PrivacyModal, {
    props: { modelValue: true },
    global: { provide: { [PAGE_ENTRY as symbol]: entry } },
  });
}

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  useKelmarStore().CONFIG({ shop: { name: 'Lumora商城', privacy_protocol: 2 } });
  hooks.show.clear();
  hooks.hide.clear();
  vi.clearAllMocks();
});

describe('privacy-modal', () => {
  it('names the shop in its text and links its privacy protocol', async () => {
    const wrapper = mountModal();
    await flushPromises();
    expect(wrapper.find('.privacy-modal__title').text()).toBe('用户隐私协议概况');
    expect(wrapper.find('.privacy-modal__text').text()).toContain(
      '感谢您使用Lumora商城，我们非常重视您的个人信息和隐私保护，在您使用服务前，请仔细阅读《Lumora商城隐私协议》，',
    );
    await wrapper.find('.privacy-modal__link').trigger('click');
    expect(push).toHaveBeenCalledWith({ path: '/pages/public/richtext', query: { id: 2 } });
    expect(fake.runtime.privacyAgreed).toBe(false);
  });

  it.each([
    ['its button', '.privacy-modal__btn'],
    ['a tap on the dimmed layer', '.van-overlay'],
  ])('closes by %s and records the consent', async (_, selector) => {
    const wrapper = mountModal();
    await flushPromises();
    await wrapper.find(selector).trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    expect(fake.runtime.privacyAgreed).toBe(true);
  });

  it('only hides while its page is covered, without recording consent', async () => {
    const wrapper = mountModal();
    await flushPromises();
    hooks.hide.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(fake.runtime.privacyAgreed).toBe(false);
    hooks.show.forEach((hook) => hook());
    await flushPromises();
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
  });
});
