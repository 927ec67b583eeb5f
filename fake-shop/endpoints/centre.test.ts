// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAKE_MAP_KEY } from '../fixtures/map.ts';
import { shopClock } from '../clock.ts';
import { useTestShop } from '../test-server.ts';

/**
 * `base` gives the server's address for the map tests, which fetch plain paths instead of calling
 * an endpoint by key.
 */
const { get, post, base } = useTestShop();
const STAFF = 'token-user-1';

describe('the centre a staff user runs', () => {
  // The user is staff of centres 5 and 7. Centre 8 is disabled, centre 9 exists without this user
  // as staff, and an empty id names no centre, so each refusal has its own message.
  it.each([
    ['5', 1, '运营中心05号'],
    ['7', 1, '运营中心07号'],
    ['8', 0, '该运营中心已被禁用'],
    ['9', 0, '您不是该运营中心的员工'],
    ['', 0, '请选择运营中心'],
  ])('"store.info" of centre "%s" answers code %i', async (storeId, code, text) => {
    const reply = await get('store.info', { store_id: storeId }, STAFF);
    expect(reply.code).toBe(code);
    // The last column is the centre's name on success and the refusal message otherwise.
    expect(code ? reply.data.name : reply.msg).toBe(text);
  });

  it('the seeded orders are served by centre 5, whose choice lists 5 and 7 by number', async () => {
    const item = (await get('order.itemDetail', { id: '3', order_item_id: '31', type: 'dispatch' }, STAFF))
      .data;
    expect(item.store).toMatchObject({ id: 5, name: '运营中心05号' });
    // The choice follows the order of the user's staff list. User 2 is staff nowhere and gets an
    // empty list, not a refusal.
    expect((await get('store.list', {}, STAFF)).data.map((row: { id: unknown }) => row.id)).toEqual([5, 7]);
    expect((await get('store.list', {}, 'token-user-2')).data).toEqual([]);
  });

  it('the centre record carries its days and a street-only address; one centre has no days', async () => {
    const five = (await get('store.detail', { store_id: '5' })).data;
    expect(five).toMatchObject({ openweeks: '1,3,7', province_name: '上海市', city_name: '上海市' });
    expect(five.address).not.toContain('上海市');
    expect(five.images).toHaveLength(3);
    // Tests that the key is absent, which a comparison with undefined would not tell apart from a
    // key without a value.
    expect('openweeks' in (await get('store.detail', { store_id: '6' })).data).toBe(false);
  });
});

describe('the centre orders', () => {
  // Fills in today's orders of centre 5; the spread comes last, so a test overrides only the
  // fields it names.
  const orders = (body: Record<string, unknown>) =>
    post(
      'store.order',
      { date_type: 'today', date: [], type: 'all', page: 1, store_id: '5', ...body },
      STAFF,
    );

  it("today's orders fill two pages and carry the totals of the filter", async () => {
    const first = (await orders({})).data;
    // Twelve orders at 10 a page leave 2 for the second page.
    expect(first.result).toMatchObject({ current_page: 1, last_page: 2, total: 12 });
    expect(first.result.data).toHaveLength(10);
    expect(first.total_num).toBe(12);
    expect(first.total_money).toMatch(/^\d+\.\d\d$/);
    expect((await orders({ page: 2 })).data.result.data).toHaveLength(2);
    const rows = first.result.data as Array<{ user?: unknown; item: Array<{ pay_price: string }> }>;
    // Some orders have no buyer on record, and their rows carry no `user` key.
    expect(rows.filter((row) => !row.user).length).toBeGreaterThan(0);
    // Keeps an order whose lines cost 0.10 and 0.20 in the seeds. Added as plain numbers they give
    // 0.30000000000000004, so the total has to be summed in whole cents.
    expect(rows.some((row) => row.item.map((line) => line.pay_price).join() === '0.10,0.20')).toBe(true);
  });

  it.each([
    [{ type: 'nosend' }, (row: { status_code: string }) => row.status_code === 'nosend'],
    [{ type: 'finish' }, (row: { status_code: string }) => row.status_code === 'finish'],
  ])('the status filter %o keeps only its orders', async (filter, keep) => {
    const { result, total_num } = (await orders(filter)).data;
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // orders.
    expect(total_num).toBeGreaterThan(0);
    expect(result.data.every(keep)).toBe(true);
  });

  it('a custom range counts its days, both ends included; far dates find nothing', async () => {
    // The handler knows no date type of this name and sets no bound, so this counts the centre's
    // orders of all dates.
    const all = (await orders({ date_type: 'all-time' })).data.total_num;
    const now = Date.now() / 1000;
    const text = (seconds: number) => shopClock(seconds, 'YYYY-MM-DD');
    // Today's 12 orders and yesterday's 3 make 15. An end date that was not included would give
    // only 3.
    expect((await orders({ date_type: 'custom', date: [text(now - 86400), text(now)] })).data.total_num).toBe(
      15,
    );
    expect((await orders({ date_type: 'custom', date: ['2001-01-01', '2001-01-02'] })).data.total_num).toBe(
      0,
    );
    // A custom filter without dates sets no bound either, so it matches the full count.
    expect((await orders({ date_type: 'custom', date: [] })).data.total_num).toBe(all);
    expect((await orders({ date_type: 'yesterday' })).data.total_num).toBe(3);
  });

  it('"发货" moves a waiting order on, once', async () => {
    const send = () => post('store.orderSend', { id: '501', store_id: '5' }, STAFF);
    expect((await get('store.orderDetail', { id: '501', store_id: '5' }, STAFF)).data.status_code).toBe(
      'nosend',
    );
    expect((await send()).msg).toBe('发货成功');
    expect((await get('store.orderDetail', { id: '501', store_id: '5' }, STAFF)).data.status_code).toBe(
      'noget',
    );
    // The order has left the waiting state, so sending it again is refused.
    expect((await send()).code).toBe(0);
    // The user is staff of centre 7 too, but the order belongs to centre 5 and is not found there.
    expect((await get('store.orderDetail', { id: '501', store_id: '7' }, STAFF)).code).toBe(0);
  });
});

describe('write-offs', () => {
  const before = (codes: string) => post('store.orderConfirmBefore', { codes, store_id: '5' }, STAFF);
  const confirm = (codes: string) => post('store.orderConfirm', { codes, store_id: '5' }, STAFF);

  it('a pick-up code names its buyer, is used once, and the delivery detail then shows it used', async () => {
    expect((await before('83920571')).data).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ nickname: '测试用户' }) }),
    ]);
    expect((await confirm('83920571')).msg).toBe('核销成功');
    // The same lookup now fails, because it accepts only codes that are still unused.
    expect((await before('83920571')).code).toBe(0);
    // Reads the code through the buyer's order endpoint, which shows that the write-off changed
    // the shared order and not a copy.
    const item = (await get('order.itemDetail', { id: '3', order_item_id: '31', type: 'dispatch' }, STAFF))
      .data;
    expect(item.verify[0]).toMatchObject({ code: '83920571', status_code: 'used' });
  });

  // The first two cases pin that the code is compared as sent: the text with "%20" is known, and
  // the same text with a real space is not.
  it.each([
    ['12%2034', 1],
    ['12 34', 0],
    ['61850394', 0],
    ['', 0],
  ])('the code "%s" answers code %i', async (codes, code) => {
    expect((await before(codes)).code).toBe(code);
  });

  it("a code of no order answers an empty list; another centre does not know centre 5's codes", async () => {
    // This one code succeeds with no orders, unlike an unknown code, which is refused.
    expect((await before('00000000')).data).toEqual([]);
    expect((await post('store.orderConfirmBefore', { codes: '83920571', store_id: '7' }, STAFF)).code).toBe(
      0,
    );
  });

  it('a points code is redeemed once', async () => {
    const verify = () => post('score.verify', { code: 'AB12', store_id: '5' }, STAFF);
    expect((await verify()).code).toBe(1);
    expect((await verify()).code).toBe(0);
    expect((await post('score.verify', { code: 'ZZ', store_id: '5' }, STAFF)).code).toBe(0);
  });
});

describe('centre users', () => {
  it('12 users over two pages, one with a team of 25', async () => {
    const page = async (n: number) =>
      (await get('store.user', { page: String(n), store_id: '5' }, STAFF)).data.teams;
    const first = await page(1);
    expect(first).toMatchObject({ total: 12, last_page: 2 });
    expect((await page(2)).data).toHaveLength(2);
    const rows = first.data as Array<Record<string, unknown>>;
    // These rows are cases the seeds must keep: a large team, a user without an `agent` key and
    // one without a `mobile` key.
    expect(rows.some((row) => row.child_user_count_1 === 25)).toBe(true);
    expect(rows.some((row) => !('agent' in row))).toBe(true);
    expect(rows.some((row) => !('mobile' in row))).toBe(true);
  });
});

describe('applications', () => {
  it.each([
    ['token-user-31', null],
    ['token-user-32', 0],
    ['token-user-33', -1],
  ])('%s has the earlier application of status %s', async (token, status) => {
    // Null means that the user never applied, which must stay distinct from status 0, an
    // application under review.
    const data = (await get('store.shopInfo', {}, token)).data;
    expect(data === null ? null : data.status).toBe(status);
  });

  it('"store.apply" keeps the model and puts it under review', async () => {
    // User 31 starts without an application, so the status 0 read back comes from this submission.
    const model = { name: '新中心', realname: '王', phone: '13600000031', images: ['/uploads/a.png'] };
    expect((await post('store.apply', model, 'token-user-31')).code).toBe(1);
    expect((await get('store.shopInfo', {}, 'token-user-31')).data).toMatchObject({ ...model, status: 0 });
  });
});

describe('the map service', () => {
  // The location is given as longitude, then latitude.
  const regeo = async (location: string) =>
    (await fetch(`${base()}/map/v3/geocode/regeo?location=${location}&key=${FAKE_MAP_KEY}`)).json();

  it('a city without districts answers an empty district; far from every known point, status "0"', async () => {
    // A missing district comes as an empty array, not as an empty string.
    expect((await regeo('113.7518,23.0205')).regeocode.addressComponent).toMatchObject({
      district: [],
      township: '南城街道',
    });
    // This status is the text "0", not a number.
    expect((await regeo('100.0,40.0')).status).toBe('0');
  });

  it('the marker page shows the point, name and address as text', async () => {
    const name = encodeURIComponent('<b>运营中心</b>');
    const html = await (
      await fetch(
        `${base()}/map/marker?latitude=31.2&longitude=121.4&name=${name}&address=%E8%B7%AF1%E5%8F%B7`,
      )
    ).text();
    // The angle brackets come back as numeric entities, so a name with tags is displayed and not
    // read as markup.
    expect(html).toContain('&#60;b&#62;运营中心&#60;/b&#62;');
    expect(html).toContain('路1号');
    // The page writes latitude first, the reverse of the location order in the test above.
    expect(html).toContain('31.2,121.4');
  });
});
