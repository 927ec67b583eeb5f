import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import HomeHead from './home-head.vue';

const { push, routerTo, setNavigationBarColor } = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  routerTo: vi.fn((_link: string) => Promise.resolve()),
  setNavigationBarColor: vi.fn(),
}));
vi.mock('@/kelmar/router', () => ({ $Router: { push }, routerTo }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  setNavigationBarColor,
}));

const slides = [
  { image: 'https://img.test/a.png', path: '/pages/goods/detail?id=1' },
  { image: 'https://img.test/b.png', path: 'https://www.lumora.example/x' },
];

const mountHead = (scrollTop = 0) =>
  mount(HomeHead, { props: { list: slides, navTitle: 'Lumora商城', scrollTop } });

const look = (wrapper: ReturnType<typeof mountHead>) => ({
  opacity: Number((wrapper.find('.home-head__bg').element as HTMLElement).style.opacity),
  color: (wrapper.find('.home-head__title').element as HTMLElement).style.color,
});

beforeEach(() => {
  installFakePlatform();
  vi.clearAllMocks();
});

describe('home-head', () => {
  it.each([
    [0, 0, '#fff'],
    [44, 0.44, '#fff'],
    [45, 1, '#000'],
  ])('at a scroll of %i px the bar has opacity %f and title colour %s', (scrollTop, opacity, color) => {
    expect(look(mountHead(scrollTop))).toEqual({ opacity, color });
  });

  it('sets the bar colours only when the look changes', async () => {
    const wrapper = mountHead(0);
    for (const scrollTop of [10, 30, 44]) await wrapper.setProps({ scrollTop });
    expect(setNavigationBarColor).not.toHaveBeenCalled();
    for (const scrollTop of [45, 60, 200]) await wrapper.setProps({ scrollTop });
    expect(setNavigationBarColor.mock.calls).toEqual([
      [{ frontColor: '#000000', backgroundColor: '#ffffff' }],
    ]);
    await wrapper.setProps({ scrollTop: 20 });
    expect(setNavigationBarColor).toHaveBeenLastCalledWith({
      frontColor: '#ffffff',
      backgroundColor: '#000000',
    });
    expect(setNavigationBarColor).toHaveBeenCalledTimes(2);
  });

  it('shows the title and one carousel slide per item, each opening its own path', async () => {
    const wrapper = mountHead();
    expect(wrapper.find('.home-head__title').text()).toBe('Lumora商城');
    const items = wrapper.findAll('.van-swipe-item');
    await items[0].find('img').trigger('load');
    expect(items.map((item) => item.find('img').attributes('src'))).toEqual(slides.map((s) => s.image));
    await items[1].trigger('click');
    expect(routerTo).toHaveBeenCalledWith('https://www.lumora.example/x');
  });

  it.each(['load', 'error'])(
    'asks for the other slides’ pictures only once the first one has ended (%s)',
    async (end) => {
      const wrapper = mountHead();
      const sources = () => wrapper.findAll('.home-head__image').map((img) => img.attributes('src'));
      expect(sources()).toEqual([slides[0].image, undefined]);
      await wrapper.findAll('.home-head__image')[1].trigger('load');
      expect(sources()).toEqual([slides[0].image, undefined]);
      await wrapper.find('.home-head__image').trigger(end);
      expect(sources()).toEqual(slides.map((s) => s.image));
    },
  );

  it('opens the search page from its button', async () => {
    await mountHead().find('.home-head__search').trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/public/search');
  });
});
