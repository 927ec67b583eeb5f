/*
 * Checks how the stored search terms are read, extended and cleared, against a fake platform that
 * is installed anew for each test. The small helpers write a raw value under the history key and
 * parse it back, so a test can compare what a function returns with what it leaves in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { addSearchTerm, clearSearchHistory, readSearchHistory, SEARCH_HISTORY_KEY } from './search-history';

let fake: FakePlatform;
/**
 * terms(3) gives 词1, 词2, 词3. The history runs newest first, so the highest number is the oldest
 * term.
 */
const terms = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`);
const store = (list: unknown) => fake.storage.set(SEARCH_HISTORY_KEY, JSON.stringify(list));
const stored = () => JSON.parse(String(fake.storage.get(SEARCH_HISTORY_KEY))) as string[];

beforeEach(() => {
  fake = installFakePlatform();
});

describe('reading the search history', () => {
  it.each([
    ['missing', undefined, []],
    ['empty text', '', []],
    ['not JSON', '[卫衣', []],
    ['not a list', '{"a":1}', []],
    ['a list with other values', '["卫衣",3,null,"T恤"]', ['卫衣', 'T恤']],
    ['a list kept as a list', ['卫衣'], ['卫衣']],
  ])('%s gives %j', (_, value, expected) => {
    if (value !== undefined) fake.storage.set(SEARCH_HISTORY_KEY, value);
    expect(readSearchHistory()).toEqual(expected);
  });
});

describe('adding a searched term', () => {
  it('puts a new term in front and keeps at most ten, the oldest leaving', () => {
    store(terms(10));
    // Ten stored terms and the new one make eleven; the cut to ten drops 词10.
    expect(addSearchTerm('卫衣')).toEqual(['卫衣', ...terms(9)]);
    expect(stored()).toEqual(['卫衣', ...terms(9)]);
  });

  it.each([
    ['a stored term keeps its place', '词3'],
    ['an empty term', ''],
    ['a blank term', '   '],
  ])('%s: nothing changes', (_, term) => {
    // 词3 is among these four, and the blank term trims to nothing, so addSearchTerm returns before
    // it writes.
    store(terms(4));
    expect(addSearchTerm(term)).toEqual(terms(4));
    expect(stored()).toEqual(terms(4));
  });

  it('reads the stored list afresh: after the other page cleared it, only the new term is left', () => {
    store(terms(3));
    // This read must leave no copy behind: the later add has to start from the cleared storage.
    readSearchHistory();
    clearSearchHistory();
    expect(fake.storage.keys()).not.toContain(SEARCH_HISTORY_KEY);
    addSearchTerm('卫衣');
    expect(stored()).toEqual(['卫衣']);
  });

  it('keeps a term the other page added meanwhile', () => {
    store(['T恤']);
    store(['卫衣', 'T恤']);
    expect(addSearchTerm('跑鞋')).toEqual(['跑鞋', '卫衣', 'T恤']);
  });

  it('stores the term without surrounding spaces', () => {
    expect(addSearchTerm(' 卫衣 ')).toEqual(['卫衣']);
  });
});
