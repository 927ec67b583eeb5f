/*
 * Runs the chat add-on against a fake platform and a fake clock, checking what it sends, shows and
 * schedules. Most cases open a visit with openVisit, feed it frames through domsg or events
 * through the fake socket task, let pending promise work settle, and then compare parsed frames,
 * toasts and chat.state. The platform is installed anew and the run's kept values are reset before
 * each test, so a case may change replies, storage or state freely. Retries, the heartbeat and the
 * end of the prompt sound are reached by advancing the clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform, type FakeSocketTask } from '@/platform/testing';
import { createAddonChat, resetRunValues, type AddonChat } from './addon-chat';
import { dataApiAddress, kefuConfig, type AddonConfig } from './addon-addresses';
import { cardText, format_message, textMessage } from './addon-text';

const host = kefuConfig.baseURL;
/**
 * Shared by the tests, so a case that needs another value spreads this into a new object instead
 * of writing to it.
 */
const config: AddonConfig = {
  announcement: '公告一',
  wss_switch: 0,
  websocket_port: 1818,
  __CDN__: '',
  toolbar: {},
};
/**
 * The fields are spread last into the inner data, so an entry given there replaces the default
 * whole; that is why cases pass a config built from the base one. Both tokens contain "|", which
 * lets a test tell the socket address, where it becomes "~", from the HTTP data, where it stays.
 */
const startReply = (fields: Record<string, unknown> = {}) => ({
  statusCode: 200,
  header: {},
  data: {
    code: 1,
    msg: '',
    data: {
      token_list: { kefu_token: 'u|1', kefu_tourists_token: 'v|2' },
      config,
      new_msg: 0,
      ...fields,
    },
  },
});

let fake: FakePlatform;
/**
 * Parsing first makes the comparisons independent of key order, and a sent text that is not JSON
 * fails the test here.
 */
const frames = (task: FakeSocketTask) => task.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);

/** A visit whose socket is open and whose session is 12 with representative 3. */
async function openVisit(
  options: Record<string, unknown> = {},
): Promise<{ chat: AddonChat; task: FakeSocketTask }> {
  const chat = createAddonChat(options);
  await chat.load();
  // Loading has to finish first, since the start-up reply is what leads to a socket. The assertion
  // that a task exists rests on the reply being a success.
  const task = fake.socket.tasks.at(-1)!;
  task.fireOpen();
  // The session is handed in directly, without waiting for a request. Frames may already have gone
  // out by now, so tests that compare the whole sent list empty task.sent first.
  chat.domsg({
    msgtype: 'user_initialize',
    code: 1,
    data: { session: { id: 12, csr: 3, nickname: '小李' } },
  });
  return { chat, task };
}

beforeEach(() => {
  // The fake clock must be in place before a chat exists, otherwise its timers would run on real
  // time and getTimerCount could not see them.
  vi.useFakeTimers();
  // Some values outlive a single chat object, such as the representative a visit asked for, so
  // they are reset to keep one test from steering the next.
  resetRunValues();
  fake = installFakePlatform({ storage: { token: 'shop-token' } });
  // The default is a successful start-up; a case that needs another reply replaces this function
  // before it calls load.
  fake.http.respond = () => startReply();
  // Keeps the output quiet and also records the calls, which the failed start-up test reads back.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

// In the table, '1' and 1 both parse to 1 and give wss, while 'true' parses to NaN and falls to ws
// like 0 does.
describe('addresses', () => {
  it.each([
    ['1', 'wss'],
    [1, 'wss'],
    [0, 'ws'],
    ['true', 'ws'],
  ])('wss_switch %j gives %s, and "|" of the tokens travels as "~"', async (wss_switch, scheme) => {
    fake.http.respond = () => startReply({ config: { ...config, wss_switch } });
    const chat = createAddonChat({});
    await chat.load();
    expect(fake.socket.tasks[0].url).toBe(
      `${scheme}://${host}:1818/?modulename=index&token=u~1&kefu_tourists_token=v~2`,
    );
    // Building the address again after the start-up must give the same text, so the chat has kept
    // both the config and the tokens of the reply.
    expect(fake.socket.tasks[0].url).toBe(chat.build_url('ws'));
  });

  it('asks the start-up with the tokens and the representative, and keeps that representative for later visits', async () => {
    // Stored before the first visit, so the first call carries this token. The reply then brings
    // 'v|2', and the second call must carry that one instead.
    fake.storage.set('kefu_tourists_token', 'old-visitor');
    await createAddonChat({ fixed_csr: '3' }).load();
    // No representative is passed here, yet the second call still has fixed_csr '3', taken over
    // from the visit before it.
    await createAddonChat({}).load();
    const [first, second] = fake.http.calls;
    expect(first).toMatchObject({
      url: `http://${host}/addons/kefu/index/initialize?modulename=index`,
      method: 'GET',
      data: { token: 'shop-token', kefu_tourists_token: 'old-visitor', fixed_csr: '3' },
    });
    expect(second.data).toMatchObject({ fixed_csr: '3', kefu_tourists_token: 'v|2' });
  });

  it.each([
    ['/addons/kefu/index/goods', `http://${host}/addons/kefu/index/goods`],
    ['HTTPS://rows.example/goods', 'HTTPS://rows.example/goods'],
    ['Http://rows.example/goods', 'Http://rows.example/goods'],
  ])('a pick list at %s is asked at %s', (api, address) => {
    expect(dataApiAddress(api)).toBe(address);
  });

  it('takes the add-on files from its CDN when one is set', async () => {
    fake.http.respond = () => startReply({ config: { ...config, __CDN__: 'https://cdn.example' } });
    const chat = createAddonChat({});
    await chat.load();
    expect(chat.state.attachBackground).toBe('https://cdn.example/assets/addons/kefu/img/more.png');
    expect(fake.audio.players[0].src).toBe('https://cdn.example/assets/addons/kefu/audio/message_prompt.wav');
  });
});

describe('start-up', () => {
  it('hides an announcement the shopper dismissed, until its text changes', async () => {
    // What is stored is the dismissed text itself, not a flag. The same text is therefore blanked
    // at load, and '公告二' differs from it and shows again.
    fake.storage.set('kefu_notice', '公告一');
    const chat = createAddonChat({});
    await chat.load();
    expect(chat.state.config.announcement).toBe('');
    fake.http.respond = () => startReply({ config: { ...config, announcement: '公告二' } });
    const next = createAddonChat({});
    await next.load();
    expect(next.state.config.announcement).toBe('公告二');
  });

  it('a failed start-up says so and tries no socket', async () => {
    fake.http.respond = () => {
      // The rejected value is a plain object whose message contains an address with the token,
      // which gives the last expectation something to catch if the error were logged as it came.
      throw { errMsg: 'request:fail http://x/?token=shop-token' };
    };
    const chat = createAddonChat({});
    await chat.load();
    expect(fake.feedback.modals).toEqual([
      { title: '温馨提示', content: '在线客服初始化失败,请重试~', showCancel: false },
    ]);
    expect(chat.state.errorTips).toBe('初始化失败');
    expect(fake.socket.tasks).toHaveLength(0);
    // Searches every recorded error call as JSON, so the token must not appear in any argument,
    // however deeply nested.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('shop-token');
  });

  it('a start-up reply after the visit ended builds no connection', async () => {
    let answer: (value: ReturnType<typeof startReply>) => void = () => undefined;
    // The reply is held back by keeping the promise's resolve function. load must issue its
    // request before it first yields; otherwise answer is still the empty function when called and
    // the awaited load does not finish.
    fake.http.respond = () => new Promise((resolve) => (answer = resolve));
    const chat = createAddonChat({});
    const loading = chat.load();
    // The order matters: the visit ends while the request is pending, so load resumes with a good
    // reply and must still create neither a socket nor an audio player.
    chat.teardown();
    answer(startReply());
    await loading;
    expect(fake.socket.tasks).toHaveLength(0);
    expect(fake.audio.players).toHaveLength(0);
  });
});

describe('frames from the add-on', () => {
  interface Row {
    /**
     * Written to chat.state.csr just before the frame; '' stands for no representative yet, and
     * 'none' is what the state holds after a 302 in that situation.
     */
    csr: string;
    frame: Record<string, unknown>;
    /**
     * A partial match: just the listed fields are compared, and a row without it makes no claim
     * about the state.
     */
    state?: Record<string, unknown>;
    /**
     * Unlike the state, a missing list here means that no toast may appear.
     */
    toasts?: string[];
    /**
     * Compared as the full list, so a row without it also proves that the frame caused no send.
     */
    sent?: Array<Record<string, unknown>>;
    /** The tip line before the frame. */
    tips?: string;
  }
  const away = '当前客服暂时离开,您可以直接发送离线消息~';
  // Ids arrive as text or as numbers, and the rows mix both: with csr '3', user_id 3 and data.csr
  // '3' must each match, while data.csr 4 must leave the tip alone. A transfer to 5 is kept as the
  // text '5'.
  it.each<[string, Row]>([
    [
      '302 without a representative shows the leave-message form',
      {
        csr: '',
        frame: { msgtype: 'user_initialize', code: 302 },
        state: { csr: 'none', showLeaveMessage: true, headTitle: '当前无客服在线哦~' },
      },
    ],
    [
      '302 with a representative only says it is away',
      { csr: '3', frame: { msgtype: 'user_initialize', code: 302 }, state: { csr: '3' }, toasts: [away] },
    ],
    [
      '302 while "none" says it is away',
      {
        csr: 'none',
        frame: { msgtype: 'user_initialize', code: 302 },
        state: { csr: 'none' },
        toasts: [away],
      },
    ],
    [
      'an admin online while nobody is free asks again',
      {
        csr: 'none',
        frame: { msgtype: 'online', modulename: 'admin', user_id: 9 },
        sent: [{ c: 'Message', a: 'userInitialize' }],
      },
    ],
    [
      'a user module online is ignored',
      { csr: 'none', frame: { msgtype: 'online', modulename: 'index', user_id: 9 } },
    ],
    [
      'the representative back online clears the tip',
      {
        csr: '3',
        tips: '客服离线~',
        frame: { msgtype: 'online', modulename: 'admin', user_id: '3' },
        state: { errorTips: '' },
      },
    ],
    [
      'offline of the representative',
      { csr: '3', frame: { msgtype: 'offline', user_id: 3 }, state: { errorTips: '客服离线~' } },
    ],
    [
      'a status of the representative, its id as text',
      {
        csr: '3',
        frame: { msgtype: 'csr_change_status', data: { csr: '3', csr_status: 2 } },
        state: { errorTips: '客服离开~' },
      },
    ],
    [
      'an unknown status',
      {
        csr: '3',
        frame: { msgtype: 'csr_change_status', data: { csr: 3, csr_status: 7 } },
        state: { errorTips: '客服未知~' },
      },
    ],
    [
      'the representative online again',
      {
        csr: '3',
        tips: '客服离开~',
        frame: { msgtype: 'csr_change_status', data: { csr: 3, csr_status: 3 } },
        state: { errorTips: '' },
      },
    ],
    [
      'the status of another representative',
      {
        csr: '3',
        frame: { msgtype: 'csr_change_status', data: { csr: 4, csr_status: 0 } },
        state: { errorTips: '' },
      },
    ],
    [
      'a transfer',
      {
        csr: '3',
        frame: { msgtype: 'transfer_done', data: { csr: 5, nickname: '小张' } },
        state: { csr: '5', headTitle: '客服 小张 为您服务' },
      },
    ],
    ['a message to show', { csr: '3', frame: { msgtype: 'show_msg', msg: '你好' }, toasts: ['你好'] }],
    [
      'a clear',
      {
        csr: '3',
        frame: { msgtype: 'clear', msg: '会话已结束' },
        toasts: ['会话已结束'],
        sent: [{ c: 'Message', a: 'clear' }],
      },
    ],
    ['an unknown frame', { csr: '3', frame: { msgtype: 'nonsense', msg: 'x' } }],
  ])('%s', async (_name, { csr, frame, state = {}, toasts: toastTitles = [], sent = [], tips = '' }) => {
    const { chat, task } = await openVisit();
    // Drops whatever opening the visit sent, so that the comparison below sees only answers to
    // this row's frame.
    task.sent.length = 0;
    chat.state.csr = csr;
    chat.state.errorTips = tips;
    chat.domsg(frame);
    // Gives pending promise work a turn before the sent frames are read.
    await Promise.resolve();
    expect(chat.state).toMatchObject(state);
    expect(toasts()).toEqual(toastTitles);
    expect(frames(task)).toEqual(sent);
  });

  it('answers an initialize with the asked representative and plays the prompt for waiting messages', async () => {
    const { chat, task } = await openVisit({ fixed_csr: '3' });
    chat.domsg({ msgtype: 'initialize', data: { new_msg: 1 } });
    await Promise.resolve();
    expect(frames(task)).toContainEqual({ c: 'Message', a: 'userInitialize', data: { fixed_csr: '3' } });
    expect(fake.audio.players[0].plays).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The prompt is stopped by a timer, one second after it began to play.
    expect(fake.audio.players[0].stops).toBe(1);
  });

  // Three messages, three outcomes. The first has session '12' as text, matches 12, is shown and
  // marked read. The second belongs to 13 and is neither shown nor marked. The third has
  // message_type 9, is marked read but adds nothing to the list. The prompt plays for all three,
  // hence three plays.
  it('shows a new message of its session, marks it read, and leaves another session alone', async () => {
    const { chat, task } = await openVisit();
    task.sent.length = 0;
    chat.domsg({
      msgtype: 'new_message',
      data: { id: 7, session_id: '12', record_id: 70, sender: 'you', message: '在', message_type: 0 },
    });
    chat.domsg({
      msgtype: 'new_message',
      data: { id: 8, session_id: 13, record_id: 80, sender: 'you', message: '别人', message_type: 0 },
    });
    chat.domsg({
      msgtype: 'new_message',
      data: { id: 9, session_id: 12, record_id: 90, sender: 'you', message: '?', message_type: 9 },
    });
    await Promise.resolve();
    expect(chat.state.messageList).toEqual([
      { datetime: '刚刚', data: [expect.objectContaining({ id: 7, message: '在' })] },
    ]);
    expect(frames(task)).toEqual([
      { c: 'Message', a: 'readMessage', data: { record_id: 70 } },
      { c: 'Message', a: 'readMessage', data: { record_id: 90 } },
    ]);
    expect(fake.audio.players[0].plays).toBe(3);
  });

  it('a clear frame answers clear and stops every later retry', async () => {
    const { chat, task } = await openVisit();
    chat.domsg({ msgtype: 'clear', msg: '会话已结束' });
    await Promise.resolve();
    expect(frames(task).at(-1)).toEqual({ c: 'Message', a: 'clear' });
    expect(toasts()).toEqual(['会话已结束']);
    // Code 4000 normally starts the 3 s retry, as the connection tests show, so the quiet minute
    // that follows is due to the clear frame.
    task.fireClose(4000);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.socket.tasks).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('history', () => {
  const record = (id: number) => ({ id, sender: 'you', message: `m${id}`, message_type: 0 });
  // Reduces the list to group titles and record ids, so a failure shows the order at a glance.
  const ids = (chat: AddonChat) => chat.state.messageList.map((g) => [g.datetime, g.data.map((r) => r.id)]);

  it('puts page 2 in front with its groups in order and each group reversed, once at a time, until done', async () => {
    const { chat, task } = await openVisit();
    // Page 1 keeps the order it came in, 5 then 6; the reversal inside a group applies to the
    // older page below.
    chat.domsg({
      msgtype: 'chat_record',
      data: { page: 1, next_page: 2, chat_record: [{ datetime: '昨天', data: [record(5), record(6)] }] },
    });
    task.sent.length = 0;
    chat.wrapper_scrolltoupper();
    // The second call comes while page 2 is still unanswered and must send nothing, or the same
    // page would be put in front twice.
    chat.wrapper_scrolltoupper();
    await Promise.resolve();
    expect(frames(task)).toEqual([{ c: 'Message', a: 'chatRecord', data: { session_id: 12, page: 2 } }]);
    chat.domsg({
      msgtype: 'chat_record',
      data: {
        page: 2,
        next_page: 'done',
        chat_record: [
          { datetime: '周一', data: [record(2), record(1)] },
          { datetime: '周二', data: [record(4), record(3)] },
        ],
      },
    });
    // Group 周一 arrives as 2, 1 and is stored as 1, 2; 周二 likewise becomes 3, 4. The groups
    // themselves keep their order and go before 昨天, so ids run from oldest to newest.
    expect(ids(chat)).toEqual([
      ['周一', [1, 2]],
      ['周二', [3, 4]],
      ['昨天', [5, 6]],
    ]);
    // With next_page 'done' a further scroll asks for nothing, so the count stays at the one
    // earlier request.
    chat.wrapper_scrolltoupper();
    await Promise.resolve();
    expect(frames(task)).toHaveLength(1);
  });

  it('a close clears an unanswered history request', async () => {
    const { chat, task } = await openVisit();
    chat.wrapper_scrolltoupper();
    // The reply can no longer come on this socket. If the pending mark survived the close, the
    // scroll after the reconnect would be swallowed and older history could not be loaded again.
    task.fireClose(4000);
    await vi.advanceTimersByTimeAsync(3000);
    const next = fake.socket.tasks.at(-1)!;
    next.fireOpen();
    chat.wrapper_scrolltoupper();
    await Promise.resolve();
    expect(frames(task).filter((f) => f.a === 'chatRecord')).toHaveLength(1);
    // Exactly one also shows that the request already sent on the old socket is not repeated by
    // the open.
    expect(frames(next).filter((f) => f.a === 'chatRecord')).toHaveLength(1);
  });
});

describe('cards', () => {
  it('writes a row as key=value# and reads it back, a value holding "=" cut there', () => {
    // The value 'a=b' is written unchanged but read back as 'a', and the number 5 returns as the
    // text '5'.
    const text = cardText({ id: 5, subject: 'T恤', note: 'a=b', price: '49.00', number: 'SN1' });
    expect(text).toBe('id=5#subject=T恤#note=a=b#price=49.00#number=SN1#');
    expect(format_message(text)).toEqual({
      id: '5',
      subject: 'T恤',
      note: 'a',
      price: '49.00',
      number: 'SN1',
    });
  });
});

describe('sending', () => {
  it('builds a text from escaped typing with links and emoji pictures', () => {
    // Escaping covers the link as well, so "&" is "&amp;" in its href, title and text. [zy] is the
    // first token and gets picture 1, while the unknown [nope] stays as typed.
    expect(textMessage('看 https://a.example?x=1&y=2 [zy] [nope] <b>x</b>')).toBe(
      '看 <a href="https://a.example?x=1&amp;y=2" target="_blank" class="link" title="https://a.example?x=1&amp;y=2">https://a.example?x=1&amp;y=2</a>' +
        ` <img class="emoji" src="http://${host}/assets/addons/kefu/img/emoji/1.png" /> [nope] &lt;b&gt;x&lt;/b&gt;`,
    );
  });

  it('sends a message and echoes it under "刚刚", the first with id 1', async () => {
    const { chat, task } = await openVisit();
    task.sent.length = 0;
    expect(chat.send_message('你好', 0)).toBe(true);
    // An upload has two addresses: the short url goes over the socket, and fullurl is what the
    // echoed message shows.
    expect(chat.send_message({ url: '/u/a.png', fullurl: 'http://x/u/a.png' }, 1)).toBe(true);
    // A card travels as its key=value# text, but its echo holds the parsed object.
    expect(chat.send_message('id=5#subject=卫衣#number=SN#', 5)).toBe(true);
    await Promise.resolve();
    expect(frames(task).map((f) => f.data)).toEqual([
      { message: '你好', message_type: 0, session_id: 12, modulename: 'index' },
      { message: '/u/a.png', message_type: 1, session_id: 12, modulename: 'index' },
      { message: 'id=5#subject=卫衣#number=SN#', message_type: 5, session_id: 12, modulename: 'index' },
    ]);
    expect(chat.state.messageList).toEqual([
      {
        datetime: '刚刚',
        data: [
          { id: 1, sender: 'me', message: '你好', message_type: 0 },
          { id: 2, sender: 'me', message: 'http://x/u/a.png', message_type: 1 },
          { id: 3, sender: 'me', message: { id: '5', subject: '卫衣', number: 'SN' }, message_type: 5 },
        ],
      },
    ]);
  });

  it.each([
    ['empty', '', false, '请输入消息内容'],
    ['without a session', 'hi', true, '请选择一个会话~'],
  ])('refuses a message %s', async (_name, text, noSession, title) => {
    const { chat } = await openVisit();
    // A session id of 0 counts as no session.
    if (noSession) chat.state.sessionId = 0;
    expect(chat.send_message(text, 0)).toBe(false);
    expect(toasts()).toEqual([title]);
  });

  it('a visitor session refuses every send', async () => {
    const { chat } = await openVisit();
    // Replaces session 12 from openVisit with one marked user_tourists, after which text and
    // picture alike are refused with the same toast.
    chat.domsg({
      msgtype: 'user_initialize',
      code: 1,
      data: { session: { id: 13, csr: 3, nickname: 'x', user_tourists: 1 } },
    });
    expect(chat.send_message('hi', 0)).toBe(false);
    expect(chat.send_message({ url: 'a', fullurl: 'b' }, 1)).toBe(false);
    expect(toasts()).toEqual(['为保护您的隐私请,请登录后发送消息~', '为保护您的隐私请,请登录后发送消息~']);
  });

  it('asks for a contact before leaving a message', async () => {
    const { chat, task } = await openVisit();
    task.sent.length = 0;
    chat.state.leaveMessage = { name: '王', contact: '', message: '在吗' };
    chat.post_leave_message();
    expect(toasts()).toEqual(['联系方式不能为空哦~']);
    chat.state.leaveMessage.contact = '138';
    chat.post_leave_message();
    chat.domsg({ msgtype: 'leave_message', msg: '留言成功' });
    await Promise.resolve();
    // A single frame proves that the first attempt, without a contact, was stopped before sending.
    // It carries the typed values even though the form ends up empty.
    expect(frames(task)).toEqual([
      { c: 'Message', a: 'leaveMessage', data: { name: '王', contact: '138', message: '在吗' } },
    ]);
    expect(chat.state.leaveMessage).toEqual({ name: '', contact: '', message: '' });
  });
});

describe('the connection', () => {
  it('retries three times 3 s apart, then every 10 s; an open resets the count and sends the queue in order', async () => {
    const { chat, task } = await openVisit();
    task.fireClose(4000);
    // From here nothing can go out, so the next two calls are held until a socket opens.
    expect(chat.state.errorTips).toBe('网络链接已断开!');
    chat.ws_send({ c: 'Message', a: 'leaveMessage', data: { contact: '1' } });
    chat.wrapper_scrolltoupper();
    const tips: string[] = [];
    for (let tick = 1; tick <= 4; tick++) {
      // Ticks 1 to 3 each open a socket, giving four with the original. Tick 4 opens none and just
      // switches to the 10 s rhythm, which its tip announces.
      await vi.advanceTimersByTimeAsync(3000);
      tips.push(chat.state.errorTips);
      // Each attempt fails at once; its close starts the 3 s timer again.
      fake.socket.tasks.at(-1)!.fireClose(1006);
      if (tick === 4) expect(fake.socket.tasks).toHaveLength(4);
    }
    expect(tips).toEqual([
      '重连WebSocket第1次',
      '重连WebSocket第2次',
      '重连WebSocket第3次',
      '每隔10秒将再次尝试重连 WebSocket',
    ]);
    // After the switch: a connect every 10 s (the close above restarted the 3 s timer first).
    await vi.advanceTimersByTimeAsync(3000);
    // One millisecond short of the interval there must still be four sockets; the next millisecond
    // brings the fifth.
    await vi.advanceTimersByTimeAsync(9999);
    expect(fake.socket.tasks).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.socket.tasks).toHaveLength(5);
    const back = fake.socket.tasks[4];
    back.fireOpen();
    await Promise.resolve();
    expect(chat.ws.CurrentRetryCount).toBe(0);
    expect(chat.state.errorTips).toBe('');
    // The queue goes out in the order of the calls, with the message before the history request.
    expect(frames(back).map((f) => f.a)).toEqual(['leaveMessage', 'chatRecord']);
    // The heartbeat sends its ping 28 s after the open, and the socket count stays at five because
    // the open also ended the 10 s retries.
    await vi.advanceTimersByTimeAsync(28000);
    expect(frames(back).at(-1)).toEqual({ c: 'Message', a: 'ping' });
    expect(fake.socket.tasks).toHaveLength(5);
  });

  it.each([1000, 10000])(
    'a close with %i starts no retry and ends the heartbeat; a later send says the link is down',
    async (code) => {
      const { chat, task } = await openVisit();
      task.fireClose(code);
      // A minute is longer than two 28 s heartbeats and several retry delays, so anything still
      // running would show up.
      await vi.advanceTimersByTimeAsync(60000);
      expect(fake.socket.tasks).toHaveLength(1);
      // No heartbeat goes on: nothing sent, nothing queued for a next open, no timer left.
      expect(task.sent.filter((text) => text.includes('"ping"'))).toEqual([]);
      expect(chat.ws.ErrorMsg).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      expect(chat.send_message('hi', 0)).toBe(false);
      expect(toasts()).toEqual(['网络链接异常，请稍后重试~']);
    },
  );

  it('opens no second socket while one is connecting, and ignores a stale socket', async () => {
    const chat = createAddonChat({});
    await chat.load();
    // The first socket was created by load and has not opened yet, so this call must find the
    // attempt under way and do nothing.
    chat.connect_socket();
    expect(fake.socket.tasks).toHaveLength(1);
    fake.socket.tasks[0].fireClose(4000);
    // The retry creates a second socket, which makes the first one stale. Its late message must
    // not raise a toast, and its late open must not mark the connection as open.
    await vi.advanceTimersByTimeAsync(3000);
    const stale = fake.socket.tasks[0];
    stale.fireMessage(JSON.stringify({ msgtype: 'show_msg', msg: 'old' }));
    stale.fireOpen();
    expect(toasts()).toEqual([]);
    expect(chat.ws.socketOpen).toBe(false);
  });

  it('a teardown while connecting leaves no socket and no timer', async () => {
    const chat = createAddonChat({});
    await chat.load();
    fake.socket.tasks[0].fireClose(4000);
    await vi.advanceTimersByTimeAsync(3000);
    chat.teardown();
    expect(fake.socket.tasks.every((task) => task.closed !== null)).toBe(true);
    // Late events from the socket that was still connecting must not revive the visit: without
    // that guard the open could start a heartbeat and the 1006 close a retry.
    fake.socket.tasks[1].fireOpen();
    fake.socket.tasks[1].fireClose(1006);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120000);
    expect(fake.socket.tasks).toHaveLength(2);
  });
});
