// One visit of the chat over the chat server's add-on: the start-up call, what every frame from
// the add-on does to the conversation, and the sending of a message. The socket's life is
// addon-socket.ts's, the texts and addresses addon-text.ts's and addon-addresses.ts's; the
// screen (index.vue) only draws this state.
import { reactive } from 'vue';
import { platform, type AudioPlayer } from '@/platform';
import { useTimeouts } from '@/kelmar/composables/use-timeouts';
import { addonUrl, kefuConfig, emojiAddress, type AddonAddress, type AddonConfig } from './addon-addresses';
import { createAddonSocket, type OutFrame } from './addon-socket';
import {
  format_message,
  get_csr_status,
  shownGroups,
  shownRecord,
  textMessage,
  type Card,
  type MessageGroup,
  type MessageKind,
  type MessageRecord,
  type UploadedImage,
} from './addon-text';

/** The representative asked for last; a later visit without one asks for the same. */
let fixedCsr = '';
/**
 * Shared by all visits in the run and replaced by each load() that gets a usable reply. Until the
 * first of those it is null, and a prompt only logs an error.
 */
let promptSound: AudioPlayer | null = null;

/** For tests: the values a fresh run starts with. */
export function resetRunValues(): void {
  fixedCsr = '';
  promptSound = null;
}

/**
 * The fields are claims about parsed JSON, not checks, which is why domsg converts values with
 * String() or Number() before it keeps them.
 */
interface Frame {
  msgtype?: string;
  code?: number;
  msg?: string;
  data?: Record<string, unknown>;
  user_id?: unknown;
  modulename?: string;
}

/**
 * Ids are compared as text, so 7 and "7" match. A missing first id never matches, not even when
 * the second is missing too.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * A missing key, a value of another type and a storage that throws all give '', so load() can put
 * the result straight into its request.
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
  // Without a usable value the one from an earlier visit stays in force. A 0 counts as asked and
  // is kept as "0".
  if (asked !== undefined && asked !== null && asked !== '') fixedCsr = String(asked);

  // `csr` is '' until a representative is known, 'none' once the leave-message form was opened for
  // lack of one, and otherwise the representative's id; the frame handlers branch on these three.
  // `chatRecordPage` is the next history page to ask for.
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

  /** A history page is asked and not yet answered. */
  let recordAsked = false;
  let torn = false;
  const timeouts = useTimeouts();
  // Config and tokens are read at each call, so an address built before load() has filled them
  // differs from one built after.
  const build_url = (kind: AddonAddress, path = '') => addonUrl(kind, state.config, state.tokenList, path);
  const socket = createAddonSocket({
    url: () => build_url('ws'),
    onFrame: (frame) => domsg(frame as Frame),
    tips: { get: () => state.errorTips, set: (text) => (state.errorTips = text) },
    // An unanswered history request died with its socket: the next scroll may ask again.
    onClose: () => (recordAsked = false),
  });
  const { ws, ws_send, connect_socket } = socket;

  function new_message_prompt(): void {
    const sound = promptSound;
    if (!sound) {
      console.error('来信提示音播放失败！');
      return;
    }
    sound.play();
    // The sound is cut after one second. The timer belongs to the visit, so teardown() drops it
    // with the others.
    timeouts.set(() => sound.stop(), 1000);
  }

  function scroll_into_footer(delay = 0): void {
    // Emptied first and set again by the timer, so that the value really changes. Writing
    // 'wrapper_footer' over itself would trigger nothing in Vue, and a second message would not
    // scroll.
    state.scrollIntoFooter = '';
    timeouts.set(() => (state.scrollIntoFooter = 'wrapper_footer'), delay);
  }

  const message = (a: string, data?: Record<string, unknown>): OutFrame =>
    data ? { c: 'Message', a, data } : { c: 'Message', a };

  // New records gather in one group at the end of the list. A new group is opened when the list is
  // empty or its last group came from the history with another datetime.
  function addRecord(record: MessageRecord): void {
    const last = state.messageList.at(-1);
    if (last && last.datetime === '刚刚') last.data.push(record);
    else state.messageList.push({ datetime: '刚刚', data: [record] });
  }

  // The handshake runs through here: 'initialize' is answered with userInitialize, and the
  // 'user_initialize' that follows fills in the session that sending and history need. A msgtype
  // without a case is ignored.
  function domsg(frame: Frame): void {
    const data = (frame.data ?? {}) as Record<string, unknown>;
    switch (frame.msgtype) {
      case 'initialize':
        if (data.new_msg) new_message_prompt();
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
          // With a representative already set, the session and the head stay as they are and only
          // a toast appears. With '' the form opens, and 'none' is the mark the 'online' case
          // looks for.
          if (state.csr !== '') {
            platform.feedback.toast({ title: '当前客服暂时离开,您可以直接发送离线消息~', icon: 'none' });
          } else {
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
        // This closes nothing by itself. If the connection drops later, the first retry tick stops
        // its own timer instead of connecting.
        socket.clear();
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
        // Status 3 is the online one and empties the tip line; status 1, for example, gives
        // "客服繁忙~".
        state.errorTips = Number(data.csr_status) === 3 ? '' : `客服${get_csr_status(data.csr_status)}~`;
        break;
      case 'transfer_done':
        // From here on the presence frames are matched against the new representative, while
        // sessionId keeps its value.
        state.csr = String(data.csr ?? '');
        state.headTitle = `客服 ${String(data.nickname ?? '')} 为您服务`;
        break;
      case 'new_message': {
        new_message_prompt();
        // The prompt has already sounded for a message of whichever session; the list and the read
        // receipt concern the current session only.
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
        // Both 3 and "3" give page 3. A missing, zero or non-numeric value becomes 'done', which
        // ends the paging.
        state.chatRecordPage = next === 'done' ? 'done' : Number(next) || 'done';
        const groups = shownGroups(data.chat_record);
        if (Number(data.page) === 1) {
          state.messageList = groups;
          scroll_into_footer(800);
        } else {
          // Each group is put at the front, so they are taken last to first to keep their order:
          // groups A, B before an existing C go in as B, then A, and the list reads A, B, C.
          for (const group of groups.reverse()) {
            group.data.reverse();
            state.messageList.unshift(group);
          }
        }
        break;
      }
    }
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
    // The visit may have ended during the wait. Going on would write to a dead state and replace
    // the shared prompt sound.
    if (torn || reply?.code !== 1) return;
    const data = reply.data ?? {};
    const tokenList = (data.token_list ?? {}) as typeof state.tokenList;
    // Stored only when the reply brings one, so an earlier token is not overwritten with nothing.
    // The next load() sends it back.
    if (tokenList.kefu_tourists_token)
      platform.storage.set('kefu_tourists_token', tokenList.kefu_tourists_token);
    // A copy, because the announcement may be blanked next and the reply should stay as it came.
    // It is blanked when the stored notice has the same text.
    const config = { ...((data.config ?? {}) as AddonConfig) };
    if (storedText('kefu_notice') === config.announcement) config.announcement = '';
    // Config and tokens must be in place before the calls below, since build_url reads them for
    // the sound, the background and the socket address.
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
    // Checked here because ws_send would queue the frame and deliver it after a reconnect,
    // although the user had been told it failed.
    if (!socket.isOpen()) {
      toast('网络链接异常，请稍后重试~');
      return false;
    }
    if (!state.sessionId) {
      toast('请选择一个会话~');
      return false;
    }
    // What goes out and what the list shows can differ: an upload sends its `url` but shows its
    // `fullurl`.
    let sent: string;
    let shown: string | Card;
    if (typeof content !== 'string') {
      sent = content.url;
      shown = content.fullurl;
    } else if (kind === 0) {
      sent = shown = textMessage(content);
    } else {
      sent = content;
      // For kinds 4 and 5 the text "id=5#price=9#" is sent as it is and shown as the fields id "5"
      // and price "9".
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
    // This id is for the local list and is not part of the frame. After a last record with id 41
    // it is 42, in an empty list 1, and after a non-numeric id the current time.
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
    // Scrolling can fire repeatedly, so one request at a time is let through. The flag falls when
    // 'chat_record' arrives or the socket closes.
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
    // The form is not emptied here but when the 'leave_message' frame answers, so the text remains
    // until then.
    ws_send(message('leaveMessage', { name, contact, message: text }));
  }

  /** The visit ends: its socket in whatever state, every timer, any late start-up reply. */
  function teardown(): void {
    // Set before the rest so that a load() still waiting stops at its next check and opens no
    // socket.
    torn = true;
    timeouts.clearAll();
    socket.teardown();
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
