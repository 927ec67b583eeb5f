const PICTURE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;

/**
 * Whether a chosen file is a picture. A file chooser's "images only" is a hint the phone may not
 * keep; the type the browser gives decides, and a file it gives no type for is judged by its name.
 */
export function isPictureFile(file: Blob): boolean {
  if (file.type) return file.type.startsWith('image/');
  return file instanceof File && PICTURE_NAME.test(file.name);
}

/** How the album refuses a choice in which nothing was a picture. */
export const NOT_A_PICTURE_ERROR = 'chooseImage:fail not an image';

export const isNotPictureFailure = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { errMsg?: unknown }).errMsg === NOT_A_PICTURE_ERROR;
