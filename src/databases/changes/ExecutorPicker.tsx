// Who may execute the approved statement: every member with a check box; the requester's own box
// is always ticked and cannot be changed.
import { translate } from '../../i18n/translate';
import type { TeamMember } from '../../runtimes';

export const memberLabel = (member: Pick<TeamMember, 'id' | 'name' | 'username' | 'email'>) => member.name || member.username || member.email || member.id;

/** The executor list after ticking or unticking a member; the requester always stays. */
export function toggledExecutors(list: readonly string[], memberId: string, currentUserId: string): string[] {
  if (memberId === currentUserId) return [...list];
  return list.includes(memberId) ? list.filter((id) => id !== memberId) : [...list, memberId];
}

export function ExecutorPicker({ members, currentUserId, executors, onChange }: { members: readonly TeamMember[]; currentUserId: string; executors: readonly string[]; onChange(next: string[]): void }) {
  return (
    <div className="grid grid-cols-2 gap-1.5" role="group" aria-label={translate('Authorized executors')}>
      {members.map((member) => {
        const self = member.id === currentUserId;
        return (
          <label key={member.id} className="flex min-w-0 items-center gap-2 rounded-md border border-line px-2 py-1.5 text-[12px]">
            <input type="checkbox" checked={self || executors.includes(member.id)} disabled={self} onChange={() => onChange(toggledExecutors(executors, member.id, currentUserId))} />
            <span className="min-w-0 flex-1 truncate">{memberLabel(member)}</span>
            {self && <span className="shrink-0 text-secondary">{translate('requester')}</span>}
          </label>
        );
      })}
    </div>
  );
}
