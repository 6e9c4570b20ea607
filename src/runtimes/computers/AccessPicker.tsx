// The control with which a computer's owner chooses who in the team may use it: three cards
// (private, everyone, specific people) and, for specific people, the members to tick.
import { useMemo, useState } from 'react';
import { Check, Lock, UserCheck, Users } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Avatar, cx } from '../../kit';
import { useCurrentUser } from '../currentUser';
import { useTeamMemberList, type TeamMember } from '../teamMembers';
import { accessCandidates, accessModeOf, accessPayload, memberDisplayName, type AccessMode } from './access';
import type { BoxAccessList } from './device';

export interface AccessChoice {
  mode: AccessMode;
  chosen: ReadonlySet<string>;
  setMode(mode: AccessMode): void;
  toggle(id: string): void;
  payload: BoxAccessList;
}

export function useAccessChoice(existing?: BoxAccessList | null): AccessChoice {
  const [mode, setMode] = useState<AccessMode>(() => accessModeOf(existing));
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(existing?.userIds ?? []));
  const toggle = (id: string) =>
    setChosen((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return { mode, chosen, setMode, toggle, payload: accessPayload(mode, chosen) };
}

const MODES: Array<{ mode: AccessMode; icon: typeof Lock; title: () => string }> = [
  { mode: 'private', icon: Lock, title: () => translate('Private') },
  { mode: 'everyone', icon: Users, title: () => translate('Everyone') },
  { mode: 'members', icon: UserCheck, title: () => translate('Specific people') },
];

export function MemberAvatars({ members }: { members: readonly TeamMember[] }) {
  const names = members.map(memberDisplayName).join(', ');
  return (
    <span className="flex items-center" title={names}>
      {members.slice(0, 4).map((member) => (
        <Avatar key={member.id} src={member.avatarURL} name={memberDisplayName(member)} size={22} className="-ml-1.5 rounded-full ring-2 ring-surface first:ml-0" />
      ))}
      {members.length > 4 ? <span className="-ml-1.5 inline-flex h-[22px] min-w-[22px] items-center justify-center rounded-full bg-hover px-1 text-[11px] ring-2 ring-surface">+{members.length - 4}</span> : null}
    </span>
  );
}

export function AccessPicker({ teamId, ownerUserId, choice }: { teamId: string; ownerUserId?: string | null; choice: AccessChoice }) {
  const user = useCurrentUser();
  const members = useTeamMemberList(teamId);
  const owner = ownerUserId ?? user?.id ?? null;
  const [search, setSearch] = useState('');
  const all = useMemo(() => accessCandidates(members, owner, ''), [members, owner]);
  const shown = useMemo(() => accessCandidates(members, owner, search), [members, owner, search]);
  const picked = all.filter((member) => choice.chosen.has(member.id)).length;
  const describe = (mode: AccessMode) =>
    mode === 'private'
      ? translate('Owner and managers only')
      : mode === 'everyone'
        ? members.length > 1
          ? translate('All {n} in the team', { n: members.length })
          : members.length === 1
            ? translate('The 1 person in the team')
            : translate('The whole team')
        : translate('Pick who can use it');
  return (
    <div className="flex flex-col gap-3">
      <div role="radiogroup" aria-label={translate('Who can use it')} className="grid grid-cols-3 gap-2">
        {MODES.map(({ mode, icon: Icon, title }) => {
          const selected = choice.mode === mode;
          return (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => choice.setMode(mode)}
              className={cx('relative flex flex-col items-start gap-1 rounded-[10px] border p-3 text-left outline-none focus-visible:outline-2 focus-visible:outline-focus-ring', selected ? 'border-action bg-selected' : 'border-line hover:bg-hover')}
            >
              <Icon size={16} aria-hidden />
              <span className="text-[13px] font-medium">{title()}</span>
              <span className="text-[12px] text-tertiary">{describe(mode)}</span>
              <span aria-hidden className={cx('absolute right-2 top-2 inline-flex size-4 items-center justify-center rounded-full border', selected ? 'border-action bg-action text-inverse' : 'border-line')}>
                {selected ? <Check size={10} /> : null}
              </span>
            </button>
          );
        })}
      </div>
      <div className="flex flex-col gap-2 rounded-[10px] border border-line p-3">
        {choice.mode === 'everyone' ? (
          <p className="flex items-center justify-between gap-2 text-[12.5px] text-secondary">
            {translate('Everyone can use it, including people who join later.')}
            <MemberAvatars members={members} />
          </p>
        ) : (
          <p className="text-[12.5px] text-secondary">{translate('Its owner and managers can always use it.')}</p>
        )}
        {choice.mode === 'members' ? (
          <>
            <p className="flex justify-between text-[12px]">
              <span className="font-medium">{translate('Members')}</span>
              <span className="text-tertiary">{translate('{picked} of {total} selected', { picked, total: all.length })}</span>
            </p>
            {all.length > 6 ? (
              <input
                aria-label={translate('Search members')}
                placeholder={translate('Search by name or email')}
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                className="rounded-[6px] border border-line bg-transparent px-2 py-1 text-[13px]"
              />
            ) : null}
            <ul className="flex max-h-[200px] flex-col overflow-y-auto">
              {shown.map((member) => {
                const name = memberDisplayName(member);
                return (
                  <li key={member.id}>
                    <label className="flex items-center gap-2 rounded-[6px] px-1 py-1 hover:bg-hover">
                      <Avatar src={member.avatarURL} name={name} size={26} className="rounded-full" />
                      <span className="flex min-w-0 flex-1 flex-col">
                        <span className="truncate text-[13px]">{name}</span>
                        {member.email && member.email !== name ? <span className="truncate text-[11.5px] text-tertiary">{member.email}</span> : null}
                      </span>
                      <input type="checkbox" aria-label={translate('Allow {name}', { name })} checked={choice.chosen.has(member.id)} onChange={() => choice.toggle(member.id)} />
                    </label>
                  </li>
                );
              })}
            </ul>
            {members.length > 0 && all.length === 0 ? <p className="text-[12px] text-tertiary">{translate('No one else is in this team yet.')}</p> : null}
            {all.length > 0 && shown.length === 0 ? <p className="text-[12px] text-tertiary">{translate('No one matches.')}</p> : null}
            {all.length > 0 && picked === 0 ? <p className="text-[12px] text-tertiary">{translate('No one picked yet, so it stays private.')}</p> : null}
          </>
        ) : null}
      </div>
    </div>
  );
}
