// One visit of the shop's own chat: the gateway's settings, one connection, what every frame
// does to the conversation, the history paged back one `message_list` frame at a time, and the
// sending of texts, questions, cards and pictures. An own entry shows only once its frame went out.
import { computed, ref, shallowRef, watch } from 'vue';
import { platform } from '@/platform';
import { chatBaseUrl } from '@/kelmar/config/env';
import { usePagedList, type ListPage } from '@/kelmar/composables/use-paged-list';
import { useTimeouts } from '@/kelmar/composables/use-timeouts';
import { callApi, uploadFile } from '@/kelmar/request';
import { ChatSocket } from './chat';
import {
  parseMsg,
  sortData,
  type ChatEntry,
  type Emoji,
  type GoodsCard,
  type OrderCard,
} from './chat-entries';

export interface ViewRow {
  goods: { id: number; title: string; subtitle?: string; price: string; image: string };
}
export interface OrderRow {
  id: number;
  order_sn: string;
  createtime: number;
  status_name: string;
  item?: Array<{ goods_title: string; goods_price: string; goods_num: number; goods_image: string }>;
}
export interface Question {
  id: number;
  title: string;
}
type MessageRecord = Parameters<typeof parseMsg>[0];

interface GatewayFrame {
  code?: number;
  type?: string;
  data?: {
    session_id?: string;
    customer_service?: { name?: string };
    message?: { message?: string } & Record<string, unknown>;
    message_list?: { data?: unknown[]; last_page?: number };
  };
}

export const OFFLINE = '您已掉线！请返回重试';

export interface GatewayChatOptions {
  /** Brings the end of the conversation into view (after the list has been drawn). */
  scrollToBottom: () => void;
}

export function useGatewayChat({ scrollToBottom }: GatewayChatOptions) {
  const timeouts = useTimeouts();
  const socket = shallowRef<ChatSocket | null>(null);
  const navTitle = ref('连接中...');
  const noticeList = ref<string[]>([]);
  /** The shop's own notices, shown again once a drop is over. */
  const shopNotices: string[] = [];
  const noticeType = ref<'warning' | 'error'>('warning');
  const showNotice = ref(true);
  const templateList = ref<Question[]>([]);
  const emojiList = ref<Emoji[]>([]);
  const newEmojiList = computed(() => sortData(emojiList.value, 30));
  const chatList = ref<ChatEntry[]>([]);
  /** The rows of the latest history frame; the history control shows while it has some. */
  const logmsgList = ref<unknown[]>([]);
  const lastId = ref<number | string | undefined>('');
  /** The moment the list was last drawn from; the time lines follow it. */
  const drawnAt = ref(Date.now());
  let ended = false;
  /** The question box stands once per visit, however often the connection comes back. */
  let greeted = false;

  // History: a page is asked by its frame and arrives with the next `message_list` frame. A page
  // asked on a connection that dropped before its answer did not arrive, and is asked again.
  let answer: ((page: ListPage<unknown> | null) => void) | null = null;
  /** A page the gateway sent unasked, taken as the next one. */
  let unasked: ListPage<unknown> | null = null;
  /** Counts the connection's drops: an answer can only come on the connection that asked. */
  let drops = 0;

  const takeUnasked = () => {
    const arrived = unasked;
    unasked = null;
    return arrived;
  };
  const history = usePagedList<unknown>({
    fetchPage: async (page) => {
      if (unasked) return takeUnasked();
      const asked = drops;
      const sent = await socket.value?.send(
        JSON.stringify({ identify: 'user', type: 'message_list', data: { page, last_id: lastId.value } }),
      );
      if (sent !== true || asked !== drops) return null;
      // An answer quicker than the send's own report is already here.
      if (unasked) return takeUnasked();
      return new Promise<ListPage<unknown> | null>((resolve) => (answer = resolve));
    },
    // Each page goes in front of what is shown, row by row: the oldest ends up on top.
    onPage: ({ rows }) => {
      for (const row of rows) {
        const entry = parseMsg(row as MessageRecord);
        if (entry) chatList.value.unshift(entry);
      }
    },
  });

  function onHistoryFrame(list: { data?: unknown[]; last_page?: number } | undefined): void {
    const rows = Array.isArray(list?.data) ? list.data : [];
    logmsgList.value = rows;
    // An empty page leaves no id: the next history request carries none.
    lastId.value = (rows[0] as { id?: number | string } | undefined)?.id;
    // A page without rows brought nothing to page past: the same page is asked next time.
    const page = rows.length ? { rows, lastPage: Number(list?.last_page) || 1 } : null;
    if (answer) {
      const resolve = answer;
      answer = null;
      resolve(page);
    } else if (page && history.hasMore.value) {
      unasked = page;
      // A page on its way (its send not yet reported) takes it; else it is the next page now.
      if (history.loadStatus.value !== 'loading') void history.loadMore();
    }
  }

  function goBottom(): void {
    timeouts.set(() => {
      drawnAt.value = Date.now();
      scrollToBottom();
    }, 300);
  }

  function refuse(): void {
    platform.feedback.toast({ title: OFFLINE, icon: 'none' });
    noticeType.value = 'error';
    noticeList.value = [OFFLINE];
    showNotice.value = true;
  }
  /** True (after telling the shopper) when the connection is known to have dropped. */
  function refusedAsDropped(): boolean {
    // Read at each use: the connection may have dropped or come back since the last look.
    if (!socket.value?.isClose) return false;
    refuse();
    return true;
  }

  watch(
    () => socket.value?.isOpen,
    (open) => {
      if (open) return;
      drops += 1;
      answer?.(null);
      answer = null;
    },
    { flush: 'sync' },
  );
  // Once a connection is open again the drop is over: its notice goes.
  watch(
    () => socket.value?.isOpen,
    (open) => {
      if (!open || noticeType.value !== 'error') return;
      noticeType.value = 'warning';
      noticeList.value = [...shopNotices];
    },
  );

  /** Sends a frame; only a frame that went out leaves an own entry, else the shopper hears why. */
  async function sendWs(frame: Record<string, unknown>): Promise<boolean> {
    const sent = (await socket.value?.send(JSON.stringify(frame))) === true;
    if (!sent) refuse();
    return sent;
  }
  const chatMessage = (message_type: string, message: string, data?: Record<string, unknown>) => ({
    identify: 'user',
    type: 'message',
    message: { message_type, message },
    ...(data ? { data } : {}),
  });
  function pushChat(entry: ChatEntry): void {
    chatList.value.push(entry);
    goBottom();
  }
  const own = () => ({ identify: 'user', date: Date.now() });

  function parseMsgStatus(text: string): void {
    let frame: GatewayFrame;
    try {
      frame = JSON.parse(text) as GatewayFrame;
    } catch {
      return;
    }
    const name = frame.data?.customer_service?.name;
    const label = name ? `客服-${name}` : '客服';
    if (frame.code !== 1) {
      platform.feedback.toast({ title: '连接错误，正在重试~', icon: 'none' });
      return;
    }
    const data = frame.data ?? {};
    switch (frame.type) {
      case 'init':
        platform.storage.set('chatSessionId', data.session_id ?? '');
        void history.loadMore();
        // A reconnect carries on the same conversation, under the box already shown.
        if (greeted) break;
        greeted = true;
        chatList.value.push({ identify: 'user', type: 'template', msg: '' });
        goBottom();
        break;
      case 'waiting':
        navTitle.value = '暂无客服在线';
        chatList.value.push({
          identify: 'customer_service',
          type: 'system',
          msg: String(data.message?.message ?? ''),
        });
        break;
      case 'access':
        navTitle.value = `${label},在线`;
        chatList.value.push({ identify: 'customer_service', type: 'system', msg: navTitle.value });
        break;
      case 'customer_service_online':
        navTitle.value = `${label},在线`;
        break;
      case 'customer_service_offline':
        navTitle.value = `${label},离线`;
        break;
      case 'message': {
        const entry = parseMsg(data.message as MessageRecord);
        if (entry) chatList.value.push(entry);
        goBottom();
        platform.feedback.vibrateLong().catch(() => undefined);
        break;
      }
      case 'message_list':
        onHistoryFrame(data.message_list);
        break;
    }
  }

  async function init(): Promise<void> {
    let reply;
    try {
      reply = await callApi('common.chat');
    } catch (error) {
      console.warn('common.chat failed', error);
      return;
    }
    if (ended || reply.code !== 1) return;
    const data = reply.data ?? {};
    const notice = data.config?.basic?.notice;
    if (notice) {
      shopNotices.push(String(notice));
      noticeList.value.push(String(notice));
    }
    templateList.value = Array.isArray(data.question) ? data.question : [];
    emojiList.value = Array.isArray(data.emoji) ? data.emoji : [];
    const system = data.config?.system ?? {};
    socket.value = new ChatSocket(
      { ping: 20000, is_ssl: system.is_ssl, gateway_port: system.gateway_port, ssl_type: system.ssl_type },
      (event) => parseMsgStatus(event.data),
    );
  }

  /** Sends a typed text; true when it went out. */
  async function sendText(text: string): Promise<boolean> {
    if (text === '' || !(await sendWs(chatMessage('text', text)))) return false;
    pushChat({ ...own(), type: 'text', msg: text });
    return true;
  }

  async function onQuestion(question: Question): Promise<void> {
    if (await sendWs(chatMessage('text', question.title, { question_id: question.id })))
      pushChat({ ...own(), type: 'text', msg: question.title });
  }

  async function onViewCard(row: ViewRow): Promise<void> {
    const { id, title, price, image } = row.goods;
    const card: GoodsCard = { id, title, price, image };
    if (await sendWs(chatMessage('goods', JSON.stringify(card))))
      pushChat({ ...own(), type: 'goods', msg: card });
  }

  async function onOrderCard(row: OrderRow): Promise<void> {
    const item = row.item?.[0];
    // An order without items has nothing to show on a card.
    if (!item) return;
    const card: OrderCard = {
      id: row.id,
      title: item.goods_title,
      price: item.goods_price,
      num: item.goods_num,
      image: item.goods_image,
      order_sn: row.order_sn,
      status_name: row.status_name,
    };
    if (await sendWs(chatMessage('order', JSON.stringify(card))))
      pushChat({ ...own(), type: 'order', msg: card });
  }

  /** Uploads the picked pictures (the token read once per visit) and sends each that arrived. */
  const token = (() => {
    const value = platform.storage.get('token');
    return typeof value === 'string' ? value : '';
  })();
  async function sendImages(picked: Blob[]): Promise<void> {
    const uploaded = await Promise.all(
      picked.map((file) =>
        uploadFile(file, { url: `${chatBaseUrl}/api/common/upload`, token }).catch((error: unknown) => {
          console.warn('chat picture upload failed', error);
          return null;
        }),
      ),
    );
    for (const file of uploaded) {
      if (file && (await sendWs(chatMessage('image', file.url))))
        pushChat({ ...own(), type: 'image', msg: file.fullurl });
    }
  }

  /** The visit ends: its timers and its connection. */
  function end(): void {
    if (ended) return;
    ended = true;
    timeouts.clearAll();
    socket.value?.close();
  }

  return {
    navTitle,
    noticeList,
    noticeType,
    showNotice,
    templateList,
    emojiList,
    newEmojiList,
    chatList,
    logmsgList,
    history,
    drawnAt,
    init,
    refusedAsDropped,
    sendText,
    onQuestion,
    onViewCard,
    onOrderCard,
    sendImages,
    end,
  };
}
