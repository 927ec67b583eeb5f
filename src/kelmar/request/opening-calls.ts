// Calls a page makes on opening, started by the router the moment it knows the page, so the
// page's data travels beside its code instead of after it. The page then makes its call as
// usual and is handed the reply already on its way, once. A call is kept only for the opening
// that started it: when that page is left before it asks, or the shopper's sign-in changed, the
// reply is dropped and the page (or a later opening of it) asks the shop itself.

/** A call of the page's opening; the reply is the raw body the shop gave, or undefined when the
 * call could not be made early (or the opening was left). */
export type StartCall = (key: string, data?: Record<string, unknown>) => Promise<unknown>;

/** What a page asks on opening, given the query it will read (`$Route.query`). */
export type OpeningPlan = (query: Record<string, unknown>, call: StartCall) => unknown;

export interface OpeningCallsDeps {
  /** Sends a call as the call layer would (same address, headers, token); null when it cannot. */
  send(key: string, data: Record<string, unknown>, token: string): Promise<unknown> | null;
  /** The token stored now ("" when signed out). */
  token(): string;
  /** The key of the page on top of the shell now. */
  topKey(): number | undefined;
}

interface Started {
  token: string;
  reply: Promise<unknown>;
}

interface Opening {
  route: string;
  /** The page entry that opened, once it loads. */
  entryKey: number | null;
  alive: boolean;
  calls: Map<string, Started>;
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

const identity = (key: string, data: Record<string, unknown>) => `${key}\n${stable(data)}`;
const routeOf = (path: string) => path.split('?', 1)[0].replace(/^\/+/, '');

export function createOpeningCalls(deps: OpeningCallsDeps) {
  let plans: Record<string, OpeningPlan> = {};
  let current: Opening | null = null;

  function end(opening: Opening | null): void {
    if (!opening) return;
    opening.alive = false;
    opening.calls.clear();
    if (current === opening) current = null;
  }

  function starter(opening: Opening): StartCall {
    return (key, data = {}) => {
      if (!opening.alive) return Promise.resolve(undefined);
      const token = deps.token();
      const sent = deps.send(key, data, token);
      if (!sent) return Promise.resolve(undefined);
      // Never claimed, a failure is nobody's to report.
      sent.catch(() => undefined);
      opening.calls.set(identity(key, data), { token, reply: sent });
      return sent.then(
        (reply) => (opening.alive ? reply : undefined),
        () => undefined,
      );
    };
  }

  return {
    setPlans(next: Record<string, OpeningPlan>): void {
      plans = next;
    },

    /** The router is opening this page: start what it asks on opening. */
    begin(path: string, query: Record<string, unknown>): void {
      end(current);
      const route = routeOf(path);
      const plan = plans[route];
      if (!plan) return;
      const opening: Opening = { route, entryKey: null, alive: true, calls: new Map() };
      current = opening;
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
     * The reply already on its way for this call of the page on top, once; undefined when the
     * call must go to the shop (none started, taken already, page left, sign-in changed).
     */
    take(key: string, data: Record<string, unknown>, token: string): Promise<unknown> | undefined {
      const opening = current;
      if (!opening || opening.entryKey === null) return undefined;
      if (deps.topKey() !== opening.entryKey) {
        end(opening);
        return undefined;
      }
      const id = identity(key, data);
      const started = opening.calls.get(id);
      if (!started) return undefined;
      opening.calls.delete(id);
      return started.token === token ? started.reply : undefined;
    },
  };
}

export type OpeningCalls = ReturnType<typeof createOpeningCalls>;
