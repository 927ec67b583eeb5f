// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from './test-server.ts';

const { base, get, post } = useTestShop();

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

  it('answers pictures of the image host with absolute addresses', async () => {
    const { data } = await get('common.richText', { id: '3' });
    // The address is built from `base()`, the test server's own origin, so the picture loads even
    // where the text is shown outside the shop's pages.
    expect(data.content).toContain(`<img src="${base()}/cdn/imgs/richtext/about-us.png">`);
  });

  // An empty id is refused like an unknown one and does not fall back to some default text.
  it.each([['0'], ['99'], ['']])('refuses the id %j', async (id) => {
    expect(await get('common.richText', { id })).toMatchObject({ code: 0, msg: '内容不存在' });
  });
});

describe('user.profile', () => {
  it('changes the nickname and avatar that user.info answers', async () => {
    const reply = await post(
      'user.profile',
      { nickname: '新昵称', avatar: '/uploads/a1.png' },
      'token-user-2',
    );
    expect(reply.code).toBe(1);
    const { data } = await get('user.info', {}, 'token-user-2');
    expect(data).toMatchObject({ nickname: '新昵称', avatar: '/uploads/a1.png' });
    // User 1 keeps the seeded nickname, which shows that the change went to the token's user
    // alone.
    expect((await get('user.info', {}, 'token-user-1')).data.nickname).toBe('测试用户');
  });

  // A single space counts as empty, and 51 characters is one past the limit of 50. In the last row
  // the nickname is valid, so the avatar alone causes the refusal.
  it.each([
    ['an empty nickname', { nickname: ' ', avatar: '/uploads/a1.png' }, '昵称不能为空'],
    ['a nickname of 51 characters', { nickname: '名'.repeat(51) }, '昵称不能超过50个字符'],
    ['an avatar that is no text', { nickname: '小明', avatar: 5 }, '头像地址错误'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await post('user.profile', body, 'token-user-1')).toMatchObject({ code: 0, msg });
    // A refused request saves nothing: even the valid nickname sent with the bad avatar must not
    // be stored.
    expect((await get('user.info', {}, 'token-user-1')).data.nickname).toBe('测试用户');
  });

  it('wants a signed-in user', async () => {
    expect((await post('user.profile', { nickname: '小明' })).status).toBe(401);
  });
});
