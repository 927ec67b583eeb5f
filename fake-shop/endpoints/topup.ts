// Top-ups, transfers of the account balance between users, and commission moved into it.
import { nowSeconds } from '../clock.ts';
import { fail, ok } from '../envelope.ts';
import { orderSn } from '../fixtures/orders.ts';
import type { UserInfo } from '../fixtures/users.ts';
import { addWalletLog } from '../ledger.ts';
import { pagedBlock, yuan } from '../values.ts';
import type { EndpointRegistry } from '../types.ts';

/** An amount in yuan (text or number, at most two decimals) in cents; null when it is none. */
export function amountCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Takes plain digits with an optional point: "12", "12." and "12.5" match, while "-3", ".5" and
  // "1.234" do not and give null.
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return null;
  // Works on the digits because 1.15 * 100 is 114.99999999999999 in floating point. "12.5" gives
  // 12 * 100 plus "5" padded to "50", so 1250; without the padding it would be 1205.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A balance field of the user record in cents. */
export const balanceCents = (amount: string): number => amountCents(amount) ?? 0;

/** The record the user search lists: nothing a stranger should not see. */
const searchRow = (user: UserInfo) => ({ id: user.id, avatar: user.avatar, nickname: user.nickname });

/**
 * Amounts are compared and added as whole cents, and turned back into text by yuan only when they
 * are stored.
 */
export const topupEndpoints: EndpointRegistry = {
  'money.recharge': {
    auth: true,
    handler: ({ params, state, user }) => {
      const amount = amountCents(params.recharge_money);
      // "0" is a valid amount to amountCents, so zero needs its own test beside null.
      if (amount === null || amount <= 0) return fail('请输入正确的充值金额');
      const id = Math.max(0, ...state.recharges.map((order) => order.id)) + 1;
      const now = nowSeconds();
      // The order starts at status 0 and no balance changes here; 'money.rechargeLog' lists only
      // orders of status 1, so this one does not show there yet.
      state.recharges.push({
        id,
        user_id: user.id,
        order_sn: 'R' + orderSn(id, now),
        total_fee: yuan(amount),
        status: 0,
        pay_type: '',
        paytime: 0,
        createtime: now,
      });
      return ok({ id }, '订单创建成功');
    },
  },

  'user.searchUser': {
    auth: true,
    handler: ({ params, state }) => {
      const keyword =
        typeof params.keyword === 'string' ? params.keyword.trim() : String(params.keyword ?? '');
      // The match is on the whole mobile or id, not a part of it, and an empty keyword finds
      // nobody instead of everybody.
      const found = keyword
        ? Object.values(state.users).filter((row) => row.mobile === keyword || String(row.id) === keyword)
        : [];
      // One page: a mobile or an id finds a user or two.
      return ok(pagedBlock(found.map(searchRow), 1));
    },
  },

  'wallet.transferRechargeMoney': {
    auth: true,
    handler: ({ params, state, user }) => {
      const receiver = state.users[Number(params.user_id)];
      if (String(params.user_id) === String(user.id)) return fail('不能转账给自己');
      if (!receiver) return fail('用户不存在');
      const amount = amountCents(params.money);
      if (amount === null || amount <= 0) return fail('请输入正确的金额');
      const balance = balanceCents(user.recharge_money);
      if (amount > balance) return fail('余额不足');
      // Every refusal comes before this first write, so a failed transfer changes neither balance
      // nor ledger. Sending 3.50 out of 20.00 takes 2000 cents to 1650 and adds 350 to the
      // receiver.
      user.recharge_money = yuan(balance - amount);
      receiver.recharge_money = yuan(balanceCents(receiver.recharge_money) + amount);
      // Each side gets its own row, negative for the sender and positive for the receiver, naming
      // the other by nickname.
      addWalletLog(state, user.id, 'rechargeMoney', -amount, '转账', `转给${receiver.nickname}`, '转出');
      addWalletLog(state, receiver.id, 'rechargeMoney', amount, '转账', `来自${user.nickname}`, '好友转入');
      return ok(null, '转账成功');
    },
  },

  'wallet.moneyToBalance': {
    auth: true,
    handler: ({ params, state, user }) => {
      const amount = amountCents(params.money);
      if (amount === null || amount <= 0) return fail('请输入正确的金额');
      const commission = balanceCents(user.money);
      if (amount > commission) return fail('佣金余额不足');
      // The same cents leave one balance and enter the other, so their sum stays the same.
      user.money = yuan(commission - amount);
      user.recharge_money = yuan(balanceCents(user.recharge_money) + amount);
      // One row for each of the two balances, both under the same user, so each ledger can account
      // for its own change.
      addWalletLog(state, user.id, 'money', -amount, '佣金转余额', '转入余额');
      addWalletLog(state, user.id, 'rechargeMoney', amount, '佣金转入', '佣金转余额');
      return ok(null, '兑换成功');
    },
  },
};
