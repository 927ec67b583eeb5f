// The shop's own chat gateway: a session per connection (kept when the shopper brings one), a
// representative who takes it or a line saying none is free, and the session's history in pages.
import { randomBytes } from 'node:crypto';
import { userForToken } from '../state.ts';
import type { ChatContext, Connection } from './types.ts';

/**
 * Position decides the file: the first name gets `1.png` and the last `31.png`. Inserting or
 * moving a name shifts the pictures of those after it.
 */
const GATEWAY_EMOJI_NAMES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭', '尴尬', '发怒', '调皮', '呲牙',
  '惊讶', '难过', '酷', '冷汗', '抓狂', '吐', '偷笑', '愉快', '白眼', '傲慢', '饥饿', '困', '惊恐', '流汗',
  '憨笑', '悠闲', '奋斗',
]; // prettier-ignore
export const GATEWAY_EMOJI = GATEWAY_EMOJI_NAMES.map((name, index) => ({
  name: `[${name}]`,
  file: `${index + 1}.png`,
}));

const HISTORY_PAGE_SIZE = 5;
const HISTORY_PAGES = 3;

/** The gateway's history of a session: every kind of record, newest last. */
function gatewayHistory(): Array<Record<string, unknown>> {
  // Seconds, not milliseconds, starting one day back. Records follow a minute apart, so the
  // fifteenth is 14 minutes after the first.
  const base = Math.floor(Date.now() / 1000) - 86400;
  const kinds: Array<[string, string]> = [
    ['text', '您好，请问有什么可以帮您？'],
    ['text', '<img src=x onerror="window.__x=1">'],
    ['image', '/uploads/chat/photo.png'],
    ['goods', JSON.stringify({ id: 1, title: 'T恤', price: '49.00', image: '/cdn/goods/1.png' })],
    [
      'order',
      JSON.stringify({
        id: 12,
        title: 'T恤',
        price: '49.00',
        num: 1,
        order_sn: 'SN12',
        image: '/cdn/goods/1.png',
        status_name: '待付款',
      }),
    ],
    ['system', '会话已接入'],
  ];
  // The six kinds repeat in turn, so record 7 is a text like record 1. Odd ids come from the
  // representative, even ones from the user.
  return Array.from({ length: HISTORY_PAGE_SIZE * HISTORY_PAGES }, (_, i) => {
    const [message_type, message] = kinds[i % kinds.length];
    return {
      id: i + 1,
      message_type,
      message,
      sender_identify: i % 2 === 0 ? 'customer_service' : 'user',
      createtime: base + i * 60,
      identify: { avatar: '/cdn/imgs/chat/kefu.png' },
    };
  });
}

export function onGateway(ctx: ChatContext, connection: Connection, query: URLSearchParams): void {
  const { send } = ctx;
  const user = userForToken(ctx.currentState(), query.get('token'));
  if (!user) {
    send(connection, { code: 0, type: 'init', msg: '请先登录', data: null });
    connection.socket.close(1000, 'unknown token');
    return;
  }
  connection.userId = user.id;
  // An empty `session_id=` counts as none, hence `||`; the new id is 's' and 12 hex digits.
  connection.sessionId = query.get('session_id') || `s${randomBytes(6).toString('hex')}`;
  send(connection, { code: 1, type: 'init', data: { session_id: connection.sessionId } });
  if (ctx.settings().gateway === 'waiting') {
    send(connection, { code: 1, type: 'waiting', data: { message: { message: '当前客服繁忙，请稍候' } } });
  } else {
    send(connection, {
      code: 1,
      type: 'access',
      data: { customer_service: { name: '小王' }, message: { message: '客服小王为您服务' } },
    });
  }
  // Built once per connection, so ids and times stay the same from one page request to the next.
  const history = gatewayHistory();
  connection.socket.on('message', (raw) => {
    const frame = ctx.parseFrame(connection, String(raw));
    if (frame?.type !== 'message_list') return;
    // Zero, negative, missing or non-numeric pages become 1. Page 2 cuts positions 5 to 9 of the
    // reversed list, records 10 to 6; page 4 gives an empty list.
    const page = Math.max(1, Number(frame.data?.page) || 1);
    // Newest first: the client puts each row in front of what it shows.
    const rows = history
      .slice()
      .reverse()
      .slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
    send(connection, {
      code: 1,
      type: 'message_list',
      data: { message_list: { data: rows, last_page: HISTORY_PAGES } },
    });
  });
}
