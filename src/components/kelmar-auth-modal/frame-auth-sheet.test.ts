/*
 * Mounts small pages next to the frame's sign-in sheet and counts the sheets in the DOM as a
 * sign-in is asked for and dismissed through the user store. The pages differ in when they claim
 * or create a sheet of their own; the claims are kept per page entry, so each page is mounted
 * under an entry with its own key. Show and hide are fired through the page hooks to put a page on
 * top or cover it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { storeToRefs } from 'pinia';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { PAGE_ENTRY } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { useUserStore } from '@/kelmar/store';
import FrameAuthSheet from './frame-auth-sheet.vue';
import KelmarAuthModal from './kelmar-auth-modal.vue';
import { KelmarAuthModalLazy, useAuthSheetWanted } from './use-auth-sheet';
import { claimAuthSheet } from './sheet-placement';

vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(() => Promise.resolve()) } }));
// Unmounting disposes the page scopes, which takes their counts out of the module-level placement
// maps shared by these tests.
enableAutoUnmount(afterEach);

/**
 * A lazily imported sheet takes several rounds: the store change renders, the import resolves,
 * then the sheet itself renders.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises();
};

// The ways a page places a sheet of its own.
const plainPage = defineComponent({ render: () => h('p', '佣金明细') });
const lazyWhenWanted = defineComponent({
  setup() {
    const wanted = useAuthSheetWanted();
    return () => h('div', [wanted.value ? h(KelmarAuthModalLazy) : null]);
  },
});
const asyncWhileAsked = defineComponent({
  setup() {
    // Needed because the sheet does not exist until a sign-in is asked for; unclaimed, this page
    // would look like one without a sheet and the frame would draw its own too.
    claimAuthSheet();
    const Sheet = defineAsyncComponent(() => import('./kelmar-auth-modal.vue'));
    const { authType } = storeToRefs(useUserStore());
    return () => h('div', [authType.value ? h(Sheet) : null]);
  },
});
const alwaysPlaced = defineComponent({ render: () => h('div', [h(KelmarAuthModal)]) });

let nextKey = 1;
/** A page in its frame, as the shell draws it: the page, then what the frame adds to every page. */
function openPage(page: Component, hooks = pageHooks()) {
  // Claims are looked up by this key, so no page opened here can share those of another.
  const entry = { ...hooks.entry, key: nextKey++ };
  // The page comes first, so a claim made in its setup is already there when the frame's sheet is
  // created.
  const frame = defineComponent({ render: () => h('div', [h(page), h(FrameAuthSheet)]) });
  return mount(frame, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
}
const sheets = (wrapper: ReturnType<typeof openPage>) => wrapper.findAll('.kelmar-auth-modal');

beforeEach(() => {
  installFakePlatform();
  setActivePinia(createPinia());
});

describe('the frame’s sign-in sheet', () => {
  it('a page without a sheet of its own shows "短信登录" once a sign-in is asked for, and not before', async () => {
    const wrapper = openPage(plainPage);
    await settle();
    expect(sheets(wrapper)).toHaveLength(0);
    useUserStore().showAuthModal();
    await settle();
    expect(sheets(wrapper)).toHaveLength(1);
    expect(sheets(wrapper)[0].text()).toContain('短信登录');
  });

  it('a page opened over an open sheet, or covered when it is asked for, draws none; asked while on top, it does', async () => {
    const user = useUserStore();
    user.showAuthModal();
    const hooks = pageHooks();
    const wrapper = openPage(plainPage, hooks);
    await settle();
    expect(sheets(wrapper)).toHaveLength(0);
    // Empties the mode so that the next request is a fresh change, this time made while the page
    // is covered.
    user.showAuthModal('');
    await settle();
    hooks.fire('hide');
    user.showAuthModal();
    await settle();
    expect(sheets(wrapper)).toHaveLength(0);
    user.showAuthModal('');
    await settle();
    hooks.fire('show');
    user.showAuthModal();
    await settle();
    expect(sheets(wrapper)).toHaveLength(1);
  });

  it.each([
    ['placed lazily once wanted', lazyWhenWanted],
    ['fetched while a sign-in is asked for', asyncWhileAsked],
    ['placed for the life of the page', alwaysPlaced],
  ])('a page with its own sheet (%s) shows one sheet, also when asked again', async (_, page) => {
    const wrapper = openPage(page);
    const user = useUserStore();
    // The second round runs with the sheet's code already loaded, and shows that closing does not
    // let the frame add a second sheet.
    for (let round = 0; round < 2; round++) {
      user.showAuthModal();
      await settle();
      expect(sheets(wrapper)).toHaveLength(1);
      user.showAuthModal('');
      await settle();
    }
  });
});
