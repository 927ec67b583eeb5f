// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayRange } from './commission.ts';
import { shopClock } from '../clock.ts';
import { agents, seedCommission, type TeamMemberRow } from '../fixtures/commission.ts';
import { users } from '../fixtures/users.ts';
import { useTestShop } from '../test-server.ts';

const { get, post } = useTestShop();
const AGENT = 'token-user-1';

/**
 * A range of one day, such as "2025/3/5-2025/3/5". `shopClock` makes it the shop's day, the same
 * calendar `dayRange` reads, so the result does not hang on the time zone of the machine.
 */
const today = () => {
  const day = shopClock(Date.now() / 1000, 'YYYY/M/D');
  return `${day}-${day}`;
};

describe('commission.auth', () => {
  // The last column says whether `data` holds a record. A pending or needinfo applicant has a
  // status but no record yet, a frozen agent keeps its record, and a user with a null status may
  // instead be told the condition for becoming an agent.
  it.each([
    ['token-user-1', { status: 'normal', agent_form: true, upgrade_display: true }, true],
    ['token-user-21', { status: 'pending', msg: expect.any(String) }, false],
    ['token-user-22', { status: 'needinfo' }, false],
    ['token-user-23', { status: 'freeze' }, true],
    ['token-user-24', { status: null, become_agent: { type: 'goods' } }, false],
    ['token-user-25', { status: null, become_agent: { type: 'consume' } }, false],
  ])('answers %s its status', async (token, fields, hasRecord) => {
    const { data } = await get('commission.auth', {}, token);
    expect(data).toMatchObject(fields);
    expect(data.data !== null).toBe(hasRecord);
  });

  it('answers a user without a record and no condition with neither', async () => {
    const { data } = await get('commission.auth', {}, 'token-user-2');
    // `toEqual` rather than `toMatchObject`, so an unexpected `become_agent` would fail the test.
    expect(data).toEqual({ status: null, data: null });
  });

  it('gives the seeded agent its level and every figure', async () => {
    const { data } = await get('commission.auth', {}, AGENT);
    expect(data.data).toMatchObject({
      agent_level: { name: '二级分销商' },
      child_agent_count_1: 2,
      child_order_money_2: '780.00',
      order_money: '688.00',
    });
  });

  it('answers the agent record of an agent inside the reply data', async () => {
    const { code, data } = await get('commission.auth', {}, 'token-user-1');
    expect(code).toBe(1);
    expect(data.status).toBe('normal');
    expect(data.data).toMatchObject({
      user_id: 1,
      total_income: '356.80',
      delay_money: '45.60',
      frozen_commission: '12.00',
      child_agent_count: 3,
    });
  });

  it('answers no agent record for a user who is no agent', async () => {
    const { code, data } = await get('commission.auth', {}, 'token-user-2');
    expect(code).toBe(1);
    expect(data.data).toBeNull();
  });
});

describe('the seeded agent’s team figures', () => {
  it('agree with each other and with the team the shop pages out', () => {
    const { members, children } = seedCommission(0);
    // The second level is the members of the members; a member without an entry in `children` adds
    // nobody.
    const level2 = members.flatMap((member) => children[member.id] ?? []);
    const agentsAmong = (rows: TeamMemberRow[]) => rows.filter((row) => row.agent).length;
    const record = agents.find((agent) => agent.user_id === 1)!;
    const user = users.find((row) => row.id === 1)!;
    const [first, second] = [agentsAmong(members), agentsAmong(level2)];
    // The agent record counts just the team members who are agents, while the user row below
    // counts everybody. In both, the total is the first level plus the second, so a change to the
    // seeded team has to be carried into both fixtures.
    expect([record.child_agent_count, record.child_agent_count_1, record.child_agent_count_2]).toEqual([
      first + second,
      first,
      second,
    ]);
    expect([user.child_user_count, user.child_user_count_1, user.child_user_count_2]).toEqual([
      members.length + level2.length,
      members.length,
      level2.length,
    ]);
  });
});

describe('commission.team', () => {
  it('pages 15 members at 10 and a member’s own 25 at 10', async () => {
    const first = (await get('commission.team', { page: '1' }, AGENT)).data;
    expect(first.parent_user.nickname).toBe('推荐人小李');
    expect(first.teams).toMatchObject({ last_page: 2, total: 15 });
    // Found by its size and not by a fixed id. Its 25 members at 10 a page make pages of 10, 10
    // and 5, which is why page 3 is the last and holds 5.
    const big = first.teams.data.find((m: { child_user_count_1: number }) => m.child_user_count_1 === 25);
    const own = (await get('commission.team', { id: String(big.id), page: '3' }, AGENT)).data.teams;
    expect(own).toMatchObject({ last_page: 3, current_page: 3 });
    expect(own.data).toHaveLength(5);
  });

  it('answers no members for an id outside the user’s team', async () => {
    // An id that is not among the caller's direct members gives an empty page instead of an error
    // or somebody else's team.
    expect((await get('commission.team', { id: '1001', page: '1' }, AGENT)).data.teams.data).toEqual([]);
  });
});

describe('the commission logs', () => {
  it('filter by tab and by the days of the range, totalling the filter', async () => {
    const all = (await get('commission.rewardLog', { date: today(), type: 'all', page: '1' }, AGENT)).data;
    const back = (await get('commission.rewardLog', { date: today(), type: 'back', page: '1' }, AGENT)).data;
    expect(all.rewards.total).toBe(16);
    // `every` is also true for an empty list; the total of 4 on the next line makes sure that
    // there were rows to check.
    expect(back.rewards.data.every((row: { status: number }) => row.status === -1)).toBe(true);
    expect(back.rewards.total).toBe(4);
    // The sum covers the rows that pass the filter, not just those on the page.
    expect(back.total_money).toBe('10.10');
    // An empty date reads as no range, so rows of other days count too: 24 in place of today's 16.
    const everyDay = (await get('commission.rewardLog', { date: '', type: 'all', page: '1' }, AGENT)).data;
    expect(everyDay.rewards.total).toBe(24);
  });

  // The shop's day begins at 16:00 UTC of the day before, eight hours ahead of UTC. The end is the
  // last second of the last day, hence the start of the next day minus 1. Dashes separate the two
  // dates and not the parts of one, so '2025-3-5' gives null.
  it.each([
    [
      '2025/3/5-2025/3/5',
      [Date.parse('2025-03-04T16:00:00Z') / 1000, Date.parse('2025-03-05T16:00:00Z') / 1000 - 1],
    ],
    [
      '2025.03.01-2025.03.31',
      [Date.parse('2025-02-28T16:00:00Z') / 1000, Date.parse('2025-03-31T16:00:00Z') / 1000 - 1],
    ],
    ['', null],
    ['2025-3-5', null],
  ])('reads %j as its days', (date, range) => {
    expect(dayRange(date)).toEqual(range);
  });
});

describe('the application', () => {
  it('keeps the list sent and moves the user to "pending"', async () => {
    const form = (await get('commission.form', {}, 'token-user-22')).data;
    expect(form.apply_status).toBe(true);
    // Appending "!" makes the values differ from the form just read and also fills blank ones,
    // which the endpoint would refuse.
    const sent = form.apply_info.map((field: { value: string }) => ({ ...field, value: `${field.value}!` }));
    expect(await post('commission.apply', { data: sent }, 'token-user-22')).toMatchObject({ code: 1 });
    expect((await get('commission.auth', {}, 'token-user-22')).data.status).toBe('pending');
    // The form must come back as sent and be closed: a pending application cannot be sent again
    // until its status changes.
    expect((await get('commission.form', {}, 'token-user-22')).data).toMatchObject({
      apply_info: sent,
      apply_status: false,
    });
  });

  it('refuses a list with an empty field', async () => {
    const form = (await get('commission.form', {}, 'token-user-22')).data;
    form.apply_info[2].value = '';
    expect((await post('commission.apply', { data: form.apply_info }, 'token-user-22')).code).toBe(0);
  });
});

describe('the gift packages', () => {
  // These endpoints do not ask for a token, so the handler runs without a user and has to answer
  // an empty page, not fail.
  it('answer a visitor without a token with an empty page', async () => {
    expect((await get('commission.gift', { page: '1' })).data.data).toEqual([]);
    expect((await get('commission.giftLog', { page: '1', libao_id: '1' })).data.rows).toEqual([]);
  });

  it('page a package’s log by rows and last_page within the range', async () => {
    const thisMonth = shopClock(Date.now() / 1000, 'YYYY.M');
    // The range is written with dots, the other form `dayRange` accepts. The end is set to day 31
    // for the request, so it reaches the last day of the longest months.
    const month = `${thisMonth}.1-${thisMonth}.28`;
    const { data } = await get(
      'commission.giftLog',
      { page: '2', libao_id: '1', date: month.replace(/28$/, '31') },
      AGENT,
    );
    expect(data).toMatchObject({ last_page: 2 });
    // Page 2 holds what is left after a first page of 10, so the package has 14 entries in the
    // range.
    expect(data.rows).toHaveLength(4);
  });
});

describe('commission.orderLog', () => {
  // Type 'fh' is listed only when asked for by name. The amounts are the fixed ones of the
  // endpoint's table and not sums of the rows.
  it.each([
    ['yes', '12.50'],
    ['fh', '66.00'],
  ])('answers type %s two pages and its amount', async (type, amount) => {
    const { data } = await get('commission.orderLog', { type, date: today(), page: '1' }, AGENT);
    expect(data).toMatchObject({ amount, orders: { last_page: 2 } });
  });
});
