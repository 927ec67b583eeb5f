// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { base, get } = useTestShop();

describe('common.richText', () => {
  it.each([
    ['1', '用户协议'],
    ['2', '隐私协议'],
    ['3', '关于我们'],
    ['6', '拼团玩法'],
  ])('answers text %s with its title', async (id, title) => {
    const reply = await get('common.richText', { id });
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ title });
  });

  // The expected address is built from `base()`, the running test server's own address, so the
  // test holds wherever that server listens.
  it('answers pictures of the image host with absolute addresses', async () => {
    const { data } = await get('common.richText', { id: '3' });
    expect(data.content).toContain(`<img src="${base()}/cdn/imgs/richtext/about-us.png">`);
  });

  // The empty id belongs with "0": the handler turns it into the number 0, which no text has.
  it.each([['0'], ['99'], ['']])('refuses the id %j', async (id) => {
    expect(await get('common.richText', { id })).toMatchObject({ code: 0, msg: '内容不存在' });
  });
});
