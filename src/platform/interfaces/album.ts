export interface AlbumService {
  chooseImage(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<{
    tempFilePaths: string[];
    tempFiles: Blob[];
  }>;
  /**
   * Saves an image file (a temporary address) to the photo album; `name` is the file name to keep.
   * A browser hands the file to its own downloads instead.
   */
  saveImageToPhotosAlbum(filePath: string, name?: string): Promise<void>;
}
