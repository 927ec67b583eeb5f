/*
 * Checks that the state notice is a dialog labelled by its title and that neither Escape nor a tap
 * on the overlay closes it. The notice is attached to the document, and its parts are looked up
 * there instead of in the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import KelmarStateNotice from './kelmar-state-notice.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Alternates Vue ticks with animation frames for four rounds, since the popup may need several of
 * each before its markup and focus settle.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) {
    await nextTick();
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  }
};

describe('kelmar-state-notice', () => {
  it('is named by the state, shows the reason and the buttons, and only they close it', async () => {
    // Turns false only if the notice asks to close; it is checked after both attempts below.
    let shown = true;
    wrapper = mount(KelmarStateNotice, {
      props: {
        modelValue: true,
        'onUpdate:modelValue': (value: boolean) => (shown = value),
        image: '/imgs/commission/auth_reject.png',
        title: '您的申请已被驳回！',
        detail: '营业执照不清晰',
      },
      slots: { default: () => h('button', { class: 'again' }, '重新申请') },
      attachTo: document.body,
    });
    await settle();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const name = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    expect(name?.textContent?.trim()).toBe('您的申请已被驳回！');
    // An empty alt marks the picture as decoration; the title already names the state.
    expect(dialog.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(dialog.textContent).toContain('营业执照不清晰');
    expect(dialog.querySelector('.again')?.textContent).toBe('重新申请');
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (document.querySelector('.van-overlay') as HTMLElement | null)?.click();
    await settle();
    expect(shown).toBe(true);
  });
});
