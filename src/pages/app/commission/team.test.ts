/*
 * Drives the team page with team requests that the test answers by hand, so it decides when a page
 * arrives, fails or comes too late. The setup logs a user in, opens the page and answers its first
 * request with three members who have 25, 3 and 0 members of their own. The folding and paging
 * tests go on from there, while those of the level-1 list unmount that page and open a fresh one
 * on the same record of requests. Both levels ask the same path: a request with an id wants that
 * member's own members, one without wants the level-1 list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { holdReplies } from '@/kelmar/testing/held-replies';
import { useUserStore } from '@/kelmar/store';
import KmCollapseItem from '@/components/commission/km-collapse-item/km-collapse-item.vue';
import TeamPage from './team.vue';

// Vitest hoists this call above the imports, so the page is loaded with these mock functions and a
// tap cannot navigate.
vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(), back: vi.fn() }, routerTo: vi.fn() }));
enableAutoUnmount(afterEach);

const TEAM = '/commission/team';
/**
 * `children` is the count that decides whether unfolding the row has anything to ask for. `extra`
 * is spread last, so it can add a field or replace one set above.
 */
const member = (id: number, children: number, extra: Record<string, unknown> = {}) => ({
  id,
  nickname: `成员${id}`,
  avatar: `/a${id}.png`,
  createtime: 1741132800,
  child_user_count_1: children,
  agent: null,
  ...extra,
});
/**
 * One reply shape serves both levels. With the default `lastPage` of 1 the first page is also the
 * last, so a test that wants paging has to pass a higher number.
 */
const page = (rows: unknown[], lastPage = 1) => ({
  code: 1,
  data: { parent_user: { avatar: '/p.png', nickname: '推荐人' }, teams: { data: rows, last_page: lastPage } },
});
/**
 * kids(100, 10) makes the ids 100 to 109. Each parent gets its own range in these tests, so a
 * drawn name tells whose list it came from.
 */
const kids = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i, 0));

let held: ReturnType<typeof holdReplies>;
let wrapper: VueWrapper;

beforeEach(async () => {
  const fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  // The store is used here outside a component, so a Pinia instance has to be active before the
  // next line.
  setActivePinia(createPinia());
  useUserStore().setIsLogin(true);
  // The agent status is answered at once, which leaves the team requests as the ones each test has
  // to answer.
  held = holdReplies(fake, { '/commission/auth': { code: 1, data: { status: 'normal', data: {} } } });
  const hooks = pageHooks();
  wrapper = mount(TeamPage, { global: { provide: hooks.provide } });
  hooks.fire('load', {});
  // The request must have gone out before `held.next` can pick it up, and after the reply a second
  // flush lets the rows be drawn.
  await flushPromises();
  held.next(TEAM).reply(page([member(1, 25), member(2, 3), member(3, 0, { mobile: '13912345678' })]));
  await flushPromises();
});

/**
 * The helpers from here on are functions because every tap redraws the page; each call searches
 * the current state instead of keeping old wrappers.
 */
const rows = () => wrapper.findAllComponents(KmCollapseItem);
const unfolded = () => rows().map((row) => row.props('isUnfold'));
const fold = async (index: number) => {
  await rows()[index].find('.km-collapse-item__main').trigger('click');
  await flushPromises();
};
const more = () => wrapper.find('.member-children__more');
const childNames = () => wrapper.findAll('.member-children__top').map((row) => row.text());

describe('folding', () => {
  it('unfolding A then B folds A and loads B’s first page', async () => {
    await fold(0);
    held.next(TEAM).reply(page(kids(100, 10), 3));
    await flushPromises();
    await fold(1);
    expect(unfolded()).toEqual([false, true, false]);
    // `held.of` also lists answered requests, so `slice(1)` skips the level-1 request of the
    // setup.
    expect(
      held
        .of(TEAM)
        .slice(1)
        .map((call) => call.data),
    ).toEqual([
      { id: 1, page: 1 },
      { id: 2, page: 1 },
    ]);
    held.next(TEAM).reply(page(kids(200, 3)));
    await flushPromises();
    expect(childNames()).toEqual(['成员200', '成员201', '成员202']);
    expect(more().text()).toBe('没有更多~');
  });

  // Folding throws the loaded members away, so unfolding the same row starts over at page 1
  // instead of going on at page 2.
  it('tapping the open row folds it and empties the list; again asks page 1 afresh', async () => {
    await fold(0);
    held.next(TEAM).reply(page(kids(100, 10), 3));
    await flushPromises();
    await fold(0);
    expect(unfolded()).toEqual([false, false, false]);
    expect(wrapper.findAll('.member-children__row')).toHaveLength(0);
    await fold(0);
    expect(held.of(TEAM).at(-1)?.data).toEqual({ id: 1, page: 1 });
  });

  it('a row without members unfolds but sends nothing and has no arrow', async () => {
    await fold(2);
    expect(unfolded()).toEqual([false, false, true]);
    // The one request is the level-1 page from the setup; a member count of 0 adds none.
    expect(held.of(TEAM)).toHaveLength(1);
    expect(rows()[2].find('.km-collapse-item__arrow').exists()).toBe(false);
  });

  it('drops A’s late reply once B is unfolded', async () => {
    await fold(0);
    await fold(1);
    // Held requests are handed out oldest first, so the first belongs to A. They are then answered
    // in reverse, and A's ten names would show up in the last check if its late page were still
    // accepted.
    const [forA, forB] = [held.next(TEAM), held.next(TEAM)];
    forB.reply(page(kids(200, 3)));
    await flushPromises();
    forA.reply(page(kids(100, 10), 3));
    await flushPromises();
    expect(childNames()).toEqual(['成员200', '成员201', '成员202']);
  });
});

describe('level-2 paging', () => {
  // Member 1 has 25 members, served as three pages of 10, 10 and 5.
  it('pages to "没有更多~", ignoring a tap while a page is on its way; a failed page is asked again', async () => {
    await fold(0);
    held.next(TEAM).reply(page(kids(100, 10), 3));
    await flushPromises();
    expect(more().text()).toBe('点击加载更多');
    await more().trigger('click');
    // The second tap comes while page 2 is still unanswered, so the list below has one request for
    // page 2 and not a further one for page 2 or 3.
    await more().trigger('click');
    expect(held.of(TEAM).map((call) => call.data)).toEqual([
      { page: 1 },
      { id: 1, page: 1 },
      { id: 1, page: 2 },
    ]);
    expect(wrapper.find('.member-children__icon').classes()).toContain('is-turning');
    // A failure must stop the turning icon, keep the ten rows and leave the page number where it
    // was; counting on regardless would skip the members 110 to 119.
    held.next(TEAM).fail();
    await flushPromises();
    expect(wrapper.find('.member-children__icon').classes()).not.toContain('is-turning');
    expect(childNames()).toHaveLength(10);
    await more().trigger('click');
    expect(held.of(TEAM).at(-1)?.data).toEqual({ id: 1, page: 2 });
    held.next(TEAM).reply(page(kids(110, 10), 3));
    await flushPromises();
    await more().trigger('click');
    // This is page 3 of 3, so the footer changes its text and loses the icon.
    held.next(TEAM).reply(page(kids(120, 5), 3));
    await flushPromises();
    expect(childNames()).toHaveLength(25);
    expect(more().text()).toBe('没有更多~');
    expect(wrapper.find('.member-children__icon').exists()).toBe(false);
  });
});

describe('the level-1 list', () => {
  it('keeps "loadmore" in its footer while a page loads, and shows the referrer', async () => {
    expect(wrapper.text()).toContain('推荐人：');
    // The page from the setup has just one page of members and nothing further to load, so this
    // test opens another whose reply announces two.
    wrapper.unmount();
    const hooks = pageHooks();
    wrapper = mount(TeamPage, { global: { provide: hooks.provide } });
    hooks.fire('load', {});
    await flushPromises();
    held.next(TEAM).reply(page([member(1, 0)], 2));
    await flushPromises();
    // Page 2 stays unanswered from here on, so the footer status below is read while the request
    // is still running.
    hooks.fire('reachBottom');
    await flushPromises();
    expect(held.of(TEAM).at(-1)?.data).toEqual({ page: 2 });
    expect(wrapper.find('.kelmar-load-more').attributes('data-status')).toBe('loadmore');
  });

  // Without a row on the page there is little to scroll, so the footer button is the way to retry
  // a failed first page.
  it('a failed first page offers it again in the footer; a tap asks page 1 and draws the rows', async () => {
    wrapper.unmount();
    const hooks = pageHooks();
    wrapper = mount(TeamPage, { global: { provide: hooks.provide } });
    hooks.fire('load', {});
    await flushPromises();
    held.next(TEAM).fail();
    await flushPromises();
    const footer = wrapper.find('.kelmar-load-more');
    expect(footer.attributes('data-status')).toBe('loadmore');
    await footer.find('button').trigger('click');
    expect(held.of(TEAM).at(-1)?.data).toEqual({ page: 1 });
    held.next(TEAM).reply(page([member(7, 0)]));
    await flushPromises();
    expect(rows()).toHaveLength(1);
  });

  it('an empty team shows "暂无团队人员" and no footer', async () => {
    wrapper.unmount();
    const hooks = pageHooks();
    wrapper = mount(TeamPage, { global: { provide: hooks.provide } });
    hooks.fire('load', {});
    await flushPromises();
    held.next(TEAM).reply(page([]));
    await flushPromises();
    expect(wrapper.text()).toContain('暂无团队人员');
    expect(wrapper.find('.kelmar-load-more').exists()).toBe(false);
  });
});

describe('the member row', () => {
  it.each([
    [{ mobile: '13912345678', childNum: 2 }, ['手机号：13912345678', '下级成员：2人'], true],
    [{ childNum: 0, showChildren: false }, [], false],
  ])('given %j shows its lines and the arrow only with members', (props, lines, arrow) => {
    // The row is mounted by itself, without the page. Its time is in seconds, hence the division
    // by 1000, and the date is built in local time with month 2 meaning March, so the expected
    // text holds in any time zone.
    const row = mount(KmCollapseItem, {
      props: { name: '小王', dateTime: new Date(2025, 2, 5).getTime() / 1000, ...props },
    });
    expect(row.text()).toContain('2025年03月05日');
    for (const line of lines) expect(row.text()).toContain(line);
    // With an empty `lines` the loop above checks nothing, so this check covers the case where
    // both lines must be absent.
    if (!lines.length) expect(row.text()).not.toMatch(/手机号|下级成员/);
    expect(row.find('.km-collapse-item__arrow').exists()).toBe(arrow);
  });

  it('level-2 rows never show a mobile number', async () => {
    await fold(0);
    // The reply does carry a number, so its absence below comes from the page leaving it out and
    // not from missing data.
    held.next(TEAM).reply(page([member(500, 0, { mobile: '13800000000' })]));
    await flushPromises();
    expect(wrapper.find('.member-children').text()).not.toContain('13800000000');
  });
});
