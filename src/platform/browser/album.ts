import type { AlbumService } from '../types';
import { isPictureFile, NOT_A_PICTURE_ERROR } from '../picture-file';

export function createAlbum(): AlbumService {
  return {
    chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        // Only the camera asked for: let the phone open it directly.
        if (sourceType.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const chosen = Array.from(input.files ?? []);
          // Only pictures are handed on, whatever the file chooser let through.
          const files = chosen.filter(isPictureFile).slice(0, count);
          done();
          if (!files.length) {
            reject({ errMsg: chosen.length ? NOT_A_PICTURE_ERROR : 'chooseImage:fail cancel' });
            return;
          }
          resolve({ tempFilePaths: files.map((file) => URL.createObjectURL(file)), tempFiles: files });
        });
        input.addEventListener('cancel', () => {
          done();
          reject({ errMsg: 'chooseImage:fail cancel' });
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    saveImageToPhotosAlbum: async (filePath, name = 'image') => {
      // A web page cannot reach the photo album: the browser saves the file among its downloads.
      const link = document.createElement('a');
      link.href = filePath;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } catch (error) {
        throw { errMsg: `saveImageToPhotosAlbum:fail ${String(error)}` };
      } finally {
        link.remove();
      }
    },
  };
}
