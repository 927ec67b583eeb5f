/*
 * Checks how a share record is built from the stores and how a share query is decoded and vetted.
 * The shop helper sets up a platform, a new Pinia and the shop's settings, and the tests then
 * build records from the sources the stores hand over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import type { PlatformName } from '@/platform';
import { shareSources, useKelmarStore, useUserStore } from '../store';
import { getShareQuery, isShareQueryValue, setShareInfo, setShareQuery, SHARE_SETTINGS_MISSING } from '.';

function shop(
  platformName: PlatformName,
  share: Record<string, unknown> = { title: '分享', image: '/s.png' },
) {
  // The platform comes first, because the Kelmar store reads platform storage while its state is
  // created.
  installFakePlatform({ platformName });
  setActivePinia(createPinia());
  useKelmarStore().CONFIG({ shop: { domain: 'https://shop.test/#/' }, share });
}

beforeEach(() => shop('H5'));

describe('share query', () => {
  it.each([
    ['H5', 1],
    ['wxOfficialAccount', 2],
    ['wxMiniProgram', 3],
    ['App', 4],
  ] as const)('carries the platform number of %s', (name, number) => {
    shop(name);
    // Signed out, the sharer is 0; the absent kind, page id and source fall back to 1, 0 and 1.
    expect(setShareQuery({}, shareSources())).toBe(`spm=0.1.0.${number}.1`);
  });

  it('signed out on the App platform, sharing goods 35', () => {
    shop('App');
    const record = setShareInfo({ params: { page: 2, pageId: 35 } }, shareSources());
    // App is the fourth platform name, hence the 4 before the default source.
    expect(record.query).toBe('spm=0.2.35.4.1');
    expect(record.path).toBe('https://shop.test/#/?spm=0.2.35.4.1');
    expect(record.copyLink).toBe(record.path);
    expect(useKelmarStore().shareInfo).toEqual(record);
  });

  it('signed in as user 12 (Ann), sharing the shop', () => {
    shop('App');
    const user = useUserStore();
    user.setIsLogin(true);
    user.setUserInfo({ id: 12, nickname: 'Ann' });
    const record = setShareInfo({ desc: '描述' }, shareSources());
    expect(record.title).toBe('分享[Ann]');
    expect(record.query).toBe('spm=12.1.0.4.1');
    expect(record).toMatchObject({ desc: '描述', image: '/s.png' });
  });

  it.each([
    ['an empty share image', { title: '分享', image: '' }],
    ['no share settings at all', {}],
  ])('fails with %s and stores nothing', (_case, share) => {
    shop('H5', share);
    expect(() => setShareInfo({}, shareSources())).toThrow(SHARE_SETTINGS_MISSING);
    // The settings are checked before keep is called, so the store still holds its initial empty
    // record.
    expect(useKelmarStore().shareInfo).toEqual({});
  });
});

describe('reading a share query', () => {
  it.each([
    [
      '12.3.7.4.1',
      { shareUserId: '12', page: '/pages/activity/groupon/detail', pageId: '7', platform: '4', from: '1' },
    ],
    ['0.1.0.4.1', { platform: '4', from: '1' }],
    ['5.2.35.1.1', { shareUserId: '5', page: '/pages/goods/detail', pageId: '35', platform: '1', from: '1' }],
  ])('decodes %s', (value, expected) => {
    // A sharer or page id of 0 is left out and kind 1 names no page, so 0.1.0.4.1 yields just
    // platform and source.
    expect(getShareQuery(value)).toEqual(expected);
  });

  it.each([
    ['0.2.35.1.1', true],
    ['0.2.35.1', false],
    ['0.2.x.1.1', false],
    ['0.2.35.1.1.1', false],
    ['<script>.1.1.1.1', false],
    [5, false],
  ])('accepts %s from outside: %s', (value, expected) => {
    expect(isShareQueryValue(value)).toBe(expected);
  });
});
