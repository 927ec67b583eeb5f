// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get, post, control } = useTestShop();

describe('user.info', () => {
  // The last column is the expected verification.mobile; fields of the record that are not named
  // here are not checked.
  it.each([
    ['token-user-1', 1, '测试用户', true],
    ['token-user-2', 2, '新用户', false],
  ])('answers the record of the user of %s', async (token, id, nickname, mobileBound) => {
    const reply = await get('user.info', {}, token);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ id, nickname, verification: { mobile: mobileBound } });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'token-nobody'],
  ])('answers 401 with %s', async (_, token) => {
    // The whole reply is compared, so the HTTP status and the code in the body must both be 401
    // and data must be null.
    expect(await get('user.info', {}, token)).toEqual({
      status: 401,
      code: 401,
      msg: '请登录后操作',
      data: null,
    });
  });
});

describe('user.logout', () => {
  // Later tests here use token-user-1 again, so they depend on this sign-out not carrying over.
  it('ends only the token it was sent with', async () => {
    expect((await post('user.logout', {}, 'token-user-1')).code).toBe(1);
    expect((await get('user.info', {}, 'token-user-1')).status).toBe(401);
    // The handler deleted the token, so a second logout is turned away like any request that is
    // not signed in.
    expect((await post('user.logout', {}, 'token-user-1')).status).toBe(401);
    expect((await get('user.info', {}, 'token-user-2')).data.id).toBe(2);
  });
});

describe('user.userData', () => {
  it.each([
    ['token-user-1', { nopay: 2, nosend: 2, noget: 1, nocomment: 2, aftersale: 2 }, 1],
    ['token-user-2', { nopay: 0, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 }, 0],
  ])('answers the counters of the user of %s', async (token, orders, isStore) => {
    const { code, data } = await get('user.userData', {}, token);
    expect(code).toBe(1);
    expect(data.order_num).toMatchObject(orders);
    expect(data).toMatchObject({ is_store: isStore, wallet_verify: 0 });
    // Only the presence of the key is checked; the test fixes no value for it.
    expect(data).toHaveProperty('store_id');
  });

  it('counts the orders as they move: paid, sent, received', async () => {
    // Fetched anew at each step, because the shop counts the orders per request.
    const counters = async () => (await get('user.userData', {}, 'token-user-1')).data.order_num;
    const { data: order } = await get('order.detail', { id: '12' }, 'token-user-1');
    await post('money.prepay', { order_sn: order.order_sn, payment: 'wallet' }, 'token-user-1');
    // User 1 starts with nopay 2 and nosend 2, and paying moves one order across: 1 and 3.
    expect(await counters()).toMatchObject({ nopay: 1, nosend: 3 });
    await control('ship', { order_id: 12 });
    // Shipping moves the same order on: nosend 3 to 2, noget 1 to 2.
    expect(await counters()).toMatchObject({ nosend: 2, noget: 2 });
    await post('order.confirm', { id: 12, order_item_id: order.item[0].id }, 'token-user-1');
    // Receiving it takes noget from 2 to 1 and nocomment from 2 to 3.
    expect(await counters()).toMatchObject({ noget: 1, nocomment: 3 });
  });
});
