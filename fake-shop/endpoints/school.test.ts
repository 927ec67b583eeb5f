// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get, post, control, base } = useTestShop();
const TOKEN = 'token-user-1';

describe('school.material', () => {
  it('lists 12 items over two pages of 10, with absolute pictures, one of them missing', async () => {
    const first = (await get('school.material.index', { page: '1', pageSize: '10' }, TOKEN)).data;
    const second = (await get('school.material.index', { page: '2', pageSize: '10' }, TOKEN)).data;
    expect([first.total, first.list.length, second.list.length]).toEqual([12, 10, 2]);
    // The first three items stand for three cases, so their order in the fixtures matters: three
    // pictures that load, a second picture that answers 404, and no pictures at all.
    const [three, missing, none] = first.list;
    expect(three.imgs).toHaveLength(3);
    expect(none.imgs).toEqual([]);
    expect(three.imgs[0]).toBe(`${base()}/cdn/material/m1a_400x600.png`);
    expect((await fetch(three.imgs[0])).status).toBe(200);
    expect((await fetch(missing.imgs[1])).status).toBe(404);
  });

  it('lists 4 items once the control asks for them', async () => {
    // The control changes what the running shop lists, and the list's `total` must follow it, not
    // just the rows.
    await control('material', { count: 4 });
    const { data } = await get('school.material.index', { page: '1', pageSize: '10' }, TOKEN);
    expect([data.total, data.list.length]).toEqual([4, 4]);
  });

  it('counts the shares of an item', async () => {
    await post('school.material.updateShareNum', { id: 1 }, TOKEN);
    await post('school.material.updateShareNum', { id: 1 }, TOKEN);
    const { data } = await get('school.material.index', { page: '1' }, TOKEN);
    // Two posts for item 1 must add up to 2, while the second item stays at 0, so the count is
    // kept per item.
    expect(data.list.map((item: { share_num: number }) => item.share_num).slice(0, 2)).toEqual([2, 0]);
  });
});

describe('timeLine', () => {
  // Material pictures come as absolute addresses, but these paths must stay relative, starting
  // with /uploads/. Both pages are joined first, so the check on authors and paths covers all 14
  // posts.
  it('lists posts of user 1 and of others over two pages, pictures as relative paths', async () => {
    const first = (await get('timeLine.index', { page: '1', pageSize: '10' }, TOKEN)).data;
    const second = (await get('timeLine.index', { page: '2', pageSize: '10' }, TOKEN)).data;
    const posts = [...first.list, ...second.list];
    expect([first.total, first.list.length, second.list.length]).toEqual([14, 10, 4]);
    expect(new Set(posts.map((p: { user_id: number }) => p.user_id))).toEqual(new Set([1, 2]));
    expect(
      posts.flatMap((p: { imgs: string[] }) => p.imgs).every((path: string) => path.startsWith('/uploads/')),
    ).toBe(true);
    expect(posts[0]).toMatchObject({
      user: { nickname: expect.any(String) },
      updatetime_text: expect.any(String),
    });
  });

  // Post 12 must belong to user 1, the owner of `TOKEN`; the edit test below relies on the same
  // post being an own one.
  it('answers post 12 of user 1 with two pictures', async () => {
    const { data } = await get('timeLine.detail', { id: '12' }, TOKEN);
    expect(data).toMatchObject({ id: 12, user_id: 1, imgs: [expect.any(String), expect.any(String)] });
  });

  it('adds a post, edits an own one and refuses another author’s', async () => {
    expect((await post('timeLine.add', { content: '新动态', imgs: ['/uploads/a.png'] }, TOKEN)).code).toBe(1);
    // The new post is expected at the top of page 1, so the list has to put the newest first.
    expect((await get('timeLine.index', { page: '1' }, TOKEN)).data.list[0]).toMatchObject({
      content: '新动态',
    });
    expect((await post('timeLine.edit', { id: 12, content: '改了', imgs: [] }, TOKEN)).code).toBe(1);
    // Post 1 is another author's. The same token and body shape as the accepted edit are used,
    // leaving ownership as the reason for the refusal.
    const other = await post('timeLine.edit', { id: 1, content: '改了', imgs: [] }, TOKEN);
    expect(other).toMatchObject({ code: 0, msg: '只能编辑自己的动态' });
  });
});
