/*
 * Checks how blocks of one page share their calls, by counting the requests that reach a fake
 * server. The first group works on the share itself: what counts as the same call, which replies
 * are kept and what clearing does. The second mounts a page with two blocks and checks that only a
 * block's opening call goes through the share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import {
  createSharedBlockCalls,
  provideSharedBlockCalls,
  useOpeningBlockCall,
  type BlockCall,
} from './block-calls';

let fake: FakePlatform;
const rows = [{ id: 1 }, { id: 2 }];
/**
 * Counts the requests since the fake was installed for this test, so the expected numbers below
 * are running totals.
 */
const listCalls = () => requestedPaths(fake).filter((path) => path === '/goods/lists').length;

beforeEach(() => {
  fake = installFakePlatform();
  serveReplies(fake, { '/goods/lists': { code: 1, data: { data: rows, last_page: 3 } } });
});

describe('calls shared among the blocks of a page', () => {
  it('asks once for the same key and data in any order, and hands each block its own copy', async () => {
    const shared = createSharedBlockCalls();
    // Both calls start before either is answered, so the second joins the pending request. Names
    // are sorted for the lookup, and both orders give `goods.lists
    // [["category_id",1],["page",1]]`.
    const [a, b] = await Promise.all([
      shared.call('goods.lists', { category_id: 1, page: 1 }),
      shared.call('goods.lists', { page: 1, category_id: 1 }),
    ]);
    const later = await shared.call('goods.lists', { category_id: 1, page: 1 });
    expect(listCalls()).toBe(1);
    expect(a).toEqual({ code: 1, msg: '', data: { data: rows, last_page: 3 } });
    expect(b).toEqual(a);
    expect(later).toEqual(a);
    // Equal but not the same object: a block may change its rows without changing another block's.
    expect(b.data).not.toBe(a.data);
  });

  it.each([
    ['another page', { category_id: 1, page: 2 }],
    ['another category', { category_id: 2, page: 1 }],
  ])('asks again for %s', async (_, data) => {
    const shared = createSharedBlockCalls();
    await shared.call('goods.lists', { category_id: 1, page: 1 });
    await shared.call('goods.lists', data);
    expect(listCalls()).toBe(2);
  });

  it.each([
    ['a refusal', () => serveReplies(fake, { '/goods/lists': { code: 0, msg: '稍后再试' } })],
    ['a failed transfer', () => serveReplies(fake, {})],
  ])('keeps no reply after %s: the next block asks again', async (_, script) => {
    // Replaces the good reply that `beforeEach` set up.
    script();
    const shared = createSharedBlockCalls();
    // A rejection is swallowed because this test is about the number of requests, not about how
    // the call ends.
    await shared.call('goods.lists', { page: 1 }).catch(() => undefined);
    await flushPromises();
    await shared.call('goods.lists', { page: 1 }).catch(() => undefined);
    expect(listCalls()).toBe(2);
  });

  it('asks again after it was cleared (the page reloads)', async () => {
    const shared = createSharedBlockCalls();
    await shared.call('goods.lists', { page: 1 });
    // Same key and data as before, so without the clearing the second call would be answered from
    // the kept reply and the count would stay at 1.
    shared.clear();
    await shared.call('goods.lists', { page: 1 });
    expect(listCalls()).toBe(2);
  });
});

describe("a block's opening call", () => {
  /** Two blocks under one page; each makes the calls it is given. */
  function mountPage(provide: boolean) {
    const calls: BlockCall[] = [];
    const BlockStub = defineComponent({
      setup() {
        // Each block calls this in its own setup, where `inject` works, and so gets its own flag
        // for the opening call. Blocks are set up in order, which lets the tests name them by
        // position.
        calls.push(useOpeningBlockCall());
        return () => h('div');
      },
    });
    mount(
      defineComponent({
        setup() {
          if (provide) provideSharedBlockCalls();
          return () => [h(BlockStub), h(BlockStub)];
        },
      }),
    );
    return calls;
  }

  it('is shared with the other blocks of the page; what the block asks later goes to the server', async () => {
    const [shelf, tabs] = mountPage(true);
    await shelf('goods.lists', { category_id: 1, page: 1 });
    await tabs('goods.lists', { category_id: 1, page: 1 });
    expect(listCalls()).toBe(1);
    // The data is the same as in the opening calls, yet this is the second call of `tabs`, so it
    // passes by the kept reply and raises the count from 1 to 2.
    await tabs('goods.lists', { category_id: 1, page: 1 });
    expect(listCalls()).toBe(2);
  });

  // With nothing provided the injected share is null, so even two identical opening calls make two
  // requests.
  it('goes to the server on a page that shares nothing', async () => {
    const [shelf, tabs] = mountPage(false);
    await shelf('goods.lists', { category_id: 1, page: 1 });
    await tabs('goods.lists', { category_id: 1, page: 1 });
    expect(listCalls()).toBe(2);
  });
});
