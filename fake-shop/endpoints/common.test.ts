// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

/**
 * Besides the request helpers, shop.state is at hand, so a test can check what a handler stored as
 * well as what it replied.
 */
const { shop, get, post, control } = useTestShop();

describe('common.shareAdd', () => {
  it('credits the visit to the sharer named in the query', async () => {
    // The query splits into sharer 1, page 2, page id 35, platform 4 and source 1, while the
    // visitor, user 2, comes from the token and not from the query.
    const reply = await post('common.shareAdd', { spm: '1.2.35.4.1' }, 'token-user-2');
    expect(reply.code).toBe(1);
    // toEqual compares the whole list, so this also demands that no share was there before the
    // call. Only the time is left open, because the handler takes it from the clock.
    expect(shop.state.shares).toEqual([
      {
        userId: 2,
        spm: '1.2.35.4.1',
        shareUserId: 1,
        page: 2,
        pageId: 35,
        platform: 4,
        from: 1,
        time: expect.any(Number),
      },
    ]);
  });

  // The handler wants a text of exactly five dot-separated fields of 1 to 10 digits. The last two
  // rows fail earlier, on the check that the value is a text at all.
  it.each([
    ['four fields', '1.2.35.4'],
    ['six fields', '1.2.35.4.1.1'],
    ['a field that is no number', '1.2.x.4.1'],
    ['an empty field', '1..35.4.1'],
    ['the "spm=" prefix', 'spm=1.2.35.4.1'],
    ['an empty text', ''],
    ['a number', 12354],
    ['nothing', undefined],
  ])('refuses a query with %s', async (_, spm) => {
    const reply = await post('common.shareAdd', { spm }, 'token-user-2');
    expect(reply.code).toBe(0);
    // The refusal must come before the push, so a bad query leaves no half-read share behind.
    expect(shop.state.shares).toEqual([]);
  });

  it('needs sign-in', async () => {
    // A missing token shows in the HTTP status, not as a code 0 in the envelope like the refusals
    // above.
    expect((await post('common.shareAdd', { spm: '1.2.35.4.1' })).status).toBe(401);
  });
});

describe('common.versionCheck', () => {
  const query = { platform: 'android', version: '1.0.0', versionCode: '1' };
  const update = {
    has_update: true,
    force_update: false,
    download_url: 'https://downloads.lumora.example/lumora-1.1.0.apk',
    version_number: '1.1.0',
    version_name: '春季版',
    update_content: '<p>修复已知问题</p>',
    is_force_update: false,
    is_hot_update: true,
    update_package_url: 'https://downloads.lumora.example/lumora-1.1.0.wgt',
  };

  it('answers no update without sign-in by default', async () => {
    expect(await get('common.versionCheck', query)).toMatchObject({ code: 1, data: { has_update: false } });
  });

  it('answers the record set by the test control until reset', async () => {
    expect((await control('version', update)).code).toBe(1);
    const reply = await get('common.versionCheck', query);
    expect(reply.data).toEqual(update);
    // A second read gets the same record, so answering the app does not use the update up.
    expect((await get('common.versionCheck', query)).data.has_update).toBe(true);

    await control('reset', {});
    // toEqual and not toMatchObject here: after the reset none of the other update fields may
    // linger.
    expect((await get('common.versionCheck', query)).data).toEqual({ has_update: false });
  });
});
