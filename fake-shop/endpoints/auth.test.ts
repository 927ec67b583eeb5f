// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

/**
 * The tests below need a fresh shop each: one of them changes user 1's password and ends
 * 'token-user-1', yet later ones rely on both.
 */
const { get, post } = useTestShop();
/**
 * The shop hands out this same code for each request, so a test need not read it from a reply.
 */
const CODE = '123456';

describe('common.smsSend', () => {
  // In turn: a number of ten digits, an event the shop does not know, a reset for a number nobody
  // has, and a change to a number that user 1 already holds.
  it.each([
    [{ mobile: '1380013800', event: 'mobilelogin' }, '手机号码格式不正确'],
    [{ mobile: '13800138000', event: 'register' }, '短信事件错误'],
    [{ mobile: '13900000000', event: 'resetpwd' }, '该手机号未注册'],
    [{ mobile: '13800138000', event: 'changemobile' }, '该手机号已被占用'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await post('common.smsSend', body)).toMatchObject({ code: 0, msg });
  });
});

describe('user.smsLogin', () => {
  it('signs a known mobile in as its user with a fresh token; the code works once', async () => {
    await post('common.smsSend', { mobile: '13800138000', event: 'mobilelogin' });
    const reply = await post('user.smsLogin', { mobile: '13800138000', code: CODE });
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' });
    // Reading the user's data with the new token proves both that it works and whose it is.
    expect((await get('user.info', {}, reply.data.token)).data.id).toBe(1);
    // The first sign-in used the code up, so repeating the same request fails.
    expect(await post('user.smsLogin', { mobile: '13800138000', code: CODE })).toMatchObject({
      code: 0,
      msg: '验证码不正确',
    });
  });

  it('refuses a code that was never sent or sent for another event', async () => {
    // Codes are kept by event and mobile together, so a reset code does not sign the same number
    // in.
    await post('common.smsSend', { mobile: '13800138000', event: 'resetpwd' });
    expect((await post('user.smsLogin', { mobile: '13800138000', code: CODE })).msg).toBe('验证码不正确');
  });

  it('makes a new user for a mobile it has not seen, with bound mobile and zero counters', async () => {
    await post('common.smsSend', { mobile: '13712345678', event: 'mobilelogin' });
    const { data } = await post('user.smsLogin', { mobile: '13712345678', code: CODE });
    const info = (await get('user.info', {}, data.token)).data;
    // New users are numbered from 4 up, and 4 is still free in a fresh shop.
    expect(info).toMatchObject({ id: 4, mobile: '13712345678', verification: { mobile: true } });
    // Reading a counter shows that the new user was given a set of counters too.
    expect((await get('user.userData', {}, data.token)).data.order_num.nopay).toBe(0);
  });
});

describe('passwords', () => {
  it('resets a password by SMS code; the new one changes it again and renews the token', async () => {
    await post('common.smsSend', { mobile: '13800138000', event: 'resetpwd' });
    const reset = await post('user.forgotPwd', { mobile: '13800138000', code: CODE, password: 'new123' });
    expect(reset).toMatchObject({ code: 1, msg: '密码重置成功' });

    // After the reset the seeded password no longer counts as the old one; 'new123' does.
    const wrong = await post(
      'user.changePwd',
      { oldpassword: 'lumora123', newpassword: 'abc123' },
      'token-user-1',
    );
    expect(wrong).toMatchObject({ code: 0, msg: '旧密码不正确' });
    const changed = await post(
      'user.changePwd',
      { oldpassword: 'new123', newpassword: 'abc123' },
      'token-user-1',
    );
    expect(changed).toMatchObject({ code: 1, msg: '修改成功', data: { userinfo: { id: 1 } } });
    // The token used for the change is refused with HTTP 401, while the one in the reply stands
    // for the same user.
    expect((await get('user.info', {}, 'token-user-1')).status).toBe(401);
    expect((await get('user.info', {}, changed.data.userinfo.token)).data.id).toBe(1);
  });

  // No digit; five characters without a letter; and fourteen characters. The old password sent is
  // right, because it is checked first and would otherwise hide the message under test.
  it.each(['abcdef', '12345', 'abcdefg1234567'])('refuses the new password %j', async (password) => {
    const reply = await post(
      'user.changePwd',
      { oldpassword: 'lumora123', newpassword: password },
      'token-user-1',
    );
    expect(reply.msg).toBe('密码需同时含有字母和数字，长度在6-12之间');
  });
});

describe('user.bindMobile', () => {
  it('binds a free mobile to the signed-in user and marks it verified', async () => {
    // The code must be asked for under 'changemobile', the event that binding looks it up by.
    await post('common.smsSend', { mobile: '13900139000', event: 'changemobile' });
    const reply = await post('user.bindMobile', { mobile: '13900139000', code: CODE }, 'token-user-2');
    expect(reply).toMatchObject({ code: 1, msg: '绑定成功' });
    expect((await get('user.info', {}, 'token-user-2')).data).toMatchObject({
      mobile: '13900139000',
      verification: { mobile: true },
    });
  });

  it('wants sign-in', async () => {
    // No code was sent here, so a 401 instead of the wrong-code message shows that sign-in is
    // checked before the handler runs.
    expect((await post('user.bindMobile', { mobile: '13900139000', code: CODE })).status).toBe(401);
  });
});
