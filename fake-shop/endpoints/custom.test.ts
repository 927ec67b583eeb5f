// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

/**
 * Page reads change nothing, so these tests need only get.
 */
const { get } = useTestShop();

describe('common.custom', () => {
  it('answers the decorated page with its title, blocks and category tabs last', async () => {
    const reply = await get('common.custom', { custom_id: '1' });
    expect(reply.code).toBe(1);
    expect(reply.data.name).toBe('会员专享');
    const types = reply.data.template.map((block: { type: string }) => block.type);
    // arrayContaining checks that the kinds are present but not their order, so the first block is
    // checked on its own below.
    expect(types).toEqual(
      expect.arrayContaining(['banner', 'nav-list', 'grid-list', 'wallet-card', 'order-card']),
    );
    expect(types[0]).toBe('banner');
    // The category tabs must be the last block, and they must come with their categories filled
    // in.
    expect(reply.data.template.at(-1).content.category_arr[0]).toMatchObject({ id: 1, name: '精选' });
    // Pictures go out absolute, as an image host gives them.
    expect(reply.data.template[0].content.list[0].image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\/imgs\//);
  });

  it('answers the page that is not decorated yet with its title and no blocks', async () => {
    // A known page without blocks still answers data, unlike an unknown id, which is refused.
    expect((await get('common.custom', { custom_id: '2' })).data).toEqual({ name: '新品预告', template: [] });
  });

  // The format %j puts quotes around the value, which keeps the empty id visible in the test's
  // name.
  it.each([['999'], ['abc'], ['']])('refuses the unknown page id %j', async (custom_id) => {
    expect(await get('common.custom', { custom_id })).toMatchObject({ code: 0, msg: '页面不存在' });
  });
});
