// The fold-out under a member row: the unfolded member's own members, a paged list of its own.
// At most one row is unfolded, and every fold starts the list again, so a page asked for a member
// folded meanwhile is dropped.
import { computed, ref } from 'vue';
import { callApi } from '@/kelmar/request';
import { useMemberList, type TeamMember, type TeamReply } from './team';

export function useMemberFoldOut() {
  const unfoldedId = ref<number | string | null>(null);
  const children = useMemberList((page) =>
    callApi<TeamReply>('commission.team', { id: unfoldedId.value, page }, '加载中...'),
  );
  /** A further page is on its way. */
  const isRefresh = computed(() => children.loadStatus.value === 'loading');

  /** A tap on a row's head: folds it, or unfolds it (asking its members when it has any). */
  function toggle(member: TeamMember): void {
    const wasUnfolded = unfoldedId.value === member.id;
    children.reset();
    unfoldedId.value = wasUnfolded ? null : member.id;
    if (!wasUnfolded && Number(member.child_user_count_1 ?? 0) !== 0) void children.loadMore();
  }

  /** The fold-out's button: the next page, unless one is on its way. */
  function more(): void {
    if (!isRefresh.value) void children.loadMore();
  }

  return { unfoldedId, children, isRefresh, toggle, more };
}

export type MemberFoldOut = ReturnType<typeof useMemberFoldOut>;
