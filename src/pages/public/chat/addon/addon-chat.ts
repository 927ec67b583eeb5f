// The engine of the chat over the chat server's add-on: the start-up call, the add-on's
// addresses, one WebSocket at a time with its heartbeat, queue and retries, and what every frame
// from the add-on does to the conversation. The screen (index.vue) only draws this state.
import { reactive } from 'vue';
import { platform, type AudioPlayer, type SocketTask } from '@/platform';
import { chatHost, httpsSwitch } from '@/kelmar/config/env';

/**
 * The position in this list picks the picture: kefuConfig numbers them from 1, so '[zy]' is
 * /emoji/1.png and '[zyd]', the 36th, is /emoji/36.png. Inserting or moving a token shifts the
 * pictures of those after it.
 */
export const EMOJI_TOKENS = [
  '[zy]', '[zm]', '[jy]', '[jyb]', '[bx]', '[kzn]', '[gg]', '[ll]', '[jyll]', '[o]', '[yz]', '[wx]',
  '[zyb]', '[tp]', '[wxb]', '[zyc]', '[llb]', '[xm]', '[qz]', '[zmb]', '[kx]', '[mm]', '[bz]', '[bkx]',
  '[mg]', '[pz]', '[pzb]', '[wxc]', '[jyc]', '[jyd]', '[dm]', '[tpb]', '[tpc]', '[tpd]', '[ly]', '[zyd]',
]; // prettier-ignore

/** Settings shared by every visit of the run. */
export const kefuConfig = {
  baseURL: chatHost,
  https_switch: httpsSwitch,
  expression: EMOJI_TOKENS.map((title, index) => ({ title, src: `/emoji/${index + 1}.png` })),
};

/** The representative asked for last; a later visit without one asks for the same. */
let fixedCsr = '';
/**
 * Outlives a visit: load replaces it once a start-up call succeeds. While it is null,
 * new_message_prompt logs an error and plays nothing.
 */
let promptSound: AudioPlayer | null = null;

/** For tests: the values a fresh run starts with. */
export function resetRunValues(): void {
  fixedCsr = '';
  promptSound = null;
}

/**
 * Milliseconds, as are the two below: the ping period of an open socket, the wait before a counted
 * reconnect, and the period of the slow loop that follows MAX_RETRY_COUNT counted attempts.
 */
export const HEARTBEAT = 28000;
export const RETRY_DELAY = 3000;
export const RETRY_LOOP = 10000;
const MAX_RETRY_COUNT = 3;

export type MessageKind = 0 | 1 | 2 | 3 | 4 | 5;
export type Card = Record<string, string>;
export interface MessageRecord {
  id: number | string;
  sender: string;
  message: string | Card;
  message_type: MessageKind;
  session_id?: number | string;
  record_id?: number | string;
}
export interface MessageGroup {
  datetime: string;
  data: MessageRecord[];
}
export interface ToolbarEntry {
  icon_image?: string;
  title?: string;
  data_api?: string;
}
export interface AddonConfig {
  announcement?: string;
  wss_switch?: unknown;
  websocket_port?: number | string;
  __CDN__?: string;
  toolbar?: Partial<Record<'expression' | 'order' | 'goods' | 'file', ToolbarEntry>>;
}
export interface UploadedImage {
  url: string;
  fullurl: string;
}

/** A frame of the app: `c` "Message", the action `a`, and its data when it has some. */
export interface OutFrame {
  c: 'Message';
  a: string;
  data?: Record<string, unknown>;
}
interface Frame {
  msgtype?: string;
  code?: number;
  msg?: string;
  data?: Record<string, unknown>;
  user_id?: unknown;
  modulename?: string;
}

/**
 * Ids come as numbers or as text, so 3 and '3' are the same. A missing first id matches nothing,
 * not even another missing one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Representative status names. */
export function get_csr_status(status: unknown): string {
  const names: Record<number, string> = { 0: '离线', 1: '繁忙', 2: '离开', 3: '在线', 99: '断链' };
  // Text works like a number ('3' gives 在线); a missing status parses to NaN, finds no name and
  // gives 未知.
  return names[Number.parseInt(String(status), 10)] ?? '未知';
}

/** A picked row as the card text the add-on expects: key=value# for each field, in order. */
export function cardText(row: Record<string, unknown>): string {
  // { id: 7, price: null } becomes "id=7#price=#": an empty value keeps its key, and the closing #
  // stands after the last field too.
  return Object.entries(row)
    .map(([key, value]) => `${key}=${value ?? ''}#`)
    .join('');
}

/** A card text read back into its fields; a value holding "=" keeps what stands before it. */
export function format_message(text: unknown): Card {
  const card: Card = {};
  if (typeof text !== 'string') return card;
  // "id=7#price=#" splits into "id=7", "price=" and an empty last piece. That piece has no "=", so
  // the length check drops it and the card is { id: '7', price: '' }.
  for (const piece of text.split('#')) {
    const parts = piece.split('=');
    if (parts.length > 1) card[parts[0]] = parts[1];
  }
  return card;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The g flag is required: textMessage passes this to matchAll, which throws on a pattern without
 * it.
 */
const WEB_LINK = /https?:\/\/[a-z0-9.]+(?:[?a-z0-9&=]+)?(?:#[a-z0-9-]+)?/g;
/**
 * The lazy +? ends at the first bracket, so "[zy][zm]" gives two tokens instead of one long
 * unknown one.
 */
const EMOJI_TOKEN = /\[(.+?)\]/g;

const httpScheme = () => (kefuConfig.https_switch ? 'https://' : 'http://');
/** A pick list's address: one without a web scheme (in any case) is on the chat host. */
export const dataApiAddress = (api: string): string =>
  /^https?:\/\//i.test(api) ? api : `${httpScheme()}${kefuConfig.baseURL}${api}`;
const emojiAddress = (src: string) => `${httpScheme()}${kefuConfig.baseURL}/assets/addons/kefu/img${src}`;

/**
 * A typed text as the message the add-on passes on: the typed text escaped, so no markup the
 * user typed reaches the representatives' console; web addresses become links and known emoji
 * tokens pictures.
 */
export function textMessage(text: string): string {
  let html = '';
  // End of the text already turned into html; what lies between it and the next link is plain text
  // that may hold emoji.
  let at = 0;
  const emoji = (part: string) =>
    escapeHtml(part).replace(EMOJI_TOKEN, (token) => {
      // Looked up after escaping, which changes no known token since none holds an escaped
      // character. Unknown bracketed text stays as typed.
      const entry = kefuConfig.expression.find((item) => item.title === token);
      return entry ? `<img class="emoji" src="${escapeHtml(emojiAddress(entry.src))}" />` : token;
    });
  // Links are searched in the raw text and escaped piece by piece. Escaping the whole text first
  // would turn "&" into "&amp;", and the pattern would end the link at the semicolon.
  for (const match of text.matchAll(WEB_LINK)) {
    const address = escapeHtml(match[0]);
    html += emoji(text.slice(at, match.index));
    html += `<a href="${address}" target="_blank" class="link" title="${address}">${address}</a>`;
    at = match.index + match[0].length;
  }
  return html + emoji(text.slice(at));
}

/** A record as it is kept: card texts read back; a kind the screen cannot show gives none. */
function shownRecord(record: unknown): MessageRecord | null {
  if (!record || typeof record !== 'object') return null;
  const item = record as MessageRecord;
  // Accepts '4' as well as 4. A record without a kind gives NaN, which is not in the list, so the
  // record is dropped.
  const kind = Number(item.message_type);
  if (![0, 1, 2, 3, 4, 5].includes(kind)) return null;
  const kept = { ...item, message_type: kind as MessageKind };
  if (kind === 4 || kind === 5) kept.message = format_message(item.message);
  else kept.message = typeof item.message === 'string' ? item.message : String(item.message ?? '');
  return kept;
}

function shownGroups(groups: unknown): MessageGroup[] {
  // Anything but an array counts as no history. A group whose data is missing keeps its datetime
  // with an empty list.
  if (!Array.isArray(groups)) return [];
  return groups.map((group: { datetime?: unknown; data?: unknown }) => ({
    datetime: String(group?.datetime ?? ''),
    data: (Array.isArray(group?.data) ? group.data : [])
      .map(shownRecord)
      .filter((r): r is MessageRecord => r !== null),
  }));
}

/**
 * A failing or unusable stored value reads as '', so the start-up call still goes out, with an
 * empty token.
 */
const storedText = (key: string): string => {
  try {
    const value = platform.storage.get(key);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  } catch (error) {
    console.error(`reading ${key} failed`, error);
    return '';
  }
};

export type AddonChat = ReturnType<typeof createAddonChat>;

/** One visit of the chat; `options` is the chat page's query. */
export function createAddonChat(options: Record<string, unknown> | null | undefined) {
  const asked = options?.fixed_csr;
  if (asked !== undefined && asked !== null && asked !== '') fixedCsr = String(asked);

  // Some values carry meaning: csr is '' before a representative is known and 'none' when nobody
  // is online; sessionId 0 means no session and blocks both sending and history; chatRecordPage is
  // the next page to ask for, or 'done'.
  const state = reactive({
    config: {} as AddonConfig,
    tokenList: {} as { kefu_token?: string; kefu_tourists_token?: string },
    csr: '' as string,
    sessionId: 0 as number | string,
    visitor: false,
    messageList: [] as MessageGroup[],
    chatRecordPage: 1 as number | 'done',
    headTitle: '客服',
    errorTips: '链接中...',
    showLeaveMessage: false,
    leaveMessage: { name: '', contact: '', message: '' },
    expressionData: [] as Array<{ src: string; title: string }>,
    attachBackground: '',
    scrollIntoFooter: '',
  });

  // Timer is one slot for the heartbeat, the counted retries and the slow loop, so stopTimer has
  // to run before a new interval is stored, or the old one could no longer be cleared. ErrorMsg
  // holds frames that did not go out until the next open.
  const ws = {
    SocketTask: null as SocketTask | null,
    Timer: undefined as ReturnType<typeof setInterval> | undefined,
    ErrorMsg: [] as OutFrame[],
    MaxRetryCount: MAX_RETRY_COUNT,
    CurrentRetryCount: 0,
    socketOpen: false,
    unloadCloseWs: false,
  };
  /** The current socket is on its way (not yet open): a second connect waits for it. */
  let connecting = false;
  /** After a "clear" frame the add-on wants no more connections of this visit. */
  let cleared = false;
  /** A history page is asked and not yet answered. */
  let recordAsked = false;
  // Set once by teardown. load checks it after its request and connect_socket before connecting,
  // so an ended visit opens no socket.
  let torn = false;
  // One-shot delays still pending, kept so that teardown can cancel them; each id leaves the set
  // when its delay runs.
  const timeouts = new Set<ReturnType<typeof setTimeout>>();

  function later(run: () => void, delay: number): void {
    const id = setTimeout(() => {
      timeouts.delete(id);
      run();
    }, delay);
    timeouts.add(id);
  }

  function stopTimer(): void {
    clearInterval(ws.Timer);
    ws.Timer = undefined;
  }

  function build_url(kind: 'ws' | 'initialize' | 'upload' | 'message_prompt' | 'res', path = ''): string {
    const http = httpScheme() + kefuConfig.baseURL;
    const cdn = state.config.__CDN__;
    switch (kind) {
      case 'ws': {
        // 1 and '1' both select wss; a missing switch parses to NaN and falls to ws.
        const scheme = Number.parseInt(String(state.config.wss_switch), 10) === 1 ? 'wss://' : 'ws://';
        // The base address may carry a port of its own, which is cut because the add-on's
        // websocket_port follows.
        const host = kefuConfig.baseURL.split(':')[0];
        const address =
          `${scheme}${host}:${state.config.websocket_port ?? ''}/?modulename=index` +
          `&token=${state.tokenList.kefu_token ?? ''}` +
          `&kefu_tourists_token=${state.tokenList.kefu_tourists_token ?? ''}`;
        // Runs over the finished address, so a | inside either token travels as ~ while
        // state.tokenList keeps the token as received.
        return address.replaceAll('|', '~');
      }
      case 'initialize':
        return `${http}/addons/kefu/index/initialize?modulename=index`;
      case 'upload':
        return `${http}/addons/kelmar/index/upload`;
      case 'message_prompt':
        // An empty __CDN__ falls back to the chat host, hence || and not ??.
        return `${cdn || http}/assets/addons/kefu/audio/message_prompt.wav`;
      case 'res':
        return `${cdn || http}/assets/addons/kefu${path}`;
    }
  }

  function new_message_prompt(): void {
    // Held in a local so the stop a second later reaches the player that was started, even if a
    // later load has replaced promptSound.
    const sound = promptSound;
    if (!sound) {
      console.error('来信提示音播放失败！');
      return;
    }
    sound.play();
    later(() => sound.stop(), 1000);
  }

  function scroll_into_footer(delay = 0): void {
    // Emptied first because setting the same text again would be no change to Vue. The target
    // comes back through a timer even with delay 0, so the two values fall in separate turns.
    state.scrollIntoFooter = '';
    later(() => (state.scrollIntoFooter = 'wrapper_footer'), delay);
  }

  function ws_send(frame: OutFrame = { c: 'Message', a: 'ping' }): void {
    // Without an open socket the frame is queued, and a frame whose send is rejected is queued as
    // well; onOpen sends the queue. Called without an argument it sends the ping.
    const task = ws.SocketTask;
    if (task && ws.socketOpen) {
      task.send(JSON.stringify(frame)).catch(() => {
        console.warn('消息发送出错');
        ws.ErrorMsg.push(frame);
      });
      return;
    }
    console.warn('消息发送出错');
    ws.ErrorMsg.push(frame);
  }
  const message = (a: string, data?: Record<string, unknown>): OutFrame =>
    data ? { c: 'Message', a, data } : { c: 'Message', a };

  function addRecord(record: MessageRecord): void {
    // Consecutive new records share one 刚刚 group; one is started when the list is empty or ends
    // with a history group.
    const last = state.messageList.at(-1);
    if (last && last.datetime === '刚刚') last.data.push(record);
    else state.messageList.push({ datetime: '刚刚', data: [record] });
  }

  function domsg(frame: Frame): void {
    const data = (frame.data ?? {}) as Record<string, unknown>;
    switch (frame.msgtype) {
      case 'initialize':
        if (data.new_msg) new_message_prompt();
        // Second step of the handshake: the add-on's "initialize" is answered with the wanted
        // representative, and its "user_initialize" reply then brings the session that sending and
        // history need.
        ws_send(message('userInitialize', { fixed_csr: fixedCsr }));
        break;
      case 'user_initialize':
        if (frame.code === 1) {
          const session = (data.session ?? {}) as Record<string, unknown>;
          if (session.user_tourists) state.visitor = true;
          state.csr = String(session.csr ?? '');
          state.sessionId = (session.id as number | string) ?? 0;
          state.showLeaveMessage = false;
          state.headTitle = `客服 ${String(session.nickname ?? '')} 为您服务`;
        } else if (frame.code === 302) {
          if (state.csr !== '') {
            platform.feedback.toast({ title: '当前客服暂时离开,您可以直接发送离线消息~', icon: 'none' });
          } else {
            // Not an id but a marker: the "online" case looks for it and asks for a representative
            // again when someone of the admin module comes online.
            state.csr = 'none';
            state.showLeaveMessage = true;
            state.headTitle = '当前无客服在线哦~';
          }
        }
        break;
      case 'show_msg':
        platform.feedback.toast({ title: String(frame.msg ?? ''), icon: 'none' });
        break;
      case 'leave_message':
        platform.feedback.toast({ title: String(frame.msg ?? ''), icon: 'none' });
        state.leaveMessage = { name: '', contact: '', message: '' };
        break;
      case 'clear':
        if (frame.msg) platform.feedback.toast({ title: String(frame.msg), icon: 'none' });
        ws_send(message('clear'));
        // Set after the farewell frame is sent. From then on retry_websocket stops its timer
        // instead of connecting.
        cleared = true;
        break;
      case 'offline':
        if (sameId(frame.user_id, state.csr)) state.errorTips = '客服离线~';
        break;
      case 'online':
        if (frame.modulename !== 'admin') break;
        if (sameId(frame.user_id, state.csr)) state.errorTips = '';
        else if (state.csr === 'none') ws_send(message('userInitialize'));
        break;
      case 'csr_change_status':
        if (!sameId(data.csr, state.csr)) break;
        // Status 3 empties the tip line; 2, for instance, shows 客服离开~.
        state.errorTips = Number(data.csr_status) === 3 ? '' : `客服${get_csr_status(data.csr_status)}~`;
        break;
      case 'transfer_done':
        state.csr = String(data.csr ?? '');
        state.headTitle = `客服 ${String(data.nickname ?? '')} 为您服务`;
        break;
      case 'new_message': {
        // The sound comes before the session check, so a message of another session is heard but
        // neither shown nor marked as read.
        new_message_prompt();
        if (!sameId(data.session_id, state.sessionId)) break;
        const record = shownRecord(data);
        if (record) addRecord(record);
        ws_send(message('readMessage', { record_id: data.record_id }));
        scroll_into_footer(800);
        break;
      }
      case 'chat_record': {
        recordAsked = false;
        const next = data.next_page;
        // 2 and '2' both give 2; a missing, zero or non-numeric next page gives 'done', which ends
        // the paging.
        state.chatRecordPage = next === 'done' ? 'done' : Number(next) || 'done';
        const groups = shownGroups(data.chat_record);
        if (Number(data.page) === 1) {
          state.messageList = groups;
          scroll_into_footer(800);
        } else {
          // Groups are put in front one at a time, so they are reversed first: for [A, B], B goes
          // in, then A before it, and A, B keep their order above the older list. Records inside a
          // group are flipped as well, unlike on page 1.
          for (const group of groups.reverse()) {
            group.data.reverse();
            state.messageList.unshift(group);
          }
        }
        break;
      }
    }
  }

  function retry_websocket(): void {
    if (cleared) return stopTimer();
    // With a maximum of 3, calls one to three connect and the fourth switches to the slow loop.
    // The count returns to 0 in onOpen, so failed attempts add up across sockets.
    if (ws.CurrentRetryCount < ws.MaxRetryCount) {
      ws.CurrentRetryCount += 1;
      connect_socket();
      // Holds the word 重连, by which onClose recognises a running retry and leaves this text in
      // place.
      state.errorTips = `重连WebSocket第${ws.CurrentRetryCount}次`;
      return;
    }
    stopTimer();
    state.errorTips = '每隔10秒将再次尝试重连 WebSocket';
    ws.Timer = setInterval(connect_socket, RETRY_LOOP);
  }

  function connect_socket(): void {
    if (torn) return;
    // One socket at a time: also one still on its way counts.
    if (ws.SocketTask && (ws.socketOpen || connecting)) {
      console.log('无需链接');
      return;
    }
    const task = platform.socket.connect({
      url: build_url('ws'),
      header: { 'content-type': 'application/json' },
    });
    ws.SocketTask = task;
    connecting = true;
    // Handlers of an earlier socket do nothing. After teardown SocketTask is null, so a late close
    // event starts no retry.
    const current = () => task === ws.SocketTask;
    task.onOpen(() => {
      if (!current()) return;
      console.log('链接已打开');
      connecting = false;
      ws.socketOpen = true;
      ws.CurrentRetryCount = 0;
      // splice empties the queue before the loop, so a frame that fails again lands in the queue
      // for the next open instead of being picked up here.
      const queued = ws.ErrorMsg.splice(0);
      for (const frame of queued) ws_send(frame);
      state.errorTips = '';
      // A retry interval or the slow loop may still hold the slot the heartbeat is about to take.
      stopTimer();
      ws.Timer = setInterval(() => ws_send(), HEARTBEAT);
    });
    task.onMessage((text) => {
      if (!current()) return;
      let frame: Frame;
      try {
        frame = JSON.parse(text) as Frame;
      } catch {
        console.warn('chat frame is no JSON');
        return;
      }
      if (frame && typeof frame === 'object') domsg(frame);
    });
    task.onError(() => {
      if (!current()) return;
      // Marks the socket as not open and no more; the connecting flag, the timer and the retry are
      // left to onClose.
      ws.socketOpen = false;
      state.errorTips = 'WebSocket 发生错误!';
      console.error('链接出错');
    });
    task.onClose(({ code }) => {
      if (!current()) return;
      console.log('链接已关闭');
      ws.socketOpen = false;
      connecting = false;
      // An unanswered history request died with its socket: the next scroll may ask again.
      recordAsked = false;
      // Whatever comes next, the heartbeat of this socket ends with it: left running it would
      // queue a ping every period for a connection that, after 1000 or 10000, never comes back.
      stopTimer();
      if (code === 1000 || code === 10000 || ws.unloadCloseWs) return;
      if (!state.errorTips.includes('重连')) state.errorTips = '网络链接已断开!';
      if (ws.MaxRetryCount !== 0) ws.Timer = setInterval(retry_websocket, RETRY_DELAY);
    });
  }

  async function load(): Promise<void> {
    const touristsToken = storedText('kefu_tourists_token');
    let reply: { code?: number; data?: Record<string, unknown> } | undefined;
    try {
      const response = await platform.http.request<typeof reply>({
        url: build_url('initialize'),
        method: 'GET',
        data: { token: storedText('token'), kefu_tourists_token: touristsToken, fixed_csr: fixedCsr },
      });
      reply = response.data;
    } catch {
      // The failure may quote the address, which carries the tokens: it is not logged.
      if (torn) return;
      void platform.feedback.showModal({
        title: '温馨提示',
        content: '在线客服初始化失败,请重试~',
        showCancel: false,
      });
      state.errorTips = '初始化失败';
      return;
    }
    if (torn || reply?.code !== 1) return;
    const data = reply.data ?? {};
    const tokenList = (data.token_list ?? {}) as typeof state.tokenList;
    if (tokenList.kefu_tourists_token)
      platform.storage.set('kefu_tourists_token', tokenList.kefu_tourists_token);
    const config = { ...((data.config ?? {}) as AddonConfig) };
    // Compared by its text: a dismissed announcement stays hidden until its wording changes.
    if (storedText('kefu_notice') === config.announcement) config.announcement = '';
    // Config and tokens must be in the state before the build_url calls below: the sound and
    // picture addresses read __CDN__, and connect_socket, which comes last, reads port, switch and
    // tokens.
    state.config = config;
    state.tokenList = tokenList;
    promptSound = platform.audio.create(build_url('message_prompt'));
    if (data.new_msg) new_message_prompt();
    state.expressionData = kefuConfig.expression.map((entry) => ({
      src: emojiAddress(entry.src),
      title: entry.title,
    }));
    state.attachBackground = build_url('res', '/img/more.png');
    connect_socket();
  }

  /** Sends a message; true when it went out (the screen then clears its input). */
  function send_message(content: string | UploadedImage, kind: MessageKind): boolean {
    const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' });
    if (state.visitor) {
      toast('为保护您的隐私请,请登录后发送消息~');
      return false;
    }
    if (!content) {
      toast('请输入消息内容');
      return false;
    }
    // Refuses where ws_send would queue, so no message appears in the list as sent while the
    // connection is down.
    if (!ws.SocketTask || !ws.socketOpen) {
      toast('网络链接异常，请稍后重试~');
      return false;
    }
    if (!state.sessionId) {
      toast('请选择一个会话~');
      return false;
    }
    let sent: string;
    let shown: string | Card;
    // For a picture the add-on gets the short url, while the own list shows the full address.
    if (typeof content !== 'string') {
      sent = content.url;
      shown = content.fullurl;
    } else if (kind === 0) {
      sent = shown = textMessage(content);
    } else {
      sent = content;
      // Cards are read back here as shownRecord does for received ones, so own and received
      // records have the same shape.
      shown = kind === 4 || kind === 5 ? format_message(content) : content;
    }
    ws_send(
      message('sendMessage', {
        message: sent,
        message_type: kind,
        session_id: state.sessionId,
        modulename: 'index',
      }),
    );
    const lastGroup = state.messageList.at(-1);
    const lastRecord = lastGroup?.data.at(-1);
    // A local id, one above the last shown: 41 gives 42, and an empty last group or list gives 1.
    // If the last id is not numeric the sum is NaN and the clock is used.
    const id = lastRecord ? Number(lastRecord.id) + 1 : 1;
    addRecord({
      id: Number.isFinite(id) ? id : Date.now(),
      sender: 'me',
      message: shown,
      message_type: kind,
    });
    scroll_into_footer(300);
    return true;
  }

  function wrapper_scrolltoupper(): void {
    // Scrolling can fire again before the answer, so one request at a time is let through; the
    // chat_record frame or a close lifts the block.
    if (!state.sessionId || state.chatRecordPage === 'done' || recordAsked) return;
    recordAsked = true;
    ws_send(message('chatRecord', { session_id: state.sessionId, page: state.chatRecordPage }));
  }

  function post_leave_message(): void {
    const { name, contact, message: text } = state.leaveMessage;
    if (!contact) {
      platform.feedback.toast({ title: '联系方式不能为空哦~', icon: 'none' });
      return;
    }
    // Queued when offline. The form is not emptied here but when the add-on's leave_message frame
    // arrives.
    ws_send(message('leaveMessage', { name, contact, message: text }));
  }

  /** The visit ends: its socket in whatever state, every timer, any late start-up reply. */
  function teardown(): void {
    torn = true;
    stopTimer();
    for (const id of timeouts) clearTimeout(id);
    timeouts.clear();
    const task = ws.SocketTask;
    if (task) {
      // Set before close(), because the task is still the current one: a close event fired during
      // the call would otherwise start the retry timer.
      ws.unloadCloseWs = true;
      console.log('页面卸载主动关闭链接');
      task.close();
    }
    ws.SocketTask = null;
    ws.socketOpen = false;
    connecting = false;
  }

  return {
    state,
    ws,
    load,
    build_url,
    domsg,
    connect_socket,
    ws_send,
    send_message,
    wrapper_scrolltoupper,
    post_leave_message,
    scroll_into_footer,
    teardown,
  };
}
