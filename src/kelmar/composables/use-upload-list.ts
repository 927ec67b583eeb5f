import { computed, getCurrentScope, onScopeDispose, ref, toRaw, type ComputedRef, type Ref } from 'vue';
import type { UploaderFileListItem } from 'vant';
import { isPictureFile } from '@/platform';
import { uploadFile, type UploadedFile } from '../request/upload';

/** One tile of the picture grid: the kit's item plus the address its upload answered. */
export interface UploadTile extends UploaderFileListItem {
  /** `url` of the reply (relative), set once the upload is done. */
  address?: string;
  /** A picture kept from an earlier form: the value the form sends for it, and its stored original. */
  earlier?: { value: string; original?: string };
}

/**
 * Done tiles of the pictures an earlier form kept: shown by `shown[i]`, each carrying `values[i]`
 * and `originals[i]`. They are no uploads, so `urls` leaves them out.
 */
export function earlierTiles(shown: unknown, values: unknown, originals?: unknown): UploadTile[] {
  const list = (value: unknown) => (Array.isArray(value) ? value.map((entry) => String(entry ?? '')) : []);
  const valueList = list(values);
  const originalList = list(originals);
  return list(shown).map((url, index) => ({
    url,
    status: 'done',
    earlier: {
      value: valueList[index] ?? '',
      ...(originals === undefined ? {} : { original: originalList[index] ?? '' }),
    },
  }));
}

export interface UploadListOptions {
  /** Sends one picture; fails, or answers without an address, when the upload failed. */
  upload?: (file: Blob | string) => Promise<Partial<UploadedFile> | null | undefined>;
  /** False: a picked picture waits for `uploadPending` instead of going up at once. */
  auto?: boolean;
}

export interface UploadList {
  /** The tiles in the order shown; bind it to the kit's uploader as `v-model`. */
  fileList: Ref<UploadTile[]>;
  /** The uploaded pictures' addresses, in the order shown; failed and unfinished tiles add none. */
  urls: ComputedRef<string[]>;
  /** A picture is still on its way: a form must not be sent yet. */
  uploading: ComputedRef<boolean>;
  /** The uploader's `after-read`: sends each new picture (or, when not `auto`, keeps it waiting). */
  afterRead: (items: UploaderFileListItem | UploaderFileListItem[]) => Promise<void>;
  /** Resolves once no picked picture is on its way any more (at once when none is). */
  settled: () => Promise<void>;
  /**
   * Sends, one after another, every tile that has no address yet (waiting or failed ones); true
   * when every tile then has its address.
   */
  uploadPending: () => Promise<boolean>;
  /** Removes the tile at that position (its upload, if still running, is forgotten). */
  remove: (index: number) => void;
  /** Removes every tile. */
  clear: () => void;
  /** Takes the uploader's list after it removed a tile. */
  setTiles: (tiles: UploadTile[]) => void;
}

const FAILED = '上传失败';
/** What a chosen file that is not a picture is told. */
export const NOT_A_PICTURE = '仅支持图片';

/**
 * The picture grid of a form around the kit's uploader: every chosen picture is uploaded at once,
 * each tile shows its own state ("uploading", "done", or "failed" with "上传失败"; a file that
 * is not a picture is not sent, and its tile says "仅支持图片"), and the form sends `urls`, the
 * addresses of the uploaded pictures in the order shown. Not `auto`, the pictures wait until the
 * form sends them with `uploadPending`; pictures the form already has are tiles "done" with their
 * address.
 */
export function useUploadList({ upload = uploadFile, auto = true }: UploadListOptions = {}): UploadList {
  const fileList = ref<UploadTile[]>([]);
  let disposed = false;

  const uploaded = (tile: UploadTile) => tile.status === 'done' && !!tile.address;
  const urls = computed(() => fileList.value.flatMap((tile) => (uploaded(tile) ? [tile.address!] : [])));
  const uploading = computed(() => fileList.value.some((tile) => tile.status === 'uploading'));

  // The uploader hands over its own objects; state changes must go through the list's proxies.
  const tileOf = (item: UploaderFileListItem) =>
    fileList.value.find((tile) => toRaw(tile) === toRaw(item)) ?? null;

  async function send(item: UploaderFileListItem): Promise<void> {
    let tile = tileOf(item);
    if (!tile) {
      fileList.value.push(item);
      tile = fileList.value[fileList.value.length - 1];
    }
    const file = item.file ?? item.content ?? item.url;
    if (!file) {
      Object.assign(tile, { status: 'failed', message: FAILED });
      return;
    }
    // Never sent: the shop would keep a file that no page can show.
    if (typeof file !== 'string' && !isPictureFile(file)) {
      Object.assign(tile, { status: 'failed', message: NOT_A_PICTURE });
      return;
    }
    Object.assign(tile, { status: 'uploading', message: '', address: undefined });
    let address = '';
    try {
      const reply = await upload(file);
      address = typeof reply?.url === 'string' ? reply.url : '';
    } catch (error) {
      console.warn('picture upload failed', error);
    }
    // A tile removed meanwhile (or a form gone) takes no result.
    const current = disposed ? null : tileOf(item);
    if (!current) return;
    Object.assign(
      current,
      address ? { status: 'done', message: '', address } : { status: 'failed', message: FAILED },
    );
  }

  const running = new Set<Promise<unknown>>();

  async function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    const picked = Array.isArray(items) ? items : [items];
    if (auto) {
      const sending = Promise.all(picked.map(send));
      running.add(sending);
      await sending.finally(() => running.delete(sending));
      return;
    }
    for (const item of picked) if (!tileOf(item)) fileList.value.push(item);
  }

  async function settled(): Promise<void> {
    // Pictures picked while the first ones went up are waited for too.
    while (running.size) await Promise.allSettled([...running]);
  }

  async function uploadPending(): Promise<boolean> {
    for (const tile of fileList.value.filter((entry) => !uploaded(entry))) {
      // Removed while the ones before it went up.
      if (tileOf(tile)) await send(tile);
    }
    return !disposed && fileList.value.every(uploaded);
  }

  function remove(index: number): void {
    if (index >= 0 && index < fileList.value.length) fileList.value.splice(index, 1);
  }

  if (getCurrentScope()) onScopeDispose(() => void (disposed = true));

  return {
    fileList,
    urls,
    uploading,
    afterRead,
    settled,
    uploadPending,
    remove,
    clear: () => void (fileList.value = []),
    setTiles: (tiles) => void (fileList.value = tiles),
  };
}
