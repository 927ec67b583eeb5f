/*
 * Tests the browser device service against stubbed globals: the user agent, the network state,
 * geolocation, link clicks and `window.open`. The map point tests let the real sheet render into
 * the document, fill its fields through DOM events and check how the promise from `chooseMapPoint`
 * settles. Since the sheet loads and closes asynchronously, they wait for it to appear before
 * acting and to vanish before the next test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createDevice } from './device';

describe('device', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'windows'],
  ])('tells the system of %s', (userAgent, osName) => {
    // The Android sample also contains 'Linux', and the iPhone one 'Mac OS X', so these rows also
    // guard the order in which the systems are tried.
    vi.stubGlobal('navigator', { ...navigator, userAgent });
    expect(createDevice().getSystemInfo()).toMatchObject({ osName, statusBarHeight: 0 });
  });

  it('reports a change of the network to its listener until it is removed', () => {
    const device = createDevice();
    const handler = vi.fn();
    device.onNetworkStatusChange(handler);
    // The event carries no state; the service reads `navigator.onLine` when it fires, so the value
    // must be changed before the dispatch.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(handler).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' });
    device.offNetworkStatusChange(handler);
    window.dispatchEvent(new Event('online'));
    // Still one call, the earlier one: the 'online' event came after the handler had been removed.
    expect(handler).toHaveBeenCalledOnce();
  });

  it('calls the number through a tel: link', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The plus sign becomes %2B and the space %20. This check runs only inside the mocked click,
      // so the count below is what proves that it ran at all.
      expect(this.href).toBe('tel:%2B86%20400');
    });
    await createDevice().makePhoneCall('+86 400');
    expect(click).toHaveBeenCalledOnce();
  });
});

describe('the map point chooser', () => {
  // The sheet is its own chunk; load it once before the tests time their steps.
  beforeAll(() => import('./map-point-sheet.vue'), 20_000);
  const sheet = () => document.querySelector<HTMLElement>('.map-point-sheet');
  afterEach(async () => {
    // A settled sheet is taken down 300 ms later; on a loaded machine that could come after the
    // test's document is gone, and its unmount would fail outside any test.
    await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 2000 }).catch(() => undefined);
    // Clears whatever a failed test left standing, as `sheet()` would otherwise find the old sheet
    // in the next one.
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
  });

  const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.map-point-sheet button')].find(
      (element) => element.textContent?.trim() === text,
    )!;
  // Setting `value` from a script fires no event, so the input event is sent by hand for the sheet
  // to notice the new text.
  async function type(name: string, value: string) {
    const input = field(name);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }
  async function open(start?: { latitude: number; longitude: number }) {
    const choice = createDevice().chooseMapPoint(start);
    // The sheet appears only after its chunk has been imported, which takes an unknown number of
    // ticks.
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // Wrapped, so awaiting the opening does not wait for the choice.
    return { choice };
  }

  it('answers the typed point on "确定"', async () => {
    const { choice } = await open({ latitude: 1, longitude: 2 });
    expect(sheet()!.getAttribute('aria-labelledby')).toBe('map-point-sheet-title');
    expect(field('latitude').value).toBe('1');
    await type('latitude', '39.9042');
    await type('longitude', '116.4074');
    button('确定').click();
    // The fields hold text, yet the answer must hold numbers: '39.9042' comes back as 39.9042.
    await expect(choice).resolves.toEqual({ latitude: 39.9042, longitude: 116.4074 });
  });

  it.each([
    ['91', '120', '请输入-90到90之间的纬度'],
    ['30', '181', '请输入-180到180之间的经度'],
    ['abc', '120', '请输入-90到90之间的纬度'],
  ])('keeps the sheet open for latitude %s, longitude %s', async (latitude, longitude, message) => {
    const { choice } = await open();
    // A promise can't be asked whether it has settled, so both outcomes raise this flag. Handling
    // the rejection here also keeps the later cancel from counting as unhandled.
    let settled = false;
    void choice.then(
      () => (settled = true),
      () => (settled = true),
    );
    await type('latitude', latitude);
    await type('longitude', longitude);
    button('确定').click();
    await flushPromises();
    expect(sheet()!.textContent).toContain(message);
    expect(settled).toBe(false);
    // Closes the sheet so that the choice settles and the clean-up after the test finds it gone.
    button('取消').click();
    await expect(choice).rejects.toEqual({ errMsg: 'chooseMapPoint:fail cancel' });
  });

  it('fills in the browser position on request', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        // Calls back at once with an accuracy as well. The exact comparison at the end shows that
        // the accuracy doesn't reach the chosen point.
        getCurrentPosition: (done: PositionCallback) =>
          done({ coords: { latitude: 22.54, longitude: 114.05, accuracy: 5 } } as GeolocationPosition),
      },
    });
    const { choice } = await open();
    button('使用当前位置').click();
    await vi.waitFor(() => expect(field('latitude').value).toBe('22.54'));
    expect(field('longitude').value).toBe('114.05');
    button('确定').click();
    await expect(choice).resolves.toEqual({ latitude: 22.54, longitude: 114.05 });
  });

  it('rejects as a cancel when "取消" is tapped', async () => {
    const { choice } = await open();
    button('取消').click();
    await expect(choice).rejects.toEqual({ errMsg: 'chooseMapPoint:fail cancel' });
  });
});

describe('showing a place on a map', () => {
  // Puts `window.open` back, so each test counts only its own calls.
  afterEach(() => vi.restoreAllMocks());
  const TEMPLATE = 'https://map.test/marker?lat={latitude}&lng={longitude}&n={name}&a={address}';

  it('opens the map page with the point and the encoded name and address', async () => {
    // Null is what a browser may return when no window handle is available; `openLocation` must
    // still resolve then.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createDevice({ markerUrl: TEMPLATE }).openLocation({
      latitude: 31.2,
      longitude: 121.4,
      name: '中心&x=1#',
      address: '路 1号?',
    });
    const url = new URL(open.mock.calls[0][0] as string);
    // Without encoding, '&x=1' in the name would become a parameter of its own and '#' would cut
    // off the address. Both values coming back whole, and no `x` among the parameters, show that
    // neither happened.
    expect(url.searchParams.get('n')).toBe('中心&x=1#');
    expect(url.searchParams.get('a')).toBe('路 1号?');
    expect([url.searchParams.get('lat'), url.searchParams.get('lng'), url.searchParams.has('x')]).toEqual([
      '31.2',
      '121.4',
      false,
    ]);
  });

  it.each([
    ['no map page', '', { latitude: 1, longitude: 2 }],
    ['a point that is no number', TEMPLATE, { latitude: Number.NaN, longitude: 2 }],
    ['an address that is no web page', 'javascript:alert({name})', { latitude: 1, longitude: 2, name: 'x' }],
  ])('fails for %s', async (_, markerUrl, place) => {
    // Mocked so that the check below can tell that a refused place never got as far as opening a
    // window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(createDevice({ markerUrl }).openLocation(place)).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^openLocation:fail/),
    });
    expect(open).not.toHaveBeenCalled();
  });
});
