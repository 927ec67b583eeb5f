// Fake payment gateway pages on the shop's own origin, standing in for the outside pages a
// browser payment leaves for. The Alipay page pays or cancels at the buyer's tap; the WeChat page
// returns at once and the payment notice comes after a delay, as a slow real one can.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestOrigin, sendJson } from './http.ts';
import type { OrderRecord, RechargeOrder } from './fixtures/orders.ts';
import { markPaid } from './orders.ts';
import type { FakeState, PayTicket } from './state.ts';
import { fail, ok } from './envelope.ts';

export const GATEWAY_PREFIX = '/fake-pay/';

/** Only back to the shop's own pages: the address comes from the request. */
function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** A value written into an inline script: JSON with "<" escaped, so no text can end the script. */
const scriptValue = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  const html =
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:24px;text-align:center}` +
    `button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px}</style></head>` +
    `<body><main>${body}</main></body></html>`;
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

function recordOf(state: FakeState, ticket: PayTicket): OrderRecord | RechargeOrder | undefined {
  const rows: Array<OrderRecord | RechargeOrder> = ticket.kind === 'goods' ? state.orders : state.recharges;
  return rows.find((row) => row.id === ticket.id && row.user_id === ticket.userId);
}

export function handleGateway(
  state: FakeState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  search: string,
) {
  const query = new URLSearchParams(search);
  const origin = requestOrigin(req);
  const ticket = state.payTickets[query.get('ticket') ?? ''] as PayTicket | undefined;
  const record = ticket && recordOf(state, ticket);
  const route = `${req.method} ${path}`;

  if (!ticket || !record) {
    if (route.startsWith('POST')) return sendJson(res, 404, fail('支付单不存在'));
    return sendHtml(res, 404, '支付单不存在', '<h1>支付单不存在</h1>');
  }
  const back = ticket.returnUrl.replaceAll('***', String(record.id));

  if (route === `GET ${GATEWAY_PREFIX}alipay` && ticket.payment === 'alipay') {
    const target = sameOrigin(back, origin) ? back : '';
    return sendHtml(
      res,
      200,
      '支付宝收银台',
      `<h1>支付宝收银台</h1><p>订单编号：${escapeHtml(record.order_sn)}</p>` +
        `<p>￥<span id="amount">${escapeHtml(record.total_fee)}</span></p>` +
        `<button type="button" id="pay">支付</button><button type="button" id="cancel">取消</button>` +
        `<script>const back=${scriptValue(target)};` +
        `function leave(){if(back)location.replace(back);else document.body.textContent='返回地址无效';}` +
        `document.getElementById('pay').onclick=async()=>{await fetch(location.pathname+'/pay'+location.search,{method:'POST'});leave();};` +
        `document.getElementById('cancel').onclick=leave;</script>`,
    );
  }
  if (route === `POST ${GATEWAY_PREFIX}alipay/pay` && ticket.payment === 'alipay') {
    markPaid(state, record, 'alipay');
    return sendJson(res, 200, ok(null));
  }
  if (route === `GET ${GATEWAY_PREFIX}wechat` && ticket.payment === 'wechat') {
    const redirect = query.get('redirect_url') ?? '';
    // The payment notice arrives later; a reset in between leaves the new state untouched.
    setTimeout(() => markPaid(state, record, 'wechat'), state.payGateway.wechatDelayMs).unref();
    const target = sameOrigin(redirect, origin) ? redirect : '';
    return sendHtml(
      res,
      200,
      '微信支付',
      `<h1>微信支付</h1><p>正在跳转…</p>` +
        `<script>const back=${scriptValue(target)};if(back)location.replace(back);else document.body.textContent='返回地址无效';</script>`,
    );
  }
  return sendHtml(res, 404, '支付单不存在', '<h1>支付单不存在</h1>');
}
