/*
 * Drives the mounted sign-in sheet as a shopper would, by typing into fields and tapping buttons,
 * and checks the requests, toasts, stored token and resulting mode. The mode in the user store
 * decides which form shows, and an empty mode closes the sheet. Each test starts with a fresh fake
 * platform and Pinia; open() mounts the sheet into the shared wrapper, and the helpers below read
 * that wrapper and the fake. A test therefore calls serveReplies when it needs answers, then
 * open(), then the helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { effectScope, ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { bindSessionActions } from '@/kelmar/request';
import { useKelmarStore, useUserStore } from '@/kelmar/store';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import KelmarAuthModal from './kelmar-auth-modal.vue';
import { holdSheetWhile } from './sheet-placement';

/**
 * vi.mock is lifted above the imports, so its factory could not reach an ordinary const;
 * vi.hoisted creates the spy early enough.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

/**
 * Lets promise chains of up to thirty microtask turns settle. It waits on no timer, so a faked
 * countdown does not move meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * The reply envelope of a success; the refusals in these tests carry code 0 instead.
 */
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data });
const user = { id: 1, nickname: '测试用户', verification: { mobile: true } };
/**
 * Answers for the requests that follow a sign-in, spread in next to the reply under test.
 */
const signedInReplies = {
  '/user/info': ok(user),
  '/cart/index': ok([]),
  '/user/userData': ok({ order_num: {} }),
};

/**
 * Returns the body of the first request to the path, or undefined when there was none. The base
 * address matters just for relative URLs, and comparing the pathname leaves any query string out.
 */
function bodyOf(path: string): unknown {
  const call = fake.http.calls.find(
    (c: HttpRequestOptions) => new URL(c.url, 'http://x').pathname === `/api${path}`,
  );
  return call?.data;
}
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);

/**
 * A signed-in shopper is set up before mounting, so the sheet is created with that state. The mode
 * is set after mounting, which takes the sheet through its change from closed to open.
 */
async function open(mode: string, { signedIn = false } = {}) {
  if (signedIn) {
    fake.storage.set('token', 'token-user-1');
    useUserStore().setIsLogin(true);
  }
  // Attached to the document because one test finds the heading with document.getElementById and
  // sends Escape to the document.
  wrapper = mount(KelmarAuthModal, { attachTo: document.body });
  useUserStore().showAuthModal(mode);
  await flush();
  return wrapper;
}

/** The form shown under this heading. */
function form(title: string) {
  // Searches hidden forms as well, so finding one does not prove it is shown; visibleTitles checks
  // that. Throwing names the missing heading instead of failing later on undefined.
  const found = wrapper!.findAll('form').find((f) => f.find('h2').text() === title);
  if (!found) throw new Error(`no form "${title}"`);
  return found;
}
const visibleTitles = () =>
  wrapper!
    .findAll('form')
    .filter((f) => f.isVisible())
    .map((f) => f.find('h2').text());

/**
 * Fills the inputs by their name attribute, one after another, then settles once so that
 * validation messages are rendered.
 */
async function type(title: string, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    await form(title).find(`input[name="${name}"]`).setValue(value);
  }
  await flush();
}
/**
 * The label must match the button's whole text, so a running countdown is tapped by its current
 * reading, such as "30s".
 */
async function tap(title: string, label: string) {
  const button = form(title)
    .findAll('button')
    .find((b) => b.text() === label);
  if (!button) throw new Error(`no button "${label}"`);
  await button.trigger('click');
  await flush();
}
const errorLines = (title: string) =>
  form(title)
    .findAll('.van-field__error-message')
    .map((e) => e.text());

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  const store = useUserStore();
  // Binds the request layer to the store of this test's Pinia; left alone, the actions would still
  // act on the store of an earlier test.
  bindSessionActions({ showAuthModal: (mode) => store.showAuthModal(mode), logout: () => store.logout() });
  // The spy is created once for all tests, so calls recorded earlier have to be dropped.
  push.mockClear();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a countdown still running is cleared by the
  // same fake clock that started it.
  wrapper?.unmount();
  // The optional call above and this reset let a test unmount the sheet itself, or never mount
  // one.
  wrapper = undefined;
  vi.useRealTimers();
});

describe('modes', () => {
  // Two modes lead to the SMS form, so comparing the full list of visible headings also proves
  // that the other forms stay hidden.
  it.each([
    ['smsLogin', '短信登录'],
    ['accountLogin', '短信登录'],
    ['forgotPwd', '忘记密码'],
    ['bindMobile', '绑定手机号'],
    ['changePwd', '修改密码'],
  ])('%s shows the form "%s" alone', async (mode, title) => {
    await open(mode);
    expect(visibleTitles()).toEqual([title]);
  });

  it('closes when the mode empties and keeps what was typed for the next opening', async () => {
    await open('smsLogin');
    // Seven digits are too few for a mobile number, which gives the form an error line to keep
    // along with the text.
    await type('短信登录', { mobile: '1380013' });
    expect(errorLines('短信登录')).toEqual(['手机号码格式不正确']);
    useUserStore().showAuthModal('');
    await flush();
    expect(wrapper!.find('.van-popup').isVisible()).toBe(false);
    // Reopened in the other mode of the same form, so the typed text has to survive a change of
    // mode as well as the closing.
    useUserStore().showAuthModal('accountLogin');
    await flush();
    expect(form('短信登录').find<HTMLInputElement>('input[name="mobile"]').element.value).toBe('1380013');
    expect(errorLines('短信登录')).toEqual(['手机号码格式不正确']);
  });

  it('closes on a tap on the dimmed layer, not on a tap inside the sheet', async () => {
    await open('smsLogin');
    await wrapper!.find('.van-popup').trigger('click');
    expect(useUserStore().authType).toBe('smsLogin');
    await wrapper!.find('.van-overlay').trigger('click');
    expect(useUserStore().authType).toBe('');
  });

  it('waits while a notice that must be answered first is up, then opens in its mode', async () => {
    const noticeUp = ref(true);
    // holdSheetWhile removes its condition when the surrounding scope is disposed, so outside a
    // component it needs a scope of its own.
    const notice = effectScope();
    notice.run(() => holdSheetWhile(() => noticeUp.value));
    await open('smsLogin');
    // While held, the popup may be absent or merely hidden; either counts as not shown.
    expect(wrapper!.find('.van-popup').exists() && wrapper!.find('.van-popup').isVisible()).toBe(false);
    noticeUp.value = false;
    await flush();
    expect(wrapper!.find('.van-popup').isVisible()).toBe(true);
    // All forms may be in the DOM at once, so the label has to point to the heading of the one not
    // hidden by its inline style.
    expect(wrapper!.find('.van-popup').attributes('aria-labelledby')).toBe(
      wrapper!.find('form:not([style*="display: none"]) h2').attributes('id'),
    );
    // Takes the condition out of the module-level set, where it would otherwise stay for the
    // following tests.
    notice.stop();
  });

  it("is named by its form's heading and closes on Escape as on a tap beside it", async () => {
    await open('forgotPwd');
    const labelledBy = wrapper!.find('.van-popup').attributes('aria-labelledby');
    expect(document.getElementById(labelledBy!)?.textContent).toBe('忘记密码');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(useUserStore().authType).toBe('');
  });
});

describe('SMS sign-in', () => {
  it('enables the code button only for a valid mobile number and sends the event "mobilelogin"', async () => {
    serveReplies(fake, { '/common/smsSend': ok() });
    await open('accountLogin');
    const codeButton = () => form('短信登录').find('button.auth-form__code');
    // Ten digits, one short of a full number, keep the button disabled; the eleventh enables it.
    await type('短信登录', { mobile: '1380013800' });
    expect(codeButton().attributes('disabled')).toBeDefined();
    await type('短信登录', { mobile: '13800138000' });
    expect(codeButton().attributes('disabled')).toBeUndefined();
    await codeButton().trigger('click');
    await flush();
    expect(bodyOf('/common/smsSend')).toEqual({ mobile: '13800138000', event: 'mobilelogin' });
    expect(fake.feedback.loadings.map((l) => l.title)).toEqual(['获取验证码中...']);
    expect(toasts()).toEqual(['验证码已发送，请注意查收短信']);
    // The countdown shows its starting value at once, before a second has passed.
    expect(codeButton().text()).toBe('60s');
  });

  it('toasts the refusal of a code request once and starts no countdown', async () => {
    serveReplies(fake, { '/common/smsSend': { code: 0, msg: '发送过于频繁' } });
    await open('smsLogin');
    await type('短信登录', { mobile: '13800138000' });
    await tap('短信登录', '获取验证码');
    expect(toasts()).toEqual(['发送过于频繁']);
    // The first label still stands because the countdown changes it as soon as it starts.
    expect(form('短信登录').find('button.auth-form__code').text()).toBe('获取验证码');
  });

  it('says "请同意用户协议" without the tick and sends nothing', async () => {
    serveReplies(fake, {});
    await open('smsLogin');
    // Number and code are both valid, so the missing tick is the one thing left to refuse.
    await type('短信登录', { mobile: '13800138000', code: '123456' });
    await tap('短信登录', '登录');
    expect(toasts()).toEqual(['请同意用户协议']);
    expect(fake.http.calls).toHaveLength(0);
  });

  it('with the tick and a short code toasts the first failure and sends nothing', async () => {
    serveReplies(fake, {});
    await open('smsLogin');
    // With consent given, the check moves on to the fields, where the three-digit code fails.
    await form('短信登录').find('.van-checkbox').trigger('click');
    await type('短信登录', { mobile: '13800138000', code: '123' });
    await tap('短信登录', '登录');
    expect(toasts()).toEqual(['请输入验证码']);
    expect(fake.http.calls).toHaveLength(0);
  });

  it('signs in: stores the token, closes and loads the user, the cart and the counters', async () => {
    serveReplies(fake, { '/user/smsLogin': ok({ token: 'token-new' }, '登录成功'), ...signedInReplies });
    await open('accountLogin');
    await form('短信登录').find('.van-checkbox').trigger('click');
    await type('短信登录', { mobile: '13800138000', code: '123456' });
    await tap('短信登录', '登录');
    expect(bodyOf('/user/smsLogin')).toEqual({ mobile: '13800138000', code: '123456' });
    expect(fake.feedback.loadings[0].title).toBe('登录中...');
    expect(fake.storage.get('token')).toBe('token-new');
    expect(useUserStore().authType).toBe('');
    expect(useUserStore().isLogin).toBe(true);
    // Checked without regard to order, since the test requires these requests to be sent but not
    // in which sequence.
    expect(requestedPaths(fake)).toEqual(
      expect.arrayContaining(['/user/smsLogin', '/user/info', '/cart/index', '/user/userData']),
    );
    expect(toasts()).toContain('登录成功');
  });

  it('two taps within the validation send one sign-in', async () => {
    serveReplies(fake, { '/user/smsLogin': ok({ token: 'token-new' }, '登录成功'), ...signedInReplies });
    await open('smsLogin');
    await form('短信登录').find('.van-checkbox').trigger('click');
    await type('短信登录', { mobile: '13800138000', code: '123456' });
    // Looked up once so that both clicks can be fired together; tap() waits after its click, and
    // the first sign-in would be over before the second tap.
    const button = form('短信登录')
      .findAll('button')
      .find((b) => b.text() === '登录')!;
    // The second tap comes before the first one's validation has answered.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await flush();
    expect(requestedPaths(fake).filter((path) => path === '/user/smsLogin')).toHaveLength(1);
  });

  it('Enter in "验证码" signs in as "登录" does; Enter in "手机号" does not', async () => {
    serveReplies(fake, { '/user/smsLogin': ok({ token: 'token-new' }, '登录成功'), ...signedInReplies });
    await open('smsLogin');
    await form('短信登录').find('.van-checkbox').trigger('click');
    await type('短信登录', { mobile: '13800138000', code: '123456' });
    // Tried first, with the form fully valid, so a sign-in sent from this field could not be
    // mistaken for the one sent from the code field.
    await form('短信登录').find('input[name="mobile"]').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flush();
    expect(requestedPaths(fake)).not.toContain('/user/smsLogin');
    await form('短信登录').find('input[name="code"]').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flush();
    expect(bodyOf('/user/smsLogin')).toEqual({ mobile: '13800138000', code: '123456' });
    expect(useUserStore().authType).toBe('');
  });

  // A refusal must cost the shopper nothing: the mode stays, the code remains in its input and no
  // token is stored.
  it('keeps the sheet open with everything typed when the server refuses the code', async () => {
    serveReplies(fake, { '/user/smsLogin': { code: 0, msg: '验证码不正确' } });
    await open('smsLogin');
    await form('短信登录').find('.van-checkbox').trigger('click');
    await type('短信登录', { mobile: '13800138000', code: '123456' });
    await tap('短信登录', '登录');
    expect(useUserStore().authType).toBe('smsLogin');
    expect(toasts()).toEqual(['验证码不正确']);
    expect(form('短信登录').find<HTMLInputElement>('input[name="code"]').element.value).toBe('123456');
    expect(fake.storage.get('token')).toBe('');
  });

  // Each agreement takes its id from the shop configuration, and an empty setting becomes id 0 in
  // the query.
  it.each([
    ['《用户协议》', { user_protocol: 7, privacy_protocol: 8 }, 7],
    ['《隐私协议》', { user_protocol: 7, privacy_protocol: 8 }, 8],
    ['《用户协议》', { user_protocol: '' }, 0],
  ])('%s opens the rich text %j -> id %s, leaves the tick and the sheet', async (label, shop, id) => {
    useKelmarStore().CONFIG({ shop });
    await open('smsLogin');
    await tap('短信登录', label);
    expect(push).toHaveBeenCalledWith({ path: '/pages/public/richtext', query: { id } });
    // Opening an agreement must not count as agreeing to it, so the box stays unticked.
    expect(form('短信登录').find('.van-checkbox').attributes('aria-checked')).toBe('false');
    expect(useUserStore().authType).toBe('smsLogin');
  });
});

describe('countdown', () => {
  // Just the interval functions are faked: the countdown runs on them, while promises and other
  // timers keep working as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  async function startCountdown() {
    serveReplies(fake, { '/common/smsSend': ok() });
    await open('smsLogin');
    await type('短信登录', { mobile: '13800138000' });
    await tap('短信登录', '获取验证码');
  }
  const label = () => form('短信登录').find('button.auth-form__code').text();
  // Advancing runs the interval callbacks synchronously; the flush then lets Vue render the new
  // label.
  const tick = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await flush();
  };

  // The label starts at 60s, the first tick makes it 59s and the sixtieth 0s. The sixty-first
  // takes the count below zero, which clears the interval and frees the button, so no timer is
  // left.
  it('counts 60s down to 0s over 60 seconds and reads "重新获取" at 61', async () => {
    await startCountdown();
    expect(label()).toBe('60s');
    await tick(1000);
    expect(label()).toBe('59s');
    await tick(59_000);
    expect(label()).toBe('0s');
    await tick(1000);
    expect(label()).toBe('重新获取');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says "请稍后再试" and sends nothing while it runs, and sends again after it', async () => {
    await startCountdown();
    // Drops the toast of the successful code request, so that the next check sees just the answer
    // to the tap.
    fake.feedback.toasts.length = 0;
    await tick(30_000);
    await tap('短信登录', '30s');
    expect(toasts()).toEqual(['请稍后再试']);
    expect(requestedPaths(fake)).toEqual(['/common/smsSend']);
    // 30 and 31 seconds make 61, the first moment at which the button can send again.
    await tick(31_000);
    await tap('短信登录', '重新获取');
    expect(requestedPaths(fake)).toEqual(['/common/smsSend', '/common/smsSend']);
  });

  // The countdown belongs to the sheet and not to a form: ten seconds after its start in the SMS
  // form, the reset form reads 50s.
  it('keeps running while the sheet is closed and reopened, in every form', async () => {
    await startCountdown();
    useUserStore().showAuthModal('');
    await tick(10_000);
    useUserStore().showAuthModal('forgotPwd');
    await flush();
    expect(form('忘记密码').find('button.auth-form__code').text()).toBe('50s');
  });

  it('stops when the sheet is destroyed', async () => {
    await startCountdown();
    // Shows that an interval was really running, without which the zero after unmounting would
    // prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    wrapper!.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('password reset', () => {
  // The password has six characters, the shortest length allowed, with both letters and digits.
  const fill = () => type('忘记密码', { mobile: '13800138000', code: '123456', password: 'abc123' });

  it('sends the code with the event "resetpwd"', async () => {
    serveReplies(fake, { '/common/smsSend': ok() });
    await open('forgotPwd');
    await type('忘记密码', { mobile: '13800138000' });
    await tap('忘记密码', '获取验证码');
    expect(bodyOf('/common/smsSend')).toEqual({ mobile: '13800138000', event: 'resetpwd' });
  });

  it('refuses a password without digits: error line, toast, nothing sent', async () => {
    serveReplies(fake, {});
    await open('forgotPwd');
    // Seven letters satisfy the length rule, so the missing digits alone cause the refusal.
    await type('忘记密码', { mobile: '13800138000', code: '123456', password: 'abcdefg' });
    await tap('忘记密码', '确认');
    expect(toasts()).toEqual(['需同时含有字母和数字，长度在6-12之间']);
    expect(errorLines('忘记密码')).toEqual(['需同时含有字母和数字，长度在6-12之间']);
    expect(fake.http.calls).toHaveLength(0);
  });

  it('signed out: resets without the tick, then leads back to sign-in', async () => {
    serveReplies(fake, { '/user/forgotPwd': ok(null, '密码重置成功') });
    await open('forgotPwd');
    await fill();
    await tap('忘记密码', '确认');
    expect(bodyOf('/user/forgotPwd')).toEqual({ mobile: '13800138000', code: '123456', password: 'abc123' });
    expect(fake.feedback.loadings[0].title).toBe('修改中...');
    expect(toasts()).toEqual(['密码重置成功']);
    // Without a session the shopper still has to sign in with the new password, so the sheet
    // changes mode instead of closing.
    expect(useUserStore().authType).toBe('accountLogin');
  });

  it('signed in: resets and closes; "返回登录" is not offered', async () => {
    serveReplies(fake, { '/user/forgotPwd': ok(null, '密码重置成功') });
    // A signed-in shopper has no need of the way back to sign-in, and the same successful reset
    // ends with an empty mode.
    await open('forgotPwd', { signedIn: true });
    expect(form('忘记密码').text()).not.toContain('返回登录');
    await fill();
    await tap('忘记密码', '确认');
    expect(useUserStore().authType).toBe('');
  });

  it('"返回登录" switches to the SMS sign-in form', async () => {
    await open('forgotPwd');
    await tap('忘记密码', '返回登录');
    expect(useUserStore().authType).toBe('accountLogin');
    expect(visibleTitles()).toEqual(['短信登录']);
  });
});

describe('password change', () => {
  // An empty confirmation gets its own message; "abc124" differs from "abc123" in the last
  // character and fails the comparison.
  it.each([
    ['', '请重新输入密码'],
    ['abc124', '两次输入的密码不一致'],
  ])('a confirmation of %j fails with "%s" and sends nothing', async (again, message) => {
    serveReplies(fake, {});
    await open('changePwd', { signedIn: true });
    await type('修改密码', { oldPassword: 'old123', newPassword: 'abc123', reNewPassword: again });
    await tap('修改密码', '保存');
    expect(toasts()).toEqual([message]);
    expect(fake.http.calls).toHaveLength(0);
  });

  it('saves, stores the token issued with the new password and closes', async () => {
    serveReplies(fake, {
      '/user/changePwd': ok({ userinfo: { token: 'token-renewed' } }, '修改成功'),
      ...signedInReplies,
    });
    await open('changePwd', { signedIn: true });
    await type('修改密码', { oldPassword: 'old123', newPassword: 'abc123', reNewPassword: 'abc123' });
    await tap('修改密码', '保存');
    // The body uses lower-case keys, unlike the input names, and leaves the confirmation out
    // because it is compared before sending.
    expect(bodyOf('/user/changePwd')).toEqual({ oldpassword: 'old123', newpassword: 'abc123' });
    expect(fake.feedback.loadings[0].title).toBe('修改中...');
    expect(useUserStore().authType).toBe('');
    expect(toasts()).toContain('修改成功');
    expect(fake.storage.get('token')).toBe('token-renewed');
    expect(requestedPaths(fake)).toContain('/user/info');
  });

  it('"忘记密码" leads to the reset form', async () => {
    await open('changePwd', { signedIn: true });
    await tap('修改密码', '忘记密码');
    expect(visibleTitles()).toEqual(['忘记密码']);
  });
});

describe('mobile binding', () => {
  it('sends the code with the event "changemobile"', async () => {
    serveReplies(fake, { '/common/smsSend': ok() });
    await open('bindMobile', { signedIn: true });
    await type('绑定手机号', { mobile: '13900139000' });
    await tap('绑定手机号', '获取验证码');
    // The event differs with the form that asks: "mobilelogin" for sign-in, "resetpwd" for a reset
    // and this one for binding.
    expect(bodyOf('/common/smsSend')).toEqual({ mobile: '13900139000', event: 'changemobile' });
  });

  it('binds without the tick, closes and refreshes the user record with the same token', async () => {
    serveReplies(fake, { '/user/bindMobile': ok(null, '绑定成功'), ...signedInReplies });
    await open('bindMobile', { signedIn: true });
    await type('绑定手机号', { mobile: '13900139000', code: '123456' });
    await tap('绑定手机号', '立即绑定');
    expect(bodyOf('/user/bindMobile')).toEqual({ mobile: '13900139000', code: '123456' });
    expect(fake.feedback.loadings[0].title).toBe('绑定中...');
    expect(toasts()).toContain('绑定成功');
    expect(useUserStore().authType).toBe('');
    // The reply carries no token, so the one stored before must survive the refresh.
    expect(fake.storage.get('token')).toBe('token-user-1');
    // An exact list: unlike a sign-in, binding reloads the user record but neither the cart nor
    // the counters.
    expect(requestedPaths(fake)).toEqual(['/user/bindMobile', '/user/info']);
  });

  it('with an invalid mobile shows its error and sends nothing', async () => {
    serveReplies(fake, {});
    await open('bindMobile', { signedIn: true });
    // The code is valid, so the error line and the toast both come from the three-digit number.
    await type('绑定手机号', { mobile: '139', code: '123456' });
    await tap('绑定手机号', '立即绑定');
    expect(errorLines('绑定手机号')).toEqual(['手机号码格式不正确']);
    expect(toasts()).toEqual(['手机号码格式不正确']);
    expect(fake.http.calls).toHaveLength(0);
  });
});
