/*
 * Mounts the amount page with a submit function chosen by the test and checks when the button
 * locks, what a second tap does and which amounts are refused before sending. `page` mounts with
 * working defaults that a case can override, and `pending` gives a submit that stays open until
 * the test settles it. `toasts` reads the messages from the fake platform, which is installed anew
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import KelmarAmountPage from './kelmar-amount-page.vue';

vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(), back: vi.fn() } }));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/** A submit whose outcome the test decides. */
function pending() {
  // Assigned only when `submit` runs, so a test must tap before it settles. The returned arrow
  // looks the variable up at call time; returning `settle` itself would hand out undefined.
  let settle!: (succeeded: boolean) => void;
  const submit = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
  return { submit, settle: (succeeded: boolean) => settle(succeeded) };
}

function page(props: Record<string, unknown>) {
  const wrapper = mount(KelmarAmountPage, {
    props: {
      backText: '兑换',
      balanceLabel: '余额',
      cardTitle: '金额',
      placeholder: '请输入',
      buttonText: '确认',
      noticeTitle: '说明',
      money: '12',
      submit: () => Promise.resolve(true),
      ...props,
    },
    global: { provide: pageHooks().provide, stubs: { VanIcon: true } },
  });
  const button = () => wrapper.find('.kelmar-wallet-button');
  return { wrapper, button, tap: () => button().trigger('click') };
}
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);

describe('the amount page submit', () => {
  it.each([
    ['held after a success where asked', true, true, true],
    ['free after a success otherwise', false, true, false],
    ['free after a failure', true, false, false],
  ])('is %s', async (_case, holdAfterSuccess, succeeded, heldAfter) => {
    const { submit, settle } = pending();
    const { button, tap } = page({ submit, holdAfterSuccess });
    await tap();
    // The first tap's promise is still open here, so this tap must not reach `submit` a second
    // time.
    await tap();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith('12');
    expect(button().attributes('disabled')).toBe('');
    settle(succeeded);
    await flushPromises();
    // An enabled button carries no `disabled` attribute, hence undefined and not "false".
    expect(button().attributes('disabled')).toBe(heldAfter ? '' : undefined);
  });

  it('keeps the button on where a tap while it runs is told, and tells it', async () => {
    const { submit } = pending();
    const { button, tap } = page({ submit, busyMessage: '请勿重复操作', money: '' });
    // With `busyMessage` the button stays on even for an empty amount, and without an
    // `emptyMessage` that amount still reaches `submit`.
    expect(button().attributes('disabled')).toBeUndefined();
    await tap();
    await tap();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['请勿重复操作']);
  });

  it.each([
    ['0.', {}, '请输入金额'],
    ['20', { isOverBalance: () => true }, '余额不足'],
  ])('refuses %j before sending: %s', async (money, props, message) => {
    const submit = vi.fn(() => Promise.resolve(true));
    const { tap } = page({ submit, money, emptyMessage: '请输入金额', overMessage: '余额不足', ...props });
    await tap();
    expect(toasts()).toEqual([message]);
    expect(submit).not.toHaveBeenCalled();
  });
});
