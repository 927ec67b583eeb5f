import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const back = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { back } }));
const homeControl = vi.hoisted(() => ({ first: false, goHome: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  useHomeControl: () => ({ offersHome: () => homeControl.first, goHome: homeControl.goHome }),
}));

/** The bar as built on a phone of that system and status-bar height (read when the module loads). */
async function navbarOn(osName: string, statusBarHeight: number) {
  vi.resetModules();
  const { installFakePlatform } = await import('@/platform/testing');
  const fake = installFakePlatform({ osName });
  fake.device.systemInfo.statusBarHeight = statusBarHeight;
  return (await import('./kelmar-navbar.vue')).default;
}

const styleOf = (wrapper: ReturnType<typeof mount>, selector: string) =>
  (wrapper.find(selector).element as HTMLElement).style;

// The first build of the bar's modules is slow on a loaded machine; it must not count against a test.
beforeAll(() => navbarOn('unknown', 0), 30_000);

beforeEach(() => {
  back.mockClear();
  homeControl.first = false;
  homeControl.goHome.mockClear();
});

// Each case loads the bar afresh (it reads the system once, when its module loads), which is slow
// on a busy machine.
describe('kelmar-navbar', { timeout: 20_000 }, () => {
  it.each([
    ['android', 24, '74px'],
    ['ios', 20, '65px'],
    ['unknown', 0, '45px'],
  ])(
    'on %s with a %ipx status bar is %s high, with a holder of the same height',
    async (os, status, height) => {
      const wrapper = mount(await navbarOn(os, status));
      expect(styleOf(wrapper, '.kelmar-navbar__bar').height).toBe(height);
      expect(styleOf(wrapper, '.kelmar-navbar__bar').paddingTop).toBe(`${status}px`);
      expect(styleOf(wrapper, '.kelmar-navbar__holder').height).toBe(height);
    },
    // The first case loads the bar and the frame under it afresh: slow on a busy machine.
    20_000,
  );

  it('keeps no holder when the bar is not fixed', async () => {
    const wrapper = mount(await navbarOn('unknown', 0), { props: { isFixed: false } });
    expect(wrapper.find('.kelmar-navbar__bar').classes()).not.toContain('is-fixed');
    expect(wrapper.find('.kelmar-navbar__holder').exists()).toBe(false);
  });

  it('merges the background into the bar', async () => {
    const wrapper = mount(await navbarOn('unknown', 0), {
      props: { background: { backgroundImage: 'url("https://cdn.example.com/bar.png")' } },
    });
    expect(styleOf(wrapper, '.kelmar-navbar__bar').backgroundImage).toBe(
      'url("https://cdn.example.com/bar.png")',
    );
  });

  it('goes back one page from the back action, also when it shows only its text', async () => {
    const wrapper = mount(await navbarOn('unknown', 0), {
      props: { backIconName: '', backText: '返回上页' },
    });
    expect(wrapper.find('.van-icon').exists()).toBe(false);
    await wrapper.find('.kelmar-navbar__back').trigger('click');
    expect(wrapper.find('.kelmar-navbar__back').text()).toBe('返回上页');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('has no back action when told so, and shows its slots', async () => {
    const wrapper = mount(await navbarOn('unknown', 0), {
      props: { isBack: false },
      slots: { content: '<b>标题</b>', right: '<i>更多</i>' },
    });
    expect(wrapper.find('.kelmar-navbar__back').exists()).toBe(false);
    expect(wrapper.find('.kelmar-navbar__content').text()).toBe('标题');
    expect(wrapper.find('.kelmar-navbar__right').text()).toBe('更多');
  });

  it.each([
    ['first page of the stack without a tab bar', '首页', true],
    ['page with something under it', '返回', false],
  ])('on a %s the back action reads "%s"', async (_name, label, first) => {
    homeControl.first = first;
    const wrapper = mount(await navbarOn('unknown', 0));
    const action = wrapper.find('.kelmar-navbar__back');
    expect(action.attributes('aria-label')).toBe(label);
    await action.trigger('click');
    expect(homeControl.goHome).toHaveBeenCalledTimes(first ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(first ? 0 : 1);
  });
});
