/*
 * Drives the scanner sheet through its real DOM, from `createScan` to the settled promise, and
 * separately feeds drawn QR frames to the frame decoder. The sheet tests swap `navigator` to
 * choose what the camera does, and the decoder tests need no sheet at all.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createCanvas } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { loadFrameDecoder } from './qr-frames';
import { createScan } from './scan';

describe('the code scanner sheet', () => {
  // Importing the sheet up front, under a 20 second limit, keeps its first load out of the time
  // each test spends waiting for the sheet to show.
  beforeAll(() => import('./scan-sheet.vue'), 20_000);
  afterEach(() => {
    // A finished sheet stays in the document for another 300 ms, so without this the next test
    // could find the old one.
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
  });

  const field = () => document.querySelector<HTMLInputElement>('.scan-sheet input[name="scan-code"]')!;
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.scan-sheet button')].find(
      (element) => element.textContent?.trim() === text,
    )!;
  // The scan promise is returned inside an object because an async function would otherwise adopt
  // it, and awaiting `open` would wait for the scan to finish.
  async function open() {
    const scan = createScan().scanCode();
    await vi.waitFor(() => expect(document.querySelector('.scan-sheet')).not.toBeNull());
    return { scan };
  }

  // One text carries a percent escape and the other also has outer spaces, so any decoding or
  // trimming on the way would change the result and fail the test.
  it.each(['score%3AAB12', ' 12%2034 '])('completes with the typed text "%s" exactly', async (text) => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const { scan } = await open();
    field().value = text;
    // Setting `value` from code fires no event, so the sheet hears of the text only through this
    // one; the flush then lets Vue apply it before the click.
    field().dispatchEvent(new Event('input'));
    await flushPromises();
    button('确定').click();
    await expect(scan).resolves.toEqual({ result: text });
  });

  it('fails as a cancel, and stops the camera it started', async () => {
    const stop = vi.fn();
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop }] })) },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The fake stream is a plain object with `getTracks`, so the setter is replaced to accept it
    // without a real media stream.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
    const { scan } = await open();
    // Waiting for this hint before cancelling makes sure the sheet has got past its opening state;
    // cancelling at once could leave no started camera to stop.
    await vi.waitFor(() =>
      expect(document.querySelector('.scan-sheet')!.textContent).toContain('将二维码放入框内'),
    );
    button('取消').click();
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    expect(stop).toHaveBeenCalled();
  });

  it('a camera the browser refuses leaves typing, with a note', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) },
    });
    const { scan } = await open();
    await vi.waitFor(() =>
      expect(document.querySelector('.scan-sheet')!.textContent).toContain('无法使用摄像头'),
    );
    // The refusal alone does not settle the scan: the sheet is still open, and the promise rejects
    // with the cancel record, not with the camera's error.
    button('取消').click();
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  });
});

describe('reading a frame', () => {
  async function framed(text: string, invert = false) {
    const canvas = createCanvas(320, 240);
    const context = canvas.getContext('2d');
    context.fillStyle = invert ? '#000' : '#fff';
    context.fillRect(0, 0, 320, 240);
    const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
    // Whole pixels per module keep the edges sharp. Both texts fit the smallest code of 21
    // modules, so a cell is floor(200 / 21) = 9 pixels and the code spans 189, from (60, 20) to
    // (249, 209), leaving a plain margin on all sides.
    const cell = Math.floor(200 / modules.size);
    context.fillStyle = invert ? '#fff' : '#000';
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++)
        if (modules.get(row, col)) context.fillRect(60 + col * cell, 20 + row * cell, cell, cell);
    const { data, width, height } = context.getImageData(0, 0, 320, 240);
    return { data: new Uint8ClampedArray(data), width, height };
  }

  it.each([
    ['a points code', 'score%3AAB12', false],
    ['a code on a dark screen', '83920571', true],
  ])('reads %s as encoded', async (_, text, invert) => {
    const decode = await loadFrameDecoder();
    expect(decode(await framed(text, invert))).toBe(text);
  });

  it('a frame without a code reads nothing', async () => {
    const decode = await loadFrameDecoder();
    // Four bytes per pixel, all 255, make a fully opaque white picture of 64 by 64.
    expect(decode({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 })).toBeNull();
  });
});
