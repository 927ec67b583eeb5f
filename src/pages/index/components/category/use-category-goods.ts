import { onReachBottom } from '@/platform/shell';
import { callApi } from '@/kelmar/request';
import { pageFromReply, usePagedList, type PagedBlock } from '@/kelmar/composables/use-paged-list';
import type { SkuGoods } from '@/components/kelmar-sku/types';
import { goodsPageQuery } from './category-opening';

export type CategoryGoods = SkuGoods & { id: number; is_hot?: number | boolean };

/**
 * The paged goods of the chosen menu entry. Choosing another entry starts again at page 1 and
 * drops any page still on its way for the previous one; the page's reach-bottom asks the next.
 */
export function useCategoryGoods(options: { afterReply?: () => void } = {}) {
  let categoryID: number | string | undefined;
  const paged = usePagedList<CategoryGoods>({
    fetchPage: async (page) => {
      const reply = await callApi<PagedBlock<CategoryGoods>>(
        'goods.lists',
        goodsPageQuery(categoryID, page),
        '加载中...',
      );
      options.afterReply?.();
      return pageFromReply(reply);
    },
  });

  function select(id: number | string | undefined): void {
    categoryID = id;
    void paged.refresh();
  }

  const loadMore = () => void paged.loadMore();
  onReachBottom(loadMore);

  return { ...paged, select, loadMore };
}
