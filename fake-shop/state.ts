import { randomBytes } from 'node:crypto';
import { addresses, type AddressRecord } from './fixtures/addresses.ts';
import { authSeed, type AuthState } from './fixtures/auth.ts';
import { seedFavorites, seedViews } from './fixtures/history.ts';
import { cartItems, type CartItem } from './fixtures/carts.ts';
import {
  applicantCounters,
  applicantTokens,
  applicantUsers,
  centreRecords,
  centreStaff,
  seedApplications,
  seedCentreOrders,
  seedCentreUsers,
  seedScoreCodes,
  type CentreOrder,
  type CentreRecord,
  type CentreUser,
} from './fixtures/centres.ts';
import { categories, categoryStyles, type CategoryNode, type CategoryStyle } from './fixtures/categories.ts';
import { seedComments, type GoodsComment } from './fixtures/comments.ts';
import { agents, seedCommission, type AgentRecord, type CommissionState } from './fixtures/commission.ts';
import { seedGoods, seedScoreGoods, seedSeckillGoods, type GoodsRecord } from './fixtures/goods.ts';
import { linkCases, seedAftersales, type AftersaleCase } from './fixtures/aftersales.ts';
import { seedOrders, seedRecharges, type OrderRecord, type RechargeOrder } from './fixtures/orders.ts';
import { seedScoreLogs, type ScoreCode, type ScoreLogRow } from './fixtures/points.ts';
import { shopConfig, type ShopConfig } from './fixtures/shop.ts';
import { shopTemplate, type ShopTemplate } from './fixtures/template.ts';
import { materialItems, seedPosts, type MaterialItem, type Post } from './fixtures/school.ts';
import { tokens, userCounters, users, type UserCounters, type UserInfo } from './fixtures/users.ts';
import {
  seedPaidRecharges,
  seedWallet,
  type PayoutAccount,
  type PayoutMethod,
  type WalletLogRow,
  type WalletProfile,
  type WithdrawRow,
} from './fixtures/wallet.ts';
import { PERF_TOKEN, perfUser, perfWalletLogs } from './fixtures/perf.ts';
import { nowSeconds } from './clock.ts';

export interface UploadRecord {
  url: string;
  userId: number;
  filename: string;
  contentType: string;
  size: number;
}

/** Keeps an uploaded file's record under a new random name; its relative address. */
export function storeUpload(
  state: FakeState,
  userId: number,
  file: { filename: string; contentType: string; data: Buffer },
  folder = '/uploads/',
): string {
  const url = `${folder}${randomBytes(8).toString('hex')}.png`;
  state.uploads.push({
    url,
    userId,
    filename: file.filename,
    contentType: file.contentType,
    size: file.data.length,
  });
  return url;
}

/** A visit through a share link, reported by the visitor after signing in. */
export interface ShareCredit {
  /** The signed-in visitor. */
  userId: number;
  spm: string;
  shareUserId: number;
  page: number;
  pageId: number;
  platform: number;
  from: number;
  /** ms since the epoch */
  time: number;
}

/** What "common.versionCheck" answers; `/__fake/version` replaces it. */
export type VersionRecord = Record<string, unknown>;

export interface FakeState {
  config: ShopConfig;
  template: ShopTemplate;
  users: Record<number, UserInfo>;
  /** Sign-in token -> user id. */
  tokens: Record<string, number>;
  userCounters: Record<number, UserCounters>;
  /** Agent records by user id. */
  agents: Record<number, AgentRecord>;
  /** The distribution pages' lists, the application forms and what was applied. */
  commission: CommissionState;
  uploads: UploadRecord[];
  shares: ShareCredit[];
  version: VersionRecord;
  categories: CategoryNode[];
  categoryStyles: CategoryStyle[];
  goods: GoodsRecord[];
  scoreGoods: GoodsRecord[];
  /** Goods of the flash-sale list only (never in "goods.lists"). */
  seckillGoods: GoodsRecord[];
  /** Every user's cart rows, in the order they were added. */
  carts: CartItem[];
  nextCartId: number;
  /** SMS codes sent and passwords (endpoints/auth.ts). */
  auth: AuthState;
  /** Favourite goods ids by user id, most recent last. */
  favorites: Record<number, number[]>;
  comments: GoodsComment[];
  nextCommentId: number;
  /** Every goods order, seeded and made at checkout (orders.ts holds the order road). */
  orders: OrderRecord[];
  /** Feedback sent by users (endpoints/other.ts). */
  feedback: Array<{ user_id: number; type: string; content: string; phone: string; images: string[] }>;
  /** After-sale cases on order items (endpoints/aftersale.ts). */
  aftersales: AftersaleCase[];
  /** Top-up orders. */
  recharges: RechargeOrder[];
  /** Pay links handed out by "money.prepay", by ticket. */
  payTickets: Record<string, PayTicket>;
  /** The fake gateway's behaviour; `POST /__fake/payment` changes it. */
  payGateway: PayGatewaySettings;
  /** Every user's address book. */
  addresses: AddressRecord[];
  nextAddressId: number;
  /** Viewed goods ids by user id, most recent last. */
  views: Record<number, number[]>;
  /** WeChat accounts bound on the phone app, by user id. */
  thirdOauth: Record<number, { headimgurl: string; nickname: string }>;
  /** Every user's points movements (endpoints/points.ts). */
  scoreLogs: ScoreLogRow[];
  nextScoreLogId: number;
  /** Points redemption codes handed out, redeemed or not. */
  scoreCodes: ScoreCode[];
  nextScoreCodeId: number;
  /** The code the next "score.createVerifyCode" hands out instead of a random one (a test sets it). */
  nextScoreCode: string | null;
  /** Sharing material, each with the shares counted; "school.material.index" lists the first `materialCount`. */
  material: MaterialItem[];
  materialCount: number;
  /** Circle-of-friends posts of every user. */
  posts: Post[];
  /** Ledger rows of every user's balances, newest first (endpoints/wallet.ts). */
  walletLogs: WalletLogRow[];
  /** Withdrawal requests, newest first. */
  withdraws: WithdrawRow[];
  nextWithdrawId: number;
  /** Payout accounts by user id and method. */
  payoutAccounts: Record<number, Partial<Record<PayoutMethod, PayoutAccount>>>;
  nextPayoutAccountId: number;
  /** Real-name entries and the payout contract, by user id. */
  walletProfiles: Record<number, WalletProfile>;
  /** Links of the fake contract page handed out: ticket -> user id. */
  signTickets: Record<string, number>;
  /** `POST /__fake/wallet` sets them, until reset. */
  walletSettings: WalletSettings;
  /** The operation centres, their staff, orders, users, points codes and applications. */
  centres: CentreState;
}

export interface WalletSettings {
  /** Unix seconds every new bank-card SMS code expires at; absent: a minute after it is sent. */
  smsExpireTime?: number;
}

export interface CentreState {
  records: CentreRecord[];
  /** Centre ids by staff user id. */
  staff: Record<number, number[]>;
  orders: CentreOrder[];
  /** Centre 5's users. */
  users: CentreUser[];
  /** The latest application by user id, as "store.shopInfo" answers it. */
  applications: Record<number, Record<string, unknown>>;
  /** Every "store.apply" received, in order. */
  applied: Array<{ user_id: number; model: Record<string, unknown>; time: number }>;
}

/** A pay link handed out by "money.prepay": which record it pays and where the buyer returns. */
export interface PayTicket {
  kind: 'goods' | 'recharge';
  id: number;
  userId: number;
  payment: 'wechat' | 'alipay';
  /** The return address with "***" still in place of the order id. */
  returnUrl: string;
}

export interface PayGatewaySettings {
  /** How long after the WeChat page the payment notice marks the order paid. */
  wechatDelayMs: number;
  /** `pay_data` of WeChat: a record with `h5_url`, or a text with the link quoted after "url=". */
  wechatForm: 'h5_url' | 'text';
}

/** A fresh copy of the fixture: handlers and tests may change it freely. */
export function createState(): FakeState {
  const now = nowSeconds();
  const comments = seedComments(now);
  const scoreLogs = seedScoreLogs(now);
  const wallet = seedWallet();
  const perf = perfUser();
  const state: FakeState = structuredClone({
    config: shopConfig,
    template: shopTemplate,
    users: Object.fromEntries([...users, perf, ...applicantUsers].map((user) => [user.id, user])),
    tokens: { ...tokens, [PERF_TOKEN]: perf.id, ...applicantTokens },
    userCounters: {
      ...userCounters,
      [perf.id]: { ...userCounters[2], wallet_verify: 1 },
      ...applicantCounters,
    },
    agents: Object.fromEntries(agents.map((agent) => [agent.user_id, agent])),
    commission: seedCommission(now),
    uploads: [],
    shares: [],
    version: { has_update: false },
    categories,
    categoryStyles,
    goods: seedGoods(now),
    scoreGoods: seedScoreGoods(now),
    seckillGoods: seedSeckillGoods(now),
    carts: cartItems,
    nextCartId: Math.max(0, ...cartItems.map((item) => item.id)) + 1,
    auth: authSeed,
    favorites: seedFavorites(),
    comments,
    nextCommentId: Math.max(0, ...comments.map((comment) => comment.id)) + 1,
    orders: seedOrders(now),
    aftersales: seedAftersales(now),
    feedback: [],
    recharges: [...seedRecharges(now), ...seedPaidRecharges()],
    payTickets: {},
    payGateway: { wechatDelayMs: 1000, wechatForm: 'h5_url' },
    addresses,
    nextAddressId: Math.max(0, ...addresses.map((record) => record.id)) + 1,
    views: seedViews(),
    thirdOauth: {},
    scoreLogs,
    nextScoreLogId: Math.max(0, ...scoreLogs.map((row) => row.id)) + 1,
    scoreCodes: seedScoreCodes(now),
    nextScoreCodeId: 1,
    nextScoreCode: null,
    material: materialItems,
    materialCount: materialItems.length,
    posts: seedPosts(now),
    ...wallet,
    walletLogs: [...wallet.walletLogs, ...perfWalletLogs(now, perf.id)],
    nextWithdrawId: Math.max(0, ...wallet.withdraws.map((row) => row.id)) + 1,
    nextPayoutAccountId: 1,
    signTickets: {},
    walletSettings: {},
    centres: {
      records: centreRecords,
      staff: centreStaff,
      orders: seedCentreOrders(now),
      users: seedCentreUsers(now),
      applications: seedApplications(),
      applied: [],
    },
  });
  linkCases(state.orders, state.aftersales);
  return state;
}

export function userForToken(state: FakeState, token: string | null): UserInfo | null {
  if (!token || !Object.hasOwn(state.tokens, token)) return null;
  return state.users[state.tokens[token]] ?? null;
}
