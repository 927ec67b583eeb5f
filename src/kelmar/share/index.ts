import { platform } from '@/platform';
import type { ShareRecord, ShareSettings, ShopSettings, UserInfo } from '../store/types';

export interface ShareParams {
  page?: string | number;
  pageId?: string | number;
  from?: string | number;
}

export interface ShareDetails {
  title?: string;
  desc?: string;
  image?: string;
  params?: ShareParams;
}

export interface ShareQuery {
  shareUserId?: string;
  page?: string;
  pageId?: string;
  platform?: string;
  from?: string;
}

/**
 * What a share record is built from: the shop's settings, who shares, and where the record is
 * kept. The stores hand these in (`shareSources` of the user store), so this helper needs none.
 */
export interface ShareSources {
  shop: ShopSettings;
  share: ShareSettings;
  isLogin: boolean;
  userInfo: UserInfo;
  keep: (record: ShareRecord) => void;
}

const platformNumbers = ['H5', 'wxOfficialAccount', 'wxMiniProgram', 'App'];

export const SHARE_SETTINGS_MISSING = '请在商城配置中设置商城域名和分享信息';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "spm=" and the five fields: sharer, page kind, page id, platform number, source. */
export function setShareQuery(
  params: ShareParams,
  sources: Pick<ShareSources, 'isLogin' | 'userInfo'>,
): string {
  const sharer = sources.isLogin && sources.userInfo.id ? String(sources.userInfo.id) : '0';
  const kind = params.page !== undefined && params.page !== '' ? String(params.page) : '1';
  const pageId = params.pageId !== undefined && params.pageId !== '' ? String(params.pageId) : '0';
  const from = params.from !== undefined && params.from !== '' ? String(params.from) : '1';
  const platformNumber = platformNumbers.indexOf(platform.info.get()) + 1;
  return `spm=${[sharer, kind, pageId, platformNumber, from].join('.')}`;
}

/** Builds the share record and keeps it in the store. Fails when the shop has no share settings. */
export function setShareInfo(details: ShareDetails, sources: ShareSources): ShareRecord {
  const { share } = sources;
  const domain = text(sources.shop.domain);
  // Settings that never arrived count as empty: a link without a domain would lead nowhere.
  if (!domain || !text(share.title) || !text(share.image)) throw SHARE_SETTINGS_MISSING;
  let title = details.title || text(share.title);
  if (sources.isLogin) title += `[${sources.userInfo.nickname ?? ''}]`;
  const query = setShareQuery(details.params ?? {}, sources);
  const record: ShareRecord = {
    title,
    desc: details.desc || '',
    image: details.image || text(share.image),
    path: `${domain}?${query}`,
    copyLink: `${domain}?${query}`,
    query,
  };
  sources.keep(record);
  return record;
}

/** Rebuilds the default share record; a shop without share settings is logged, not fatal. */
export function resetShareInfo(sources: ShareSources): void {
  try {
    setShareInfo({}, sources);
  } catch (error) {
    console.warn('share record not built:', error);
  }
}

/** Decodes a share query value ("12.2.35.4.1", without "spm="). */
export function getShareQuery(value: string): ShareQuery {
  const [sharer, kind, pageId, platformNumber, from] = value.split('.');
  const query: ShareQuery = {};
  if (sharer && sharer !== '0') query.shareUserId = sharer;
  if (kind === '2') query.page = '/pages/goods/detail';
  if (kind === '3') query.page = '/pages/activity/groupon/detail';
  if (pageId && pageId !== '0') query.pageId = pageId;
  if (platformNumber !== undefined) query.platform = platformNumber;
  if (from !== undefined) query.from = from;
  return query;
}

/** A share query value from outside is used only when it is five dot-separated numbers. */
export function isShareQueryValue(value: unknown): value is string {
  return typeof value === 'string' && /^\d+(\.\d+){4}$/.test(value);
}
