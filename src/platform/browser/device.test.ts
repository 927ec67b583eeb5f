import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevice } from './device';

describe('device', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'windows'],
  ])('tells the system of %s', (userAgent, osName) => {
    vi.stubGlobal('navigator', { ...navigator, userAgent });
    expect(createDevice().getSystemInfo()).toMatchObject({ osName, statusBarHeight: 0 });
  });

  it('reports a change of the network to its listener until it is removed', () => {
    const device = createDevice();
    const handler = vi.fn();
    device.onNetworkStatusChange(handler);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(handler).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' });
    device.offNetworkStatusChange(handler);
    window.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledOnce();
  });

  it('calls the number through a tel: link', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.href).toBe('tel:%2B86%20400');
    });
    await createDevice().makePhoneCall('+86 400');
    expect(click).toHaveBeenCalledOnce();
  });
});
