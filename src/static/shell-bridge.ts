// The page side of the web-view bridge: a web page shown inside the app's web-view asks the shell
// for phone services and hears the shell's answers and messages. It stands alone: nothing of the
// app is imported, and it is built as its own classic script (static/bridge.js).

export type Payload = Record<string, unknown>;

export interface ShellMessage {
  type: string;
  payload: Payload;
  /** Sent with every request; the shell echoes it in the reply so each request gets its own. */
  id?: number | string;
}

export type BridgeHandler = (payload: Payload, message: ShellMessage) => void;

/** Hands one record `{ data: message }` to the shell; null where the page has no shell to talk to. */
export type ShellPost = ((record: { data: ShellMessage }) => void) | null;

export const REQUEST_TIMEOUT = 15_000;
const TAG = '[h5-bridge]';

const isRecord = (value: unknown): value is Payload =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A message from the shell's "fromShell" event, or null when its shape is not a message's. A
 * missing detail counts as an empty message.
 */
export function readShellMessage(detail: unknown): ShellMessage | null {
  if (detail === undefined || detail === null) return { type: '', payload: {} };
  if (!isRecord(detail) || typeof detail.type !== 'string') return null;
  const payload = detail.payload ?? {};
  if (!isRecord(payload)) return null;
  const { id } = detail;
  if (id === undefined) return { type: detail.type, payload };
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return { type: detail.type, payload, id };
}

export function createShellBridge(getPost: () => ShellPost) {
  const listeners = new Map<string, BridgeHandler[]>();
  let lastId = 0;
  // A reply without an id answers one request only: the oldest of its type still waiting
  // (handlers run in subscription order).
  const answered = new WeakSet<ShellMessage>();

  function post(message: ShellMessage): void {
    const deliver = getPost();
    if (!deliver) {
      console.warn(`${TAG} 当前页面不在应用的 web-view 中，无法发送消息，已丢弃:`, message.type);
      return;
    }
    deliver({ data: message });
  }

  function run(handlers: BridgeHandler[], message: ShellMessage, failure: (error: unknown) => void): void {
    for (const handler of [...handlers]) {
      try {
        handler(message.payload, message);
      } catch (error) {
        failure(error);
      }
    }
  }

  const bridge = {
    /** Posts a message; no answer is awaited. */
    send(type: string, payload: Payload = {}): void {
      post({ type, payload });
    },

    /** Posts a request; settles with the shell's `<type>_result` reply, or fails after 15 s. */
    invoke(type: string, payload: Payload = {}): Promise<Payload> {
      const replyType = type + '_result';
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        const handler: BridgeHandler = (reply, message) => {
          const mine = message.id !== undefined ? String(message.id) === String(id) : !answered.has(message);
          if (!mine) return;
          answered.add(message);
          clearTimeout(timer);
          bridge.off(replyType, handler);
          if (reply.success === true) resolve(reply);
          else reject(Object.keys(reply).length > 0 ? reply : { success: false, error: 'unknown error' });
        };
        const timer = setTimeout(() => {
          bridge.off(replyType, handler);
          reject({ success: false, error: `${type} 调用超时` });
        }, REQUEST_TIMEOUT);
        bridge.on(replyType, handler);
        post({ type, payload, id });
      });
    },

    /** Adds a handler for a type, or for every message with "*". */
    on(type: string, handler: BridgeHandler) {
      const list = listeners.get(type);
      if (list) list.push(handler);
      else listeners.set(type, [handler]);
      return bridge;
    },

    off(type: string, handler: BridgeHandler) {
      const list = listeners.get(type);
      const index = list ? list.indexOf(handler) : -1;
      if (list && index >= 0) list.splice(index, 1);
      return bridge;
    },

    /** Delivers a message: its type's handlers first, then the "*" handlers; a failing one is logged. */
    receive(message: ShellMessage): void {
      const delivered = { ...message, payload: isRecord(message.payload) ? message.payload : {} };
      if (delivered.type !== '*') {
        run(listeners.get(delivered.type) ?? [], delivered, (error) =>
          console.error(`${TAG} 处理消息失败:`, delivered.type, error),
        );
      }
      run(listeners.get('*') ?? [], delivered, (error) => console.error(`${TAG} 通用监听失败:`, error));
    },

    getStorage: (key: string) => bridge.invoke('get_storage', { key }),
    setStorage: (key: string, data: unknown) => bridge.invoke('set_storage', { key, data }),
    removeStorage: (key: string) => bridge.invoke('remove_storage', { key }),
    getStorageInfo: () => bridge.invoke('get_storage_info'),
    getLocation: (options?: Payload) => bridge.invoke('get_location', options ?? {}),
    chooseImage: (options?: Payload) => bridge.invoke('choose_image', options ?? {}),
    previewImage: (urls: string[], current?: number | string) =>
      bridge.send('preview_image', { urls, current: current ?? 0 }),
    setClipboardData: (text: string) => bridge.invoke('set_clipboard_data', { data: text }),
    downloadFile: (url: string, header?: Record<string, string>) =>
      bridge.invoke('download_file', { url, header }),
    uploadFile: (options: Payload) => bridge.invoke('upload_file', options),
    saveImage: (filePath: string) => bridge.invoke('save_image', { filePath }),
    vibrateLong: () => bridge.send('vibrate_long'),
    vibrateShort: () => bridge.send('vibrate_short'),
    getImageInfo: (src: string) => bridge.invoke('get_image_info', { src }),
    getSystemInfo: () => bridge.invoke('get_system_info'),
    getNetworkType: () => bridge.invoke('get_network_type'),
    scanCode: (options?: Payload) => bridge.invoke('scan_code', options ?? {}),
    login: () => bridge.invoke('login'),
    requestPayment: (orderInfo: unknown) => bridge.invoke('payment', { orderInfo }),
    toast: (title: string, icon?: string) => bridge.send('toast', { title, icon: icon ?? 'none' }),
    showLoading: (title?: string) => bridge.send('show_loading', { title: title ?? '加载中' }),
    hideLoading: () => bridge.send('hide_loading'),
    showModal: (options: Payload) => bridge.invoke('show_modal', options),
    getPlatformInfo: () => bridge.invoke('get_platform'),
  };
  return bridge;
}

export type ShellBridge = ReturnType<typeof createShellBridge>;

type BridgeWindow = Window & { __shellBridge?: ShellBridge; __shellBridgeReady?: unknown };

/**
 * The shell's origin: the script tag's `data-shell-origin`, else the origin the script was served
 * from (the app that serves it is the shell). Empty when neither names a real origin.
 */
export function shellOriginOf(script: Element | null): string {
  const configured =
    script?.getAttribute('data-shell-origin') || (script as HTMLScriptElement | null)?.src || '';
  try {
    const origin = new URL(configured).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** Sets the bridge up on the page as `__shellBridge` and tells the page's `__shellBridgeReady`. */
export function installShellBridge(win: BridgeWindow, script: Element | null): ShellBridge {
  const shellOrigin = shellOriginOf(script);
  // Messages go to the framing shell at its own origin only, never to whoever frames the page.
  const bridge = createShellBridge(() =>
    win.parent !== win && shellOrigin ? (record) => win.parent.postMessage(record, shellOrigin) : null,
  );
  win.document.addEventListener('fromShell', (event) => {
    const detail: unknown = (event as CustomEvent).detail;
    const message = readShellMessage(detail);
    if (message) bridge.receive(message);
    else console.warn(`${TAG} 消息格式不符，已忽略:`, detail);
  });
  win.__shellBridge = bridge;
  if (typeof win.__shellBridgeReady === 'function')
    (win.__shellBridgeReady as (b: ShellBridge) => void)(bridge);
  console.log(`${TAG} 已就绪`);
  return bridge;
}
