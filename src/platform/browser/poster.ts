import type { PosterRenderer } from '../types';

export function createPoster(): PosterRenderer {
  return {
    render: async () => {
      throw { errMsg: 'render:fail not supported' };
    },
  };
}
