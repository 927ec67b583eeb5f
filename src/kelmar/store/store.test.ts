/*
 * Runs the central stores against a fake platform: configuration and start-up, decorations,
 * sign-in and sign-out, the cart and the update check. Tests set the replies by request path, call
 * store actions, then look at the state, the platform storage and the requests sent. The stores
 * act on one another, so a sign-out is also checked in the cart and in the share record. The
 * platform has to be installed before a store is created, and actions that start work without
 * awaiting it need a flush before their effects can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { bindSessionActions } from '../request';
import { requestedPaths, serveReplies } from '../testing/fake-shop-replies';
import { useCartStore, useKelmarStore, useUserStore } from '.';
import { useUpdateStore } from './update';
import type { CartRow } from './types';

let fake: FakePlatform;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that an action
 * started without awaiting it time to go on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * CONFIG writes chat and recharge to platform storage as well; the other sections stay in the
 * store.
 */
const shopConfig = {
  shop: { name: 'Lumora商城', domain: 'https://shop.test/#/' },
  share: { title: '好物分享', image: '/share.png' },
  chat: { type: 'kelmar' },
  recharge: { enable: '1' },
  withdraw: { verify: 1 },
  wechat: { autologin: 0 },
};

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  const user = useUserStore();
  // Binds the call layer to the user store of this test's Pinia. The 401 cases below need both
  // actions: one signs the shopper out, the other raises the sheet.
  bindSessionActions({ showAuthModal: (mode) => user.showAuthModal(mode), logout: () => user.logout() });
});

describe('shop configuration', () => {
  it('adds keys the state lacks and stores chat and recharge; withdraw is empty until then', async () => {
    const kelmar = useKelmarStore();
    expect(kelmar.initWithdraw).toBeUndefined();
    serveReplies(fake, { '/common/init': { code: 1, data: { ...shopConfig, extra_key: 5 } } });
    await kelmar.appInit();
    expect(kelmar.initWithdraw).toEqual({ verify: 1 });
    // The declared state has no extra_key, hence the cast; CONFIG adds an unprotected key under
    // its own name.
    expect((kelmar.$state as unknown as Record<string, unknown>).extra_key).toBe(5);
    expect(fake.storage.get('chat')).toEqual({ type: 'kelmar' });
    expect(fake.storage.get('recharge')).toEqual({ enable: '1' });
  });

  it('keeps chat and recharge of the last run until the configuration answers', () => {
    // Storage has to be filled before the new Pinia is used, since the state reads both keys when
    // it is created. No configuration is loaded here, so the values can come from storage alone.
    fake = installFakePlatform({ storage: { chat: { type: 'kelmar' }, recharge: { enable: '1' } } });
    setActivePinia(createPinia());
    expect(useKelmarStore().initChat).toEqual({ type: 'kelmar' });
    expect(useKelmarStore().initRecharge).toEqual({ enable: '1' });
  });

  it('never lets the configuration reach the prototype or the decorations', () => {
    const kelmar = useKelmarStore();
    kelmar.TEMPLATE({ home: [{ id: 1, type: 'search', content: {} }] });
    // JSON.parse makes __proto__ an own key, which Object.keys lists, so it really reaches the
    // protected-key check. Written in an object literal it would set the prototype instead and
    // CONFIG would never see it.
    kelmar.CONFIG(JSON.parse('{"__proto__": {"polluted": true}, "homeTemplate": [], "shareInfo": {"x": 1}}'));
    expect(kelmar.homeTemplate).toHaveLength(1);
    expect(kelmar.shareInfo).toEqual({});
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['without a token runs autoLogin', {}, true],
    ['with a launch token skips autoLogin', { query: { token: 'abc' } }, false],
  ])('appInit %s', async (_case, options, expectAuto) => {
    serveReplies(fake, { '/common/init': { code: 1, data: shopConfig } });
    // The stub has to return a promise, because appInit chains a catch onto the result.
    const autoLogin = vi.spyOn(useUserStore(), 'autoLogin').mockResolvedValue(undefined);
    await useKelmarStore().appInit(options);
    expect(autoLogin).toHaveBeenCalledTimes(expectAuto ? 1 : 0);
  });

  it.each([
    ['answered', { code: 1, data: shopConfig }],
    ['refused', { code: 0, msg: 'x' }],
  ])('the start-up settles once the configuration %s and the shopper was asked again', async (_, reply) => {
    serveReplies(fake, { '/common/init': reply });
    let signedIn!: () => void;
    // The promise is created right here, so signedIn is assigned at once, even in the refused case
    // where appInit never calls autoLogin.
    vi.spyOn(useUserStore(), 'autoLogin').mockReturnValue(new Promise((resolve) => (signedIn = resolve)));
    const kelmar = useKelmarStore();
    await kelmar.appInit();
    await flushPromises();
    // With code 1 the start-up still waits for the pending autoLogin, so started is false. With
    // code 0 appInit returns early, signingIn is still the resolved promise it began with, and
    // started has already turned true.
    expect(kelmar.started).toBe(reply.code !== 1);
    signedIn?.();
    await flushPromises();
    expect(kelmar.started).toBe(true);
  });

  it('gives false and keeps the state when the configuration is refused', async () => {
    serveReplies(fake, { '/common/init': { code: 0, msg: 'x' } });
    await expect(useKelmarStore().appInit()).resolves.toBe(false);
    expect(useKelmarStore().initShop).toEqual({});
  });

  it('splits the decorations and leaves missing blocks empty, never undefined', async () => {
    const kelmar = useKelmarStore();
    serveReplies(fake, {
      '/common/template': {
        code: 1,
        data: {
          home: [{ id: 1, type: 'banner', content: {} }],
          tabbar: [{ id: 2, type: 'tabbar', content: { list: [1, 2] } }],
          popup: [],
        },
      },
    });
    await kelmar.getTemplate();
    expect(kelmar.homeTemplate).toHaveLength(1);
    // The tabbar record is the content of the list's first block, not the block itself. An empty
    // popup list and an absent float-button both end as an empty record, and the absent user list
    // as an empty array.
    expect(kelmar.tabbarData).toEqual({ list: [1, 2] });
    expect(kelmar.floatData).toEqual({});
    expect(kelmar.popupData).toEqual({});
    expect(kelmar.userTemplate).toEqual([]);
  });

  it.each([
    ['a reply of code 1', () => ({ code: 1, data: {} }), 'answered'],
    ['a reply of code 0', () => ({ code: 0 }), 'answered'],
    [
      'no reply',
      () => {
        throw { errMsg: 'request:fail network error' };
      },
      'failed',
    ],
  ])('tells where the decoration request stands after %s', async (_name, answer, state) => {
    const kelmar = useKelmarStore();
    expect(kelmar.templateState).toBe('idle');
    // answer runs while the request is being served, so the throwing case fails there and not
    // while the test is set up.
    fake.http.respond = () => ({ statusCode: 200, data: answer(), header: {} });
    // Not awaited yet, because getTemplate sets loading before its first await and the state can
    // be seen only until the reply comes. The catch is needed since getTemplate rethrows after it
    // has set failed.
    const loading = kelmar.getTemplate().catch(() => undefined);
    expect(kelmar.templateState).toBe('loading');
    await loading;
    expect(kelmar.templateState).toBe(state);
  });

  it('a refused template marks hasTemplate false and keeps the old decorations', async () => {
    const kelmar = useKelmarStore();
    kelmar.TEMPLATE({ home: [{ id: 1, type: 'search', content: {} }] });
    serveReplies(fake, { '/common/template': { code: 0 } });
    await expect(kelmar.getTemplate()).resolves.toBe(false);
    expect(kelmar.hasTemplate).toBe(false);
    // A code other than 1 returns before TEMPLATE runs, so the block set above is still there.
    expect(kelmar.homeTemplate).toHaveLength(1);
  });

  it('delPopup(0) removes the first notice and the next moves up', () => {
    const kelmar = useKelmarStore();
    // TEMPLATE takes popupData from the first block's content, so delPopup works on the list
    // inside it: a and b become just b.
    kelmar.TEMPLATE({ popup: [{ id: 1, type: 'popup', content: { list: ['a', 'b'] } }] });
    kelmar.delPopup(0);
    expect(kelmar.popupData.list).toEqual(['b']);
  });
});

describe('user', () => {
  const user1 = { id: 12, nickname: 'Ann', verification: { mobile: true } };

  // Configures the shop and serves the replies that the sign-in and sign-out tests share. extra is
  // spread last, so a test can replace a single path, such as /user/info with a 401, and keep the
  // rest.
  function signedOutShop(extra: Record<string, unknown> = {}) {
    useKelmarStore().CONFIG(shopConfig);
    serveReplies(fake, {
      '/user/info': { code: 1, data: user1 },
      '/common/shareAdd': { code: 1 },
      '/cart/index': { code: 1, data: [] },
      '/user/userData': { code: 1, data: { order_num: { nopay: 1 } } },
      '/user/logout': { code: 1 },
      ...extra,
    });
  }

  it('getUserInfo with a token signs in, closes the sheet, shares, reports spm and reloads', async () => {
    signedOutShop();
    // A share query value as getShareQuery decodes it: sharer 3, goods 35. The sign-in has to
    // report it through shareAdd and leave the stored value empty.
    fake.storage.set('spm', '3.2.35.1.1');
    const user = useUserStore();
    user.showAuthModal();
    await expect(user.getUserInfo('tok')).resolves.toEqual(user1);
    await flush();
    // The share helpers load with their first use: one tick is not always enough for that.
    await vi.dynamicImportSettled();
    expect(fake.storage.get('token')).toBe('tok');
    // The token that was passed in ends in platform storage, while the store's own field stays
    // empty.
    expect(user.token).toBe('');
    expect(user.isLogin).toBe(true);
    expect(user.authType).toBe('');
    // The share helpers come with their first use: their code may take more than a tick to load.
    await vi.waitFor(() => expect(useKelmarStore().shareInfo.title).toBe('好物分享[Ann]'));
    expect(fake.storage.get('spm')).toBe('');
    // arrayContaining asks for these four paths in any order and lets other requests pass.
    expect(requestedPaths(fake)).toEqual(
      expect.arrayContaining(['/user/info', '/common/shareAdd', '/cart/index', '/user/userData']),
    );
    expect(fake.http.calls.find((c) => c.url.endsWith('/common/shareAdd'))?.data).toEqual({
      spm: '3.2.35.1.1',
    });
    expect(useUserStore().userOtherData).toEqual({ order_num: { nopay: 1 } });
  });

  it('a record that arrives after a sign-out meanwhile signs nobody in again', async () => {
    let answer!: () => void;
    // The handler keeps a resolver instead of replying, so the test decides when the record
    // arrives. answer is assigned once the request reaches this handler; getUserInfo therefore has
    // to send it before answer() is called, with no await in between.
    serveReplies(fake, {
      '/user/info': () =>
        new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '', data: user1 }))),
    });
    fake.storage.set('token', 'tok');
    const user = useUserStore();
    user.setIsLogin(true);
    const asked = user.getUserInfo();
    // A 401 on another call signed the shopper out meanwhile and raised the sheet.
    fake.storage.remove('token');
    user.setIsLogin(false);
    user.showAuthModal('smsLogin');
    answer();
    await expect(asked).resolves.toBeNull();
    // The late record must be dropped as a whole: isLogin stays false, and the sheet raised
    // meanwhile stays open, although a completed sign-in closes it.
    expect(user.isLogin).toBe(false);
    expect(user.authType).toBe('smsLogin');
  });

  it('getUserInfo without a token while signed in refreshes only the record', async () => {
    signedOutShop();
    fake.storage.set('token', 'tok');
    const user = useUserStore();
    user.setIsLogin(true);
    await user.getUserInfo();
    await flush();
    // A share record this call started would have landed once its helpers loaded.
    await vi.dynamicImportSettled();
    // An exact list, unlike in the sign-in test: a refresh may send no shareAdd, cart or userData
    // request.
    expect(requestedPaths(fake)).toEqual(['/user/info']);
    expect(useKelmarStore().shareInfo).toEqual({});
  });

  it('getUserInfo on another code changes nothing, completes without a record, still reloads with a token', async () => {
    signedOutShop({ '/user/info': { code: 0, msg: '' } });
    const user = useUserStore();
    await expect(user.getUserInfo('tok')).resolves.toBeNull();
    await flush();
    expect(user.isLogin).toBe(false);
    expect(requestedPaths(fake)).toEqual(expect.arrayContaining(['/cart/index', '/user/userData']));
  });

  // With an empty domain setShareInfo throws. Neither the sign-in nor the sign-out may fail
  // because of that.
  it.each([
    ['with share settings', shopConfig],
    ['without share settings', { shop: { domain: '' }, share: {} }],
  ])('getUserInfo and logout run to the end %s', async (_case, config) => {
    signedOutShop();
    // Replaces the shop and share sections that signedOutShop has just set. CONFIG assigns each
    // section as a whole and merges nothing, so the old share title is gone in the second case.
    useKelmarStore().CONFIG(config);
    const user = useUserStore();
    await expect(user.getUserInfo('tok')).resolves.toEqual(user1);
    await flush();
    expect(requestedPaths(fake)).toEqual(expect.arrayContaining(['/cart/index', '/user/userData']));
    await expect(user.logout()).resolves.toBeUndefined();
    expect(user.isLogin).toBe(false);
  });

  it('logout clears the user, the stored token, the cart badge and the agent record; keeps the position', async () => {
    signedOutShop();
    const user = useUserStore();
    const cart = useCartStore();
    fake.storage.set('token', 'tok');
    fake.storage.set('chatSessionId', 's');
    user.setIsLogin(true);
    user.setUserInfo(user1);
    user.AGENT_INFO({ total_income: '9.00' });
    user.USER_LOCATION({ latitude: 1, longitude: 2 });
    cart.CART_LIST([{ id: 1 } as CartRow]);
    await user.logout();
    // The sign-out sends its own request and no other, so the cart below is emptied without asking
    // the server for it.
    expect(requestedPaths(fake)).toEqual(['/user/logout']);
    expect(fake.storage.get('token')).toBe('');
    expect(fake.storage.get('chatSessionId')).toBe('');
    expect(fake.storage.get('userInfo')).toEqual({});
    expect(user.agentInfo).toEqual({});
    expect(user.userLocation).toEqual({ latitude: 1, longitude: 2 });
    expect(cart.cartNum).toBe(0);
    // The share helpers load with their first use.
    await vi.dynamicImportSettled();
    // The default record is built again for a signed-out shopper, so the title carries no nickname
    // in brackets.
    expect(useKelmarStore().shareInfo.title).toBe('好物分享');
  });

  // The cases are functions because the table is built before beforeEach has made a Pinia; the
  // stores may be looked up only once the test runs.
  it.each([
    ['a sign-out', () => useUserStore().logout()],
    [
      'a 401 on a cart call',
      () =>
        useCartStore()
          .getCartList()
          .catch(() => undefined),
    ],
  ])('%s empties every view derived from the cart', async (_case, signOut) => {
    signedOutShop({ '/cart/index': { code: 401 } });
    fake.storage.set('token', 'tok');
    const user = useUserStore();
    const cart = useCartStore();
    user.setIsLogin(true);
    // The unchecked row makes allSelected false first, so the true after the sign-out shows that
    // it was computed again over the emptied list. Goods 9 with quantity 3 in row 5 gives the
    // checkCart entry below.
    cart.CART_LIST([{ id: 5, goods_id: 9, goods_num: 3, checked: false } as CartRow]);
    expect(cart.checkCart).toEqual({ 9: { num: 3, cartOrderId: 5 } });
    expect(cart.allSelected).toBe(false);
    await signOut();
    expect(cart.cartList).toEqual([]);
    expect(cart.checkCart).toEqual({});
    expect(cart.cartNum).toBe(0);
    expect(cart.totalCount).toEqual({ totalNum: 0, totalPrice: '0.00' });
    expect(cart.isSel).toBe(false);
    // "Every row ticked" holds for no rows: the select-all box no longer shows the old choice.
    expect(cart.allSelected).toBe(true);
  });

  it('a 401 signs out through the call layer and opens the sheet', async () => {
    signedOutShop({ '/user/info': { code: 401 } });
    fake.storage.set('token', 'old');
    const user = useUserStore();
    user.setIsLogin(true);
    // toMatch works on strings, so the call rejects with a message and not with an Error object.
    await expect(user.getUserInfo()).rejects.toMatch('登录已过期');
    expect(user.isLogin).toBe(false);
    expect(user.authType).toBe('smsLogin');
    expect(fake.storage.get('token')).toBe('');
  });

  // A missing mode takes the default, but an empty string has to pass through unchanged: it is the
  // value authType holds when the sheet is closed.
  it.each([
    [undefined, 'smsLogin'],
    ['bindMobile', 'bindMobile'],
    ['', ''],
  ])('showAuthModal(%s) sets the mode %s', (mode, expected) => {
    const user = useUserStore();
    user.showAuthModal(mode);
    expect(user.authType).toBe(expected);
  });

  it('getAgent keeps the agent record on code 1', async () => {
    // The reply's data wraps the agent record in a second data field; the inner one is what the
    // store keeps.
    serveReplies(fake, { '/commission/auth': { code: 1, data: { data: { total_income: '1.00' } } } });
    fake.storage.set('token', 't');
    await useUserStore().getAgent();
    expect(useUserStore().agentInfo).toEqual({ total_income: '1.00' });
  });

  it('getUserLocation never fails: refused permission and a failing fix give null', async () => {
    const user = useUserStore();
    // This replaces the fake from beforeEach, while the user store created above stays in use.
    fake = installFakePlatform({ permissionStates: { userLocation: 'denied' } });
    await expect(user.getUserLocation()).resolves.toBeNull();
    fake = installFakePlatform();
    fake.device.failures.getLocation = { errMsg: 'getLocation:fail' };
    await expect(user.getUserLocation()).resolves.toBeNull();
    // A failing fix must not leave a loading indicator on the screen.
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(user.userLocation).toEqual({});
  });

  it('formatMessage collects template ids per kind in order', () => {
    const user = useUserStore();
    user.formatMessage({ order_sended: 'a', wallet_change: 'b', store_apply: 'c' });
    // The first two keys belong to the same kind, so a and b share one list in the order given.
    // toMatchObject leaves the other kinds unchecked.
    expect(user.subscribeMessageIdsMap).toMatchObject({ result: ['a', 'b'], storeApply: ['c'] });
  });
});

describe('cart', () => {
  // Builds a checked row whose id also serves as its goods and price ids. A null price gives a row
  // without a sku_price, and extra comes last so that it can override any field.
  const row = (id: number, price: string | null, num: number, extra: Partial<CartRow> = {}): CartRow => ({
    id,
    goods_id: id,
    goods_num: num,
    sku_price_id: id,
    sku_price: price === null ? null : { id, price },
    goods: { id },
    checked: true,
    ...extra,
  });

  it('totals checked rows in cents', () => {
    const cart = useCartStore();
    cart.CART_LIST([
      row(1, '19.90', 3),
      row(2, '0.10', 2),
      row(3, null, 1),
      row(4, '5.00', 1, { checked: false }),
    ]);
    // 19.90 times 3 is 5970 cents and 0.10 times 2 is 20, together 5990. Row 3 has no price and
    // adds nothing but still counts as a row; row 4 is unchecked and left out of both figures.
    expect(cart.totalCount).toEqual({ totalNum: 3, totalPrice: '59.90' });
  });

  it.each([
    ['one checked activity row', [row(1, '1', 1, { cart_type: 'activity' })], true],
    [
      'an activity and a normal row checked',
      [row(1, '1', 1, { cart_type: 'activity' }), row(2, '1', 1)],
      false,
    ],
    ['no row checked', [row(1, '1', 1, { checked: false, cart_type: 'activity' })], true],
    ['normal rows only', [row(1, '1', 1), row(2, '1', 1)], true],
  ])('isActivityPay with %s', (_case, rows, expected) => {
    const cart = useCartStore();
    cart.CART_LIST(rows);
    // In the third case the activity row is not checked, so it is filtered out before its type is
    // looked at.
    expect(cart.isActivityPay).toBe(expected);
  });

  it('reloads the cart with every row checked and derives selection and the record by goods', async () => {
    serveReplies(fake, {
      '/cart/index': {
        code: 1,
        data: [
          { ...row(1, '1', 2), checked: false },
          { ...row(2, '1', 1), goods_id: 1 },
        ],
      },
    });
    fake.storage.set('token', 't');
    const cart = useCartStore();
    await cart.getCartList();
    // Row 1 was served unchecked: getCartList ticks each row it loads, so a reload drops an
    // earlier deselection.
    expect(cart.cartList.every((r) => r.checked)).toBe(true);
    expect(cart.allSelected).toBe(true);
    expect(cart.cartNum).toBe(2);
    // Both rows carry goods_id 1 and the record has one entry per goods, so the later row
    // overwrites the earlier: quantity 1 of row 2, not the sum of 3.
    expect(cart.checkCart).toEqual({ 1: { num: 1, cartOrderId: 2 } });
    // This changes the rows alone. allSelected follows when checkCartList is called, so the two
    // calls belong together in this order.
    cart.getAllSellectCartList(false);
    cart.checkCartList();
    expect(cart.isSel).toBe(false);
    expect(cart.allSelected).toBe(false);
  });

  // The quantity is sent as goodsNum || null, so 0 becomes null just like a missing one.
  it.each([
    [0, null],
    [undefined, null],
    [3, 3],
  ])('changeCartList with goodsNum %s sends value %s', async (goodsNum, value) => {
    serveReplies(fake, { '/cart/edit': { code: 1 } });
    fake.storage.set('token', 't');
    await useCartStore().changeCartList({ ids: [1], goodsNum, art: 'change' });
    expect(fake.http.calls[0].data).toEqual({ cart_list: [1], value, act: 'change' });
  });

  it('a deletion reloads the cart; a refused reload leaves it as it was', async () => {
    serveReplies(fake, { '/cart/edit': { code: 1 }, '/cart/index': { code: 0 } });
    fake.storage.set('token', 't');
    const cart = useCartStore();
    cart.CART_LIST([row(1, '1', 1)]);
    await cart.changeCartList({ ids: [1], art: 'delete' });
    // changeCartList starts the reload without awaiting it, so the reload may still be under way
    // when the call resolves.
    await flush();
    expect(requestedPaths(fake)).toEqual(['/cart/edit', '/cart/index']);
    // The deletion succeeded, but rows are replaced only by a reload of code 1, so the deleted row
    // is still listed.
    expect(cart.cartList).toHaveLength(1);
  });
});

describe('update check', () => {
  it('skips a second unforced check within 6 hours; a forced one always asks', async () => {
    // The fake clock does not move by itself, so the second check happens at the same moment as
    // the first, well within the 6 hours.
    vi.useFakeTimers({ now: 1_000_000_000 });
    serveReplies(fake, { '/common/versionCheck': { code: 1, data: { has_update: false } } });
    const update = useUpdateStore();
    await update.checkUpdate();
    // Placed after the first check, so the message expected below comes from the second.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(update.checkUpdate()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('距离上次检查时间不足，跳过版本检查');
    await update.checkUpdate(true);
    // The first check and the forced one; the skipped check sent nothing.
    expect(fake.http.calls).toHaveLength(2);
    // A fake clock left running would stall any later flush, which waits for a real timeout.
    vi.useRealTimers();
  });

  it('keeps a found record, and a reply without update clears it', async () => {
    const record = { has_update: true, version_number: '1.2.0' };
    serveReplies(fake, { '/common/versionCheck': { code: 1, data: record } });
    const update = useUpdateStore();
    await expect(update.checkUpdate(true)).resolves.toEqual(record);
    expect(update.updateInfo).toEqual(record);
    serveReplies(fake, { '/common/versionCheck': { code: 1, data: { has_update: false } } });
    // Forced, because it follows straight after the first check and would otherwise be skipped,
    // leaving the old record in place.
    await update.checkUpdate(true);
    expect(update.updateInfo).toBeNull();
    expect(update.lastCheckFailed).toBe(false);
    expect(fake.http.calls[0].data).toMatchObject({ platform: 'android', version: expect.any(String) });
  });

  it('tells a failed check apart from "up to date"', async () => {
    serveReplies(fake, {});
    const update = useUpdateStore();
    await expect(update.checkUpdate(true)).resolves.toBe(false);
    // A skipped check resolves to false too, so the result alone does not reveal a failure; this
    // flag does.
    expect(update.lastCheckFailed).toBe(true);
  });
});
