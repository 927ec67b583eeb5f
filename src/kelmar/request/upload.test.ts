/*
 * Checks uploadFile against a fake platform that is renewed for each test and answers with a code
 * 1 envelope unless the test replaces uploadRespond. The tests look at the recorded upload and at
 * how the promise settles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { uploadFile } from './upload';

let fake: FakePlatform;
const uploaded = { url: '/uploads/a.png', fullurl: 'http://shop/uploads/a.png' };

beforeEach(() => {
  fake = installFakePlatform();
  // The body is JSON text because uploadFile parses it itself.
  fake.http.uploadRespond = () => ({
    statusCode: 200,
    data: JSON.stringify({ code: 1, msg: '', data: uploaded }),
  });
});

describe('uploadFile', () => {
  it('posts to the shop with the stored token, read at the call', async () => {
    fake.storage.set('token', 'stored');
    // The caller receives the envelope's data, not the envelope.
    await expect(uploadFile('blob:a')).resolves.toEqual(uploaded);
    expect(fake.http.uploads[0]).toMatchObject({ name: 'file', header: { token: 'stored' } });
    expect(fake.http.uploads[0].url).toMatch(/\/api\/common\/upload$/);
  });

  it('takes another endpoint and a token given by the caller', async () => {
    fake.storage.set('token', 'stored');
    await uploadFile('blob:a', { url: 'https://chat.example/api/common/upload', token: 'editor' });
    // The caller's token wins although another is stored.
    expect(fake.http.uploads[0]).toMatchObject({
      url: 'https://chat.example/api/common/upload',
      header: { token: 'editor' },
    });
  });

  // The first row rejects with the envelope itself, the second with an errMsg record made when
  // parsing fails, so the check asks only for some value.
  it.each([
    ['a refused upload', JSON.stringify({ code: 0, msg: '文件过大', data: null })],
    ['a reply that is not JSON', '<html>'],
  ])('fails on %s', async (_, body) => {
    fake.http.uploadRespond = () => ({ statusCode: 200, data: body });
    await expect(uploadFile('blob:a')).rejects.toBeDefined();
  });
});
