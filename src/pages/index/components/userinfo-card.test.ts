/*
 * Mounts the card on a fake platform with a fresh Pinia store and checks what it draws, where its
 * taps navigate and when it asks for a phone number to be bound. A test fills the user store
 * first, or leaves it signed out, and then mounts, so the card starts from that state. Navigation
 * is observed as calls to a mocked router, and the binding sheet as the store's `authType`. The
 * mounted wrapper is shared through a module variable that the query helpers read and the teardown
 * clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { useUserStore, type UserInfo } from '@/kelmar/store';
import KelmarNavbar from '@/components/kelmar-navbar/kelmar-navbar.vue';
import UserinfoCard from './userinfo-card.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so a plain constant would not be initialised when the
 * factory needs it; `vi.hoisted` creates `push` early enough for both the factory and the
 * assertions.
 */
const { push } = vi.hoisted(() => ({ push: vi.fn((_target: unknown) => Promise.resolve()) }));
vi.mock('@/kelmar/router', () => ({ $Router: { push, back: vi.fn() }, routerTo: vi.fn() }));

const verified: UserInfo = {
  id: 1,
  nickname: '测试用户',
  avatar: 'https://cdn.test/a.png',
  mobile: '13800138000',
  invitation_code: 'LM8K2Q',
  level: { image: 'https://cdn.test/vip.png', name: '黄金会员' },
  verification: { mobile: true },
};
const unverified: UserInfo = { id: 2, nickname: '新用户', verification: { mobile: false } };

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

/**
 * Goes through the store's own setters; `counters` is separate from the user record and carries
 * values such as `is_store` and `store_id`.
 */
function signIn(user: UserInfo, counters: Record<string, unknown> = {}) {
  const store = useUserStore();
  store.setIsLogin(true);
  store.setUserInfo(user);
  store.USER_DATA(counters);
}
function mountCard(detail: Record<string, unknown> = { style: 1, color: '#123456' }) {
  wrapper = mount(UserinfoCard, { props: { detail } });
  return wrapper;
}
/**
 * Takes direct child spans only, in document order, so comparing the whole array also proves that
 * no extra line is drawn.
 */
const lines = () => wrapper!.findAll('.userinfo-card__lines > span').map((line) => line.text());

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  // The mock outlives each test, and `toHaveBeenCalledWith` would accept a call left over from an
  // earlier one.
  push.mockClear();
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so a card mounted on the fake clock cancels
  // its pending prompt on that same clock.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the user block', () => {
  it('shows the signed-in user, the level and the store switch', () => {
    signIn(verified, { is_store: 1 });
    mountCard();
    expect(lines()).toEqual(['测试用户', 'ID: 1', '邀请码: LM8K2Q', '手机号: 13800138000']);
    expect(wrapper!.find('.userinfo-card__avatar').attributes('src')).toBe('https://cdn.test/a.png');
    expect(wrapper!.find('.userinfo-card__level').text()).toBe('黄金会员');
    expect(wrapper!.find('.userinfo-card__level-icon').attributes('src')).toBe('https://cdn.test/vip.png');
    expect(wrapper!.find('.userinfo-card__store').text()).toBe('切换商家版');
    expect(wrapper!.find('.userinfo-card__bind').exists()).toBe(false);
  });

  it('signed out: the default avatar and "请登录~" only', () => {
    mountCard();
    expect(lines()).toEqual(['请登录~']);
    expect(wrapper!.find('.userinfo-card__avatar').attributes('src')).toMatch(/\/imgs\/base_avatar\.png$/);
    for (const part of ['level', 'store', 'bind']) {
      expect(wrapper!.find(`.userinfo-card__${part}`).exists()).toBe(false);
    }
  });

  it('reads a record with missing or odd fields and shows the rest', () => {
    // The cast lets malformed data past the type. An empty nickname falls back to the sign-in text
    // although the ID is still shown, a missing code becomes "--", and a null `verification` draws
    // no binding bar, unlike `{ mobile: false }`.
    signIn({
      id: 3,
      nickname: '',
      invitation_code: undefined,
      level: 'x',
      verification: null,
    } as unknown as UserInfo);
    mountCard();
    expect(lines()).toEqual(['请登录~', 'ID: 3', '邀请码: --']);
    expect(wrapper!.find('.userinfo-card__level').exists()).toBe(false);
    expect(wrapper!.find('.userinfo-card__bind').exists()).toBe(false);
  });

  it('opens the profile from the user block', async () => {
    mountCard();
    await wrapper!.find('.userinfo-card__user').trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/user/info');
  });

  it('the binding bar of an unverified user opens the sheet in "bindMobile"', async () => {
    signIn(unverified);
    mountCard();
    expect(wrapper!.find('.userinfo-card__bind').text()).toContain('点击绑定手机号，确保账户安全');
    await wrapper!.find('.userinfo-card__bind-btn').trigger('click');
    expect(useUserStore().authType).toBe('bindMobile');
  });
});

describe('the head’s look', () => {
  const bar = () => wrapper!.findComponent(KelmarNavbar).props('background');

  // The bar stays "none" up to and including 50 px and takes its background from 51 px. A picture
  // wins over a colour given with it, and a string that is not a plain colour is replaced by
  // #e9b461, so its "top: 0" part does not reach the style.
  it.each([
    ['a picture at 50 px', { style: 1, image: 'https://cdn.test/h.png', color: '#123456' }, 50, 'none'],
    [
      'a picture at 51 px',
      { style: 1, image: 'https://cdn.test/h.png', color: '#123456' },
      51,
      'url("https://cdn.test/h.png")',
    ],
    ['a colour at 50 px', { style: 1, color: '#123456' }, 50, 'none'],
    ['a colour at 51 px', { style: 1, color: '#123456' }, 51, '#123456'],
    ['a colour that is not one at 51 px', { style: 1, color: 'red; top: 0' }, 51, '#e9b461'],
  ])('the top bar with %s', async (_, detail, offset, background) => {
    mountCard(detail);
    await wrapper!.setProps({ scrollTop: offset });
    expect(bar()?.background).toBe(background);
  });

  it.each([
    [
      { style: 1, image: 'https://cdn.test/h.png' },
      { 'background-image': 'url("https://cdn.test/h.png")', 'background-size': '100% 100%' },
    ],
    [{ style: 1, color: '#123456' }, { background: '#123456' }],
  ])('the head area of %o', (detail, style) => {
    mountCard(detail);
    const element = wrapper!.find('.userinfo-card').element as HTMLElement;
    for (const [name, value] of Object.entries(style))
      expect(element.style.getPropertyValue(name)).toBe(value);
  });
});

describe('goStore', () => {
  // A centre in the counters wins and overwrites the stored one: 5 replaces "old" and travels in
  // the query. With only "7" stored, the path has no query and the storage keeps "7". With
  // neither, the list page opens.
  it.each([
    [
      'the counters name a centre',
      { is_store: 1, store_id: 5 },
      'old',
      { path: '/pages/app/merchant/index', query: { storeId: 5 } },
      5,
    ],
    ['no centre in the counters, one chosen before', { is_store: 1 }, '7', '/pages/app/merchant/index', '7'],
    ['no centre anywhere', { is_store: 1 }, undefined, '/pages/app/merchant/list', ''],
  ])('%s', async (_, counters, storedId, target, storedAfter) => {
    if (storedId) fake.storage.set('storeId', storedId);
    signIn(verified, counters);
    mountCard();
    await wrapper!.find('.userinfo-card__store').trigger('click');
    expect(push).toHaveBeenCalledWith(target);
    expect(fake.storage.get('storeId')).toBe(storedAfter);
  });
});

describe('the binding prompt', () => {
  // Must run before the card is mounted, otherwise its delay would be scheduled on the real clock
  // and advancing the fake one would do nothing.
  beforeEach(() => vi.useFakeTimers());

  it.each([
    ['an unverified user', unverified, 'bindMobile'],
    ['a verified user', verified, ''],
    ['a signed-out shopper', null, ''],
  ])('for %s at 500 ms', (_, user, mode) => {
    if (user) signIn(user);
    mountCard();
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; a single jump
    // would also pass for a shorter one.
    vi.advanceTimersByTime(499);
    expect(useUserStore().authType).toBe('');
    vi.advanceTimersByTime(1);
    expect(useUserStore().authType).toBe(mode);
  });

  it('reads the user again when it fires: a number bound meanwhile asks nothing', () => {
    signIn(unverified);
    mountCard();
    // Replaces the record after mounting but before the delay ends, so a decision taken at mount
    // time would wrongly open the sheet here.
    useUserStore().setUserInfo({ ...unverified, verification: { mobile: true } });
    vi.advanceTimersByTime(500);
    expect(useUserStore().authType).toBe('');
  });

  it('opens once per card, not again later', () => {
    signIn(unverified);
    mountCard();
    vi.advanceTimersByTime(500);
    // Clearing the mode first makes a second opening visible, as `authType` would otherwise still
    // read "bindMobile".
    useUserStore().showAuthModal('');
    vi.advanceTimersByTime(10_000);
    expect(useUserStore().authType).toBe('');
  });

  it('leaves no timer after an early unmount', () => {
    signIn(unverified);
    mountCard();
    expect(vi.getTimerCount()).toBe(1);
    wrapper!.unmount();
    // Keeps the shared teardown from unmounting the same wrapper a second time.
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(useUserStore().authType).toBe('');
  });
});
