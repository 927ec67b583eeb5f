/*
 * Changes the signed-in user's nickname and avatar, either one alone or both. Both are checked
 * before either is written, so a refused call changes nothing.
 */
import { fail, ok } from '../envelope.ts';
import type { EndpointRegistry } from '../types.ts';

export const profileEndpoints: EndpointRegistry = {
  'user.profile': {
    auth: true,
    handler: ({ params, user }) => {
      const { nickname, avatar } = params;
      if (nickname !== undefined) {
        if (typeof nickname !== 'string' || nickname.trim() === '') return fail('昵称不能为空');
        // Spreading counts code points, so an emoji of two UTF-16 units counts once.
        if ([...nickname].length > 50) return fail('昵称不能超过50个字符');
      }
      if (avatar !== undefined && typeof avatar !== 'string') return fail('头像地址错误');
      // `user` is the live record of the state, so "user.info" answers the new values.
      if (typeof nickname === 'string') user.nickname = nickname;
      // An empty avatar is accepted but keeps the present picture.
      if (typeof avatar === 'string' && avatar !== '') user.avatar = avatar;
      return ok(null, '修改成功');
    },
  },
};
