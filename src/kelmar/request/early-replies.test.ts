/*
 * Drives the early-reply store through the order of events it is built for: calls start when the
 * router opens a page or arrive from the document, a page entry is bound to them, and the page
 * then claims each reply. The sender, the token and the top page key are plain test values, so a
 * test can change the sign-in or the visible page between two steps. Whether a request went out is
 * read from `sent`, and a claim that gives undefined means the page has to ask for itself. The
 * second group feeds in calls through `adopt` instead of `begin`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEarlyReplies, type DocumentCall, type DocumentCalls, type OpeningPlan } from './early-replies';

function setup(plans: Record<string, OpeningPlan>) {
  const sent: Array<{ key: string; data: Record<string, unknown>; token: string }> = [];
  // Resolvers are held by endpoint key alone, so a second send of the same key replaces the first
  // one's resolver.
  const answers = new Map<string, (reply: unknown) => void>();
  // Read through closures on each use, so changing a field takes effect at the store's next look.
  const state = { token: 'T1', top: undefined as number | undefined };
  const calls = createEarlyReplies({
    send(key, data, token) {
      // Stands for a call that needs sign-in: null tells the store that nothing was sent.
      if (key === 'user.only' && !token) return null;
      sent.push({ key, data, token });
      return new Promise((resolve) => answers.set(key, resolve));
    },
    token: () => state.token,
    topKey: () => state.top,
  });
  calls.setPlans(plans);
  /** The shell loads page `key` of `route` and puts it on top. */
  const load = (key: number, route: string) => {
    // `take` hands out a page's reply only while the top key equals the bound entry key, so both
    // are set together here.
    state.top = key;
    calls.bind({ key, route });
  };
  return { calls, sent, answers, state, load };
}

/**
 * A timer fires after the pending promise callbacks have run, so a chain has moved as far as its
 * replies allow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('calls the router starts on opening', () => {
  const detail: OpeningPlan = (query, call) => void call('goods.detail', { id: query.id });

  it('starts the call once, with what the page sends, and hands its reply over once', async () => {
    const { calls, sent, answers, load } = setup({ 'pages/goods/detail': detail });
    // The leading slash is stripped before the plan is looked up, so this finds
    // 'pages/goods/detail'.
    calls.begin('/pages/goods/detail', { id: '2' });
    expect(sent).toEqual([{ key: 'goods.detail', data: { id: '2' }, token: 'T1' }]);
    load(7, 'pages/goods/detail');
    // Claimed before the answer exists: what is handed over is the pending promise, not a finished
    // reply.
    const taken = calls.take('goods.detail', { id: '2' }, 'T1');
    answers.get('goods.detail')?.({ code: 1, data: { id: 2 } });
    await expect(taken).resolves.toEqual({ code: 1, data: { id: 2 } });
    // A pull-down or any later call of the page asks the shop again.
    expect(calls.take('goods.detail', { id: '2' }, 'T1')).toBeUndefined();
  });

  // The first three cases miss because key, data and token all form the identity a reply is stored
  // under. The last one has the right identity but the wrong page on top.
  it.each([
    ['other parameters', (c: ReturnType<typeof setup>) => c.calls.take('goods.detail', { id: '3' }, 'T1')],
    ['another key', (c: ReturnType<typeof setup>) => c.calls.take('goods.commentList', { id: '2' }, 'T1')],
    [
      'a sign-in changed meanwhile',
      (c: ReturnType<typeof setup>) => c.calls.take('goods.detail', { id: '2' }, 'T2'),
    ],
    [
      'the page left before it asked',
      (c: ReturnType<typeof setup>) => {
        // The opening is already bound to entry 7, so loading entry 8 leaves it alone; the claim
        // then sees 8 on top instead of 7 and ends the opening.
        c.load(8, 'pages/index/user');
        return c.calls.take('goods.detail', { id: '2' }, 'T1');
      },
    ],
  ])('is not handed over for %s', (_, take) => {
    const context = setup({ 'pages/goods/detail': detail });
    context.calls.begin('/pages/goods/detail', { id: '2' });
    context.load(7, 'pages/goods/detail');
    expect(take(context)).toBeUndefined();
  });

  it('a reply for a page left while loading is not used by its next opening', () => {
    const { calls, sent, load } = setup({ 'pages/goods/detail': detail });
    calls.begin('/pages/goods/detail', { id: '2' });
    // The shopper turned back before the page's code came; another page loaded instead.
    load(3, 'pages/index/index');
    calls.begin('/pages/goods/detail', { id: '2' });
    load(9, 'pages/goods/detail');
    // The first reply was dropped, so the second opening had to send again.
    expect(sent).toHaveLength(2);
    expect(calls.take('goods.detail', { id: '2' }, 'T1')).toBeDefined();
    expect(calls.take('goods.detail', { id: '2' }, 'T1')).toBeUndefined();
  });

  it('parameter order does not matter, and undefined fields count as absent', () => {
    const { calls, load } = setup({
      'pages/x': (_q, call) => void call('goods.lists', { page: 1, category_id: 5, keyword: undefined }),
    });
    // The plan is found although the path carries a query, because everything from "?" on is cut
    // off. Both data objects then reduce to the same text, {"category_id":5,"page":1}.
    calls.begin('/pages/x?a=1', {});
    load(1, 'pages/x');
    expect(calls.take('goods.lists', { category_id: 5, page: 1 }, 'T1')).toBeDefined();
  });

  it('a call that needs sign-in is not started without a token', () => {
    const { calls, sent, state } = setup({ 'pages/x': (_q, call) => void call('user.only') });
    state.token = '';
    // The sender returns null, so the plan's call resolves to undefined and no reply is stored.
    calls.begin('/pages/x', {});
    expect(sent).toEqual([]);
  });

  it('a chain starts each call only once the reply it depends on has come', async () => {
    const { calls, sent, answers, load } = setup({
      'pages/index/category': async (_q, call) => {
        // Undefined comes back when the call could not be sent, failed, or its page was left, so a
        // chain has to test the reply before using it.
        const info = (await call('category.info', { id: 0 })) as { data: { id: number } } | undefined;
        if (info) await call('category.detail', { id: info.data.id });
      },
    });
    calls.begin('/pages/index/category', {});
    load(4, 'pages/index/category');
    expect(sent.map((call) => call.key)).toEqual(['category.info']);
    // Claiming removes the reply from the store but not from the chain, which holds its own
    // promise for it and still continues.
    const taken = calls.take('category.info', { id: 0 }, 'T1');
    answers.get('category.info')?.({ code: 1, data: { id: 6 } });
    await taken;
    // The chain resumes a few promise steps after the raw reply, so awaiting `taken` alone may be
    // too early.
    await settle();
    expect(sent.map((call) => call.key)).toEqual(['category.info', 'category.detail']);
    expect(sent[1].data).toEqual({ id: 6 });
  });

  it('a chain whose page was left stops', async () => {
    const { calls, sent, answers, load } = setup({
      'pages/index/category': async (_q, call) => {
        if (await call('category.info', { id: 0 })) await call('category.detail', { id: 6 });
      },
    });
    calls.begin('/pages/index/category', {});
    load(4, 'pages/index/category');
    // No plan exists for this route, so `begin` just ends the current opening. The answer arriving
    // afterwards reaches the chain as undefined, and its second call is not made.
    calls.begin('/pages/goods/list', {});
    answers.get('category.info')?.({ code: 1 });
    await settle();
    expect(sent.map((call) => call.key)).toEqual(['category.info']);
  });

  it('a plan that throws leaves the page to ask itself', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = setup({
      'pages/x': () => {
        throw new Error('broken');
      },
    });
    // `begin` catches the plan's error and warns, so a broken plan cannot stop the router from
    // opening the page.
    expect(() => calls.begin('/pages/x', {})).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});

describe('calls the document started', () => {
  const documentCall = (key: string, data: Record<string, unknown>, forPage: boolean, token = 'T1') => {
    let answer: (reply: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` is already the real resolver when it is returned
    // below.
    const reply = new Promise((resolve) => (answer = resolve));
    return { call: { key, data, token, forPage, reply } satisfies DocumentCall, answer };
  };
  const landed = (route: string, ...calls: DocumentCall[]): DocumentCalls => ({ route, calls });

  it('hands each reply over once: the shop settings to any page, the landing call to its page', async () => {
    const context = setup({});
    const init = documentCall('common.init', {}, false);
    const detail = documentCall('goods.detail', { id: '2' }, true);
    context.calls.adopt(landed('pages/goods/detail', init.call, detail.call));
    context.load(1, 'pages/goods/detail');
    // Shared replies are looked up first and without regard to the page on top.
    const taken = context.calls.take('common.init', {}, 'T1');
    init.answer({ code: 1 });
    await expect(taken).resolves.toEqual({ code: 1 });
    expect(context.calls.take('common.init', {}, 'T1')).toBeUndefined();
    // The very promise the document left is handed over, not a copy or a new request.
    expect(context.calls.take('goods.detail', { id: '2' }, 'T1')).toBe(detail.call.reply);
    expect(context.calls.take('goods.detail', { id: '2' }, 'T1')).toBeUndefined();
    expect(context.sent).toEqual([]);
  });

  it('drops the landing reply once its page is left, for good', () => {
    const context = setup({});
    context.calls.adopt(landed('pages/goods/detail', documentCall('goods.detail', { id: '2' }, true).call));
    context.load(1, 'pages/goods/detail');
    context.load(2, 'pages/user/set');
    // This failed claim is what ends the opening, as entry 2 is on top instead of 1. Returning to
    // entry 1 afterwards therefore finds nothing.
    expect(context.calls.take('goods.detail', { id: '2' }, 'T1')).toBeUndefined();
    // Back on the page landed on, its later calls go to the shop.
    context.state.top = 1;
    expect(context.calls.take('goods.detail', { id: '2' }, 'T1')).toBeUndefined();
  });

  it('drops the landing reply when another page loads instead', () => {
    const context = setup({});
    context.calls.adopt(landed('pages/goods/detail', documentCall('goods.detail', { id: '2' }, true).call));
    // The landing opening was still waiting for its page, so another route ends it, and the later
    // load of the right route has nothing to bind to.
    context.load(3, 'pages/index/index');
    context.load(4, 'pages/goods/detail');
    expect(context.calls.take('goods.detail', { id: '2' }, 'T1')).toBeUndefined();
  });

  it('uses no reply started before a sign-out, nor one with another token', () => {
    const context = setup({});
    context.calls.adopt(
      landed(
        'pages/index/cart',
        documentCall('common.init', {}, false).call,
        documentCall('cart.index', {}, true).call,
      ),
    );
    context.load(1, 'pages/index/cart');
    // A claim with the wrong token misses but removes nothing, so the empty results with 'T1'
    // below are the work of `forget`.
    expect(context.calls.take('cart.index', {}, 'T2')).toBeUndefined();
    context.calls.forget();
    expect(context.calls.take('common.init', {}, 'T1')).toBeUndefined();
    expect(context.calls.take('cart.index', {}, 'T1')).toBeUndefined();
  });

  it('a claim with other data asks anew', () => {
    const context = setup({});
    context.calls.adopt(landed('pages/goods/detail', documentCall('goods.detail', { id: '2' }, true).call));
    context.load(1, 'pages/goods/detail');
    expect(context.calls.take('goods.detail', { id: '3' }, 'T1')).toBeUndefined();
    // An extra field changes the identity just as a different value does.
    expect(context.calls.take('goods.detail', { id: '2', type: 'score' }, 'T1')).toBeUndefined();
  });

  it("takes the calls of the document's chain started after the app, while their page is wanted", () => {
    const context = setup({});
    // Kept in a variable because `adopt` changes this object: it empties `calls` and sets `add`
    // and `open`.
    const calls = landed('pages/index/category', documentCall('category.info', { id: 0 }, true).call);
    context.calls.adopt(calls);
    expect(calls.calls).toEqual([]);
    context.load(1, 'pages/index/category');
    const detail = documentCall('category.detail', { id: 6 }, true).call;
    // Stored in the same opening as the adopted call, which works while that opening is alive.
    calls.add?.(detail);
    expect(calls.open?.()).toBe(true);
    expect(context.calls.take('category.detail', { id: 6 }, 'T1')).toBe(detail.reply);
    context.load(2, 'pages/goods/detail');
    // Loading entry 2 did not end the bound opening by itself; this claim does, by noticing the
    // other page on top. `open` would still be true if asked before it.
    expect(context.calls.take('category.info', { id: 0 }, 'T1')).toBeUndefined();
    expect(calls.open?.()).toBe(false);
  });

  it("the router's opening of the page landed on sends nothing the document sent already", () => {
    const plan: OpeningPlan = (query, call) => void call('goods.detail', { id: query.id });
    const context = setup({ 'pages/goods/detail': plan });
    const detail = documentCall('goods.detail', { id: '2' }, true).call;
    context.calls.adopt(landed('pages/goods/detail', detail));
    // Must come before the load: the opening is reused while no entry is bound to it. The plan's
    // call has the same key, data and token 'T1' as the document's, so the stored reply is used
    // and nothing is sent.
    context.calls.begin('/pages/goods/detail', { id: '2' });
    context.load(1, 'pages/goods/detail');
    expect(context.sent).toEqual([]);
    expect(context.calls.take('goods.detail', { id: '2' }, 'T1')).toBe(detail.reply);
  });
});
