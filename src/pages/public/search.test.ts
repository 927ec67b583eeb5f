/*
 * Drives the mounted search page through its input, buttons and page hooks, with storage, the
 * modal and the router replaced by fakes. A search is checked on three sides: the terms shown, the
 * list kept in storage and the route pushed. Stored terms are written before the page opens or
 * shows again, because the show hook is where it picks them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { SEARCH_HISTORY_KEY } from '@/kelmar/search/search-history';
import SearchPage from './search.vue';

/**
 * Mock factories are moved above the imports, so the spy has to be created in a hoisted call to
 * exist when the factory uses it.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

enableAutoUnmount(afterEach);

let fake: FakePlatform;
/**
 * Numbered from 1, newest first as the page keeps them: terms(2) gives 词1 and 词2.
 */
const terms = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`);
const store = (list: string[]) => fake.storage.set(SEARCH_HISTORY_KEY, JSON.stringify(list));
/**
 * The fake answers an absent key with an empty text, which becomes null here to tell a removed
 * history from an empty list.
 */
const stored = () => {
  const value = fake.storage.get(SEARCH_HISTORY_KEY);
  return value === '' ? null : (JSON.parse(String(value)) as string[]);
};

beforeEach(() => {
  fake = installFakePlatform();
  // The spy is shared by the whole file, so calls from an earlier test would otherwise satisfy a
  // later check.
  push.mockClear();
});

/**
 * Mounting alone runs no page hooks; load and then show are fired by hand, in that order.
 */
async function open() {
  const page = pageHooks();
  const wrapper = mount(SearchPage, { global: { provide: page.provide } });
  page.fire('load', {});
  page.fire('show');
  await flushPromises();
  return { wrapper, page };
}
const shownTerms = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.search-page__tag').map((tag) => tag.text());
async function search(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.find('input');
  await input.setValue(text);
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
  await flushPromises();
}

describe('the search page', () => {
  it('shows no history block without stored terms', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.search-page__history').exists()).toBe(false);
  });

  // Ten terms are the most that stay: with 词1 to 词10 stored, 卫衣 goes in front and 词10 falls off. A
  // repeated term is not moved forward.
  it.each([
    ['a new term goes in front', terms(2), '卫衣', ['卫衣', ...terms(2)]],
    ['the eleventh term drops the oldest', terms(10), '卫衣', ['卫衣', ...terms(9)]],
    ['a stored term keeps its place', terms(3), '词2', terms(3)],
    ['an empty term changes nothing', terms(1), '', terms(1)],
  ])('%s, and the goods list opens with the term', async (_, before, term, after) => {
    store(before);
    const { wrapper } = await open();
    await search(wrapper, term);
    expect(shownTerms(wrapper)).toEqual(after);
    expect(stored()).toEqual(after);
    // This holds for the empty term too: the history is left alone, yet the goods list opens with
    // empty keywords.
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/list', query: { keywords: term } });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('the action button searches the text in the box', async () => {
    const { wrapper } = await open();
    await wrapper.find('input').setValue('跑鞋');
    await wrapper.find('.search-page__action').trigger('click');
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/list', query: { keywords: '跑鞋' } });
  });

  it('a term tapped in the block searches it without changing the history', async () => {
    store(terms(3));
    const { wrapper } = await open();
    // Index 2 is 词3, the last of the three, so a move to the front would show up in the stored
    // order.
    await wrapper.findAll('.search-page__tag')[2].trigger('click');
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/list', query: { keywords: '词3' } });
    expect(stored()).toEqual(terms(3));
  });

  it('reads the history again on every show', async () => {
    const { wrapper, page } = await open();
    // Load is not fired again, so the new list can reach the block only through show.
    page.fire('hide');
    store(['卫衣']);
    page.fire('show');
    await flushPromises();
    expect(shownTerms(wrapper)).toEqual(['卫衣']);
  });

  // The last two columns are the terms shown and the terms stored afterwards; null stands for a
  // key that is gone.
  it.each([
    ['"清除" empties the block and removes the key', true, [], null],
    ['"取消" leaves both', false, ['卫衣'], ['卫衣']],
  ])('%s', async (_, confirm, shown, kept) => {
    store(['卫衣']);
    // The answer has to be in place before the click, since the fake modal replies with it when
    // the page asks.
    fake.feedback.modalAnswer = { confirm, cancel: !confirm };
    const { wrapper } = await open();
    await wrapper.find('.search-page__clear').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '是否清除历史搜索记录？',
      confirmText: '清除',
      cancelText: '取消',
    });
    expect(shownTerms(wrapper)).toEqual(shown);
    expect(stored()).toEqual(kept);
  });
});
