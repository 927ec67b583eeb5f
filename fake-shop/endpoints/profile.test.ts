// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get, post } = useTestShop();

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
    // The other user's nickname must stay, which shows the change reached one record alone.
    expect((await get('user.info', {}, 'token-user-1')).data.nickname).toBe('测试用户');
  });

  // The last case sends a valid nickname with a bad avatar. The nickname must still be the old one
  // afterwards, so it fails if the handler writes the first field before it has checked the
  // second.
  it.each([
    ['an empty nickname', { nickname: ' ', avatar: '/uploads/a1.png' }, '昵称不能为空'],
    ['a nickname of 51 characters', { nickname: '名'.repeat(51) }, '昵称不能超过50个字符'],
    ['an avatar that is no text', { nickname: '小明', avatar: 5 }, '头像地址错误'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await post('user.profile', body, 'token-user-1')).toMatchObject({ code: 0, msg });
    expect((await get('user.info', {}, 'token-user-1')).data.nickname).toBe('测试用户');
  });

  it('wants a signed-in user', async () => {
    // Posted without a token, and checked by the HTTP status rather than by the `code` of the
    // reply.
    expect((await post('user.profile', { nickname: '小明' })).status).toBe(401);
  });
});
