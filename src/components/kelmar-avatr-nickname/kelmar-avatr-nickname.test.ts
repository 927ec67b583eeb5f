/*
 * Mounts the avatar and nickname sheet on a fake platform and follows its two steps: picking a
 * picture, which is uploaded at once, and saving it with a nickname. The fake records album
 * choices, uploads, requests and toasts separately, and the tests read those records after letting
 * promises settle. Saving depends on a successful upload, so tests that reach the server choose
 * the avatar first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import KelmarAvatrNickname from './kelmar-avatr-nickname.vue';

let fake: FakePlatform;

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);
/**
 * The two addresses have different uses: the full one is shown in the sheet, the relative one is
 * saved to the profile.
 */
const uploaded = { url: '/uploads/a1.png', fullurl: 'http://shop.test/uploads/a1.png' };

/**
 * An upload answers with raw text and not a parsed object, so callers pass JSON themselves and can
 * also pass something that is not JSON. It acts on the current fake, so the platform must be
 * installed first.
 */
function uploadAnswers(data: string): void {
  fake.http.uploadRespond = () => ({ statusCode: 200, data });
}

function sheet(): VueWrapper {
  return mount(KelmarAvatrNickname, { props: { showModal: true } });
}
async function chooseAvatar(wrapper: VueWrapper) {
  await wrapper.find('.avatar-sheet__row').trigger('click');
  await flush();
}
async function typeNickname(wrapper: VueWrapper, nickname: string) {
  await wrapper.find('input[name="nickname"]').setValue(nickname);
}
async function confirm(wrapper: VueWrapper) {
  await wrapper.find('.avatar-sheet__save').trigger('click');
  await flush();
}

beforeEach(() => {
  // The stored token is what the upload is expected to send in its header.
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  serveReplies(fake, {
    '/user/profile': { code: 1, msg: '修改成功' },
    '/user/info': { code: 1, data: { id: 1, nickname: '新昵称' } },
  });
  uploadAnswers(JSON.stringify({ code: 1, msg: '上传成功', data: uploaded }));
});

describe('choosing the avatar', () => {
  it('uploads the picked picture and shows it', async () => {
    const wrapper = sheet();
    await chooseAvatar(wrapper);
    expect(fake.album.choices).toEqual([{ count: 1, sourceType: ['album', 'camera'] }]);
    expect(fake.http.uploads[0]).toMatchObject({ name: 'file', header: { token: 'token-user-1' } });
    expect(toasts()).toEqual(['上传中...', '上传成功']);
    expect(wrapper.find('.avatar-sheet__avatar').attributes('src')).toBe(uploaded.fullurl);
  });

  // Both replies arrive with HTTP status 200, so success has to be judged by the body: it must
  // parse and carry code 1.
  it.each([
    ['a reply of another code', JSON.stringify({ code: 0, msg: 'too big', data: null })],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('%s is a failed upload', async (_what, reply) => {
    uploadAnswers(reply);
    const wrapper = sheet();
    await chooseAvatar(wrapper);
    expect(toasts()).toEqual(['上传中...', '上传失败']);
    expect(wrapper.find('img.avatar-sheet__avatar').exists()).toBe(false);
  });

  it('an upload that gets no reply says nothing more', async () => {
    // Thrown as a plain object with errMsg, the shape of a platform failure, and not as an Error.
    fake.http.uploadRespond = () => {
      throw { errMsg: 'uploadFile:fail network error' };
    };
    await chooseAvatar(sheet());
    expect(toasts()).toEqual(['上传中...']);
  });

  it.each([
    ['refused this time', { granted: [], deniedPresent: ['x'], deniedAlways: [] }],
    ['refused for good', { granted: [], deniedPresent: [], deniedAlways: ['x'] }],
  ])('picks nothing when a permission is %s', async (_what, androidResult) => {
    // Replaces the fake from beforeEach with an Android one, where permissions are asked for; a
    // dialog, if one comes up, is answered with cancel.
    fake = installFakePlatform({
      osName: 'android',
      storage: { token: 'token-user-1' },
      modalAnswer: { confirm: false, cancel: true },
    });
    fake.permission.androidResult = androidResult;
    await chooseAvatar(sheet());
    expect(fake.album.choices).toEqual([]);
  });
});

describe('saving', () => {
  // The first row has a usable nickname but no picture, and the others have a picture, so each row
  // breaks one rule.
  it.each([
    ['without an uploaded picture, even with a nickname', false, '小明', '请上传头像'],
    ['with an empty nickname', true, '', '昵称不能为空'],
    ['with the nickname 微信用户', true, '微信用户', '昵称不能是微信用户'],
  ])('refuses %s', async (_what, upload, nickname, message) => {
    const wrapper = sheet();
    if (upload) await chooseAvatar(wrapper);
    await typeNickname(wrapper, nickname);
    await confirm(wrapper);
    expect(toasts().at(-1)).toBe(message);
    // Uploads are recorded apart from requests, so the list is empty even in the rows where a
    // picture was uploaded.
    expect(requestedPaths(fake)).toEqual([]);
  });

  it('saves the relative address and the nickname, refreshes the user and closes', async () => {
    const wrapper = sheet();
    await chooseAvatar(wrapper);
    await typeNickname(wrapper, '新昵称');
    await confirm(wrapper);
    expect(fake.http.calls[0].data).toEqual({ nickname: '新昵称', avatar: uploaded.url });
    expect(fake.feedback.loadings[0].title).toBe('保存中...');
    // The profile is saved before the user record is read again, so the refresh can bring back the
    // new nickname.
    expect(requestedPaths(fake)).toEqual(['/user/profile', '/user/info']);
    expect(wrapper.emitted('changeShow')).toEqual([[false]]);
    // The sheet closes with its own success text, not the message of the server's reply.
    expect(toasts().at(-1)).toBe('保存成功');
  });

  it('stays open when the server refuses', async () => {
    serveReplies(fake, { '/user/profile': { code: 0, msg: '昵称含有敏感词' } });
    const wrapper = sheet();
    await chooseAvatar(wrapper);
    await typeNickname(wrapper, '坏名字');
    await confirm(wrapper);
    // No event at all was emitted, so the parent keeps the sheet open and the shopper can choose
    // another name.
    expect(wrapper.emitted('changeShow')).toBeUndefined();
    expect(toasts().at(-1)).toBe('昵称含有敏感词');
  });
});
