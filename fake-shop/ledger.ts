// Money that moves between balances leaves a row in the ledger of each balance it touches.
import { nowSeconds } from './clock.ts';
import { yuan } from './values.ts';
import type { WalletType } from './fixtures/wallet.ts';
import type { FakeState } from './state.ts';

const AVATAR = '/cdn/imgs/wallet/log.png';

/** Adds a row, newest first, to a user's ledger of one balance: `cents` signed. */
export function addWalletLog(
  state: FakeState,
  userId: number,
  walletType: WalletType,
  cents: number,
  typeName: string,
  memo = '',
  title = '',
): void {
  state.walletLogs.unshift({
    id: Math.max(0, ...state.walletLogs.map((row) => row.id)) + 1,
    user_id: userId,
    wallet_type: walletType,
    avatar: AVATAR,
    type_name: typeName,
    title,
    wallet: yuan(cents),
    createtime: nowSeconds(),
    memo,
  });
}
