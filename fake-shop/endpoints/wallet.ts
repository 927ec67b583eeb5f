// The wallet: the ledgers of three balances, the real-name record and the payout contract of the
// withdraw gate, the payout accounts with the bank card's SMS proof, withdrawals and the logs.
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { PayoutAccount, PayoutMethod, WalletLogRow, WalletType } from '../fixtures/wallet.ts';
import { cents, loosePage, pagedBlock, yuan } from '../values.ts';
import { nowSeconds, shopDateStart } from '../clock.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';
import { scoreWalletLog } from './points.ts';
import { SIGN_PREFIX } from '../signing.ts';

const PER_PAGE = 10;
/**
 * The one code 'wallet.bindCardSmsVerify' accepts, whichever card it is for.
 */
const SMS_CODE = '123456';
const WALLET_TYPES: readonly WalletType[] = ['rechargeMoney', 'money', 'huokuan'];
/**
 * The keys also serve 'money.walletApply' as the list of known methods.
 */
const METHOD_TEXT: Record<PayoutMethod, string> = { bank: '银行卡', wechat: '微信零钱', alipay: '支付宝' };
const PAY_TYPE_TEXT: Record<string, string> = { wechat: '微信', alipay: '支付宝', wallet: '余额' };

/**
 * Numbers become text too, so an amount sent as 100 reads like "100".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());
const isMobile = (value: string) => /^1[3-9]\d{9}$/.test(value);

/** One page of rows in the usual block; a page given as "2.5" reads as page 2. */
const paged = <T>(rows: T[], asked: unknown) => pagedBlock(rows, loosePage(asked), PER_PAGE);

/**
 * The days of "2024/3/5-2024/3/5" (both ends included) as Unix seconds [from, to) in
 * Asia/Shanghai; null for a text that names no range.
 */
export function shanghaiDays(date: string): [number, number] | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})-(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(date);
  if (!match) return null;
  const [y1, m1, d1, y2, m2, d2] = match.slice(1).map(Number);
  const from = shopDateStart(y1, m1, d1);
  // The end is the start of the day after, which keeps the last day inside the range. A last day
  // of 31 is passed as 32, so this relies on shopDateStart carrying into the next month.
  const to = shopDateStart(y2, m2, d2 + 1);
  // A reversed range gives null: for 2024/3/6-2024/3/5 both values are the start of the 6th.
  return from < to ? [from, to] : null;
}

/** The standard check of an 18-character mainland ID number. */
export function isIdCard(value: string): boolean {
  // Only a capital X passes, so a caller has to raise the case first, as 'user.saveWallet' does.
  if (!/^\d{17}[\dX]$/.test(value)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((total, weight, i) => total + weight * Number(value[i]), 0);
  // The remainder picks the check character: a weighted sum of 167 leaves 2 after division by 11,
  // and position 2 holds "X".
  return '10X98765432'[sum % 11] === value[17];
}

/** A card number as the shop shows it: the last four digits, the rest as groups of "*". */
export const maskCard = (cardNo: string) => `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`;

/**
 * Builds a new object, so masking never touches the stored number. Only bank cards are masked;
 * other accounts show theirs in full.
 */
function accountView(account: PayoutAccount) {
  const { card_no, ...fields } = account;
  return { ...fields, card_no: account.type === 'bank' ? maskCard(card_no) : card_no };
}

/**
 * Creates an empty, unsigned profile on first use, even for a read. What it returns is the stored
 * record itself, so callers change the state by writing to it.
 */
function profileOf(state: FakeState, userId: number) {
  state.walletProfiles[userId] ??= { real_name: '', cert_no: '', mobile: '', contractSigned: false };
  return state.walletProfiles[userId];
}

/**
 * Number() lets the configuration hold 1 or "1".
 */
const verifyOn = (state: FakeState) => Number(state.config.withdraw.verify) === 1;

/**
 * A user has no entry until the first account is saved, hence the optional step.
 */
function accountOf(state: FakeState, userId: number, type: unknown): PayoutAccount | undefined {
  return state.payoutAccounts[userId]?.[type as PayoutMethod];
}

/** The expiry of a new SMS code: the one a test set, else a minute from now. */
const smsExpiry = (state: FakeState) => state.walletSettings.smsExpireTime ?? nowSeconds() + 60;

export const walletEndpoints: EndpointRegistry = {
  'money.walletLog': {
    auth: true,
    // The score type has to be handed over before the check below, because WALLET_TYPES does not
    // contain it and would refuse it.
    handler: (ctx) => {
      // The points ledger has its own rows (endpoints/points.ts).
      if (ctx.params.wallet_type === 'score') return scoreWalletLog(ctx);
      const { params, state, user } = ctx;
      const type = params.wallet_type as WalletType;
      if (!WALLET_TYPES.includes(type)) return fail('参数错误');
      const date = text(params.date);
      // An empty date means no limit, while text that cannot be read is refused instead of being
      // treated as no limit.
      const days = date === '' ? null : shanghaiDays(date);
      if (date !== '' && !days) return fail('日期格式不正确');
      const inRange = (row: WalletLogRow) =>
        row.user_id === user.id &&
        row.wallet_type === type &&
        (!days || (row.createtime >= days[0] && row.createtime < days[1]));
      const rows = state.walletLogs.filter(inRange);
      const status = text(params.status) || 'all';
      // A row of zero counts as "add". Any status other than "all" and "add" shows the negative
      // rows.
      const shown = rows.filter(
        (row) => status === 'all' || (status === 'add' ? cents(row.wallet) >= 0 : cents(row.wallet) < 0),
      );
      // Summed over rows and not shown, so the totals ignore the status filter. Rows of 5.00 and
      // -3.00 give an income of 500 cents and an expend of -300.
      const income = rows.reduce((sum, row) => sum + Math.max(0, cents(row.wallet)), 0);
      const expend = rows.reduce((sum, row) => sum + Math.min(0, cents(row.wallet)), 0);
      // The owner and the ledger type are dropped from each row; the void expressions only mark
      // the two names as used.
      const wallet_logs = paged(
        shown.map(({ user_id, wallet_type, ...row }) => (void user_id, void wallet_type, row)),
        params.page,
      );
      return ok({ wallet_logs, income: yuan(income), expend: yuan(expend) });
    },
  },

  'user.getWalletInfo': {
    auth: true,
    handler: ({ state, user }) => {
      const profile = profileOf(state, user.id);
      // The verified flag lives in the user's counters, where 'user.userData' reads it as well;
      // the other fields come from the profile.
      return ok({
        wallet_verify: state.userCounters[user.id]?.wallet_verify ?? 0,
        contract_sign_status: profile.contractSigned ? 1 : 0,
        real_name: profile.real_name,
        cert_no: profile.cert_no,
        mobile: profile.mobile,
      });
    },
  },

  'user.saveWallet': {
    auth: true,
    handler: ({ params, state, user }) => {
      const real_name = text(params.real_name);
      const cert_no = text(params.cert_no).toUpperCase();
      const mobile = text(params.mobile);
      if (real_name.length < 2 || real_name.length > 50) return fail('真实姓名长度为2-50个字符');
      if (!isIdCard(cert_no)) return fail('身份证号码不正确');
      if (!isMobile(mobile)) return fail('手机号码不正确');
      // Writes into the stored profile and leaves contractSigned alone, so saving the name again
      // does not undo a signature.
      Object.assign(profileOf(state, user.id), { real_name, cert_no, mobile });
      const counters = state.userCounters[user.id];
      if (counters) counters.wallet_verify = 1;
      return ok(null, '认证成功');
    },
  },

  'wallet.checkContractSign': {
    auth: true,
    handler: ({ state, user, origin }) => {
      if (profileOf(state, user.id).contractSigned) return ok({ status: 1, signUrl: '' });
      // Each call before signing makes another ticket. It is stored with the user's id, so the
      // signing page can be opened without a user token.
      const ticket = randomBytes(8).toString('hex');
      state.signTickets[ticket] = user.id;
      return ok({ status: 0, signUrl: `${origin}${SIGN_PREFIX}contract?ticket=${ticket}` });
    },
  },

  'money.walletRule': {
    auth: true,
    // These texts state the limits 'money.walletApply' applies as its own numbers: 100 and 500000
    // cents, and a fee of 6 in 1000. A change to one side needs the same change to the other.
    handler: ({ state }) =>
      ok({
        min: '1',
        max: '5000',
        perday_num: 0,
        perday_amount: '',
        service_fee: '0.6',
        methods: state.config.withdraw.methods,
      }),
  },

  'money.bankInfo': {
    auth: true,
    handler: ({ params, state, user }) => {
      const account = accountOf(state, user.id, params.type);
      return account ? ok(accountView(account)) : fail('暂无提现账户');
    },
  },

  'money.bankEdit': {
    auth: true,
    handler: ({ params, state, user }) => {
      const type = params.type;
      // Only these two kinds can be saved here, although wechat is a known payout method.
      if (type !== 'bank' && type !== 'alipay') return fail('提现方式错误');
      const real_name = text(params.real_name);
      const card_no = text(params.card_no);
      if (!real_name) return fail('请输入持卡人姓名');
      const verify = verifyOn(state);
      let bank_name = text(params.bank_name);
      const bank_mobile = text(params.bank_mobile);
      if (type === 'bank') {
        if (!/^\d{12,19}$/.test(card_no)) return fail('银行卡号不正确');
        if (!isMobile(bank_mobile)) return fail('手机号码不正确');
        // Under verification the bank name is set by the shop and the one sent is ignored;
        // otherwise the user has to give it.
        if (verify) bank_name = '招商银行';
        else if (!bank_name) return fail('请输入开户行');
      } else if (card_no.length < 6 || card_no.length > 30 || card_no.includes('*')) {
        // Text with a "*" is refused as well, so a masked value cannot be saved as an account.
        return fail('支付宝账号不正确');
      }
      const accounts = (state.payoutAccounts[user.id] ??= {});
      const needsSms = type === 'bank' && verify;
      // The whole record is replaced, but its id is kept, so an id the client already holds stays
      // valid. A new id is used up only for a first account. Saving a bank card again under
      // verification sets verified back to 0 and asks for a new proof.
      accounts[type] = {
        id: accounts[type]?.id ?? state.nextPayoutAccountId++,
        type,
        real_name,
        bank_name: type === 'bank' ? bank_name : '支付宝',
        card_no,
        bank_mobile,
        verified: needsSms ? 0 : 1,
      };
      if (!needsSms) return ok(null, '保存成功');
      return ok({ sn: randomBytes(6).toString('hex'), auth_sn_expire_time: smsExpiry(state) }, '保存成功');
    },
  },

  'wallet.bindCardSendSms': {
    auth: true,
    handler: ({ params, state, user }) => {
      const account = accountOf(state, user.id, 'bank');
      // A user has one bank card at most, so the id serves to catch a request for another card. It
      // is compared as text because it may arrive as either type.
      if (!account || String(account.id) !== text(params.id)) return fail('银行卡不存在');
      return ok({ auth_sn_expire_time: smsExpiry(state) }, '发送成功');
    },
  },

  'wallet.bindCardSmsVerify': {
    auth: true,
    handler: ({ params, state, user }) => {
      const account = accountOf(state, user.id, 'bank');
      if (!account || String(account.id) !== text(params.id)) return fail('银行卡不存在');
      if (text(params.code) !== SMS_CODE) return fail('验证码错误');
      // This is the stored account, so 'money.walletApply' sees the proof at once.
      account.verified = 1;
      return ok(null, '验证成功');
    },
  },

  'money.walletApply': {
    auth: true,
    handler: ({ params, state, user }) => {
      const type = params.type as PayoutMethod;
      // The method must be both switched on in the configuration and known to METHOD_TEXT, which
      // supplies its label below.
      if (!state.config.withdraw.methods.includes(type) || !(type in METHOD_TEXT))
        return fail('请选择提现方式');
      const amount = text(params.money);
      // Digits only, so decimals and signs are refused here and the amount in cents is a multiple
      // of 100.
      if (!/^\d+$/.test(amount)) return fail('提现金额须为整数');
      const asked = Number(amount) * 100;
      if (asked < 100) return fail('单次最低提现 1 元');
      if (asked > 500000) return fail('单次最高提现 5000 元');
      const balance = cents(user.money);
      if (asked > balance) return fail('可提现余额不足');
      const account = accountOf(state, user.id, type);
      if (!account) return fail('请先添加提现账户');
      // With verification off, a card still marked 0 can be used.
      if (type === 'bank' && verifyOn(state) && account.verified === 0) return fail('请先完成银行卡短信验证');
      // Taken off only after every check has passed, so a refused request leaves the balance
      // alone. 12850 cents less 10000 leaves "28.50".
      user.money = yuan(balance - asked);
      // The details are copied into the withdrawal, so editing the account later does not change
      // earlier entries.
      const info: Record<string, string> =
        type === 'bank'
          ? { 真实姓名: account.real_name, 银行卡号: account.card_no, 开户行: account.bank_name }
          : { 真实姓名: account.real_name, 账号: account.card_no };
      // Added at the front because 'money.withdrawLog' does not sort and relies on this for newest
      // first. The fee is rounded to whole cents: 10000 * 6 / 1000 is 60, so "0.60", and for 1
      // yuan 0.6 becomes 1 cent.
      state.withdraws.unshift({
        id: state.nextWithdrawId++,
        user_id: user.id,
        apply_type: type,
        apply_type_text: METHOD_TEXT[type],
        money: yuan(asked),
        charge_money: yuan(Math.round((asked * 6) / 1000)),
        status: 0,
        status_text: '待审核',
        apply_info: info,
        apply_sn: `W${Date.now()}`,
        createtime: nowSeconds(),
      });
      return ok(null, '申请成功');
    },
  },

  'money.withdrawLog': {
    auth: true,
    handler: ({ params, state, user }) =>
      ok(
        paged(
          state.withdraws
            .filter((row) => row.user_id === user.id)
            .map(({ user_id, ...row }) => (void user_id, row)),
          params.page,
        ),
      ),
  },

  'money.rechargeLog': {
    auth: true,
    handler: ({ params, state, user }) => {
      // filter makes a new array, so the sort leaves the order of state.recharges alone. A payment
      // type without a label gets empty text.
      const rows = state.recharges
        .filter((row) => row.user_id === user.id && row.status === 1)
        .sort((a, b) => b.createtime - a.createtime)
        .map(
          ({ user_id, ...row }) => (
            void user_id,
            { ...row, pay_type_text: PAY_TYPE_TEXT[row.pay_type] ?? '' }
          ),
        );
      return ok(paged(rows, params.page));
    },
  },
};
