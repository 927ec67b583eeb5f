// The points wallet: its ledger, redemption codes that a centre's scan writes off, and points
// turned into account balance at one point per yuan.
import { randomInt } from 'node:crypto';
import { nowSeconds } from '../clock.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import type { ScoreCode } from '../fixtures/points.ts';
import type { UserInfo } from '../fixtures/users.ts';
import { loosePage, pagedBlock, yuan } from '../values.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry, SignedInContext } from '../types.ts';
import { addWalletLog } from '../ledger.ts';
import { amountCents, balanceCents } from './topup.ts';

const PER_PAGE = 10;
const CODE_LENGTH = 8;
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Points are whole; the record may hold them as text. */
const points = (user: UserInfo): number => Math.floor(Number(user.score)) || 0;

function addScoreLog(state: FakeState, userId: number, typeName: string, moved: number): void {
  state.scoreLogs.unshift({
    id: state.nextScoreLogId++,
    user_id: userId,
    type_name: typeName,
    wallet: moved > 0 ? `+${moved}` : String(moved),
    memo: '',
    createtime: nowSeconds(),
  });
}

function randomCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
}

const codeView = ({ id, code, score, status, createtime }: ScoreCode) => ({
  id,
  code,
  score,
  status,
  createtime,
});

/**
 * Writes a waiting code off as a centre's scan does, taking its points from its owner now.
 * Answers the redeemed record, or the reason it cannot be redeemed.
 */
export function redeemScoreCode(state: FakeState, code: string): ScoreCode | string {
  const record = state.scoreCodes.find((row) => row.code === code);
  if (!record) return '核销码不存在';
  if (record.status === 1) return '该核销码已使用';
  const owner = state.users[record.user_id];
  if (!owner || points(owner) < record.score) return '用户积分不足';
  owner.score = points(owner) - record.score;
  record.status = 1;
  addScoreLog(state, owner.id, '积分核销', -record.score);
  return record;
}

/**
 * One page of the points ledger ("money.walletLog" with `wallet_type` "score"), filtered by the
 * sign of `status` ("all", "add", "reduce").
 */
export function scoreWalletLog({ params, state, user }: SignedInContext): Envelope {
  const status = String(params.status ?? 'all');
  const own = state.scoreLogs.filter((row) => row.user_id === user.id);
  const rows = own.filter((row) =>
    status === 'add' ? !row.wallet.startsWith('-') : status === 'reduce' ? row.wallet.startsWith('-') : true,
  );
  const page = loosePage(params.page);
  const moved = (sign: 1 | -1) =>
    own
      .map((row) => Number(row.wallet))
      .filter((value) => Math.sign(value) === sign)
      .reduce((a, b) => a + b, 0);
  return ok({
    wallet_logs: pagedBlock(rows, page, PER_PAGE, ({ user_id, ...row }) => (void user_id, row)),
    income: String(moved(1)),
    expend: String(moved(-1)),
  });
}

export const pointsEndpoints: EndpointRegistry = {
  'score.createVerifyCode': {
    auth: true,
    handler: ({ params, state, user }) => {
      const score = Number(params.score);
      if (!Number.isInteger(score) || score <= 0) return fail('请输入正确的积分');
      if (score > points(user)) return fail('积分不足');
      const record: ScoreCode = {
        id: state.nextScoreCodeId++,
        user_id: user.id,
        code: state.nextScoreCode ?? randomCode(),
        score,
        status: 0,
        createtime: nowSeconds(),
      };
      state.nextScoreCode = null;
      state.scoreCodes.push(record);
      return ok(codeView(record));
    },
  },

  'score.verifyOrderDetail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const record = state.scoreCodes.find(
        (row) => row.user_id === user.id && String(row.id) === String(params.id),
      );
      return record ? ok(codeView(record)) : fail('核销码不存在');
    },
  },

  'score.exchangeMoney': {
    auth: true,
    handler: ({ params, state, user }) => {
      const amount = amountCents(params.money);
      if (amount === null || amount <= 0) return fail('请输入正确的金额');
      // One point per yuan; a fraction of a yuan costs a whole point.
      const cost = Math.ceil(amount / 100);
      if (cost > points(user)) return fail('积分不足');
      user.score = points(user) - cost;
      user.recharge_money = yuan(balanceCents(user.recharge_money) + amount);
      addScoreLog(state, user.id, '积分兑换余额', -cost);
      addWalletLog(state, user.id, 'rechargeMoney', amount, '积分兑换', `${cost}积分`);
      return ok(null, '兑换成功');
    },
  },
};
