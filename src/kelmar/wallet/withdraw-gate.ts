// The steps between the commission ledger's "提现" and the withdraw page: the shop's withdraw
// settings, the user's real-name verification and the payout contract decide whether the page
// opens, the real-name sheet opens, or the user is sent to sign the contract.
import { platform } from '@/platform';
import { callApi } from '../request';
import { isWebAddress } from '../utils/web-address';

export const WITHDRAW_PATH = '/pages/user/wallet/withdraw';

/** "user.getWalletInfo": the real-name state, the contract and the earlier real-name entries. */
export interface WalletInfo {
  wallet_verify?: unknown;
  contract_sign_status?: unknown;
  real_name?: string;
  cert_no?: string;
  mobile?: string;
  [field: string]: unknown;
}

interface ContractState {
  status?: unknown;
  signUrl?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isOne = (value: unknown) => value === 1 || value === '1';

/** The shop's settings exist and ask for no verification (`verify` 0, "0" or ""). */
export function withdrawNeedsNoCheck(initWithdraw: unknown): boolean {
  if (!isRecord(initWithdraw)) return false;
  const { verify } = initWithdraw;
  return verify === 0 || verify === '0' || verify === '';
}

/**
 * Whether the shop demands verification on the withdraw page: with no settings at all, or with
 * `verify` 1 (number or text); not for settings without `verify`.
 */
export function needVerify(initWithdraw: unknown): boolean {
  if (initWithdraw === undefined || initWithdraw === null) return true;
  return isRecord(initWithdraw) && isOne(initWithdraw.verify);
}

/**
 * Asks whether the payout contract is signed. Unsigned with a signing page, a dialog offers to
 * leave for it. Yields true only when it is signed; a failed or refused check yields false
 * without a message.
 */
export async function checkContractSign(): Promise<boolean> {
  let reply;
  try {
    reply = await callApi<ContractState | null>('wallet.checkContractSign', {}, '...正在检查签约状态', false);
  } catch {
    return false;
  }
  if (!isOne(reply.code)) return false;
  const state = isRecord(reply.data) ? reply.data : {};
  if (state.status === 1) return true;
  const { signUrl } = state;
  if (signUrl === undefined || signUrl === null || signUrl === '') return false;
  // Leaving for another scheme (javascript:) would run it in the app's origin, beside the token.
  if (!isWebAddress(signUrl)) {
    console.warn('signUrl is not a web address; not followed');
    return false;
  }
  const answer = await platform.feedback.showModal({
    title: '',
    content: '为了您能正常提现，请先签约再操作',
    confirmText: '去签约',
    showCancel: true,
  });
  if (answer.confirm) platform.address.replace(signUrl);
  return false;
}

export type GateOutcome =
  | { open: 'withdraw' }
  /** The real-name sheet, prefilled with the whole record when it holds a name. */
  | { open: 'realName'; prefill: WalletInfo | null }
  | { open: 'nothing' };

/** The withdraw gate (`toWallet`): where "提现" leads now. */
export async function withdrawGate(initWithdraw: unknown): Promise<GateOutcome> {
  if (withdrawNeedsNoCheck(initWithdraw)) return { open: 'withdraw' };
  let reply;
  try {
    reply = await callApi<WalletInfo | null>('user.getWalletInfo');
  } catch {
    return { open: 'nothing' };
  }
  if (reply.code !== 1) return { open: 'nothing' };
  const info = isRecord(reply.data) ? (reply.data as WalletInfo) : {};
  if (info.wallet_verify === 1) {
    if (isOne(info.contract_sign_status) || (await checkContractSign())) return { open: 'withdraw' };
    return { open: 'nothing' };
  }
  return { open: 'realName', prefill: info.real_name ? info : null };
}
