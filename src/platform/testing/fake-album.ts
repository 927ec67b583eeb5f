/*
 * An in-memory album that records what it is asked and answers from fields a test can change. Both
 * methods read through `album` when called, so replacing `chosen` or `failures` later still takes
 * effect.
 */
import type { AlbumService } from '../types';
import { type Failures, scripted } from './scripted';

export interface FakeAlbum extends AlbumService {
  chosen: Awaited<ReturnType<AlbumService['chooseImage']>>;
  choices: Array<Parameters<AlbumService['chooseImage']>[0]>;
  saved: string[];
  /** The file name each save was given, in the order of `saved`. */
  savedNames: Array<string | undefined>;
  failures: Failures<AlbumService>;
}
export function fakeAlbum(): FakeAlbum {
  const album: FakeAlbum = {
    chosen: { tempFilePaths: ['blob:fake-image'], tempFiles: [new Blob(['img'], { type: 'image/png' })] },
    choices: [],
    saved: [],
    savedNames: [],
    failures: {},
    chooseImage(options) {
      album.choices.push(options);
      return scripted(album.failures, 'chooseImage', () => album.chosen);
    },
    saveImageToPhotosAlbum(filePath, name) {
      return scripted(album.failures, 'saveImageToPhotosAlbum', () => {
        // Recorded inside the callback, so path and name are added together and the two lists stay
        // aligned by index.
        album.saved.push(filePath);
        album.savedNames.push(name);
      });
    },
  };
  return album;
}
