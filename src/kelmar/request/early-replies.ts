// Replies that are on their way before anybody asked for them: the document starts the calls
// every page waits for and the first call of the page landed on, and the router starts a page's
// opening calls the moment it knows the page, beside the page's code. `callApi` is the one
// reader: a call is handed the reply already on its way for the same key, data and token, once.
// A page's early reply is kept only for the opening that started it: when that page is left
// before it asks, or the shopper signs out, it is dropped and the page asks the shop itself.
//
// Nothing here touches the platform: the sender, the stored token and the page on top come in.

/** A call started early; the reply is the raw body the shop gave, or undefined when the call
 * could not be made early (or its page was left). */
export type StartCall = (key: string, data?: Record<string, unknown>) => Promise<unknown>;

/** What a page asks on opening, given the query it will read (`$Route.query`). */
export type OpeningPlan = (query: Record<string, unknown>, call: StartCall) => unknown;

/** A page's first call (key and parameters) from the query it opens with. */
export type FirstCall = (query: Record<string, unknown>) => [key: string, data: Record<string, unknown>];

/**
 * How a page a shopper lands on opens: its first call, the calls that follow it (when they start
 * as soon as what they send is known), and every endpoint key these may ask. The functions run
 * in the document too (copied into it as text), so they use nothing outside themselves.
 */
export interface LandingOpening {
  keys: readonly string[];
  first: FirstCall;
  /** Starts with `first`; absent when the page asks nothing more on opening. */
  chain?: OpeningPlan;
  /** The functions of the same file that `first` and `chain` call, copied into the document too. */
  uses?: ReadonlyArray<(...args: never[]) => unknown>;
}

/** The plan of a landing opening: its chain, or its first call alone. */
export function planOf(opening: LandingOpening): OpeningPlan {
  return opening.chain ?? ((query, call) => call(...opening.first(query)));
}

/** A call the document started, as it leaves it for the app. */
export interface DocumentCall {
  key: string;
  data: Record<string, unknown>;
  token: string;
  /** The landing page's call, kept for that page only; else a call every page waits for. */
  forPage: boolean;
  reply: Promise<unknown>;
}

/**
 * Where the document leaves its calls. Once the app has taken them over it sets `add`, for the
 * calls the document's chain starts later, and `open`, which says whether the page they are for
 * is still wanted.
 */
export interface DocumentCalls {
  /** The landing page the calls are for ("" when the address names none that asks anything). */
  route: string;
  calls: DocumentCall[];
  add?: (call: DocumentCall) => void;
  open?: () => boolean;
}

/** The name of the document's global that holds its calls. */
export const DOCUMENT_CALLS = '__earlyCalls';

export interface EarlyRepliesDeps {
  /** Sends a call as the call layer would (same address, headers, token); null when it cannot. */
  send(key: string, data: Record<string, unknown>, token: string): Promise<unknown> | null;
  /** The token stored now ("" when signed out). */
  token(): string;
  /** The key of the page on top of the shell now. */
  topKey(): number | undefined;
}

interface Opening {
  route: string;
  /** The page entry that opened, once it loads. */
  entryKey: number | null;
  alive: boolean;
  replies: Map<string, Promise<unknown>>;
}

/** Key order does not matter: the same parameters give the same identity. */
function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${stable(record[name])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

/** A call's identity: its key, its data in a stable form and the token it goes with. */
export const callIdentity = (key: string, data: Record<string, unknown>, token: string) =>
  `${key}\n${stable(data)}\n${token}`;

const routeOf = (path: string) => path.split('?', 1)[0].replace(/^\/+/, '');

// Never claimed, a failure is nobody's to report.
const quiet = (reply: Promise<unknown>) => void reply.catch(() => undefined);

export function createEarlyReplies(deps: EarlyRepliesDeps) {
  let plans: Record<string, OpeningPlan> = {};
  let current: Opening | null = null;
  /** Replies every page waits for ("common.init"), kept until claimed or a sign-out. */
  const shared = new Map<string, Promise<unknown>>();

  function end(opening: Opening | null): void {
    if (!opening) return;
    opening.alive = false;
    opening.replies.clear();
    if (current === opening) current = null;
  }

  function open(route: string): Opening {
    end(current);
    current = { route, entryKey: null, alive: true, replies: new Map() };
    return current;
  }

  function starter(opening: Opening): StartCall {
    return (key, data = {}) => {
      if (!opening.alive) return Promise.resolve(undefined);
      const token = deps.token();
      const id = callIdentity(key, data, token);
      // Already on its way for this opening (the document started it): one request.
      const sent = opening.replies.get(id) ?? deps.send(key, data, token);
      if (!sent) return Promise.resolve(undefined);
      quiet(sent);
      opening.replies.set(id, sent);
      return sent.then(
        (reply) => (opening.alive ? reply : undefined),
        () => undefined,
      );
    };
  }

  function write(opening: Opening | null, call: DocumentCall): void {
    quiet(call.reply);
    const id = callIdentity(call.key, call.data, call.token);
    if (!call.forPage) shared.set(id, call.reply);
    else if (opening?.alive) opening.replies.set(id, call.reply);
  }

  return {
    setPlans(next: Record<string, OpeningPlan>): void {
      plans = next;
    },

    /** Takes over the calls the document started, and those it starts later. */
    adopt(calls: DocumentCalls | undefined): void {
      if (!calls) return;
      const opening = calls.route ? open(calls.route) : null;
      for (const call of calls.calls.splice(0)) write(opening, call);
      calls.add = (call) => write(opening, call);
      calls.open = () => Boolean(opening?.alive);
    },

    /** The router is opening this page: start what it asks on opening. */
    begin(path: string, query: Record<string, unknown>): void {
      const route = routeOf(path);
      // The document's opening of the page landed on, before the page loaded, is this opening.
      const landing = current && current.entryKey === null && current.route === route ? current : null;
      const plan = plans[route];
      if (!plan) {
        end(current);
        return;
      }
      const opening = landing ?? open(route);
      try {
        const chain = plan(query, starter(opening));
        if (chain instanceof Promise)
          chain.catch((error: unknown) => console.warn('opening calls failed', error));
      } catch (error) {
        console.warn('opening calls failed', error);
      }
    },

    /** A page starts loading: the opening belongs to it, or was for a page that never came. */
    bind(page: { key: number; route: string }): void {
      if (!current || current.entryKey !== null) return;
      if (current.route === routeOf(page.route)) current.entryKey = page.key;
      else end(current);
    },

    /**
     * The reply already on its way for this call, once; undefined when the call must go to the
     * shop (none started, taken already, its page left, another token).
     */
    take(key: string, data: Record<string, unknown>, token: string): Promise<unknown> | undefined {
      const id = callIdentity(key, data, token);
      const common = shared.get(id);
      if (common) {
        shared.delete(id);
        return common;
      }
      const opening = current;
      if (!opening || opening.entryKey === null) return undefined;
      if (deps.topKey() !== opening.entryKey) {
        end(opening);
        return undefined;
      }
      const reply = opening.replies.get(id);
      opening.replies.delete(id);
      return reply;
    },

    /** The shopper signed out (or a 401 said the sign-in had ended): no early reply is used. */
    forget(): void {
      shared.clear();
      end(current);
    },
  };
}

export type EarlyReplies = ReturnType<typeof createEarlyReplies>;
