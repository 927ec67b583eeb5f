/*
 * Checks the status gate as a function from a server record and the previous state to the next
 * state. Blocking statuses give a notice, a missing record opens the condition modal, and an
 * active status opens the page. Each case compares the whole state, so a flag left over from
 * before shows up.
 */
import { describe, expect, it } from 'vitest';
import { IMG_URL } from '@/kelmar/config/env';
import { authStatus, type GateState } from './auth-status';

/**
 * Starts with hasAuth and showTerm on, so the blocking cases prove that both are switched off.
 */
const start = (): GateState => ({
  hasAuth: true,
  authNotice: {},
  showTerm: true,
  showGoodsTerm: false,
  showMoneyTerm: false,
});
const picture = (name: string) => `${IMG_URL}/imgs/commission/${name}.png`;

describe('the status gate', () => {
  it.each([
    ['forbidden', 'auth_stop', '抱歉！你的账户已被禁用', '联系客服', '/pages/public/chat/index', false],
    ['pending', 'auth_stop', '正在审核中！', '知道了', '', false],
    ['needinfo', 'auth_perfect', '待完善信息', '去完善', '/pages/app/commission/apply', false],
    ['reject', 'auth_reject', '申请驳回', '修改资料', '/pages/app/commission/apply', false],
    ['close', 'auth_close', '分销中心已关闭', '我知道了', '', false],
    ['freeze', 'auth_freeze', '抱歉！你的账户已被冻结', '联系客服', '/pages/public/chat/index', true],
  ])(
    '"%s" shows %s, "%s" and "%s" to %j; "取消" instead of "返回": %s',
    (status, img, title, btnText, btnPath, hideBtn) => {
      expect(authStatus({ status, msg: '说明' }, start())).toEqual({
        hasAuth: false,
        authNotice: { img: picture(img), title, detail: '说明', btnText, btnPath, hideBtn },
        showTerm: false,
        showGoodsTerm: false,
        showMoneyTerm: false,
      });
    },
  );

  it.each([
    [{ type: 'goods' }, true, false],
    [{ type: 'consume' }, false, true],
    [undefined, false, false],
  ])(
    'no record with the condition %j: the modal, goods %s, spending %s, no notice',
    (become, goods, money) => {
      // Begins with the modal closed and an old notice present, the reverse of the expected
      // result, so both changes have to be made.
      const before = { ...start(), showTerm: false, authNotice: { title: '正在审核中！' } };
      expect(authStatus({ status: null, become_agent: become }, before)).toEqual({
        hasAuth: false,
        authNotice: {},
        showTerm: true,
        showGoodsTerm: goods,
        showMoneyTerm: money,
      });
    },
  );

  it('an active status makes the page usable and leaves the notice as it was', () => {
    const before = { ...start(), hasAuth: false, authNotice: { title: '抱歉！你的账户已被冻结' } };
    // Only hasAuth and showTerm change; the old freeze notice stays in the state.
    expect(authStatus({ status: 'normal' }, before)).toEqual({
      ...before,
      hasAuth: true,
      showTerm: false,
    });
  });
});
