/*
 * Signs users in by SMS code and changes their passwords and mobiles. `common.smsSend` stores a
 * code under its event and mobile, and the later call must present it to `useCode` with the same
 * pair, which spends it. Passwords, codes and tokens live in the shared state apart from the user
 * records. Handlers check their other conditions before spending a code, so a request refused for
 * those can be repeated with the same one.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import { SMS_CODE, smsEvents, type SmsEvent } from '../fixtures/auth.ts';
import { emptyCounters, newUser, type UserInfo } from '../fixtures/users.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

/**
 * Numbers are accepted as well, so a code sent as 123456 without quotes still matches; other types
 * become ''.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const isMobile = (mobile: string) => /^1[3-9]\d{9}$/.test(mobile);
// The shop's own password rule: 6 to 12 characters, letters and digits both.
const isPassword = (password: string) => /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]\S{5,11}$/.test(password);

const userWithMobile = (state: FakeState, mobile: string): UserInfo | undefined =>
  Object.values(state.users).find((user) => user.mobile === mobile);

/**
 * Adds a token and leaves the user's earlier ones as they are. The random part is six bytes
 * written as twelve hex digits.
 */
function issueToken(state: FakeState, userId: number): string {
  const token = `token-user-${userId}-${randomBytes(6).toString('hex')}`;
  state.tokens[token] = userId;
  return token;
}

/** Takes the code sent for this event and mobile; a code works once. */
function useCode(state: FakeState, event: SmsEvent, mobile: string, code: string): boolean {
  // The key must have the same form as the one written in `common.smsSend`, or no code would be
  // found.
  const key = `${event}:${mobile}`;
  // A wrong code leaves the stored one in place for another try.
  if (!code || state.auth.codes[key] !== code) return false;
  delete state.auth.codes[key];
  return true;
}

export const authEndpoints: EndpointRegistry = {
  'common.smsSend': {
    auth: false,
    handler: ({ params, state }) => {
      const mobile = text(params.mobile);
      const event = text(params.event);
      if (!isMobile(mobile)) return fail('手机号码格式不正确');
      if (!(smsEvents as readonly string[]).includes(event)) return fail('短信事件错误');
      const owner = userWithMobile(state, mobile);
      // A reset needs a registered number and a change needs a free one. 'mobilelogin' takes
      // either, since signing in creates the missing user.
      if (event === 'resetpwd' && !owner) return fail('该手机号未注册');
      if (event === 'changemobile' && owner) return fail('该手机号已被占用');
      // Sending again overwrites the entry, so there is one code at most for each event and
      // mobile.
      state.auth.codes[`${event}:${mobile}`] = SMS_CODE;
      return ok(null, '发送成功');
    },
  },

  'user.smsLogin': {
    auth: false,
    handler: ({ params, state }) => {
      const mobile = text(params.mobile);
      if (!isMobile(mobile)) return fail('手机号码格式不正确');
      if (!useCode(state, 'mobilelogin', mobile, text(params.code))) return fail('验证码不正确');
      let user = userWithMobile(state, mobile);
      if (!user) {
        // The lowest free id from 4: seeded users of later lists sit further up.
        let id = 4;
        // With 4 and 5 taken, for example, the new user gets 6.
        while (state.users[id]) id++;
        user = newUser(id, mobile);
        state.users[id] = user;
        // Counters are stored apart from the user, so a new user needs an entry of their own.
        state.userCounters[id] = emptyCounters();
      }
      return ok({ token: issueToken(state, user.id) }, '登录成功');
    },
  },

  'user.forgotPwd': {
    auth: false,
    handler: ({ params, state }) => {
      const mobile = text(params.mobile);
      const password = text(params.password);
      const user = userWithMobile(state, mobile);
      if (!user) return fail('该手机号未注册');
      if (!isPassword(password)) return fail('密码需同时含有字母和数字，长度在6-12之间');
      // Checked last on purpose of order: a password that breaks the rule is refused above without
      // using up the code.
      if (!useCode(state, 'resetpwd', mobile, text(params.code))) return fail('验证码不正确');
      state.auth.passwords[user.id] = password;
      user.verification.password = true;
      return ok(null, '密码重置成功');
    },
  },

  'user.bindMobile': {
    auth: true,
    handler: ({ params, state, user }) => {
      const mobile = text(params.mobile);
      if (!isMobile(mobile)) return fail('手机号码格式不正确');
      const owner = userWithMobile(state, mobile);
      // The number is checked again here, as it may have found an owner since the code was sent.
      if (owner && owner.id !== user.id) return fail('该手机号已被占用');
      if (!useCode(state, 'changemobile', mobile, text(params.code))) return fail('验证码不正确');
      user.mobile = mobile;
      user.verification.mobile = true;
      return ok(null, '绑定成功');
    },
  },

  'user.changePwd': {
    auth: true,
    handler: ({ params, state, user, token }) => {
      const oldPassword = text(params.oldpassword);
      const newPassword = text(params.newpassword);
      // Comes before the rule for the new password, so with both wrong the reply is about the old
      // one.
      if (!oldPassword || state.auth.passwords[user.id] !== oldPassword) return fail('旧密码不正确');
      if (!isPassword(newPassword)) return fail('密码需同时含有字母和数字，长度在6-12之间');
      state.auth.passwords[user.id] = newPassword;
      // A new password ends this sign-in; the reply carries the token that replaces it.
      delete state.tokens[token];
      // The token goes into a copy of the user, so it is not written to the stored record.
      return ok({ userinfo: { ...user, token: issueToken(state, user.id) } }, '修改成功');
    },
  },
};
