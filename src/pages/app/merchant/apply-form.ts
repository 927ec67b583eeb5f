// The rules of the centre application form that do not depend on the page: the time options, the
// weekdays, the region of a map point and the pictures sent.
import type { RegeoAddress } from '@/kelmar/map/regeo';
import { addressFormFill } from '@/kelmar/map/regeo';
import type { UploadTile } from '@/kelmar/composables/use-upload-list';

/** Every half hour from 00:00 to 24:00 (49 texts). */
export function timeOptions(): string[] {
  return Array.from(
    { length: 49 },
    (_, n) => `${String(Math.floor(n / 2)).padStart(2, '0')}:${n % 2 ? '30' : '00'}`,
  );
}

export interface WeekdayBox {
  value: string;
  name: string;
  checked: boolean;
}

export const weekdayBoxes = (): WeekdayBox[] =>
  ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((name, index) => ({
    value: String(index + 1),
    name,
    checked: false,
  }));

/** The ticked days in weekday order, whatever the order of the taps. */
export function tickedDays(boxes: readonly WeekdayBox[]): { openweeks: string; weeks: string } {
  const ticked = boxes.filter((box) => box.checked);
  return {
    openweeks: ticked.map((box) => box.value).join(','),
    weeks: ticked.map((box) => box.name).join(','),
  };
}

/** The region, its code and the street of a reverse-geocoded point. */
export function regionOf(address: RegeoAddress): { area: string; area_id: string; address: string } {
  const fill = addressFormFill(address);
  return { area: fill.area_text, area_id: address.adcode, address: fill.address };
}

/** The centre pictures as they go out: the kept originals, then the current pictures' values. */
export interface CentrePictures {
  images_original: string[];
  images: string[];
}

/**
 * The lists of the centre pictures that are shown: the originals of the earlier ones; as the
 * current pictures the earlier ones' values until a picture was uploaded in this visit, the new
 * uploads after that. A removed picture is gone from both, whichever it was.
 */
export function centrePictures(tiles: readonly UploadTile[], uploadedHere: boolean): CentrePictures {
  const earlier = tiles.flatMap((tile) => (tile.earlier ? [tile.earlier] : []));
  const uploads = tiles.flatMap((tile) =>
    !tile.earlier && tile.status === 'done' && tile.address ? [tile.address] : [],
  );
  return {
    images_original: earlier.flatMap((entry) => (entry.original ? [entry.original] : [])),
    images: uploadedHere ? uploads : earlier.flatMap((entry) => (entry.value ? [entry.value] : [])),
  };
}

/** The values of a one-picture paper (licence, identity card): the earlier one's or the upload's. */
export function paperValues(tiles: readonly UploadTile[]): string[] {
  return tiles.flatMap((tile) => {
    const value = tile.earlier ? tile.earlier.value : tile.status === 'done' ? tile.address : '';
    return value ? [value] : [];
  });
}

/** The pictures an uploader shows, as the form's records: each with the address the shop knows. */
export function shownPictures(tiles: readonly UploadTile[]): Array<{ url: string }> {
  return tiles.flatMap((tile) => {
    const url = tile.earlier ? (tile.url ?? '') : tile.status === 'done' ? (tile.address ?? '') : '';
    return url ? [{ url }] : [];
  });
}

/** A picture shown whose upload did not end with an address: the field is not complete. */
export const hasUnsent = (tiles: readonly UploadTile[]): boolean =>
  tiles.some((tile) => !tile.earlier && !(tile.status === 'done' && tile.address));
