/*
 * Checks the browser album by standing in for what a test DOM can't do: the file picker and the
 * download. `choose` starts a choice, finds the hidden input it added and answers it with a change
 * event, while the saving test replaces the link's click with a recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAlbum } from './album';

/** Opens the chooser and answers it with these files, as the phone's file picker would. */
function choose(files: File[], count = 9) {
  const choice = createAlbum().chooseImage({ count });
  // The input exists only once `chooseImage` has been called. Taking the first match works because
  // the album removes its input when a choice settles.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  // A script can't assign an arbitrary array to `files`, so the property is redefined on this one
  // element.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return { choice, accept: input.accept };
}

const png = (name: string) => new File(['p'], name, { type: 'image/png' });
const text = (name: string) => new File(['t'], name, { type: 'text/plain' });

describe('choosing pictures in a browser', () => {
  it('asks for pictures and hands on only the pictures chosen', async () => {
    const { choice, accept } = choose([png('a.png'), text('b.txt'), png('c.png')]);
    expect(accept).toBe('image/*');
    const { tempFiles } = await choice;
    expect(tempFiles.map((file) => (file as File).name)).toEqual(['a.png', 'c.png']);
  });

  // Both cases end with no picture, but the error tells them apart: files that were all filtered
  // out are not a cancel.
  it.each([
    ['nothing but a text file', [text('b.txt')], 'chooseImage:fail not an image'],
    ['nothing at all', [], 'chooseImage:fail cancel'],
  ])('fails for %s', async (_, files, errMsg) => {
    await expect(choose(files).choice).rejects.toEqual({ errMsg });
  });
});

describe('saving a picture in a browser', () => {
  it('hands the file to the downloads under its name, leaving no link behind', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    // A plain function, not an arrow, so that `this` is the clicked link.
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
