/*
 * Mounts the chat entry and both chat forms on a fake platform and plays the server by firing
 * open, message and close on fake socket tasks. The mocks replace the forms by stubs, so the entry
 * tests see which form was chosen, while the later groups load the real ones with vi.importActual.
 * Tests go through open(), which mounts a page, fires its load hook and settles promises, then act
 * on the page and read its text, the toasts and the sent frames. Platform and store are new for
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform, type FakeSocketTask } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { useKelmarStore } from '@/kelmar/store';
import ChatEntry from './index.vue';

// Vitest lifts vi.mock calls above the imports, so the pages already get this router when they
// load. Its functions return resolved promises, which callers may await.
vi.mock('@/kelmar/router', () => ({
  $Router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
  routerTo: vi.fn(() => Promise.resolve()),
}));

// The entry's two forms, as stand-ins; the form tests below load the real ones.
vi.mock('./components/gateway/index.vue', () => ({
  default: defineComponent({ name: 'ChatStub', render: () => h('p', 'form 1') }),
}));
// Prints its options as JSON, so a test can read from the page text whether the query reached the
// form.
vi.mock('./components/addon/index.vue', () => ({
  default: defineComponent({
    name: 'WmStub',
    props: { options: { type: Object, default: null } },
    render() {
      return h('p', `form 2 ${JSON.stringify(this.options)}`);
    },
  }),
}));

let fake: FakePlatform;
/**
 * Every page mounted by open() is kept here for afterEach; a test that unmounts its page itself
 * has to empty the list.
 */
const mounted: VueWrapper[] = [];

async function open(
  page: Component,
  props: Record<string, unknown> = {},
  query: Record<string, string> = {},
) {
  const hooks = pageHooks();
  // Attached to the real document because the pick sheet test looks up an element with
  // document.getElementById, which finds nothing in a detached tree.
  const wrapper = mount(page, { props, global: { provide: hooks.provide }, attachTo: document.body });
  mounted.push(wrapper);
  // No router runs here, so the load hook is fired by hand, after mounting, when the page's setup
  // has already run.
  hooks.fire('load', query);
  await flushPromises();
  return { wrapper, hooks };
}
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);
const sentFrames = (task: FakeSocketTask) =>
  task.sent.map((text) => JSON.parse(text) as Record<string, unknown>);

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'shop-token' } });
  setActivePinia(createPinia());
  // The chat engine logs when sockets open, close or fail; muting the console keeps those expected
  // lines out of the test output.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) hands over the wrappers and empties the array in one step, so the next test does not
  // unmount them again.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  document.body.innerHTML = '';
});

describe('the chat entry', () => {
  // The last column is the whole text of the page. "form 2" includes the options it was given,
  // while "form 1" takes none, which shows that fixed_csr goes nowhere there.
  it.each([
    ['no chat setting at all', undefined, 'form 2 {"fixed_csr":"3"}'],
    ['another type', { type: 'other' }, 'form 2 {"fixed_csr":"3"}'],
    ['an empty type', { type: '' }, 'form 2 {"fixed_csr":"3"}'],
    ['"kelmar", the representative key having no effect', { type: 'kelmar' }, 'form 1'],
  ])(
    '%s',
    async (_name, chat, shown) => {
      // The first row leaves the store untouched, so it covers the state before any settings have
      // arrived.
      if (chat) useKelmarStore().CONFIG({ chat });
      const { wrapper } = await open(ChatEntry, {}, { fixed_csr: '3' });
      // The form comes through a dynamic import: first the import has to settle, then the flush
      // lets Vue render what it brought.
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(wrapper.text()).toBe(shown);
    },
    // The chosen form's code is fetched on first use, which can take a while on a busy machine.
    20_000,
  );
});

describe('the shop chat page', () => {
  const chatSettings = {
    code: 1,
    data: {
      config: { basic: { notice: '欢迎' }, system: { is_ssl: 0, gateway_port: 8282, ssl_type: '' } },
      question: [{ id: 1, title: '多久发货？' }],
      emoji: [{ name: '[微笑]', file: '1.png' }],
    },
  };
  // The frame that opens a session; the reconnect test below expects its session_id in storage
  // under chatSessionId.
  const init = JSON.stringify({ code: 1, type: 'init', data: { session_id: 's1' } });
  const Chat = async () =>
    (await vi.importActual<{ default: Component }>('./components/gateway/index.vue')).default;

  // Runs after the outer beforeEach, which it needs: the replies are registered on the fake
  // platform created there.
  beforeEach(() => serveReplies(fake, { '/common/chat': chatSettings }));

  async function typeAndSend(wrapper: VueWrapper, text: string) {
    await wrapper.get('input[aria-label="消息"]').setValue(text);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
  }

  it('shows an own entry only once its frame went out', async () => {
    const { wrapper } = await open(await Chat());
    // The page connects while it opens, so its socket is already the first task here, though not
    // yet open.
    const task = fake.socket.tasks[0];
    await typeAndSend(wrapper, '早');
    expect(toasts()).toEqual(['您已掉线！请返回重试']);
    expect(wrapper.findAll('.kelmar-chat__row.is-own')).toHaveLength(0);
    // The refused text stays in the input, so the user can send it again once connected.
    expect(wrapper.get('input[aria-label="消息"]').element).toHaveProperty('value', '早');

    task.fireOpen();
    await typeAndSend(wrapper, '你好[微笑]');
    expect(wrapper.findAll('.kelmar-chat__row.is-own')).toHaveLength(1);
    expect(wrapper.get('.is-own .kelmar-chat__bubble img').attributes('alt')).toBe('[微笑]');

    // Rejects one send on a socket that is open, the case the connection state alone cannot
    // reveal: no second own row may appear, and the same toast comes again.
    vi.spyOn(task, 'send').mockRejectedValueOnce({ errMsg: 'fail' });
    await typeAndSend(wrapper, '再来');
    expect(wrapper.findAll('.kelmar-chat__row.is-own')).toHaveLength(1);
    expect(toasts()).toEqual(['您已掉线！请返回重试', '您已掉线！请返回重试']);
    expect(wrapper.text()).toContain('您已掉线！请返回重试');
  });

  it('asks for the current history page at every init frame, with one question box for the visit', async () => {
    // Switched on before the page opens, so that the reconnect delay runs on the fake clock. The
    // finally block restores real timers even when an expectation fails; otherwise the following
    // tests would inherit the frozen clock.
    vi.useFakeTimers();
    try {
      const { wrapper } = await open(await Chat());
      const first = fake.socket.tasks[0];
      first.fireOpen();
      first.fireMessage(init);
      // 1006 is the WebSocket code for a connection lost without a closing handshake, so the page
      // is expected to reconnect.
      first.fireClose(1006);
      // By five seconds the page must have made its second socket; the next line reads it from the
      // task list.
      await vi.advanceTimersByTimeAsync(5000);
      const second = fake.socket.tasks[1];
      second.fireOpen();
      second.fireMessage(init);
      await flushPromises();
      const history = (task: FakeSocketTask) => sentFrames(task).filter((f) => f.type === 'message_list');
      expect(history(first)).toEqual([
        { identify: 'user', type: 'message_list', data: { page: 1, last_id: '' } },
      ]);
      // The second socket gets its own request because the init frame triggers it, not the
      // mounting of the page.
      expect(history(second)).toHaveLength(1);
      // A reconnect's init adds no second box under the first.
      expect(wrapper.findAll('.kelmar-chat__questions')).toHaveLength(1);
      expect(fake.storage.get('chatSessionId')).toBe('s1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the tools by the connection as it is now: refused after a drop, open once it is back', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper } = await open(await Chat());
      const tools = () => wrapper.find('.kelmar-chat__tools').exists();
      const notice = () => wrapper.get('.kelmar-chat__notice');
      fake.socket.tasks[0].fireOpen();
      fake.socket.tasks[0].fireClose(1006);
      await wrapper.get('button[aria-label="更多"]').trigger('click');
      // The click itself is refused with a toast, and the notice bar turns to its error form,
      // while the tools stay closed.
      expect(toasts()).toEqual(['您已掉线！请返回重试']);
      expect(tools()).toBe(false);
      expect(notice().classes()).toContain('is-error');
      expect(notice().text()).toContain('您已掉线！请返回重试');

      await vi.advanceTimersByTimeAsync(5000);
      fake.socket.tasks[1].fireOpen();
      await flushPromises();
      expect(notice().classes()).not.toContain('is-error');
      expect(notice().text()).toContain('欢迎');
      await wrapper.get('button[aria-label="更多"]').trigger('click');
      expect(tools()).toBe(true);
      // Still the one toast from the refused click: the successful one adds none.
      expect(toasts()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an empty history page hides the control and leaves no id for the next request', async () => {
    const { wrapper } = await open(await Chat());
    const task = fake.socket.tasks[0];
    task.fireOpen();
    const page = (rows: unknown[]) =>
      JSON.stringify({ code: 1, type: 'message_list', data: { message_list: { data: rows, last_page: 3 } } });
    const row = {
      id: 9,
      message_type: 'text',
      message: '旧',
      sender_identify: 'customer_service',
      createtime: 1,
    };
    // Two rows arrive but one is of an unknown kind, so a single row is drawn. The later request
    // carries 9, not the 8 of the row left out.
    task.fireMessage(page([row, { ...row, id: 8, message_type: 'unknown' }]));
    await flushPromises();
    expect(wrapper.findAll('.kelmar-chat__row')).toHaveLength(1);
    await wrapper.get('.kelmar-chat__more').trigger('click');
    await flushPromises();
    // An empty page although last_page is 3: the control must go by the missing rows, not by the
    // page count.
    task.fireMessage(page([]));
    await flushPromises();
    expect(wrapper.find('.kelmar-chat__more').exists()).toBe(false);
    task.fireMessage(init);
    await flushPromises();
    const history = sentFrames(task).filter((f) => f.type === 'message_list');
    // The first entry comes from the click, the second from the init frame after the empty page.
    // The page number stays at 2, and last_id is absent altogether, since JSON drops an undefined
    // value.
    expect(history.map((f) => f.data)).toEqual([{ page: 2, last_id: 9 }, { page: 2 }]);
  });

  it('keeps the history control loading until its page arrives; a drop lets that page be asked again', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper } = await open(await Chat());
      const page = (id: number) =>
        JSON.stringify({
          code: 1,
          type: 'message_list',
          data: {
            message_list: {
              data: [{ id, message_type: 'text', message: `旧${id}`, sender_identify: 'cs', createtime: 1 }],
              last_page: 2,
            },
          },
        });
      const history = (task: FakeSocketTask) =>
        sentFrames(task)
          .filter((f) => f.type === 'message_list')
          .map((f) => f.data);
      const more = () => wrapper.get('.kelmar-chat__more');
      const first = fake.socket.tasks[0];
      first.fireOpen();
      first.fireMessage(init);
      await flushPromises();
      first.fireMessage(page(9));
      await flushPromises();
      expect(more().text()).toBe('点击加载更多');

      await more().trigger('click');
      // A second passes without an answer; the loading text must hold until the page arrives and
      // not end on a timer of its own.
      await vi.advanceTimersByTimeAsync(1000);
      expect(more().text()).toBe('正在加载，请喝杯茶...');
      // The drop takes the unanswered request with it, so the control goes back to its idle text.
      first.fireClose(1006);
      await flushPromises();
      expect(more().text()).toBe('点击加载更多');

      await vi.advanceTimersByTimeAsync(5000);
      const second = fake.socket.tasks[1];
      second.fireOpen();
      second.fireMessage(init);
      await flushPromises();
      expect(history(first)).toEqual([
        { page: 1, last_id: '' },
        { page: 2, last_id: 9 },
      ]);
      // Page 2 is asked again with the same last_id: a request that was never answered must not
      // move the paging on.
      expect(history(second)).toEqual([{ page: 2, last_id: 9 }]);
      second.fireMessage(page(4));
      await flushPromises();
      // The answered page equals last_page 2, so the control now says there is nothing older.
      expect(more().text()).toBe('我也是有底线的');
      // The older page belongs above the one already shown, so 4 stands before 9.
      expect(wrapper.findAll('.kelmar-chat__bubble').map((b) => b.text())).toEqual(['旧4', '旧9']);
    } finally {
      vi.useRealTimers();
    }
  });

  // A mark of null means the state element is absent. The name is cut at a comma: '小,王' shows as
  // 客服-小. An empty name leaves the bare 客服 without a dash.
  it.each([
    ['access', { customer_service: { name: '小王' }, message: { message: '' } }, '客服-小王', '在线'],
    ['customer_service_offline', { customer_service: { name: '小王' } }, '客服-小王', '离线'],
    ['customer_service_online', { customer_service: { name: '' } }, '客服', '在线'],
    ['access', { customer_service: { name: '小,王' } }, '客服-小', null],
    ['waiting', { message: { message: '请稍候' } }, '暂无客服在线', null],
  ])('the head after %s %j reads %s with the mark %s', async (type, data, title, mark) => {
    const { wrapper } = await open(await Chat());
    const task = fake.socket.tasks[0];
    task.fireOpen();
    task.fireMessage(JSON.stringify({ code: 1, type, data }));
    await flushPromises();
    const head = wrapper.get('.kelmar-chat__head');
    expect(head.findAll('span')[0].text()).toBe(title);
    expect(head.find('.kelmar-chat__state').exists() ? head.get('.kelmar-chat__state').text() : null).toBe(
      mark,
    );
  });

  it('a frame with another code only says the connection has trouble', async () => {
    const { wrapper } = await open(await Chat());
    fake.socket.tasks[0].fireOpen();
    fake.socket.tasks[0].fireMessage(JSON.stringify({ code: 0, type: 'access', data: {} }));
    await flushPromises();
    expect(toasts()).toEqual(['连接错误，正在重试~']);
    // The type was 'access', yet the head keeps its connecting text: a code other than 1 must stop
    // the frame before its type is looked at.
    expect(wrapper.get('.kelmar-chat__head').text()).toBe('连接中...');
  });

  it('a reply pushed with markup shows as text', async () => {
    const { wrapper } = await open(await Chat());
    const task = fake.socket.tasks[0];
    task.fireOpen();
    task.fireMessage(
      JSON.stringify({
        code: 1,
        type: 'message',
        data: {
          message: { id: 1, message_type: 'text', message: '<b>x</b>', sender_identify: 'cs', createtime: 1 },
        },
      }),
    );
    await flushPromises();
    // text() gives the text content, so markup that had been rendered as HTML would read as just
    // "x"; seeing the tags proves they were escaped.
    expect(wrapper.get('.kelmar-chat__row:not(.is-own) .kelmar-chat__bubble').text()).toBe('<b>x</b>');
  });

  it('closes its connection when torn down, and a late settings reply builds none', async () => {
    const { wrapper } = await open(await Chat());
    wrapper.unmount();
    // The page is already unmounted, so it is taken off the list to keep afterEach from unmounting
    // it twice.
    mounted.splice(0);
    expect(fake.socket.tasks[0].closed).not.toBeNull();
    expect(fake.storage.data.has('isSocketOpen')).toBe(false);

    // A placeholder until the request is made; the responder then stores the real resolver here,
    // which lets the test choose when the reply arrives.
    let answer: () => void = () => undefined;
    fake.http.respond = () =>
      new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: chatSettings, header: {} })));
    // open() returns although the settings are still pending, because flushPromises does not wait
    // for a promise nobody has resolved.
    const late = await open(await Chat());
    late.wrapper.unmount();
    mounted.splice(0);
    answer();
    await flushPromises();
    // The one task is from the first visit in this test; the reply that came after the second page
    // was unmounted added none.
    expect(fake.socket.tasks).toHaveLength(1);
  });
});

describe('the add-on chat screen', () => {
  // The shape load reads: code 1, the token list and the config. An empty __CDN__ sends asset
  // addresses to the chat host, and wss_switch 0 gives a ws address.
  const startUp = (toolbar: Record<string, unknown>) => ({
    statusCode: 200,
    header: {},
    data: {
      code: 1,
      data: {
        token_list: { kefu_token: 'k', kefu_tourists_token: 't' },
        config: { announcement: '公告', wss_switch: 0, websocket_port: 1, __CDN__: '', toolbar },
      },
    },
  });
  // The tests pick buttons of the more panel by position: order is 0, goods 1 and file 2. The
  // expression entry has its own button outside the panel.
  const fullToolbar = {
    expression: { icon_image: 'e.png' },
    order: { icon_image: 'o.png', title: '订单', data_api: '/o' },
    goods: { icon_image: 'g.png', title: '商品', data_api: '/g' },
    file: { icon_image: 'f.png', title: '图片' },
  };
  const Wm = async () =>
    (await vi.importActual<{ default: Component }>('./components/addon/index.vue')).default;

  async function openWm(toolbar: Record<string, unknown> = fullToolbar) {
    fake.http.respond = () => startUp(toolbar);
    const { wrapper } = await open(await Wm(), { options: {} });
    const task = fake.socket.tasks[0];
    // Open first, then the session: this frame sets the session id to 12, without which
    // send_message refuses with a toast.
    task.fireOpen();
    task.fireMessage(
      JSON.stringify({
        msgtype: 'user_initialize',
        code: 1,
        data: { session: { id: 12, csr: 3, nickname: '小李' } },
      }),
    );
    await flushPromises();
    return { wrapper, task };
  }
  // Icon buttons are known by their aria-label, the others by their visible text.
  const labels = (wrapper: VueWrapper) =>
    wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text());

  it('offers only the configured tools, and the send button while the input holds text', async () => {
    const { wrapper } = await openWm({ file: { icon_image: 'f.png', title: '图片' } });
    expect(labels(wrapper)).not.toContain('表情');
    await wrapper.get('button[aria-label="更多"]').trigger('click');
    expect(wrapper.findAll('.wm-chat__more button').map((b) => b.text())).toEqual(['图片']);
    await wrapper.get('textarea[aria-label="消息"]').setValue('你好');
    expect(labels(wrapper)).toContain('发送');
    expect(labels(wrapper)).not.toContain('更多');
    await wrapper.get('textarea[aria-label="消息"]').setValue('');
    // Emptying the input brings the 更多 button back, so the two buttons trade places with the text.
    expect(labels(wrapper)).toContain('更多');
  });

  it('uploads only the first of several pictures, with the token as a form field', async () => {
    const { wrapper, task } = await openWm();
    fake.album.chosen = {
      tempFilePaths: ['a', 'b'],
      tempFiles: [new Blob(['a'], { type: 'image/png' }), new Blob(['b'], { type: 'image/png' })],
    };
    fake.http.uploadRespond = () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 1, data: { url: '/u/a.png', fullurl: 'http://x/u/a.png' } }),
    });
    await wrapper.get('button[aria-label="更多"]').trigger('click');
    // Position 2 is the file entry of the full toolbar; the click takes the album's prepared
    // choice and uploads it.
    await wrapper.findAll('.wm-chat__more button')[2].trigger('click');
    await flushPromises();
    expect(fake.http.uploads).toHaveLength(1);
    expect(fake.http.uploads[0]).toMatchObject({ name: 'file', formData: { token: 'shop-token' } });
    // The token travels in the form data, so no header of its own is expected on the upload.
    expect(fake.http.uploads[0].header).toBeUndefined();
    // The frame carries the short url with kind 1, while the page shows fullurl, as send_message
    // splits the two.
    expect(sentFrames(task).at(-1)).toMatchObject({
      a: 'sendMessage',
      data: { message: '/u/a.png', message_type: 1 },
    });
    expect(wrapper.get('.is-own .wm-chat__picture img').attributes('src')).toBe('http://x/u/a.png');
  });

  it.each([
    [
      'a picture',
      async (wrapper: VueWrapper) => {
        fake.album.chosen = { tempFilePaths: ['a'], tempFiles: [new Blob(['a'], { type: 'image/png' })] };
        fake.http.uploadRespond = () => ({
          statusCode: 200,
          data: JSON.stringify({ code: 1, data: { url: '/u/a.png', fullurl: 'http://x/u/a.png' } }),
        });
        await wrapper.findAll('.wm-chat__more button')[2].trigger('click');
      },
    ],
    [
      'a goods card',
      async (wrapper: VueWrapper) => {
        // Replaces the start-up reply, which openWm has already used up, so the pick list request
        // gets these rows.
        fake.http.respond = () => ({
          statusCode: 200,
          header: {},
          data: { code: 1, data: { data: [{ id: 7, subject: 'T恤', price: '49.00' }] } },
        });
        await wrapper.findAll('.wm-chat__more button')[1].trigger('click');
        await flushPromises();
        await wrapper.get('.wm-chat__pick-row').trigger('click');
      },
    ],
  ])('clears the typed text once %s went out', async (_what, sendIt) => {
    const { wrapper, task } = await openWm();
    // Text that comes while the tools are open (an emoji, a paste) leaves the panel open.
    await wrapper.get('button[aria-label="更多"]').trigger('click');
    const input = wrapper.get('textarea[aria-label="消息"]');
    // Typed text is left unsent on purpose: sending a picture or a card must clear it as well.
    await input.setValue('还没发的字');
    await sendIt(wrapper);
    await flushPromises();
    expect(sentFrames(task).at(-1)).toMatchObject({ a: 'sendMessage' });
    expect(input.element).toHaveProperty('value', '');
  });

  it('names the pick sheet by its title, and Escape closes it with the tools under it', async () => {
    const { wrapper } = await openWm();
    fake.http.respond = () => ({
      statusCode: 200,
      header: {},
      data: { code: 1, data: { data: [{ id: 7, subject: 'T恤', price: '49.00' }] } },
    });
    await wrapper.get('button[aria-label="更多"]').trigger('click');
    await wrapper.findAll('.wm-chat__more button')[1].trigger('click');
    await flushPromises();
    const sheet = wrapper.get('[role="dialog"]');
    // Follows aria-labelledby to the element it names, so a wrong or missing id fails as surely as
    // a wrong title.
    expect(document.getElementById(sheet.attributes('aria-labelledby')!)?.textContent?.trim()).toBe(
      '发送商品',
    );
    // Fired on the sheet itself and set to bubble, so a listener on the sheet or on any element
    // above it can take the key.
    sheet.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(wrapper.find('.wm-chat__pick-row').exists()).toBe(false);
    expect(wrapper.find('.wm-chat__more').exists()).toBe(false);
    // With sheet and tools gone, the writing area has to be visible again, not merely present.
    expect(wrapper.get('.wm-chat__write').isVisible()).toBe(true);
  });

  it('remembers a dismissed announcement', async () => {
    const { wrapper } = await openWm();
    // The tip line stands in front of the announcement until the connection is up.
    expect(wrapper.text()).toContain('公告');
    await wrapper.get('button[aria-label="关闭公告"]').trigger('click');
    // The text itself is stored, since load compares it with the announcement of the next
    // start-up.
    expect(fake.storage.get('kefu_notice')).toBe('公告');
    expect(wrapper.text()).not.toContain('公告');
  });

  // What the cleaner leaves of a received text is checked in a real browser (e2e/chat.test.ts).
  it('opens file links only when they are web addresses', async () => {
    const { wrapper } = await openWm();
    const record = (id: number, message: string, message_type: number) => ({
      id,
      sender: 'you',
      message,
      message_type,
    });
    fake.socket.tasks[0].fireMessage(
      JSON.stringify({
        msgtype: 'chat_record',
        data: {
          page: 1,
          next_page: 'done',
          chat_record: [
            {
              datetime: '昨天',
              data: [record(1, 'https://files.example/a.pdf', 2), record(2, 'javascript:alert(1)', 2)],
            },
          ],
        },
      }),
    );
    await flushPromises();
    const bubbles = wrapper.findAll('.wm-chat__bubble');
    expect(bubbles[0].find('a').attributes('href')).toBe('https://files.example/a.pdf');
    // An address without a web scheme gets no anchor and is shown as plain text.
    expect(bubbles[1].find('a').exists()).toBe(false);
    expect(bubbles[1].text()).toBe('javascript:alert(1)');
  });
});
