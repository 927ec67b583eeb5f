// The finder's centres come by `page` and `pageSize`, with the size of the whole result.
import type { TotalPaging } from '@/kelmar/composables/use-paged-list';

export const CENTRES_PAGING: TotalPaging = { rowsKey: 'data', pageSize: 20 };

export interface CentreRow {
  id: number;
  name?: string;
  distance_text?: string;
  address?: string;
}
