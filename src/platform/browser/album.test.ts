import { describe, expect, it, vi } from 'vitest';
import { createAlbum } from './album';

describe('saving a picture in a browser', () => {
  it('hands the file to the downloads under its name, leaving no link behind', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await createAlbum().saveImageToPhotosAlbum('blob:https://shop.test/1', 'm1a.png');
    expect(clicked).toEqual([{ href: 'blob:https://shop.test/1', download: 'm1a.png' }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    click.mockRestore();
  });
});
