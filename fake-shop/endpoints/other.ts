/*
 * Serves a fixed list of questions and the feedback form. The type list answered by
 * "other.feedbackType" is also what "other.feedbackAdd" checks against, so a type added there is
 * offered and accepted together. Reading needs no sign-in, sending feedback does, and accepted
 * entries are appended to `state.feedback`.
 */
import { pagedBlock } from '../values.ts';
import { fail, ok } from '../envelope.ts';
import type { EndpointRegistry } from '../types.ts';

const FAQ_PER_PAGE = 10;
const MAX_IMAGES = 9;

const FAQ_TOPICS = [
  '下单',
  '支付',
  '发货',
  '物流',
  '退款',
  '售后',
  '优惠券',
  '积分',
  '发票',
  '自提',
  '会员',
  '账号',
];
/** 12 questions over two pages. */
const faqs = FAQ_TOPICS.map((topic, index) => ({
  id: index + 1,
  title: `${topic}相关问题怎么处理？`,
  content: `关于${topic}：请在订单详情中查看进度，如有疑问请联系客服。`,
}));

export const FEEDBACK_TYPES = [
  { code: 'function', name: '功能异常' },
  { code: 'suggest', name: '产品建议' },
  { code: 'other', name: '其他问题' },
];

/**
 * Anything that isn't a string becomes an empty text, so a number sent as content is refused as
 * blank, and one sent as phone is stored empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const otherEndpoints: EndpointRegistry = {
  'other.faqList': {
    auth: false,
    handler: ({ params }) => {
      return ok(pagedBlock(faqs, params.page, FAQ_PER_PAGE));
    },
  },

  'other.feedbackType': {
    auth: false,
    handler: () => ok(FEEDBACK_TYPES),
  },

  'other.feedbackAdd': {
    auth: true,
    handler: ({ params, state, user }) => {
      if (!FEEDBACK_TYPES.some((type) => type.code === params.type)) return fail('请选择反馈类型');
      // Trimming serves the blank check alone; the content is stored with its spaces.
      if (!text(params.content).trim()) return fail('请填写反馈内容');
      const images = params.images ?? [];
      if (!Array.isArray(images) || images.some((image) => typeof image !== 'string' || image === '')) {
        return fail('图片地址错误');
      }
      if (images.length > MAX_IMAGES) return fail(`最多上传${MAX_IMAGES}张图片`);
      state.feedback.push({
        user_id: user.id,
        type: text(params.type),
        content: text(params.content),
        phone: text(params.phone),
        images: images as string[],
      });
      return ok(null, '提交成功');
    },
  },
};
