import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KelmarItemCard from './kelmar-item-card.vue';

const item = {
  goods_title: '休闲连帽卫衣',
  goods_image: '/g.png',
  goods_num: 2,
  goods_sku_text: '黑色,L',
  goods_price: '129',
};

describe('kelmar-item-card', () => {
  it('shows the quantity, the option text and the price in two decimals', () => {
    const wrapper = mount(KelmarItemCard, { props: { item } });
    expect(wrapper.find('.kelmar-item-card__describe').text()).toBe('数量:2; 黑色,L');
    expect(wrapper.find('.kelmar-item-card__price').text()).toBe('￥129.00');
  });

  it.each([
    ['a given label over the state', { ...item, status_name: '待收货' }, '退款', '退款'],
    ['the state without a label', { ...item, status_name: '待收货' }, undefined, '待收货'],
    ['nothing without either', item, undefined, null],
  ])('label: %s', (_name, shown, label, tag) => {
    const wrapper = mount(KelmarItemCard, { props: { item: shown, label } });
    const found = wrapper.find('.kelmar-item-card__tag');
    expect(found.exists() ? found.text() : null).toBe(tag);
  });
});
