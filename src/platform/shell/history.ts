// The browser's history follows the stack: the top page's address is in the hash, Back reveals
// the page below, and an entry the stack no longer holds is opened again through the app.
import type { PageEntry } from './entry';
import { readBrowserAddress } from './url';

interface HistoryState {
  /** Which load of the app wrote the entry: keys start again after a reload. */
  visit: string;
  shellKey: number;
  /** Place of the entry in this visit's history, to tell Forward from Back. */
  position: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<HistoryState>;
  return (
    typeof state.visit === 'string' &&
    typeof state.shellKey === 'number' &&
    typeof state.position === 'number'
  );
}

/** How long a back waits for the browser's history to move before going on. */
const HISTORY_SETTLE_MS = 400;

/** What the history asks of the stack. */
export interface HistoryHost {
  readonly stack: readonly PageEntry[];
  /** Runs the job after every navigation already on its way. */
  enqueue(job: () => Promise<unknown>): Promise<unknown>;
  /** Takes the top pages off after the browser went back by itself, revealing the one below. */
  popBy(count: number): Promise<void>;
  /** Opens a page this visit opened and that is gone from the stack (the browser's Forward). */
  openForward(url: string): unknown;
  /** Opens an address the shell did not open itself (Back into a gone entry, a typed address). */
  openExternal(url: string): unknown;
}

export function createShellHistory(host: HistoryHost) {
  let browser = false;
  let basePath = '/';
  let pendingPops = 0;
  let popWaiter: (() => void) | null = null;
  const visit = Math.random().toString(36).slice(2);
  /** Place of the current browser entry in this visit's history. */
  let position = 0;
  /**
   * Set while the app opens an address the browser already shows (Forward, a typed address): the
   * page it opens takes over the current history entry instead of adding one.
   */
  let adopting = false;

  const top = (): PageEntry | undefined => host.stack[host.stack.length - 1];

  function historyUrl(entry: PageEntry): string {
    return basePath + '#' + entry.fullPath;
  }

  function write(mode: 'push' | 'replace', entry: PageEntry): void {
    if (!browser) return;
    if (adopting) {
      adopting = false;
      mode = 'replace';
    }
    if (mode === 'push') position += 1;
    const state: HistoryState = { visit, shellKey: entry.key, position };
    if (mode === 'push') window.history.pushState(state, '', historyUrl(entry));
    else window.history.replaceState(state, '', historyUrl(entry));
  }

  /** The address names the page on top, whatever way the stack changed. */
  function sync(): void {
    const entry = top();
    if (!browser || !entry) return;
    const state = window.history.state as unknown;
    const current = isHistoryState(state) && state.visit === visit && state.shellKey === entry.key;
    if (!current || window.location.hash !== '#' + entry.fullPath) write('replace', entry);
  }

  /** Lets the app open an address the browser shows already, in the current history entry. */
  function openShown(open: (url: string) => unknown, url: string): void {
    // Runs after the popstate job so the navigation is not queued behind it.
    setTimeout(() => {
      adopting = true;
      void Promise.resolve()
        .then(() => open(url))
        .catch((error: unknown) => console.error('opening the address failed', error))
        .finally(() => {
          // Nothing was opened (a guard turned it away): the address goes back to the top page.
          if (!adopting) return;
          adopting = false;
          void host.enqueue(async () => sync());
        });
    }, 0);
  }

  /** Moves the browser's history by `delta` and settles once it moved (or after a while). */
  function go(delta: number): Promise<void> {
    if (!browser || delta === 0) return Promise.resolve();
    pendingPops += 1;
    return new Promise((resolve) => {
      const timer = setTimeout(done, HISTORY_SETTLE_MS);
      function done() {
        clearTimeout(timer);
        popWaiter = null;
        resolve();
      }
      popWaiter = done;
      position += delta;
      window.history.go(delta);
    });
  }

  function onPopState(state: unknown): void {
    if (pendingPops > 0) {
      pendingPops -= 1;
      popWaiter?.();
      return;
    }
    void host.enqueue(async () => {
      const { stack } = host;
      const ours = isHistoryState(state) && state.visit === visit ? state : null;
      const index = ours ? stack.findIndex((entry) => entry.key === ours.shellKey) : -1;
      const current = stack.length - 1;
      const forward = !!ours && ours.position > position;
      if (ours) position = ours.position;
      if (index !== -1 && index < current) {
        // The browser's back button: the page below is still alive, reveal it as it was.
        await host.popBy(current - index);
        return;
      }
      if (index === current) return;
      const url = readBrowserAddress(window.location).url;
      // Forward to a page this visit opened: open it again over the kept stack.
      openShown(forward ? host.openForward : host.openExternal, url);
    });
  }

  return {
    /** Starts following the browser's history; gives the address the app was opened at. */
    attach(): string {
      browser = true;
      const address = readBrowserAddress(window.location);
      basePath = address.basePath;
      if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
      window.addEventListener('popstate', (event) => onPopState(event.state));
      return address.url;
    },
    write,
    sync,
    go,
    /** Whether the page being opened takes over the history entry the browser shows. */
    get adopting(): boolean {
      return adopting;
    },
  };
}

export type ShellHistory = ReturnType<typeof createShellHistory>;
