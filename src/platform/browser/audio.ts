import type { AudioService } from '../types';

export function createAudio(): AudioService {
  return {
    create(src) {
      const element = new Audio(src);
      element.preload = 'auto';
      return {
        play() {
          element.currentTime = 0;
          // Browsers refuse sound before the user has touched the page; a missed prompt is no fault.
          element.play()?.catch(() => undefined);
        },
        stop() {
          element.pause();
          element.currentTime = 0;
        },
      };
    },
  };
}
