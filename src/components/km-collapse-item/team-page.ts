import type { ListPage, LoadStatus, PagedBlock } from '@/kelmar/composables/use-paged-list';
import type { MemberLevel } from '@/components/km-collapse-item/types';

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

/** A page of "commission.team" (either level): the members sit in the reply's `teams` block. */
export function teamPage(reply: { code: number; data?: TeamReply | null }): ListPage<TeamMember> | null {
  if (reply.code !== 1) return null;
  const block = reply.data?.teams ?? {};
  return {
    rows: Array.isArray(block.data) ? block.data : [],
    lastPage: Number(block.last_page) || 1,
    extra: reply.data ?? {},
  };
}

export const memberLevel = (member: TeamMember): MemberLevel | null => member.agent?.level ?? null;

/** A team list's footer offers more while a page is on its way, rather than a spinner. */
export const teamFooterStatus = (status: LoadStatus): LoadStatus =>
  status === 'loading' ? 'loadmore' : status;
