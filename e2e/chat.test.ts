/*
 * Drives two different chat screens in a browser, one fed by the fake gateway server and one by
 * the fake add-on server, and checks both what the page shows and what the servers received. Tests
 * steer the servers over HTTP through `chat.control` (hold handshakes, drop a connection, push a
 * message) and read the results back through `chat.log`. Page and servers run on their own time,
 * so most expectations are polled. Tests of reconnecting install a fake page clock before the page
 * loads and jump it forward instead of waiting. Add-on tests also need the shop switched to the
 * add-on and its web calls rerouted before the chat opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, baseURL, returningShopper, shop, stored, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * Sent as an upload further down, where the served copy must have `PNG.length` bytes and a natural
 * width of 1. Another picture here means changing that width too.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

/**
 * `open` is the number of live connections per server and falls back to 0 after a drop, while
 * `connections` and `frames` only grow, in order of arrival. `held` counts handshakes kept
 * waiting; such an attempt is not in `connections`.
 */
interface ChatLog {
  open: { gateway: number; addon: number };
  held: number;
  connections: Array<{ server: string; url: string }>;
  frames: Array<{ server: string; frame: Record<string, unknown> }>;
}

/** The fake chat servers' controls. */
const chat = {
  async log(): Promise<ChatLog> {
    // Each call fetches a fresh snapshot, so a caller waiting for a change must call it again
    // inside `expect.poll`.
    return ((await (await fetch(`${baseURL()}/__fake/chat`)).json()) as { data: ChatLog }).data;
  },
  async control(name: string, body: Record<string, unknown>): Promise<void> {
    const reply = await fetch(`${baseURL()}/__fake/chat/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Failing here stops a refused control from surfacing later as a puzzling timeout in some page
    // expectation.
    if (!reply.ok) throw new Error(`chat control ${name}: ${await reply.text()}`);
  },
  // Gateway frames carry their kind in `type`, add-on frames in `a`, so one filter serves both:
  // `frames('gateway', 'message_list')` matches on the first, `frames('addon', 'readMessage')` on
  // the second. Without a kind, the server's whole traffic comes back.
  async frames(server: string, type?: string): Promise<Array<Record<string, unknown>>> {
    return (await chat.log()).frames
      .filter((entry) => entry.server === server)
      .map((entry) => entry.frame)
      .filter((frame) => !type || frame.type === type || frame.a === type);
  },
};

/**
 * Holds the payloads of text messages as well as goods cards, so the tests look for a contained
 * entry or take the last one.
 */
const goodsFrames = async () => (await chat.frames('gateway', 'message')).map((f) => f.message);

/**
 * Waits only for the chat's frame to appear, not for the connection. That lets the
 * hanging-handshake test use it too; tests that need a live chat must poll the head for 在线
 * themselves.
 */
async function openChatFromFeedback(page: Page): Promise<void> {
  await returningShopper(page, 'token-user-1');
  await page.goto('/#/pages/public/feedback');
  await page.getByRole('button', { name: '联系客服' }).click();
  await page.locator('.kelmar-chat').waitFor();
}

describe('the shop chat', () => {
  it('connects once, sends questions, text with emoji and a goods card, and shows replies as text', async () => {
    const { page, errors } = phone();
    await openChatFromFeedback(page);
    const head = page.locator('.kelmar-chat__head');
    await expect.poll(() => head.innerText()).toMatch(/^客服-小王\s*在线$/);
    const log = await chat.log();
    // The first connection has no session yet, so `session_id` is empty. The whole list is
    // compared, which also proves that there was just one connection.
    expect(log.connections.map((c) => c.url)).toEqual(['/?identify=user&token=token-user-1&session_id=']);
    expect(await stored(page, 'chatSessionId')).toMatch(/^s/);

    await page.getByRole('button', { name: '* 多久可以发货？' }).click();
    // A preset question travels as its id in `data`, not as the text on the button.
    await expect
      .poll(async () => (await chat.frames('gateway', 'message')).at(-1)?.data)
      .toEqual({ question_id: 1 });

    await page.getByLabel('消息').fill('你好[微笑]');
    await page.getByRole('button', { name: '发送' }).click();
    // The shortcode goes out as typed and only the bubble turns it into a picture. An image adds
    // nothing to `innerText`, hence 你好 alone below, with the picture counted separately.
    await expect.poll(goodsFrames).toContainEqual({ message_type: 'text', message: '你好[微笑]' });
    const own = page.locator('.kelmar-chat__row.is-own .kelmar-chat__bubble').last();
    await expect.poll(() => own.innerText()).toBe('你好');
    expect(await own.locator('img[alt="[微笑]"]').count()).toBe(1);

    // Playwright matches names by substring unless `exact` is set, so this keeps longer button
    // names containing 更多 out.
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('button', { name: '商品' }).click();
    const sheet = page.getByRole('dialog', { name: '我的浏览' });
    await sheet.locator('.kelmar-chat__pick-row').first().click();
    await expect.poll(async () => (await goodsFrames()).at(-1)).toMatchObject({ message_type: 'goods' });
    const card = page.locator('.kelmar-chat__row.is-own .kelmar-chat__card').last();
    await card.waitFor();
    await card.click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/public/chat/index');
    await card.waitFor();
    // Visiting the goods page and returning must neither drop the socket nor open a second one:
    // one connection ever made, and it is still open.
    expect((await chat.log()).connections).toHaveLength(1);
    expect((await chat.log()).open.gateway).toBe(1);

    // `createtime` is in whole seconds, whereas `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The text is markup with a handler that sets `window.__x`. Were it inserted as HTML, the
    // image would fail to load and the flag would be set; shown as text, the bubble reads exactly
    // like the source and the flag stays undefined.
    await chat.control('push', {
      server: 'gateway',
      frame: {
        code: 1,
        type: 'message',
        data: {
          message: {
            id: 99,
            message_type: 'text',
            message: '<img src=x onerror="window.__x=1">',
            sender_identify: 'customer_service',
            createtime: now,
            identify: { avatar: '' },
          },
        },
      },
    });
    const reply = page.locator('.kelmar-chat__row:not(.is-own) .kelmar-chat__bubble').last();
    await expect.poll(() => reply.innerText()).toBe('<img src=x onerror="window.__x=1">');
    expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
    expect(await accessibilityFaults(page)).toEqual([]);
    // Errors mentioning 404 are tolerated in this test; any other fails it.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('refuses to show what did not go out while the handshake hangs', async () => {
    const { page } = phone();
    // Must come before the page opens, otherwise the handshake would complete and the head would
    // never stay at 连接中...
    await chat.control('hold', { hold: true });
    await openChatFromFeedback(page);
    await expect.poll(() => page.locator('.kelmar-chat__head').innerText()).toBe('连接中...');
    await page.getByLabel('消息').fill('在吗');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('您已掉线！请返回重试').first().waitFor();
    // A refused message must leave no bubble behind, since that would look as if it had been sent.
    expect(await page.locator('.kelmar-chat__row.is-own').count()).toBe(0);
  });

  it('comes back once, 5 s after a drop, with the stored session; leaving ends it for good', async () => {
    const { page } = phone();
    // Installed before the page loads, so the page's timers are created on the controlled clock.
    // It still runs with real time; `fastForward` adds jumps on top.
    await page.clock.install();
    await openChatFromFeedback(page);
    await expect.poll(() => page.locator('.kelmar-chat__head').innerText()).toMatch(/在线$/);
    const session = await stored(page, 'chatSessionId');
    await chat.control('terminate', { server: 'gateway' });
    // The drop has to be seen before time is moved, or the jump could pass before the page starts
    // its 5 s wait.
    await expect.poll(async () => (await chat.log()).open.gateway).toBe(0);
    // Brackets the 5 s delay: after 4000 ms there is still one connection, and 1500 ms more, 5500
    // in all, brings the second.
    await page.clock.fastForward(4000);
    expect((await chat.log()).connections).toHaveLength(1);
    await page.clock.fastForward(1500);
    await expect.poll(async () => (await chat.log()).connections.length).toBe(2);
    // The reconnect must carry the session id stored at the first connection, not an empty one, so
    // that the conversation goes on.
    expect((await chat.log()).connections[1].url).toBe(
      `/?identify=user&token=token-user-1&session_id=${String(session)}`,
    );
    // Long enough for several more 5 s rounds, so a retry timer left running after the successful
    // reconnect would show up as a third connection.
    await page.clock.fastForward(30_000);
    const log = await chat.log();
    expect(log.connections).toHaveLength(2);
    expect(log.open.gateway).toBe(1);

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/public/feedback');
    await expect.poll(async () => (await chat.log()).open.gateway).toBe(0);
    // Leaving closes the socket as well, and that close must not be taken for a drop: after a
    // further minute the count is still 2.
    await page.clock.fastForward(60_000);
    expect((await chat.log()).connections).toHaveLength(2);
  });

  it('after a drop "+" refuses; once back it opens, the drop notice gone and still one question box', async () => {
    const { page } = phone();
    await page.clock.install();
    await openChatFromFeedback(page);
    await expect.poll(() => page.locator('.kelmar-chat__head').innerText()).toMatch(/在线$/);
    const more = page.getByRole('button', { name: '更多', exact: true });
    const pictureTool = page.getByRole('button', { name: '图片' });
    const dropNotice = page.locator('.kelmar-chat__notice.is-error');

    await chat.control('terminate', { server: 'gateway' });
    // Waits for the page's own stored flag rather than the server's count, because the server can
    // know of the drop before the page does and "+" would then still open the panel.
    await expect.poll(() => stored(page, 'isSocketOpen')).toBe(false);
    await more.click();
    await dropNotice.getByText('您已掉线！请返回重试').waitFor();
    // The refusal must keep the tool panel shut, not merely show the notice over it.
    expect(await pictureTool.count()).toBe(0);

    await page.clock.fastForward(5500);
    await expect.poll(() => stored(page, 'isSocketOpen')).toBe(true);
    await expect.poll(() => dropNotice.count()).toBe(0);
    // The reconnect's init has been handled once its history request went out.
    await expect.poll(async () => (await chat.frames('gateway', 'message_list')).length).toBe(2);
    await more.click();
    await pictureTool.waitFor();
    // Each connection's init could add a question box; after two of them there must still be one.
    expect(await page.getByText('猜你想问').count()).toBe(1);
  });

  // Called without a token, `returningShopper` leaves the shopper signed out. The sheet must open
  // over the current page, with no chat route and no connection attempted.
  it('signed out, the chat entry opens the sign-in sheet', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/index/user');
    await page.getByText('联系客服').first().click();
    await page.locator('.kelmar-auth-modal').getByRole('heading', { name: '短信登录' }).waitFor();
    expect(await topRoute(page)).toBe('pages/index/user');
    expect((await chat.log()).connections).toHaveLength(0);
  });
});

/** The add-on's web side is on port 80 of the chat host: the browser's calls go to the shop. */
async function routeAddon(page: Page): Promise<string[]> {
  // Returned while still empty and filled as requests arrive, so a caller should read it only
  // after the page has made its calls.
  const asked: string[] = [];
  const forward = async (route: import('playwright-core').Route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname + url.search);
    await route.fulfill({ response: await route.fetch({ url: `${baseURL()}${url.pathname}${url.search}` }) });
  };
  await page.route('http://127.0.0.1/addons/**', forward);
  await page.route('http://127.0.0.1/assets/addons/**', forward);
  await page.route('http://127.0.0.1/uploads/chat/**', forward);
  return asked;
}

async function openAddonChat(page: Page, query = '?fixed_csr=3'): Promise<string[]> {
  // The chat type and the routes have to be in place before `goto`, because the page makes its
  // first add-on calls while loading. An empty `query` opens the chat without asking for a
  // representative.
  await shop.init({ chat: { type: 'wm' } });
  const asked = await routeAddon(page);
  await returningShopper(page, 'token-user-1');
  await page.goto(`/#/pages/public/chat/index${query}`);
  await page.locator('.wm-chat').waitFor();
  return asked;
}

/** Scrolls the conversation to its top and pulls on: the history's next page is asked for. */
async function pullHistory(page: Page): Promise<void> {
  await page.locator('.wm-chat__list').evaluate((el) => {
    el.scrollTo({ top: 0 });
    // A list already at its top emits no scroll event when scrolled there again, so an upward
    // wheel event is sent as well. It bubbles, so a listener on a parent element gets it too.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -300, bubbles: true }));
  });
}

const headTitle = (page: Page) => page.locator('.wm-chat .kelmar-navbar__bar').innerText();

describe('the add-on chat', () => {
  it('starts with the tokens and the representative, sends text, pictures and cards, and shows replies safely', async () => {
    const { page } = phone();
    const asked = await openAddonChat(page);
    await expect.poll(() => headTitle(page)).toBe('客服 小李 为您服务');
    const startUp = new URL(`http://x${asked.find((a) => a.startsWith('/addons/kefu/index/initialize'))}`);
    expect(startUp.searchParams.get('token')).toBe('token-user-1');
    // Only the parameter's presence is checked; its value may be anything.
    expect(startUp.searchParams.has('kefu_tourists_token')).toBe(true);
    expect(startUp.searchParams.get('fixed_csr')).toBe('3');
    const socketUrl = (await chat.log()).connections[0].url;
    expect(socketUrl).toContain('~');
    expect(socketUrl).not.toContain('|');

    // The input grows with its text and shrinks with it.
    const input = page.getByLabel('消息');
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    const oneLine = await height();
    await input.fill('一\n二\n三');
    // Three lines need not be exactly three times as high because of padding, so half as much
    // again is enough. The way back must hit the original height exactly.
    await expect.poll(height).toBeGreaterThan(oneLine * 1.5);
    await input.fill('看 https://a.example [zy]');
    await expect.poll(height).toBe(oneLine);
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => input.inputValue()).toBe('');
    // Unlike the other chat, this one sends ready-made HTML: the address has become a link and
    // `[zy]` an emoji image, in the order typed.
    await expect
      .poll(async () => (await chat.frames('addon', 'sendMessage')).at(-1)?.data)
      .toMatchObject({
        message_type: 0,
        message: expect.stringMatching(/<a href="https:\/\/a\.example".*<img class="emoji"/),
      });
    const lastGroup = page.locator('.wm-chat__group').last();
    await lastGroup.locator('.is-own a', { hasText: 'https://a.example' }).waitFor();
    expect(await lastGroup.locator('.wm-chat__datetime').innerText()).toBe('刚刚');

    const push = (data: Record<string, unknown>) =>
      chat.control('push', { server: 'addon', frame: { msgtype: 'new_message', data } });
    // Three pushes follow: the first and last belong to the open session 12, the middle one to
    // session 99.
    await push({
      id: 90,
      session_id: 12,
      record_id: 900,
      sender: 'you',
      message: '客服回复一',
      message_type: 0,
    });
    await push({
      id: 91,
      session_id: 99,
      record_id: 910,
      sender: 'you',
      message: '别的会话',
      message_type: 0,
    });
    await push({
      id: 92,
      session_id: 12,
      record_id: 920,
      sender: 'you',
      message: '<img src=x onerror="window.__w=1">看',
      message_type: 0,
    });
    await page.getByText('客服回复一').waitFor();
    // Each message shown is acknowledged by its `record_id`, so 910 must be missing. The receipt
    // for 920 also proves that the foreign message, pushed before it, has had its turn, which
    // gives the zero count below its meaning.
    await expect
      .poll(async () => (await chat.frames('addon', 'readMessage')).map((f) => f.data))
      .toEqual([{ record_id: 900 }, { record_id: 920 }]);
    expect(await page.getByText('别的会话').count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(
      await page.evaluate(
        () => (window as { __w?: unknown; __y?: unknown }).__w ?? (window as { __y?: unknown }).__y,
      ),
    ).toBeUndefined();

    // History: page 2 comes in front when the list reaches its top, then page 3, then nothing.
    for (const expected of ['第二页最新', '第三页最早']) {
      await pullHistory(page);
      await page.getByText(expected).waitFor();
    }
    expect(await page.locator('.wm-chat__datetime').first().innerText()).toBe('一周前');
    await pullHistory(page);
    // The last pull found nothing older and so asked for nothing: three pulls, two requests.
    expect((await chat.frames('addon', 'chatRecord')).map((f) => (f.data as { page: number }).page)).toEqual([
      2, 3,
    ]);

    await page.getByRole('button', { name: '更多' }).click();
    // Waiting starts before the click and is awaited after it; the event could otherwise fire with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '图片' }).click();
    // Two files are offered, but the upload count further down expects 1: a single picture goes
    // out per choice.
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect
      .poll(async () => (await chat.frames('addon', 'sendMessage')).at(-1)?.data)
      .toMatchObject({ message_type: 1, message: expect.stringMatching(/^\/uploads\/chat\//) });
    const sent = (await chat.frames('addon', 'sendMessage')).at(-1)?.data as { message: string };
    // Matches the end of `src`, since the page may put a host in front of the path that was sent.
    const picture = page.locator(`.is-own img[src$="${sent.message}"]`);
    expect(await picture.count()).toBe(1);
    // The add-on serves what was sent: the bubble shows the picture, not an empty frame.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // Fetched from within the page, so the request takes the same rerouted path as the image
    // itself.
    const served = await picture.evaluate(async (img: HTMLImageElement) => {
      const reply = await fetch(img.src);
      return {
        status: reply.status,
        type: reply.headers.get('content-type'),
        size: (await reply.blob()).size,
      };
    });
    expect(served).toEqual({ status: 200, type: 'image/png', size: PNG.length });
    expect((await shop.uploads()).length).toBe(1);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '订单' }).click();
    await page.getByRole('dialog', { name: '发送订单' }).locator('.wm-chat__pick-row').first().click();
    // Kinds seen on this wire: 0 for text, 1 for a picture and 5 for an order card.
    await expect
      .poll(async () => (await chat.frames('addon', 'sendMessage')).at(-1)?.data)
      .toMatchObject({ message_type: 5 });
    await page.locator('.is-own .wm-chat__card').last().click();
    await expect.poll(() => topRoute(page)).toBe('pages/order/detail');
  });

  it('retries a drop with its tips, sends the queue in order when back, and leaves nothing behind', async () => {
    const { page } = phone();
    await page.clock.install();
    await openAddonChat(page);
    await expect.poll(() => headTitle(page)).toBe('客服 小李 为您服务');
    const tips = page.locator('.wm-chat__tips');
    // Attempts that hang in their handshake: the retry tips follow one another.
    await chat.control('hold', { hold: true });
    // Holding comes first so that the first retry already hangs. Code 4000, from the range left to
    // applications, makes the page retry; the normal code 1000 further down does not.
    await chat.control('close', { server: 'addon', code: 4000 });
    await expect.poll(() => tips.innerText()).toBe('网络链接已断开!');
    for (const tip of [
      '重连WebSocket第1次',
      '重连WebSocket第2次',
      '重连WebSocket第3次',
      '每隔10秒将再次尝试重连 WebSocket',
    ]) {
      // Each 3 s step must bring the next tip, in this order.
      await page.clock.fastForward(3000);
      await expect.poll(() => tips.innerText()).toBe(tip);
    }
    // A frame that waits for the connection.
    await pullHistory(page);
    // Counted while the history request is still waiting in the page, so the slice below starts
    // with whatever the new connection sends first.
    const before = (await chat.log()).frames.length;
    await chat.control('hold', { hold: false });
    await expect.poll(() => tips.count()).toBe(0);
    await expect.poll(async () => (await chat.log()).open.addon).toBe(1);
    // The attempts that hung do not count: the first connection and the one that finally got
    // through make 2.
    expect((await chat.log()).connections).toHaveLength(2);
    await expect
      .poll(async () => (await chat.log()).frames.slice(before).map((entry) => entry.frame.a))
      .toEqual(['chatRecord', 'userInitialize']);

    await chat.control('close', { server: 'addon', code: 1000 });
    await expect.poll(async () => (await chat.log()).open.addon).toBe(0);
    const count = (await chat.log()).connections.length;
    await page.clock.fastForward(30_000);
    expect((await chat.log()).connections).toHaveLength(count);
    await page.getByLabel('消息').fill('还在吗');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('网络链接异常，请稍后重试~').waitFor();
  });

  it('leaving during a retry leaves no socket and no later connection', async () => {
    const { page } = phone();
    await page.clock.install();
    // Starts on the feedback page so that there is a page to go back to. The switch to the add-on
    // therefore comes later and needs the reload to reach the page.
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/public/feedback');
    await shop.init({ chat: { type: 'wm' } });
    await routeAddon(page);
    await page.reload();
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect.poll(() => headTitle(page)).toBe('客服 小李 为您服务');
    await chat.control('hold', { hold: true });
    await chat.control('close', { server: 'addon', code: 4000 });
    await page.clock.fastForward(3000);
    // Makes sure that a retry really is in mid-handshake before the page is left.
    await expect.poll(async () => (await chat.log()).held).toBe(1);
    // The button that leads back has the title as its name.
    await page.getByRole('button', { name: /客服 小李/ }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/public/feedback');
    // Released only after leaving: an attempt the page had not abandoned would now complete and
    // appear as a second connection.
    await chat.control('hold', { hold: false });
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await chat.log()).open.addon).toBe(0);
    // The held attempt was given up by the page: it never became a connection.
    expect((await chat.log()).connections).toHaveLength(1);
  });

  it('with nobody free shows the leave-message form, which needs a contact', async () => {
    const { page } = phone();
    // Set before the chat opens, so the very first answer already says that nobody is available.
    await chat.control('settings', { addon: '302' });
    await openAddonChat(page, '');
    await expect.poll(() => headTitle(page)).toBe('当前无客服在线哦~');
    // Submitted empty first. The single `leaveMessage` frame expected at the end shows that this
    // refused attempt sent nothing.
    await page.getByRole('button', { name: '确认留言' }).click();
    await page.getByText('联系方式不能为空哦~').waitFor();
    await page.getByLabel('姓名').fill('王先生');
    await page.getByLabel('联系方式').fill('13800000000');
    await page.getByLabel('留言内容').fill('想问问发货时间');
    await page.getByRole('button', { name: '确认留言' }).click();
    // The form empties itself once the message is accepted, which serves as the sign that sending
    // is over.
    await expect.poll(() => page.getByLabel('联系方式').inputValue()).toBe('');
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    expect((await chat.frames('addon', 'leaveMessage')).map((f) => f.data)).toEqual([
      { name: '王先生', contact: '13800000000', message: '想问问发货时间' },
    ]);
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});
