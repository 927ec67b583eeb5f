// The calls a decoration block makes for the data it shows.
// - A block's place is held (by its deferred-block) until its first data has been answered, so
//   that blocks further down do not count as near the viewport while it is still empty.
// - Blocks of one page can ask for the same thing: a goods shelf and the category tabs both open
//   with the first page of one category. The page shares such a call among its blocks, so the
//   server is asked once; a reload of the page starts afresh.
import { inject, provide, type InjectionKey } from 'vue';
import { callApi, type ApiReply } from '@/kelmar/request';

export type BlockCall = <T>(key: string, data: Record<string, unknown>) => Promise<ApiReply<T>>;

export interface SharedBlockCalls {
  /** Like `callApi` (no loading text, failure toasts on), answered once for the same key and data. */
  call: BlockCall;
  /** Forgets every reply: the blocks created next ask again. */
  clear(): void;
}

/** What a block's place hears of the block's calls. */
export interface BlockHold {
  /** Counts the call as one the block waits for until it settles. */
  track<T>(call: Promise<T>): Promise<T>;
}

const SHARED_CALLS: InjectionKey<SharedBlockCalls> = Symbol('shared block calls');
const BLOCK_HOLD: InjectionKey<BlockHold> = Symbol('block hold');

/** The same data in any key order gives the same text. */
function callId(key: string, data: Record<string, unknown>): string {
  const sorted = Object.keys(data)
    .sort()
    .map((name) => [name, data[name]]);
  return `${key} ${JSON.stringify(sorted)}`;
}

export function createSharedBlockCalls(): SharedBlockCalls {
  const replies = new Map<string, Promise<ApiReply<unknown>>>();
  return {
    async call<T>(key: string, data: Record<string, unknown>) {
      const id = callId(key, data);
      let reply = replies.get(id);
      if (!reply) {
        const asked = callApi(key, data);
        reply = asked;
        replies.set(id, asked);
        // Only a good reply is kept: after a refusal or a failed transfer the next block asks again.
        asked.then(
          (answer) => answer.code === 1 || replies.get(id) !== asked || replies.delete(id),
          () => replies.get(id) !== asked || replies.delete(id),
        );
      }
      // Every block gets rows of its own to keep.
      return structuredClone(await reply) as ApiReply<T>;
    },
    clear() {
      replies.clear();
    },
  };
}

/** For a page that places blocks: its blocks share their calls until `clear`. */
export function provideSharedBlockCalls(): SharedBlockCalls {
  const shared = createSharedBlockCalls();
  provide(SHARED_CALLS, shared);
  return shared;
}

/** For the place of a block: it hears the calls of the block inside it. */
export function provideBlockHold(hold: BlockHold): void {
  provide(BLOCK_HOLD, hold);
}

/** A block's calls for its data; its place waits for them. */
export function useBlockCall(): BlockCall {
  const hold = inject(BLOCK_HOLD, null);
  return (key, data) => {
    const call = callApi(key, data);
    return hold ? hold.track(call) : call;
  };
}

/**
 * A block's calls for its data, of which only the first (the one the block opens with) goes
 * through its page's share; what the shopper asks for later (another page, another tab) goes to
 * the server. On a page that shares nothing, every call goes to the server.
 */
export function useOpeningBlockCall(): BlockCall {
  const shared = inject(SHARED_CALLS, null);
  const hold = inject(BLOCK_HOLD, null);
  let opening = true;
  return (key, data) => {
    const first = opening;
    opening = false;
    const call = first && shared ? shared.call(key, data) : callApi(key, data);
    return hold ? hold.track(call) : call;
  };
}
