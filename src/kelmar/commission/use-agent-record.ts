// The agent record the distribution pages draw their figures from. The centre home loads it on
// every show; a page opened by its address or reloaded finds the store without one and asks for
// it itself, once, so its card never shows zeros for an agent who has earnings.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue';
import { useUserStore } from '@/kelmar/store';

export interface AgentRecord {
  /** The store's agent record, or an empty one while there is none. */
  agent: ComputedRef<Record<string, unknown>>;
  /** The figures can be drawn: the store held a record, or the ask for one has ended. */
  ready: Readonly<Ref<boolean>>;
}

const holdsRecord = (record: unknown): boolean =>
  typeof record === 'object' && record !== null && Object.keys(record).length > 0;

/**
 * Called in a page's setup. `refresh` asks again even when the store holds a record (the team
 * page refreshes the counts it reads); the figures then stay drawn meanwhile.
 */
export function useAgentRecord({ refresh = false }: { refresh?: boolean } = {}): AgentRecord {
  const user = useUserStore();
  const ready = ref(holdsRecord(user.agentInfo));
  if (refresh || !ready.value) {
    user
      .getAgent()
      .catch((error: unknown) => console.warn('commission.auth failed', error))
      .finally(() => (ready.value = true));
  }
  return {
    agent: computed(() => (user.agentInfo ?? {}) as Record<string, unknown>),
    ready: readonly(ready),
  };
}
