import type { PlatformFailure, PosterRenderer } from '../types';

/**
 * The poster renderer, whose drawing code is fetched the first time a poster is drawn: most
 * visits draw none. When the code cannot be fetched the call fails as any drawing failure does,
 * and the next call tries again.
 */
export function createLazyPoster(
  load: () => Promise<{ createPoster: () => PosterRenderer }> = () => import('./poster'),
): PosterRenderer {
  let renderer: Promise<PosterRenderer> | null = null;
  const loaded = (): Promise<PosterRenderer> =>
    (renderer ??= load().then(
      ({ createPoster }) => createPoster(),
      (): never => {
        renderer = null;
        throw { errMsg: 'poster:fail the drawing code could not be loaded' } satisfies PlatformFailure;
      },
    ));
  return {
    createCanvas: () => document.createElement('canvas'),
    draw: async (options) => (await loaded()).draw(options),
    exportImage: async (canvas) => (await loaded()).exportImage(canvas),
  };
}
