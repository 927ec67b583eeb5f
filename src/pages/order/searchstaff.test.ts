/*
 * Mounts the staff picker alone, with a hand-made page stack in place of the real shell, and
 * checks what it lists, whom it hands over and when it goes back. The stack holds a page below and
 * the picker's own entry on top; the chosen record travels through the `operations` map of the
 * page below. Typing into the input narrows the rows that the tests read back as text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { PAGE_SHELL } from '@/platform/shell/shell';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import SearchStaff from './searchstaff.vue';

const back = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { back } }));

const staff = [
  { id: 1, name: '王小明', phone: '13811112222' },
  { id: 2, name: 'Amy Chen', phone: '13922223333' },
  { id: 3, name: 'amy wu', phone: '13633331111' },
];

let fake: FakePlatform;
/**
 * The hook names need a set each, because the mounted page adds its hooks there. Without an
 * argument the entry offers no operations, so there is no `setStaff`.
 */
const pageEntry = (operations = new Map()) =>
  ({
    hooks: Object.fromEntries(['load', 'show', 'hide', 'unload'].map((name) => [name, new Set()])),
    operations,
  }) as unknown as PageEntry;

function open(below: PageEntry) {
  const entry = pageEntry();
  const wrapper = mount(SearchStaff, {
    global: { provide: { [PAGE_ENTRY as symbol]: entry, [PAGE_SHELL as symbol]: { stack: [below, entry] } } },
  });
  // No page frame runs here to fire the hooks, so `load` is called by hand once the mount has
  // registered them.
  entry.hooks.load.forEach((hook) => hook({}));
  return wrapper;
}
const names = (wrapper: ReturnType<typeof open>) =>
  wrapper.findAll('.search-staff__row').map((row) => row.text());

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  back.mockClear();
});

describe('the staff picker', () => {
  it('filters as typed and hands the chosen one to setStaff of the page below, then goes back', async () => {
    serveReplies(fake, { '/order/staffList': { code: 1, data: staff } });
    const setStaff = vi.fn();
    const wrapper = open(pageEntry(new Map([['setStaff', setStaff]])));
    await flushPromises();
    expect(names(wrapper)).toEqual([
      '名称:王小明电话:13811112222',
      '名称:Amy Chen电话:13922223333',
      '名称:amy wu电话:13633331111',
    ]);
    await wrapper.find('input').setValue('1111');
    expect(names(wrapper)).toEqual(['名称:王小明电话:13811112222', '名称:amy wu电话:13633331111']);
    // Going from two rows back to three shows that each search starts from the full list, not from
    // the rows left by the last one.
    await wrapper.find('input').setValue('');
    expect(names(wrapper)).toHaveLength(3);
    await wrapper.find('input').setValue('Amy');
    await wrapper.find('.search-staff__row').trigger('click');
    expect(setStaff).toHaveBeenCalledWith(staff[1]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('over a page without setStaff it only goes back; a failed load searches the last full list', async () => {
    // An earlier picker loaded the list (this test does not lean on another test for it).
    serveReplies(fake, { '/order/staffList': { code: 1, data: staff } });
    const earlier = open(pageEntry());
    await flushPromises();
    // The list must outlive the component that loaded it: this picker is gone before the next one
    // opens, whose own load is refused with code 0.
    earlier.unmount();
    serveReplies(fake, { '/order/staffList': { code: 0, msg: '加载失败' } });
    const wrapper = open(pageEntry());
    await flushPromises();
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['加载失败']);
    // The full list of the earlier picker's load still serves the search.
    await wrapper.find('input').setValue('王');
    expect(names(wrapper)).toEqual(['名称:王小明电话:13811112222']);
    await wrapper.find('.search-staff__row').trigger('click');
    expect(back).toHaveBeenCalledOnce();
  });
});
