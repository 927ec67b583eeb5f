// The staff picker opened over order confirmation in a real page stack.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { createPageShell, PAGE_SHELL, type BrowserPageShell } from '@/platform/shell/shell';
import PageFrame from '@/platform/shell/PageFrame.vue';
import ConfirmPage from './confirm.vue';
import SearchStaff from './searchstaff.vue';

/**
 * The router mock is set up before any shell exists, so it gets this holder instead. `back` reads
 * `shell` when it is called, by which time `beforeEach` has filled it in.
 */
const stack = vi.hoisted(() => ({ shell: null as null | { navigateBack(): Promise<void> } }));
vi.mock('@/kelmar/router', () => ({
  $Router: { back: () => stack.shell!.navigateBack(), push: vi.fn(), replace: vi.fn() },
  $Route: {
    query: {
      goodsList: [{ goods_id: 1, sku_price_id: 101, goods_num: 1, goods_price: '49.00' }],
      from: 'cart',
    },
  },
}));

const staff = [
  { id: 1, name: '王小明', phone: '13811112222' },
  { id: 3, name: 'Amy Chen', phone: '13633334444' },
];

let fake: FakePlatform;
let shell: BrowserPageShell;

function serve() {
  fake.http.respond = (options: HttpRequestOptions) => {
    // Reduces the address to the bare path, for example /api/order/pre to /order/pre, to match the
    // keys below.
    const path = new URL(options.url, 'http://x').pathname.replace(/^\/api/, '');
    const data: Record<string, unknown> = {
      '/address/defaults': null,
      '/order/coupons': [],
      '/order/staffList': staff,
      '/order/createOrder': { id: 9, status: 0 },
      '/cart/index': [],
      '/order/pre': {
        new_goods_list: [
          {
            goods_id: 1,
            sku_price_id: 101,
            goods_num: 1,
            detail: { title: 'T恤', dispatch_type_arr: ['selfetch'], current_sku_price: { price: '49.00' } },
          },
        ],
        total_fee: '49.00',
      },
    };
    // A path without an entry fails like a broken request. The test is by key, not by value,
    // because the null of /address/defaults is a proper reply.
    if (!(path in data)) throw { errMsg: `request:fail ${path}` };
    return { statusCode: 200, header: {}, data: { code: 1, msg: '', data: data[path] } };
  };
}

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  shell = createPageShell();
  stack.shell = shell;
  const pages: Record<string, unknown> = {
    'pages/order/confirm': ConfirmPage,
    'pages/order/searchstaff': SearchStaff,
  };
  shell.configure({
    routes: Object.keys(pages).map((route) => ({
      route,
      title: route,
      customBar: false,
      pullDownRefresh: false,
    })),
    // Pages come straight from the map above, so both routes resolve to the real components
    // without the app's own page loading.
    loadPage: async (route) => pages[route] as never,
  });
  serve();
});

describe('the staff picker over order confirmation', () => {
  it('the chosen member becomes the staff_id of the order, and the picker closes', async () => {
    mount(
      defineComponent({
        // Renders the whole stack and hides all but the top page. The confirmation page stays
        // mounted under the picker, and the stable key keeps its instance, so the choice reaches
        // the same page that later submits the order.
        setup: () => () =>
          h(
            'div',
            shell.stack.map((entry, index) =>
              h(PageFrame, {
                key: entry.key,
                entry,
                depth: index,
                style: index === shell.stack.length - 1 ? undefined : { display: 'none' },
              }),
            ),
          ),
      }),
      { global: { provide: { [PAGE_SHELL]: shell } }, attachTo: document.body },
    );
    await shell.reLaunch('/pages/order/confirm');
    await flushPromises();
    await shell.navigateTo('/pages/order/searchstaff');
    await flushPromises();
    // Searched in the document rather than a wrapper, which works because the stack is attached to
    // the body.
    const rows = document.querySelectorAll<HTMLButtonElement>('.search-staff__row');
    expect(rows).toHaveLength(2);
    // The second row has id 3, so neither its position nor its index could pass for the id in the
    // order.
    rows[1].click();
    await flushPromises();
    // Picking a row has taken the picker off the stack through the mocked `back`; only the
    // confirmation page is left to submit.
    expect(shell.getCurrentPages().map((page) => page.route)).toEqual(['pages/order/confirm']);

    document.querySelector<HTMLButtonElement>('.order-confirm__submit')!.click();
    await flushPromises();
    const order = fake.http.calls.find((call) => call.url.endsWith('/order/createOrder'));
    // Compares `staff_id` alone; the other fields of the order may be anything.
    expect(order?.data).toMatchObject({ staff_id: 3 });
  });
});
