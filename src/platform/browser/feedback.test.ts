import { afterEach, describe, expect, it } from 'vitest';
import { createFeedback } from './feedback';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

describe('feedback', () => {
  const feedback = createFeedback();
  afterEach(() => feedback.closeAll());

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('showModal answers a tap on %s without rejecting', async (button, expected) => {
    const answer = feedback.showModal({ title: '设置权限', content: 'c', confirmText: '设置' });
    await settle();
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toContain('设置');
    click(button);
    await expect(answer).resolves.toEqual(expected);
  });

  it('closeAll settles an open modal as a cancel', async () => {
    const answer = feedback.showModal({ content: 'c' });
    await settle();
    feedback.closeAll();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('hideToast leaves a loading indicator up', async () => {
    feedback.showLoading({ title: '加载中', mask: true });
    feedback.hideToast();
    await settle();
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('加载中');
    feedback.hideLoading();
  });
});
