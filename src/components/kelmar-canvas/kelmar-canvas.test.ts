/*
 * Mounts the poster canvas on a fake platform and follows a drawing from the props to its outcome:
 * a loading indicator, one draw, one export and a `success` event with the exported address. The
 * fake is scripted through its `poster` fields before the step that reads them, and its records
 * are read back afterwards. Drawing and exporting run in promises, so their results are checked
 * after `flushPromises`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import KelmarCanvas from './kelmar-canvas.vue';
import type { CanvasParams } from './poster-formatter';

let fake: FakePlatform;
const items: CanvasParams['drawArray'] = [
  { type: 'qrcode', text: 'https://shop.test/#/?spm=0.1.0.1.1', dx: 0, dy: 0, size: 100 },
];

// A new fake per test keeps recorded draws, exports and toasts from adding up across tests. The
// `log` spy also serves the failed-export case, which reads its calls.
beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('poster canvas', () => {
  it.each([
    ['a picture', { backgroundImage: '/bg.png' }, { image: '/bg.png' }],
    [
      'a plain background over a picture',
      { backgroundImage: '/bg.png', background: { width: 750, height: 1000, color: '#fff' } },
      { width: 750, height: 1000, backgroundColor: '#fff' },
    ],
    ['nothing', {}, { width: 100, height: 100, backgroundColor: '#000' }],
  ])('draws on %s, exports the poster and emits its address', async (_case, params, background) => {
    const wrapper = mount(KelmarCanvas, { props: { canvasParams: { ...params, drawArray: items } } });
    // Checked before anything is awaited: the indicator has to be up as soon as mounting returns,
    // not once the drawing has begun to settle.
    expect(fake.feedback.loadings).toEqual([{ title: '绘制中...', mask: true }]);
    await flushPromises();
    expect(fake.poster.draws).toHaveLength(1);
    expect(fake.poster.draws[0]).toMatchObject({ background, items });
    expect(fake.poster.exports).toEqual([fake.poster.canvases[0]]);
    expect(wrapper.emitted('success')).toEqual([['blob:fake-poster']]);
    expect(fake.feedback.loadingVisible).toBe(false);
  });

  it('toasts a failed drawing as JSON and emits nothing', async () => {
    fake.poster.failures.draw = { errMsg: 'drawPoster:fail image not loaded /bg.png' };
    const wrapper = mount(KelmarCanvas, { props: { canvasParams: { backgroundImage: '/bg.png' } } });
    await flushPromises();
    expect(fake.feedback.toasts).toEqual([
      { title: '{"errMsg":"drawPoster:fail image not loaded /bg.png"}', icon: 'none' },
    ]);
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(fake.poster.exports).toHaveLength(0);
    expect(wrapper.emitted('success')).toBeUndefined();
  });

  it('logs a failed export and emits nothing', async () => {
    fake.poster.failures.exportImage = { errMsg: 'canvasToTempFilePath:fail tainted' };
    const wrapper = mount(KelmarCanvas, { props: { canvasParams: {} } });
    await flushPromises();
    expect(console.log).toHaveBeenCalledWith('生成异常', { errMsg: 'canvasToTempFilePath:fail tainted' });
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(wrapper.emitted('success')).toBeUndefined();
  });

  it('does nothing without a drawing context, or until asked when not automatic', async () => {
    // The first canvas must look for its context while it mounts. The flag is true again before
    // any promise runs, so a later look would find a context and the count of draws below would
    // not be 0.
    fake.poster.hasContext = false;
    mount(KelmarCanvas, { props: { canvasParams: {} } });
    fake.poster.hasContext = true;
    const manual = mount(KelmarCanvas, { props: { canvasParams: {}, isAutoInit: false } });
    await flushPromises();
    expect(fake.poster.draws).toHaveLength(0);
    expect(fake.feedback.loadings).toHaveLength(0);
    await (manual.vm as unknown as { init(): Promise<void> }).init();
    expect(manual.emitted('success')).toEqual([['blob:fake-poster']]);
  });

  it('abandons a poster still being drawn when removed', async () => {
    // The held draw keeps the canvas busy while it is unmounted. The indicator must go at once,
    // without waiting for the draw, and the draw that finishes afterwards must not lead on to an
    // export.
    fake.poster.holdDraw = true;
    const wrapper = mount(KelmarCanvas, { props: { canvasParams: {} } });
    await flushPromises();
    wrapper.unmount();
    expect(fake.feedback.loadingVisible).toBe(false);
    fake.poster.finishDraw();
    await flushPromises();
    expect(fake.poster.exports).toHaveLength(0);
    expect(wrapper.emitted('success')).toBeUndefined();
  });
});
