import { computed, ref, shallowRef } from 'vue';
import { callApi } from '@/kelmar/request';
import { categoryMenuOf } from './category-opening';

// The page's opening rules and chain live beside the composables that follow them.
export {
  categoryFirstCall,
  categoryOpening,
  categoryStyleOf,
  goodsPageQuery,
  listsFirstEntry,
} from './category-opening';

/** A node of a category style's tree. */
export interface CategoryNode {
  id: number | string;
  name?: string;
  /** May be empty. */
  image?: string;
  children?: CategoryNode[];
}

/**
 * The menu of a category style: its top categories with everything below them, asked once.
 * The menu stays empty when the style does not answer.
 */
export function useCategoryTree(styleId: () => number, onLoaded?: (nodes: CategoryNode[]) => void) {
  const categoryData = shallowRef<CategoryNode[]>([]);
  callApi<{ children?: CategoryNode[] }>('category.detail', { id: styleId() })
    .then((reply) => {
      const menu = categoryMenuOf<CategoryNode>(reply);
      if (!menu) return;
      categoryData.value = menu;
      onLoaded?.(categoryData.value);
    })
    .catch((error: unknown) => console.warn('category.detail failed', error));
  return { categoryData };
}

/** The children of a node, none when missing. */
export const childrenOf = (node: CategoryNode | undefined): CategoryNode[] =>
  Array.isArray(node?.children) ? node.children : [];

/** The menu of a layout that shows the chosen entry's children from the tree already loaded. */
export function useCategoryLevels(styleId: () => number) {
  const listId = ref(0);
  const { categoryData } = useCategoryTree(styleId);
  const entry = computed(() => categoryData.value[listId.value]);
  const children = computed(() => childrenOf(entry.value));
  return { listId, categoryData, entry, children };
}
