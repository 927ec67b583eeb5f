/*
 * Checks which value `PermissionCheck.check()` settles with on Android, on iOS and in a browser,
 * and which side effects go with it. Each test runs against a newly installed fake platform, sets
 * the fake's answers before the call, and reads back the requests, prompts and settings openings
 * it recorded. The Android settings prompt runs detached from the result, so a test that looks at
 * what follows the prompt must give it time after `check()` has settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { GRANTED_MARKER, PermissionCheck } from './app';

const CAMERA = 'android.permission.CAMERA';

describe('PermissionCheck on Android', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform({ osName: 'android' });
    // `androidAuth` logs each permission name in the answer; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('gives 1 for a granted permission and shows no prompt', async () => {
    await expect(new PermissionCheck('userLocation').check()).resolves.toBe(1);
    // One inner list per request, holding the `android` names of the scope's table entry.
    expect(fake.permission.requests).toEqual([['android.permission.ACCESS_FINE_LOCATION']]);
    expect(fake.feedback.modals).toEqual([]);
  });

  // Each answer names the camera in one list, so a single loop of `androidAuth` decides:
  // `deniedPresent` gives 0, `deniedAlways` gives -1. Neither is 1, and that is what starts the
  // prompt.
  it.each([
    ['refused this time', { granted: [], deniedPresent: [CAMERA], deniedAlways: [] }, 0],
    ['refused for good', { granted: [], deniedPresent: [], deniedAlways: [CAMERA] }, -1],
  ])('gives the result when %s, then offers the settings', async (_label, answer, expected) => {
    fake.permission.androidResult = answer;
    await expect(new PermissionCheck('camera').check()).resolves.toBe(expected);
    // `gotoAppSetting` calls `showModal` before its first await, so the prompt is already recorded
    // when `check()` settles.
    expect(fake.feedback.modals).toEqual([
      { title: '设置权限', content: '当前功能需要摄像头权限，是否去设置？', confirmText: '设置' },
    ]);
    // The settings open after the modal's answer, which `check()` does not wait for, hence the
    // polling.
    await vi.waitFor(() => expect(fake.permission.settingsOpened).toBe(1));
  });

  it('does not open the settings when the prompt is cancelled', async () => {
    fake.permission.androidResult = { granted: [], deniedPresent: [CAMERA], deniedAlways: [] };
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await new PermissionCheck('camera').check();
    await Promise.resolve();
    expect(fake.permission.settingsOpened).toBe(0);
  });

  it('gives the result without waiting for the prompt', async () => {
    fake.permission.androidResult = { granted: [], deniedPresent: [CAMERA], deniedAlways: [] };
    // This answer never settles, so an `androidAuth` that awaited the prompt would hang here until
    // the test timed out.
    fake.feedback.modalAnswer = () => new Promise(() => {});
    await expect(new PermissionCheck('camera').check()).resolves.toBe(0);
  });

  it('gives the error record of a failed request, logged, without a prompt', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected request returns from the catch block, ahead of the prompt. The result is a new
    // record with the same code and message, so it is compared by content.
    fake.permission.failures.requestAndroidPermissions = { code: 12, message: 'busy' };
    await expect(new PermissionCheck('camera').check()).resolves.toEqual({ code: 12, message: 'busy' });
    expect(error).toHaveBeenCalledWith('申请权限错误：12 = busy');
    expect(fake.feedback.modals).toEqual([]);
  });
});

describe('PermissionCheck elsewhere', () => {
  it.each(['android', 'ios', 'unknown'])(
    'on %s gives 0 for the scope "address", asking nothing',
    async (osName) => {
      // "address" has no entry in `permissionTable`, and that is looked up before the system name,
      // so the granted state set here changes nothing.
      const fake = installFakePlatform({ osName, permissionStates: { address: 'granted' } });
      await expect(new PermissionCheck('address').check()).resolves.toBe(0);
      expect(fake.permission.requests).toEqual([]);
      expect(fake.feedback.modals).toEqual([]);
    },
  );

  it('on iOS gives the granted marker, which passes the callers tests but not === 1', async () => {
    const fake = installFakePlatform({ osName: 'ios' });
    const album = await new PermissionCheck('writePhotosAlbum').check();
    const camera = await new PermissionCheck('camera').check();
    expect(album).toBe(GRANTED_MARKER);
    expect(album).not.toBe(0);
    expect(album === 1).toBe(false);
    // The avatar change goes on while the sum reaches 1, then 2.
    expect(0 + Number(album)).toBe(1);
    expect(0 + Number(album) + Number(camera)).toBe(2);
    expect(fake.permission.requests).toEqual([]);
    expect(fake.feedback.modals).toEqual([]);
  });

  it.each([
    ['denied', 0],
    ['granted', GRANTED_MARKER],
    ['prompt', GRANTED_MARKER],
    ['unknown', GRANTED_MARKER],
  ] as const)('in a browser, state %s gives %s', async (state, expected) => {
    const fake = installFakePlatform({ osName: 'unknown', permissionStates: { userLocation: state } });
    await expect(new PermissionCheck('userLocation').check()).resolves.toBe(expected);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('in a browser whose permission query fails, lets the caller go on', async () => {
    const fake = installFakePlatform();
    // The rejection becomes the state 'unknown', which is not 'denied', so the marker comes back
    // instead of an exception.
    fake.permission.failures.queryState = new Error('no');
    await expect(new PermissionCheck('camera').check()).resolves.toBe(GRANTED_MARKER);
  });
});
