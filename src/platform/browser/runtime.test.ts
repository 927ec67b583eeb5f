/*
 * Checks the browser runtime through its visible effects: calls to `window.open`, the consent kept
 * in storage, the reported app id and the page reload. Each test builds its runtime on a new
 * storage, with spies or stubs where a window would open or the page reload. Local storage is
 * emptied after each test, so consent does not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRuntime } from './runtime';
import { createStorage } from './storage';

describe('runtime', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['https://shop.example/app.apk', true],
    ['http://shop.example/', true],
    ['tel:10086', true],
    ['mailto:a@b.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
  ])('openURL of %s opens a window: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    createRuntime(createStorage()).openURL(url);
    // Compares the full list of calls, so a refused address must open nothing at all; a relative
    // path counts as refused.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it.each([
    [undefined, 'lumora'],
    ['lumora-staging', 'lumora-staging'],
  ])('reports the app id of the build setting %s as %s', (setting, appId) => {
    vi.stubEnv('VITE_APP_ID', setting as string);
    expect(createRuntime(createStorage()).getVersion().appId).toBe(appId);
    vi.unstubAllEnvs();
  });

  it('keeps the privacy consent in storage', () => {
    const storage = createStorage();
    const runtime = createRuntime(storage);
    expect(runtime.isPrivacyAgreed()).toBe(false);
    runtime.agreePrivacy();
    expect(storage.get('privacyAgreed')).toBe(true);
    // A new runtime on a new storage still sees the consent, so it outlives both objects.
    expect(createRuntime(createStorage()).isPrivacyAgreed()).toBe(true);
    runtime.disagreePrivacy();
    expect(runtime.isPrivacyAgreed()).toBe(false);
  });

  it('installs a new version in a browser by reloading the page', async () => {
    const runtime = createRuntime(createStorage());
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    await expect(runtime.install('blob:x')).resolves.toBeUndefined();
    // `install` only settles; the reload waits for `restart`.
    expect(reload).not.toHaveBeenCalled();
    runtime.restart();
    expect(reload).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
