// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get } = useTestShop();

interface Node {
  id: number;
  name: string;
  image: string;
  children: Node[];
}
const ids = (nodes: Node[]) => nodes.map((node) => node.id);
/**
 * An empty list counts 0 and a node without children 1, so a parent with one child gives 2. The
 * length check also keeps Math.max from running on no values, which would give -Infinity.
 */
const depth = (nodes: Node[]): number =>
  nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0;

describe('category styles', () => {
  // Both "0" and an empty id stand for the default style, here the one with id 1.
  it.each([
    ['0', { id: 1, type: 1 }],
    ['', { id: 1, type: 1 }],
    ['1', { id: 1, type: 1 }],
    ['2', { id: 2, type: 2 }],
    ['3', { id: 3, type: 3 }],
    ['4', { id: 4, type: 4 }],
    ['5', { id: 5, type: 5 }],
  ])('"category.info" with id "%s" answers %j and a name', async (id, expected) => {
    const reply = await get('category.info', { id });
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject(expected);
    expect(reply.data.name).toEqual(expect.any(String));
  });

  it.each(['category.info', 'category.detail'])('%s answers code 0 for an unknown id', async (key) => {
    expect(await get(key, { id: '99' })).toMatchObject({ code: 0, msg: '分类不存在', data: null });
  });

  it('the default style lists an entry whose goods run to three pages and one without goods', async () => {
    const { data } = await get('category.detail', { id: '0' });
    expect(data.type).toBe(1);
    // Compared in order, because the reply follows the order of the style's own id list.
    expect(ids(data.children)).toEqual([1, 2, 3, 4, 5]);
    const pages = async (category_id: number) =>
      (await get('goods.lists', { category_id: String(category_id) })).data;
    // Entry 1 must keep enough goods for three pages, and entry 5 must stay empty.
    expect((await pages(1)).last_page).toBe(3);
    expect((await pages(5)).total).toBe(0);
  });

  it('the two-level style has an entry without children; the three-level one runs three levels', async () => {
    const two = (await get('category.detail', { id: '3' })).data.children as Node[];
    expect(two.find((node) => node.children.length === 0)).toBeDefined();
    const three = (await get('category.detail', { id: '4' })).data.children as Node[];
    // Exactly three levels, so a deeper seed fails as well as a flatter one.
    expect(depth(three)).toBe(3);
  });

  it('gives pictures to some nodes and none to others', async () => {
    const nodes = (await get('category.detail', { id: '4' })).data.children as Node[];
    // The function is named so that it can call itself; it lists a node before its descendants.
    const all = nodes.flatMap(function flat(node: Node): Node[] {
      return [node, ...node.children.flatMap(flat)];
    });
    expect(all.some((node) => node.image === '')).toBe(true);
    // Only the end is compared, since the server puts its own address in front.
    expect(all.some((node) => node.image.endsWith(`/imgs/category/${node.id}.png`))).toBe(true);
  });
});
