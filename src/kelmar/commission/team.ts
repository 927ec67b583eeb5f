// A team as "commission.team" (either level) and the centre's "store.user" send it: the members
// sit in the reply's `teams` block, beside the referrer.
import { usePagedList, type PagedBlock, type PageReply } from '@/kelmar/composables/use-paged-list';

/** An agent level as a member row shows it. */
export interface MemberLevel {
  image?: string;
  name?: string;
}

export interface TeamMember {
  id: number;
  avatar?: string;
  nickname?: string;
  mobile?: string;
  createtime?: number;
  child_user_count_1?: number | string;
  agent?: { level?: MemberLevel | null } | null;
}

export interface TeamReply {
  parent_user?: { avatar?: string; nickname?: string } | null;
  teams?: PagedBlock<TeamMember> | null;
}

export const memberLevel = (member: TeamMember): MemberLevel | null => member.agent?.level ?? null;

/** A paged member list; `onReply` hears each arrived page's whole reply (referrer, total). */
export function useMemberList(
  ask: (page: number) => Promise<PageReply<TeamReply>>,
  onReply?: (data: TeamReply) => void,
) {
  return usePagedList<TeamMember, TeamReply>({
    fetchReply: ask,
    pick: 'teams',
    onPage: ({ extra }) => onReply?.(extra ?? {}),
  });
}
