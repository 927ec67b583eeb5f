/*
 * Exercises the picture list from picking to the addresses a form sends, in both modes: uploading
 * at once, and waiting for `uploadPending`. `controlledUpload` leaves each upload open until the
 * test answers or refuses it by name, which makes out-of-order replies, removals in mid-upload and
 * a disposed owner repeatable. Most cases start `afterRead` without awaiting it, change something,
 * settle the uploads and then await the kept promise before reading tiles and `urls`.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useUploadList } from './use-upload-list';

/**
 * The name serves as both content and file name: `picture('a')` yields `a.png`, the key under
 * which its upload waits.
 */
const picture = (name: string) => ({ file: new File([name], `${name}.png`, { type: 'image/png' }) });

/** An upload whose replies the test hands out, one per picture by file name. */
function controlledUpload() {
  // Keyed by file name, so two open uploads in one test need different names; a second one of the
  // same name would replace the first entry.
  const waiting = new Map<string, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  const upload = vi.fn(
    (file: Blob | string) =>
      new Promise((resolve, reject) => waiting.set((file as File).name, { resolve, reject })),
  );
  // The cast lets a test answer with any value, such as null, where the typed upload promises an
  // object with a `url`.
  return {
    upload: upload as unknown as (file: Blob | string) => Promise<{ url?: string } | null>,
    // The `!` relies on the upload having started; answering a picture that was not sent throws
    // here.
    answer: (name: string, value: unknown) => waiting.get(`${name}.png`)!.resolve(value),
    refuse: (name: string, error: unknown) => waiting.get(`${name}.png`)!.reject(error),
  };
}

describe('useUploadList', () => {
  it('keeps the addresses in the order shown; removing the second of three leaves the first and third', async () => {
    const shop = controlledUpload();
    const list = useUploadList({ upload: shop.upload });
    // Not awaited yet: `afterRead` resolves once all three uploads have settled, and their answers
    // are given below.
    const sent = list.afterRead(['a', 'b', 'c'].map(picture));
    expect(list.fileList.value.map((tile) => tile.status)).toEqual(['uploading', 'uploading', 'uploading']);
    expect(list.uploading.value).toBe(true);
    // Replies come back out of order; the addresses still follow the tiles.
    shop.answer('c', { url: '/uploads/c.png' });
    shop.answer('a', { url: '/uploads/a.png' });
    shop.answer('b', { url: '/uploads/b.png' });
    await sent;
    expect(list.urls.value).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']);
    expect(list.uploading.value).toBe(false);
    // Index 1 is the tile of `b`; `urls` is computed from the tiles, so its address goes with it.
    list.remove(1);
    expect(list.urls.value).toEqual(['/uploads/a.png', '/uploads/c.png']);
  });

  it.each([
    [
      'a refused upload (code 0)',
      (shop: ReturnType<typeof controlledUpload>) => shop.refuse('b', { code: 0, msg: '文件过大' }),
    ],
    ['a reply without data', (shop: ReturnType<typeof controlledUpload>) => shop.answer('b', null)],
    [
      'a body that is not JSON',
      (shop: ReturnType<typeof controlledUpload>) =>
        shop.refuse('b', { errMsg: 'uploadFile:fail invalid reply' }),
    ],
  ])('marks %s "上传失败" on its tile and never sends it', async (_, failB) => {
    // A rejected upload is caught and logged as a warning, which is muted here. The null reply
    // ends in the same failed state without throwing.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shop = controlledUpload();
    const list = useUploadList({ upload: shop.upload });
    const sent = list.afterRead([picture('a'), picture('b')]);
    shop.answer('a', { url: '/uploads/a.png' });
    failB(shop);
    await sent;
    // One failure leaves its neighbour alone: `a` is done and `b` failed, although both went up in
    // the same `afterRead`.
    expect(list.fileList.value.map((tile) => [tile.status, tile.message])).toEqual([
      ['done', ''],
      ['failed', '上传失败'],
    ]);
    expect(list.urls.value).toEqual(['/uploads/a.png']);
  });

  it.each([
    ['a text file', new File(['x'], 'notes.txt', { type: 'text/plain' }), false],
    ['a file without a type and a text name', new File(['x'], 'notes.txt'), false],
    ['a file without a type and a picture name', new File(['x'], 'photo.JPG'), true],
    ['a phone photo', new File(['x'], 'IMG_1.heic', { type: 'image/heic' }), true],
  ])('%s: sent %s', async (_, file, sent) => {
    // This upload succeeds whenever it is called, so a failed tile can come only from the picture
    // check that runs before sending.
    const upload = vi.fn(async () => ({ url: '/uploads/p.png' }));
    const list = useUploadList({ upload });
    await list.afterRead({ file });
    expect(upload).toHaveBeenCalledTimes(sent ? 1 : 0);
    // A rejected file still gets a tile, which carries the reason, but it adds nothing to `urls`.
    expect([list.fileList.value[0].status, list.fileList.value[0].message]).toEqual(
      sent ? ['done', ''] : ['failed', '仅支持图片'],
    );
    expect(list.urls.value).toEqual(sent ? ['/uploads/p.png'] : []);
  });

  it('a tile removed while its upload runs takes no result', async () => {
    const shop = controlledUpload();
    const list = useUploadList({ upload: shop.upload });
    const sent = list.afterRead([picture('a'), picture('b')]);
    // Both uploads are already running. When the answer for `a` arrives, its tile is looked up
    // again and not found, so the result is dropped and `b` keeps its own.
    list.remove(0);
    shop.answer('a', { url: '/uploads/a.png' });
    shop.answer('b', { url: '/uploads/b.png' });
    await sent;
    expect(list.urls.value).toEqual(['/uploads/b.png']);
    expect(list.fileList.value).toHaveLength(1);
  });

  it('settles once every picture picked, before or meanwhile, has its answer', async () => {
    const shop = controlledUpload();
    const list = useUploadList({ upload: shop.upload });
    // Nothing is running yet, so this resolves at once instead of hanging.
    await list.settled();
    void list.afterRead(picture('a'));
    let settled = false;
    void list.settled().then(() => (settled = true));
    // Picked after `settled` began waiting, so it is missing from the first batch awaited;
    // `settled` has to look again once `a` is finished.
    void list.afterRead(picture('b'));
    shop.answer('a', { url: '/uploads/a.png' });
    await vi.waitFor(() => expect(list.urls.value).toEqual(['/uploads/a.png']));
    expect(settled).toBe(false);
    // A failed upload counts as answered too, so `settled` resolves rather than rejects.
    shop.refuse('b', new Error('offline'));
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(list.fileList.value.map((tile) => tile.status)).toEqual(['done', 'failed']);
  });

  it('works on the tiles the uploader already added to the bound list', async () => {
    const shop = controlledUpload();
    const list = useUploadList({ upload: shop.upload });
    const item = picture('a');
    // Stands in for the `v-model` update that puts the picked item into the list before
    // `afterRead` runs. The list returns a reactive proxy of it, so the match is made on the raw
    // objects; without that a second tile would appear.
    list.fileList.value = [...list.fileList.value, item];
    const sent = list.afterRead(item);
    shop.answer('a', { url: '/uploads/a.png' });
    await sent;
    expect(list.fileList.value).toHaveLength(1);
    expect(list.urls.value).toEqual(['/uploads/a.png']);
  });

  it('ignores replies that arrive after its owner is gone', async () => {
    const shop = controlledUpload();
    const scope = effectScope();
    const list = scope.run(() => useUploadList({ upload: shop.upload }))!;
    const sent = list.afterRead(picture('a'));
    scope.stop();
    shop.answer('a', { url: '/uploads/a.png' });
    await sent;
    // The tile keeps its last state because the reply is ignored after disposal, yet `sent` still
    // resolves.
    expect(list.fileList.value[0].status).toBe('uploading');
  });
});

describe('useUploadList, pictures sent with the form', () => {
  // A picture the form already has: `url` is the full form for display, `address` the path that
  // `urls` returns. Status "done" together with an address is what makes `uploadPending` skip it.
  const kept = (path: string) => ({
    url: `https://shop.test${path}`,
    status: 'done' as const,
    address: path,
  });

  it('keeps picked pictures waiting, then sends them one after another, skipping kept ones', async () => {
    const order: string[] = [];
    const list = useUploadList({
      auto: false,
      upload: async (file) => {
        order.push((file as File).name);
        await Promise.resolve();
        return { url: `/uploads/${(file as File).name}` };
      },
    });
    list.setTiles([kept('/p1.png'), kept('/p2.png')]);
    // Without `auto` this only adds the tiles; they have no status or address, so `urls` still
    // lists just the two kept pictures.
    await list.afterRead([picture('u1'), picture('u2')]);
    expect(order).toEqual([]);
    expect(list.urls.value).toEqual(['/p1.png', '/p2.png']);
    expect(await list.uploadPending()).toBe(true);
    expect(order).toEqual(['u1.png', 'u2.png']);
    expect(list.urls.value).toEqual(['/p1.png', '/p2.png', '/uploads/u1.png', '/uploads/u2.png']);
  });

  it('reports a failure, and the next round sends only what has no address yet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sent: string[] = [];
    let refuse = true;
    const list = useUploadList({
      auto: false,
      upload: async (file) => {
        const name = (file as File).name;
        sent.push(name);
        // Only `b.png` fails, and only while `refuse` is true, so the same list can go through a
        // failing and a succeeding round.
        if (name === 'b.png' && refuse) throw { code: 0, msg: '上传失败' };
        return { url: `/uploads/${name}` };
      },
    });
    await list.afterRead([picture('a'), picture('b')]);
    expect(await list.uploadPending()).toBe(false);
    expect(list.fileList.value.map((tile) => tile.status)).toEqual(['done', 'failed']);
    refuse = false;
    expect(await list.uploadPending()).toBe(true);
    // The first round sends `a` and `b`; the second skips `a`, which has its address, and sends
    // `b` again.
    expect(sent).toEqual(['a.png', 'b.png', 'b.png']);
    expect(list.urls.value).toEqual(['/uploads/a.png', '/uploads/b.png']);
  });
});
