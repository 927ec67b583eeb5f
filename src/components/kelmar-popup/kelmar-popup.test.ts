import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import KelmarPopup from './kelmar-popup.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** A page with the button that opens the popup, and the popup with one button of its own. */
function place(props: { title: string; persistent?: boolean; showTitle?: boolean; bare?: boolean }) {
  const show = ref(false);
  wrapper = mount(
    defineComponent(
      () => () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (show.value = true) }, 'open'),
          h(
            KelmarPopup,
            { ...props, modelValue: show.value, 'onUpdate:modelValue': (v: boolean) => (show.value = v) },
            () => h('button', { id: 'inside' }, '确定'),
          ),
        ]),
    ),
    { attachTo: document.body },
  );
  return show;
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const settle = async () => {
  for (let i = 0; i < 4; i += 1) {
    await nextTick();
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  }
};
async function openFromOpener(show: ReturnType<typeof place>) {
  const opener = document.getElementById('opener')!;
  opener.focus();
  opener.click();
  await settle();
  expect(show.value).toBe(true);
}
function press(key: string, shiftKey = false) {
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );
}

describe('kelmar-popup', () => {
  it.each([true, false])('is named by its title (drawn: %s)', async (showTitle) => {
    const show = place({ title: '选择提现方式', showTitle });
    await openFromOpener(show);
    const name = document.getElementById(dialog()!.getAttribute('aria-labelledby')!);
    expect(name?.textContent?.trim()).toBe('选择提现方式');
    expect(dialog()!.getAttribute('aria-modal')).toBe('true');
  });

  it('takes the focus, keeps Tab inside and gives the focus back on close', async () => {
    const show = place({ title: '选择' });
    await openFromOpener(show);
    expect(dialog()!.contains(document.activeElement)).toBe(true);
    press('Tab', true);
    expect(document.activeElement?.id).toBe('inside');
    press('Tab');
    expect(document.activeElement?.id).toBe('inside');
    show.value = false;
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    [false, false],
    [true, true],
  ])('Escape with persistent %s leaves it open: %s', async (persistent, stays) => {
    const show = place({ title: '短信验证', persistent });
    await openFromOpener(show);
    press('Escape');
    await settle();
    expect(show.value).toBe(stays);
  });
});

describe('a bare kelmar-popup', () => {
  it('is named by the heading its caller draws with the titleId it hands over', async () => {
    const show = ref(true);
    wrapper = mount(
      defineComponent(
        () => () =>
          h(
            KelmarPopup,
            { title: '选择优惠券', bare: true, modelValue: show.value },
            {
              default: ({ titleId }: { titleId: string }) =>
                h('h3', { id: titleId, class: 'own-head' }, '选择优惠券'),
            },
          ),
      ),
      { attachTo: document.body },
    );
    await settle();
    expect(document.querySelectorAll('.kelmar-popup, .kelmar-popup__title')).toHaveLength(0);
    const name = document.getElementById(dialog()!.getAttribute('aria-labelledby')!);
    expect(name?.classList.contains('own-head')).toBe(true);
  });

  it('with the title only read out, is named by it', async () => {
    const show = place({ title: '公告', bare: true, showTitle: false });
    await openFromOpener(show);
    const name = document.getElementById(dialog()!.getAttribute('aria-labelledby')!);
    expect(name?.textContent).toBe('公告');
    expect(document.querySelector('.kelmar-popup')).toBeNull();
  });
});

describe('a kelmar-popup in its page frame', () => {
  it.each([
    [true, true],
    [false, false],
  ])('in-frame %s: drawn inside the frame %s', async (inFrame, inside) => {
    const { pageHooks } = await import('@/kelmar/testing/page-hooks');
    const hooks = pageHooks();
    const frame = document.createElement('div');
    document.body.append(frame);
    hooks.entry.frame.value = frame;
    wrapper = mount(
      defineComponent(() => () => h(KelmarPopup, { title: '发票', inFrame, modelValue: true })),
      { attachTo: document.body, global: { provide: hooks.provide } },
    );
    await settle();
    expect(frame.contains(dialog())).toBe(inside);
    frame.remove();
  });
});
