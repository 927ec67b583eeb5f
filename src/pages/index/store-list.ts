// The finder's page of centres: the shop gives the rows of a page and the size of the whole
// result, so another page follows while the pages so far hold fewer rows than that.
import type { ListPage } from '@/kelmar/composables/use-paged-list';

export const CENTRES_PAGE_SIZE = 20;

export interface CentreRow {
  id: number;
  name?: string;
  distance_text?: string;
  address?: string;
}

export function centresPage(
  reply: { code: number; data?: { data?: CentreRow[]; total?: number | string } | null },
  page: number,
): ListPage<CentreRow> | null {
  if (reply.code !== 1) return null;
  const rows = Array.isArray(reply.data?.data) ? reply.data.data : [];
  const total = Number(reply.data?.total) || 0;
  return { rows, total, lastPage: page * CENTRES_PAGE_SIZE < total ? page + 1 : page };
}
