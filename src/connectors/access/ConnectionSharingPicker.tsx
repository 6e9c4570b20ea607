// "Who can use it": the member allow-list a connect dialog sends with a new connection. Without
// a choice of the user's the list is the signed-in user alone.
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar, Button, InputGroup, InputGroupInput } from '../../kit';
import { useCurrentUser, useTeamMemberList } from '../../runtimes';
import { ALL_MEMBERS, allowListSummary, isAllMembers, memberDisplayName, memberSearchResults, normalizeAllowList, withoutMember, type SharingMember } from './allowList';

export interface MemberAllowListEditorProps {
  title: string;
  subtitle: string;
  allowList: readonly string[];
  members: readonly SharingMember[];
  onChange(list: string[]): void;
}

export function MemberAllowListEditor({ title, subtitle, allowList, members, onChange }: MemberAllowListEditorProps) {
  const [query, setQuery] = useState('');
  const all = isAllMembers(allowList);
  const results = all ? [] : memberSearchResults(members, allowList, query);
  const selected: { id: string; member?: SharingMember }[] = all ? members.map((member) => ({ id: member.id, member })) : allowList.map((id) => ({ id, member: members.find((entry) => entry.id === id) }));
  return (
    <section aria-label={title} className="flex flex-col gap-2 rounded-lg border border-line p-3">
      <div>
        <h3 className="text-[13px] font-medium">{title}</h3>
        <p className="text-[12px] text-secondary">{subtitle}</p>
      </div>
      <div className="flex items-center gap-2">
        <div role="group" aria-label={title} className="inline-flex rounded-md border border-line p-0.5">
          <Button type="button" size="sm" variant={all ? 'secondary' : 'ghost'} aria-pressed={all} onClick={() => onChange([ALL_MEMBERS])}>
            {translate('All members')}
          </Button>
          <Button type="button" size="sm" variant={all ? 'ghost' : 'secondary'} aria-pressed={!all} onClick={() => all && onChange([])}>
            {translate('Specific')}
          </Button>
        </div>
        <span className="text-[12px] text-tertiary">{allowListSummary(allowList)}</span>
      </div>
      <InputGroup>
        <InputGroupInput
          value={all ? '' : query}
          disabled={all}
          aria-label={translate('Search members')}
          placeholder={all ? translate('All members are allowed') : translate('Search members to add')}
          onChange={(event) => setQuery(event.target.value)}
        />
      </InputGroup>
      {results.length > 0 && (
        <ul aria-label={translate('Members found')} className="flex flex-col gap-1">
          {results.map((member) => (
            <li key={member.id}>
              <button
                type="button"
                className="flex w-full items-center gap-2 rounded-md px-2 py-1 text-left hover:bg-hover"
                onClick={() => (onChange(normalizeAllowList([...allowList, member.id])), setQuery(''))}
              >
                <Avatar src={member.avatarURL} name={memberDisplayName(member)} size={24} />
                <span className="min-w-0 flex-1 truncate text-[13px]">{memberDisplayName(member)}</span>
                <span className="truncate text-[12px] text-tertiary">{member.email}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {selected.length === 0 ? (
        <p className="text-[12px] text-tertiary">{translate('No selected members.')}</p>
      ) : (
        <ul aria-label={translate('Selected members')} className="flex flex-col gap-1">
          {selected.map(({ id, member }) => {
            const name = member ? memberDisplayName(member) : translate('Unknown member');
            return (
              <li key={id} aria-label={name} className="flex items-center gap-2">
                {member ? <Avatar src={member.avatarURL} name={name} size={28} /> : <span className="inline-flex size-7 items-center justify-center">?</span>}
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-[13px]">{name}</span>
                  <span className="block truncate text-[12px] text-tertiary">{member?.email || translate('Not in current team list')}</span>
                </span>
                <Button type="button" size="sm" variant="ghost" onClick={() => onChange(withoutMember(allowList, members, id))}>
                  {translate('Remove')}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

export interface ConnectionSharingPickerProps {
  teamId: string;
  /** The user's choice; null until they make one. */
  value: readonly string[] | null;
  onChange(list: string[]): void;
  onDefaultChange?(list: string[]): void;
  /** The team's members; the team's member list without it. */
  members?: readonly SharingMember[];
}

export function ConnectionSharingPicker(props: ConnectionSharingPickerProps) {
  return props.members ? <SharingPicker {...props} members={props.members} /> : <TeamSharingPicker {...props} />;
}

function TeamSharingPicker(props: ConnectionSharingPickerProps) {
  return <SharingPicker {...props} members={useTeamMemberList(props.teamId)} />;
}

function SharingPicker({ value, onChange, onDefaultChange, members }: ConnectionSharingPickerProps & { members: readonly SharingMember[] }) {
  const userId = useCurrentUser()?.id ?? null;
  const defaultList = useMemo(() => (userId ? [userId] : []), [userId]);
  // Told again only when the signed-in user changes, not when the caller draws again.
  const tellDefault = useRef(onDefaultChange);
  tellDefault.current = onDefaultChange;
  useEffect(() => tellDefault.current?.(defaultList), [defaultList]);
  return (
    <MemberAllowListEditor
      title={translate('Who can use it')}
      subtitle={translate('New connections are private. Once shared, only administrators can manage them.')}
      allowList={value ?? defaultList}
      members={members}
      onChange={(list) => onChange(normalizeAllowList(list))}
    />
  );
}
