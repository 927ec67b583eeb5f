import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import KelmarPicture from './kelmar-picture.vue';

enableAutoUnmount(afterEach);

const placeholder = (wrapper: ReturnType<typeof mount>) => wrapper.find('.kelmar-picture--missing');

describe('a picture that may be missing', () => {
  it('loads lazily under its name while it loads; one that fails gives way to the placeholder, named the same', async () => {
    const wrapper = mount(KelmarPicture, { props: { src: 'https://shop.test/cdn/a.png', alt: '图片1' } });
    const img = wrapper.find('img');
    expect(img.attributes()).toMatchObject({
      src: 'https://shop.test/cdn/a.png',
      alt: '图片1',
      loading: 'lazy',
    });
    await img.trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(placeholder(wrapper).attributes()).toMatchObject({ role: 'img', 'aria-label': '图片1' });
    expect(placeholder(wrapper).find('.van-icon-photo-fail').exists()).toBe(true);
    // Another address is tried afresh.
    await wrapper.setProps({ src: 'https://shop.test/cdn/b.png' });
    expect(wrapper.find('img').attributes('src')).toBe('https://shop.test/cdn/b.png');
  });

  it.each([[''], [null], [undefined]])('without an address (%s) shows the placeholder at once', (src) => {
    const wrapper = mount(KelmarPicture, { props: { src, alt: '' } });
    expect(wrapper.find('img').exists()).toBe(false);
    // A picture that only decorates is no picture to a screen reader either.
    expect(placeholder(wrapper).attributes()).toMatchObject({ 'aria-hidden': 'true' });
    expect(placeholder(wrapper).attributes('role')).toBeUndefined();
  });
});
