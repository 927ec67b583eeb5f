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
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('keeps the privacy consent in storage', () => {
    const storage = createStorage();
    const runtime = createRuntime(storage);
    expect(runtime.isPrivacyAgreed()).toBe(false);
    runtime.agreePrivacy();
    expect(storage.get('privacyAgreed')).toBe(true);
    expect(createRuntime(createStorage()).isPrivacyAgreed()).toBe(true);
    runtime.disagreePrivacy();
    expect(runtime.isPrivacyAgreed()).toBe(false);
  });

  it('cannot install an update package in a browser', async () => {
    await expect(createRuntime(createStorage()).install('blob:x')).rejects.toEqual({
      errMsg: 'install:fail not supported',
    });
  });
});
