/*
 * Answers the endpoints of a list of shareable materials and of a timeline of user posts, reading
 * and changing the arrays of the fake state directly. Both lists go through listPage, and posts
 * leave through postRecord, which adds display fields to a copy. Adding and editing a post share
 * postFields, so both take the same forms. Changes are made in place, so later requests on the
 * same state see them.
 */
import { pagedBlock, positiveInt } from '../values.ts';
import { fail, ok } from '../envelope.ts';
import type { Post } from '../fixtures/school.ts';
import { shopClock } from '../clock.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

const DEFAULT_PAGE_SIZE = 10;

/** One page as these lists answer it: `list` and `total`. */
function listPage<T, R>(rows: T[], params: Record<string, unknown>, rowOf: (row: T) => R) {
  const size = positiveInt(params.pageSize) ?? DEFAULT_PAGE_SIZE;
  const { data, total } = pagedBlock(rows, params.page, size, rowOf);
  return { list: data, total };
}

const updatetimeText = (seconds: number): string => shopClock(seconds, 'YYYY-MM-DD HH:mm');

/**
 * The nickname is looked up at answer time, so a new nickname shows on old posts too. A post whose
 * author is no longer in state.users gets an empty one.
 */
function postRecord(state: FakeState, post: Post) {
  return {
    ...post,
    updatetime_text: updatetimeText(post.updatetime),
    user: { nickname: state.users[post.user_id]?.nickname ?? '' },
  };
}

/** The list of picture paths of a post form, or a reason it is unusable. */
function postFields(params: Record<string, unknown>): { content: string; imgs: string[] } | string {
  // Content that is not text counts as empty, while imgs of the wrong shape is refused; a missing
  // or null imgs is an empty list.
  const content = typeof params.content === 'string' ? params.content.trim() : '';
  const imgs = params.imgs ?? [];
  if (!Array.isArray(imgs) || !imgs.every((path) => typeof path === 'string')) return '图片参数错误';
  if (imgs.length > 9) return '最多上传9张图片';
  // Content was trimmed above, so a form with only spaces and no pictures ends here.
  if (!content && !imgs.length) return '请输入内容或上传图片';
  return { content, imgs };
}

export const schoolEndpoints: EndpointRegistry = {
  'school.material.index': {
    auth: true,
    handler: ({ params, state, origin }) => {
      // The cut comes before paging, so the total counts only the first materialCount items.
      const items = state.material.slice(0, state.materialCount);
      return ok(
        listPage(items, params, (item) => ({ ...item, imgs: item.imgs.map((path) => origin + path) })),
      );
    },
  },

  'school.material.updateShareNum': {
    auth: true,
    handler: ({ params, state }) => {
      const item = state.material.find((record) => record.id === positiveInt(params.id));
      if (!item) return fail('素材不存在');
      item.share_num++;
      return ok(null);
    },
  },

  'timeLine.index': {
    auth: true,
    handler: ({ params, state }) => {
      // The copy keeps the sort from reordering the state. Equal times fall back to the higher id:
      // of posts 4 and 7 saved in the same second, 7 comes first.
      const posts = [...state.posts].sort((a, b) => b.updatetime - a.updatetime || b.id - a.id);
      return ok(listPage(posts, params, (post) => postRecord(state, post)));
    },
  },

  'timeLine.detail': {
    auth: true,
    handler: ({ params, state }) => {
      const post = state.posts.find((record) => record.id === positiveInt(params.id));
      return post ? ok(postRecord(state, post)) : fail('动态不存在');
    },
  },

  'timeLine.add': {
    auth: true,
    handler: ({ params, state, user }) => {
      const fields = postFields(params);
      if (typeof fields === 'string') return fail(fields);
      // The 0 covers an empty list, where Math.max would give -Infinity: no posts give id 1, ids 3
      // and 8 give 9.
      const id = Math.max(0, ...state.posts.map((post) => post.id)) + 1;
      state.posts.push({ id, user_id: user.id, ...fields, updatetime: Math.floor(Date.now() / 1000) });
      return ok({ id }, '发布成功');
    },
  },

  'timeLine.edit': {
    auth: true,
    handler: ({ params, state, user }) => {
      const post = state.posts.find((record) => record.id === positiveInt(params.id));
      if (!post) return fail('动态不存在');
      if (post.user_id !== user.id) return fail('只能编辑自己的动态');
      const fields = postFields(params);
      if (typeof fields === 'string') return fail(fields);
      // The new time moves an edited post to the top of the list; its id and author stay.
      Object.assign(post, fields, { updatetime: Math.floor(Date.now() / 1000) });
      return ok(null, '修改成功');
    },
  },
};
