// The payout service's contract page on the shop's own origin, standing in for the outside page
// the withdraw gate leaves for: "签约" marks the user's contract signed and returns to the
// commission ledger.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestOrigin, sendJson } from './http.ts';
import { fail, ok } from './envelope.ts';
import { sendHtml } from './gateway.ts';
import type { FakeState } from './state.ts';

export const SIGN_PREFIX = '/fake-sign/';

/**
 * The ticket in the query is the only identification here: no sign-in token is read, and the user
 * id comes from `signTickets`. An unknown ticket is answered before any route is looked at, as
 * JSON for a POST and as a page for the rest.
 */
export function handleSigning(
  state: FakeState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  search: string,
): void {
  const ticket = new URLSearchParams(search).get('ticket') ?? '';
  const userId = Object.hasOwn(state.signTickets, ticket) ? state.signTickets[ticket] : undefined;
  const route = `${req.method} ${path}`;
  if (userId === undefined) {
    if (route.startsWith('POST')) return sendJson(res, 404, fail('签约链接无效'));
    return sendHtml(res, 404, '签约链接无效', '<h1>签约链接无效</h1>');
  }
  if (route === `POST ${SIGN_PREFIX}contract/sign`) {
    // A user without a wallet entry gets a blank one first; an existing entry keeps its name and
    // numbers, and only the flag changes.
    const profile = (state.walletProfiles[userId] ??= {
      real_name: '',
      cert_no: '',
      mobile: '',
      contractSigned: false,
    });
    profile.contractSigned = true;
    // Signing uses the ticket up, so a second POST or a reload with it gets the 404 above. Opening
    // the page by GET leaves it valid.
    delete state.signTickets[ticket];
    return sendJson(res, 200, ok(null));
  }
  if (route === `GET ${SIGN_PREFIX}contract`) {
    // The button's script posts to the page's own path plus "/sign" with the same query, so the
    // two routes must keep that relation.
    const back = `${requestOrigin(req)}/#/pages/user/wallet/commissionmoney`;
    return sendHtml(
      res,
      200,
      '提现协议签约',
      `<h1>提现协议签约</h1><p>签约后即可提现</p>` +
        `<button type="button" id="sign">签约</button>` +
        `<script>document.getElementById('sign').onclick=async()=>{` +
        `await fetch(location.pathname+'/sign'+location.search,{method:'POST'});` +
        `location.replace(${JSON.stringify(back).replaceAll('<', '\\u003c')});};</script>`,
    );
  }
  sendHtml(res, 404, '签约链接无效', '<h1>签约链接无效</h1>');
}
