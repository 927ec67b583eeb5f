/*
 * Puts footer texts into the shop configuration in the store, then mounts the footer and reads the
 * lines it draws. The `lines` prop fixes how many appear: surplus texts are cut and missing ones
 * become empty lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { useKelmarStore } from '@/kelmar/store';
import KelmarCopyright from './kelmar-copyright.vue';

beforeEach(() => {
  installFakePlatform();
  setActivePinia(createPinia());
});

describe('kelmar-copyright', () => {
  it.each([
    ['three texts, three lines', ['a', 'b', 'c', 'd'], 3, ['a', 'b', 'c']],
    ['two texts, two lines and an empty third', ['a', 'b'], 3, ['a', 'b', '']],
    ['two lines asked for', ['a', 'b', 'c'], 2, ['a', 'b']],
    ['a text that is not one', [null, 'b'], 2, ['', 'b']],
  ])('%s', (_, copyright, lines, expected) => {
    useKelmarStore().CONFIG({ shop: { copyright } });
    const wrapper = mount(KelmarCopyright, { props: { lines } });
    expect(wrapper.findAll('.kelmar-copyright__line').map((line) => line.text())).toEqual(expected);
  });

  // Rows are spread into arguments, so the values are undefined, an empty list and a bare string.
  // The string has a length and characters too, yet must not be drawn one character per line.
  it.each([[undefined], [[]], ['版权所有']])('draws nothing for footer texts %j', (copyright) => {
    useKelmarStore().CONFIG({ shop: { copyright } });
    expect(
      mount(KelmarCopyright, { props: { lines: 3 } })
        .find('footer')
        .exists(),
    ).toBe(false);
  });
});
