/*
 * Loads the built bridge script into a site page framed by a top page and checks in a browser what
 * passes between the two. Both origins are answered by route handlers, and the top page records
 * every message event it receives. The tests call the bridge inside the frame and then read that
 * record back. In one test the top page's origin is the shell origin named on the script tag, in
 * the other it is not, and only the first may receive anything. The script is read from `dist` as
 * the module loads, so a build has to exist beforehand.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './helpers';

const phone = usePhone();
// The built script, as another site's page would include it.
const bridgeScript = readFileSync(new URL('../dist/static/bridge.js', import.meta.url), 'utf8');

/**
 * The outer `data` is the event's data as the top page stored it; the inner one is the message
 * itself, inside the envelope the bridge posts.
 */
type Received = Array<{ origin: string; data: { data: { type: string; payload: unknown; id?: number } } }>;

/** A top page at `top` framing a site's page that includes the bridge, naming its shell. */
async function framedSite(page: Page, top: string) {
  // The listener stands before the iframe in the markup, so it is in place before the framed page
  // can post.
  await page.route(`${top}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<script>window.received = []; addEventListener("message", (e) => received.push({ origin: e.origin, data: e.data }));</script>' +
        '<iframe src="https://site.test/page.html"></iframe>',
    }),
  );
  await page.route('https://site.test/**', (route) =>
    route.request().url().endsWith('/bridge.js')
      ? route.fulfill({ contentType: 'text/javascript', body: bridgeScript })
      : route.fulfill({
          contentType: 'text/html',
          body:
            '<script>var e = "the page\'s own"; window.__shellBridgeReady = () => { window.readyCalled = true; };</script>' +
            '<script src="/bridge.js" data-shell-origin="https://shell.test"></script>',
        }),
  );
  await page.goto(`${top}/`);
  const frame = page.frames().find((candidate) => candidate.url().startsWith('https://site.test/'));
  if (!frame) throw new Error('the site frame did not load');
  // Waits for the page's ready callback, so that no test reaches for `__shellBridge` too early.
  await frame.waitForFunction(() => 'readyCalled' in window);
  const received = () => page.evaluate(() => (window as unknown as { received: Received }).received);
  return { frame, received };
}

describe('the web-view bridge script', () => {
  it('a page inside the shell posts to it and hears its answers, leaving its own names alone', async () => {
    const { page } = phone();
    const { frame, received } = await framedSite(page, 'https://shell.test');
    await frame.evaluate(() =>
      (window as unknown as { __shellBridge: { toast(t: string): void } }).__shellBridge.toast('你好'),
    );
    // Messages between windows arrive asynchronously, hence the polling.
    await expect.poll(received).toEqual([
      {
        origin: 'https://site.test',
        data: { data: { type: 'toast', payload: { title: '你好', icon: 'none' } } },
      },
    ]);

    // Not awaited yet: the promise settles only after the event dispatched below, so awaiting here
    // would hang.
    const answer = frame.evaluate(() =>
      (
        window as unknown as { __shellBridge: { getStorage(k: string): Promise<unknown> } }
      ).__shellBridge.getStorage('k'),
    );
    // The toast is still entry 0, so the storage request is entry 1.
    await expect.poll(async () => (await received()).length).toBe(2);
    const request = (await received())[1].data.data;
    expect(request).toMatchObject({ type: 'get_storage', payload: { key: 'k' } });
    // A native shell answers by dispatching "fromShell" in the page, echoing the request's id.
    await frame.evaluate((id) => {
      document.dispatchEvent(
        new CustomEvent('fromShell', {
          detail: { type: 'get_storage_result', payload: { success: true, data: 'v' }, id },
        }),
      );
    }, request.id);
    expect(await answer).toEqual({ success: true, data: 'v' });
    // A classic script's top-level names are globals, so a bundle leaking its own `e` would have
    // overwritten the page's.
    expect(await frame.evaluate(() => (window as unknown as { e: string }).e)).toBe("the page's own");
  });

  it('a page framed by another site sends that site nothing', async () => {
    const { page } = phone();
    const { frame, received } = await framedSite(page, 'https://other.test');
    await frame.evaluate(() =>
      (window as unknown as { __shellBridge: { toast(t: string): void } }).__shellBridge.toast('你好'),
    );
    // Absence cannot be polled for; the pause gives a stray message time to arrive.
    await page.waitForTimeout(200);
    expect(await received()).toEqual([]);
  });
});
