import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KelmarMiniCard from './kelmar-mini-card.vue';

describe('kelmar-mini-card', () => {
  it('draws neither subtitle, tag nor picture when they are not given', () => {
    const wrapper = mount(KelmarMiniCard, { props: { title: 'T恤', price: '59.90' } });
    expect(wrapper.find('.kelmar-mini-card__subtitle').exists()).toBe(false);
    expect(wrapper.find('.kelmar-mini-card__tag').exists()).toBe(false);
    expect(wrapper.find('.kelmar-mini-card__picture').exists()).toBe(false);
    expect(wrapper.find('.kelmar-mini-card__prices').text()).toBe('￥59.90');
  });

  it('shows what it is given and emits "click" from anywhere on the card', async () => {
    const wrapper = mount(KelmarMiniCard, {
      props: {
        image: '/g/1.png',
        tag: '/t/hot.png',
        title: 'T恤',
        subtitle: '纯棉',
        price: 59.9,
        originPrice: 99,
      },
    });
    expect(wrapper.find('.kelmar-mini-card__subtitle').text()).toBe('纯棉');
    expect(wrapper.find('.kelmar-mini-card__tag').attributes('src')).toBe('/t/hot.png');
    expect(wrapper.find('.kelmar-mini-card__prices').text()).toBe('￥59.90￥99.00');
    await wrapper.find('.kelmar-mini-card__title').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it('lets the page replace the price row and add lines', () => {
    const wrapper = mount(KelmarMiniCard, {
      props: { title: 'T恤', price: '59.90' },
      slots: { describe: '<p class="extra">规格：L</p>', cardBottom: '<p class="foot">x2</p>' },
    });
    expect(wrapper.find('.extra').text()).toBe('规格：L');
    expect(wrapper.find('.foot').text()).toBe('x2');
    expect(wrapper.find('.kelmar-mini-card__prices').exists()).toBe(false);
  });
});
