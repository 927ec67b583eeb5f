/*
 * Clicks links in small HTML fragments and checks where followHtmlLink sends each one. The router
 * is replaced by a spy and the platform by a fake, so a link ends as a routerTo argument or an
 * opened system URL.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';

const routerTo = vi.fn();
// Vitest hoists this mock above the imports; the arrow reads routerTo at call time, after the
// const exists, and the module under test is imported dynamically for the same reason.
vi.mock('.', () => ({ routerTo: (...args: unknown[]) => routerTo(...args) }));
const { followHtmlLink } = await import('./html-links');

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  routerTo.mockReset();
});

/**
 * The box is never attached to the document, so the event must bubble to reach the listener on it.
 */
function tap(html: string): MouseEvent {
  const box = document.createElement('div');
  box.innerHTML = html;
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  box.addEventListener('click', followHtmlLink);
  box.querySelector('span, a')!.dispatchEvent(event);
  return event;
}

describe('links in server HTML', () => {
  it.each([
    ['<a href="https://other.test/x">x</a>', 'https://other.test/x'],
    ['<a href="#/pages/goods/detail?id=3"><span>x</span></a>', '/pages/goods/detail?id=3'],
    ['<a href="/pages/index/user">x</a>', '/pages/index/user'],
  ])('%s goes through routerTo', (html, link) => {
    expect(tap(html).defaultPrevented).toBe(true);
    expect(routerTo).toHaveBeenCalledWith(link);
  });

  it('hands phone links to the system and follows nothing else', () => {
    tap('<a href="tel:400-000-0000">call</a>');
    expect(fake.runtime.openedURLs).toEqual(['tel:400-000-0000']);
    const event = tap('<a href="javascript:alert(1)">x</a>');
    expect(event.defaultPrevented).toBe(true);
    expect(routerTo).not.toHaveBeenCalled();
  });
});
