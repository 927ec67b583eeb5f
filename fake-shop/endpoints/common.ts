import { fail, ok } from '../envelope.ts';
import { GATEWAY_EMOJI } from '../chat/gateway.ts';
import { storeUpload } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

const SPM = /^\d{1,10}(?:\.\d{1,10}){4}$/;

export const commonEndpoints: EndpointRegistry = {
  'common.init': {
    auth: false,
    handler: ({ state, origin }) => {
      const { config } = state;
      // The app builds share links and payment returns on `domain`, so it is the app's own hash-route base.
      return ok({ ...config, shop: { ...config.shop, domain: `${origin}/#/` } });
    },
  },

  'common.template': {
    auth: false,
    handler: ({ state }) => ok(state.template),
  },

  'common.upload': {
    auth: true,
    handler: ({ files, state, user, origin }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file) return fail('请选择上传文件');
      const url = storeUpload(state, user.id, file);
      return ok({ url, fullurl: `${origin}${url}` }, '上传成功');
    },
  },

  'common.chat': {
    auth: true,
    // The chat gateway takes its sockets on the shop's own port.
    handler: ({ origin }) =>
      ok({
        config: {
          basic: { notice: '客服在线时间：每天 9:00-21:00，欢迎咨询' },
          system: { is_ssl: 0, gateway_port: Number(new URL(origin).port) || 80, ssl_type: '' },
        },
        question: [
          { id: 1, title: '多久可以发货？' },
          { id: 2, title: '如何申请退款？' },
        ],
        emoji: GATEWAY_EMOJI,
      }),
  },

  'common.shareAdd': {
    auth: true,
    handler: ({ params, state, user }) => {
      // The share query's value without "spm=": sharer, page kind, page id, platform, source.
      const { spm } = params;
      if (typeof spm !== 'string' || !SPM.test(spm)) return fail('分享参数错误');
      const [shareUserId, page, pageId, platform, from] = spm.split('.').map(Number);
      state.shares.push({
        userId: user.id,
        spm,
        shareUserId,
        page,
        pageId,
        platform,
        from,
        time: Date.now(),
      });
      return ok(null);
    },
  },

  'common.versionCheck': {
    auth: false,
    handler: ({ state }) => ok(state.version),
  },
};
