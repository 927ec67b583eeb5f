/*
 * Drives the lazy renderer with a fake loader in place of the real import and counts how often it
 * runs. One test follows a drawing and an export through a single fetch, the other lets the first
 * fetch fail and the next succeed. Nothing is really drawn: the fake renderers return fixed
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PosterDrawOptions, PosterRenderer } from '../types';
import { createLazyPoster } from './poster-lazy';

const options = {} as PosterDrawOptions;

describe('the poster renderer fetched on first use', () => {
  it('fetches the drawing code once, on the first drawing, and hands the calls on', async () => {
    const renderer = {
      draw: vi.fn(async () => ({ width: 750, height: 1334 })),
      exportImage: vi.fn(async () => 'blob:x'),
    };
    const load = vi.fn(async () => ({ createPoster: () => renderer as unknown as PosterRenderer }));
    const poster = createLazyPoster(load);
    const canvas = poster.createCanvas();
    // Making a canvas must not trigger the fetch.
    expect(load).not.toHaveBeenCalled();
    await expect(poster.draw(options)).resolves.toEqual({ width: 750, height: 1334 });
    await expect(poster.exportImage(canvas)).resolves.toBe('blob:x');
    expect(load).toHaveBeenCalledTimes(1);
    expect(renderer.exportImage).toHaveBeenCalledWith(canvas);
  });

  it('fails as a drawing failure when the code cannot be fetched, and tries again next time', async () => {
    // Rejects once and then resolves, so the second `draw` passes only if the failed promise was
    // not kept.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({
        createPoster: () => ({ draw: async () => ({ width: 1, height: 1 }) }) as unknown as PosterRenderer,
      });
    const poster = createLazyPoster(load);
    await expect(poster.draw(options)).rejects.toEqual({ errMsg: expect.stringMatching(/^poster:fail/) });
    await expect(poster.draw(options)).resolves.toEqual({ width: 1, height: 1 });
  });
});
