// Who shares the session: a button with the participants' faces that opens the share panel
// with the conversation's link, the general access, the people and, for the owner, teammates
// to add. Until a record is loaded, or when the conversation cannot be shared, nothing shows.
import { Popover } from '@base-ui/react/popover';
import { useQuery } from '@tanstack/react-query';
import { Lock, Share2, Users, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { queryClient } from '../../app';
import { translate } from '../../i18n/translate';
import { Avatar, Button, inputClassName, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, TitlebarDragSuspender, Tooltip, cx, noWindowDragStyle } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { teamMembersQuery, type TeamMember } from '../../runtimes';
import { toast } from '../../toast';
import { generalAccessOptions, invitableMembers, inviteLabel, matchingMembers, readParticipants, shareFaces, shortName, type GeneralAccess, type ParticipantRow, type ParticipantsRecord } from './participants';

/** Told when a conversation's timeline changes, with {sessionId}. */
export const TIMELINE_CHANGED_EVENT = 'tavrin:conversation-timeline-changed';

export interface ParticipantCalls {
  load(sessionId: string, teamId: string): Promise<unknown>;
  setGeneralAccess(sessionId: string, teamId: string, value: GeneralAccess): Promise<unknown>;
  invite(sessionId: string, teamId: string, userIds: string[]): Promise<unknown>;
  remove(sessionId: string, teamId: string, userId: string): Promise<unknown>;
  copy(text: string): Promise<boolean>;
}

const windowCalls: ParticipantCalls = {
  load: (sessionId, teamId) => api.agentGetConversationParticipants(sessionId, teamId),
  setGeneralAccess: (sessionId, teamId, value) => api.agentSetConversationGeneralAccess(sessionId, teamId, value),
  invite: (sessionId, teamId, userIds) => api.agentInviteConversationParticipants(sessionId, teamId, userIds, false),
  remove: (sessionId, teamId, userId) => api.agentRemoveConversationParticipant(sessionId, teamId, userId),
  copy: (text) => copyText(text),
};

export interface ParticipantsPanelProps {
  sessionId: string;
  teamId: string;
  title: string;
  currentUserId: string | null;
  compact: boolean;
  link: string;
  /** Opens the computers section of the settings, named when a removed person can still use a computer. */
  onOpenComputers?(): void;
  calls?: ParticipantCalls;
}

const replyDetail = () => translate('They can reply once they can use the computer this task runs on.');

/** The computer a removed person can still use, when the answer says so. */
export function stillSharedComputer(answer: unknown): string | null {
  const shared = (answer as { computerStillShared?: { label?: unknown } } | null)?.computerStillShared;
  return shared && typeof shared.label === 'string' && shared.label !== '' ? shared.label : null;
}

function RowAction({ row, me, canManage, busy, onAllowReply, onRemove }: { row: ParticipantRow; me: boolean; canManage: boolean; busy: boolean; onAllowReply(): void; onRemove(): void }) {
  const role = row.role === 'view' ? translate('Can view') : translate('Can reply');
  if (row.isOwner) return <span className="text-secondary">{translate('Owner')}</span>;
  if (me) {
    return (
      <Button size="xs" variant="ghost" disabled={busy} onClick={onRemove}>
        {translate('Leave')}
      </Button>
    );
  }
  if (!canManage) return <span className="text-secondary" title={row.role === 'view' ? replyDetail() : undefined}>{role}</span>;
  return (
    <Menu>
      <MenuTrigger disabled={busy} className="rounded-[6px] px-1.5 py-0.5 text-secondary hover:bg-hover" aria-label={translate('{role}: {name}', { role, name: row.name || row.email })}>
        {role}
      </MenuTrigger>
      <MenuPopup side="bottom" align="end">
        {row.role === 'view' && (
          <>
            <MenuItem onClick={onAllowReply} title={replyDetail()}>
              {translate('Let them reply')}
            </MenuItem>
            <MenuSeparator />
          </>
        )}
        <MenuItem destructive onClick={onRemove}>
          {translate('Remove')}
        </MenuItem>
      </MenuPopup>
    </Menu>
  );
}

function useParticipants(sessionId: string, teamId: string, calls: ParticipantCalls) {
  const [held, setHeld] = useState<{ key: string; record: ParticipantsRecord } | null>(null);
  const [reloads, setReloads] = useState(0);
  const key = `${teamId}\n${sessionId}`;
  // A change of the conversation's timeline (people added elsewhere, for one) reads them again.
  useEffect(() => {
    const onTimeline = (event: Event) => (event as CustomEvent<{ sessionId?: string }>).detail?.sessionId === sessionId && setReloads((count) => count + 1);
    window.addEventListener(TIMELINE_CHANGED_EVENT, onTimeline);
    return () => window.removeEventListener(TIMELINE_CHANGED_EVENT, onTimeline);
  }, [sessionId]);
  useEffect(() => {
    let cancelled = false;
    calls.load(sessionId, teamId).then(
      (answer) => {
        const record = readParticipants(answer);
        if (!cancelled && record) setHeld({ key, record });
      },
      (error: unknown) => !cancelled && toast.apiError(translate('Failed to load participants'), error),
    );
    return () => {
      cancelled = true;
    };
  }, [key, sessionId, teamId, calls, reloads]);
  const record = held?.key === key ? held.record : null;
  const apply = (answer: unknown) => {
    const next = readParticipants(answer);
    if (next) setHeld({ key, record: next });
  };
  return { record, apply };
}

const withoutScheme = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

function CopyLinkItem({ url, copy }: { url: string; copy(text: string): Promise<boolean> }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onCopy = async () => {
    if (!(await copy(url))) {
      toast.error(translate('Could not copy the link'));
      return;
    }
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), 1200);
  };
  return (
    <div className="flex items-center gap-2 rounded-[6px] border border-line px-2 py-1">
      <span className="min-w-0 flex-1 truncate text-[12px] text-secondary">{withoutScheme(url)}</span>
      <Button size="xs" variant="secondary" onClick={() => void onCopy()}>
        {copied ? translate('Copied') : translate('Copy')}
      </Button>
    </div>
  );
}

function GeneralAccessSelect({ value, canManage, disabled, onChange }: { value: GeneralAccess; canManage: boolean; disabled: boolean; onChange(value: GeneralAccess): void }) {
  const options = generalAccessOptions(false);
  const current = options.find((option) => option.value === value) ?? options[0];
  const Icon = current.value === 'none' ? Lock : Users;
  const face = (
    <span className="flex min-w-0 items-center gap-2 text-left">
      <Icon size={14} aria-hidden />
      <span className="flex min-w-0 flex-col">
        <span className="text-[12.5px]">{current.title}</span>
        <span className="text-[11.5px] text-secondary">{current.detail}</span>
      </span>
    </span>
  );
  if (!canManage || disabled) return <div data-general-access={current.value}>{face}</div>;
  return (
    <Menu>
      <MenuTrigger aria-label={translate('General access')} className="rounded-[6px] px-1 py-0.5 hover:bg-hover" data-general-access={current.value}>
        {face}
      </MenuTrigger>
      <MenuPopup side="bottom" align="start">
        {options.map((option) => (
          <MenuItem key={option.value} selected={option.value === current.value} onClick={() => option.value !== current.value && onChange(option.value)}>
            {`${option.title} · ${option.detail}`}
          </MenuItem>
        ))}
      </MenuPopup>
    </Menu>
  );
}

export function ParticipantsPanel({ sessionId, teamId, title, currentUserId, compact, link, onOpenComputers, calls = windowCalls }: ParticipantsPanelProps) {
  const { record, apply } = useParticipants(sessionId, teamId, calls);
  const [open, setOpen] = useState(false);
  const [picks, setPicks] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  // One change at a time: an invite, the access level, or a participant's id.
  const [pending, setPending] = useState<string | null>(null);
  // The team's members are read the first time the panel opens.
  const [wanted, setWanted] = useState(false);
  const membersQuery = useQuery({ ...teamMembersQuery(teamId), enabled: wanted }, queryClient);
  const members: TeamMember[] = membersQuery.data ?? [];
  const membersLoaded = membersQuery.data !== undefined;
  useEffect(() => {
    if (membersQuery.isError) toast.apiError(translate('Failed to load team members'), membersQuery.error);
  }, [membersQuery.isError, membersQuery.error]);
  if (!record || !record.shareable) return null;
  const { participants } = record;
  const canManage = currentUserId !== null && participants.some((row) => row.isOwner && row.id === currentUserId);
  const invitable = invitableMembers(members, participants);
  const matches = matchingMembers(invitable, search);

  const changeAccess = (value: GeneralAccess) => {
    setPending('access');
    calls
      .setGeneralAccess(sessionId, teamId, value)
      .then(apply, (error: unknown) => toast.apiError(translate('Failed to change general access'), error))
      .finally(() => setPending(null));
  };
  const invite = () => {
    if (picks.length === 0 || pending) return;
    setPending('invite');
    calls
      .invite(sessionId, teamId, picks)
      .then(
        (answer) => {
          apply(answer);
          setPicks([]);
          announce();
        },
        (error: unknown) => toast.apiError(translate('Failed to add teammates'), error),
      )
      .finally(() => setPending(null));
  };
  const announce = () => window.dispatchEvent(new CustomEvent(TIMELINE_CHANGED_EVENT, { detail: { sessionId } }));
  const allowReply = (row: ParticipantRow) => {
    setPending(row.id);
    calls
      .invite(sessionId, teamId, [row.id])
      .then(
        (answer) => {
          apply(answer);
          announce();
        },
        (error: unknown) => toast.apiError(translate('Failed to add teammates'), error),
      )
      .finally(() => setPending(null));
  };
  const remove = (row: ParticipantRow) => {
    const name = row.name || row.email;
    setPending(row.id);
    calls
      .remove(sessionId, teamId, row.id)
      .then(
        (answer) => {
          apply(answer);
          announce();
          const computer = stillSharedComputer(answer);
          if (computer) {
            const action = onOpenComputers ? { label: translate('Open settings'), onClick: onOpenComputers } : undefined;
            toast.info(translate('{names} can still use {computer}', { names: name, computer }), translate('Manage who can use it in the computer’s sharing settings.'), { action, timeoutMs: 12_000 });
          }
        },
        (error: unknown) => toast.apiError(translate('Failed to remove {name}', { name }), error),
      )
      .finally(() => setPending(null));
  };
  const toggle = (id: string) => setPicks((current) => (current.includes(id) ? current.filter((pick) => pick !== id) : [...current, id]));
  const { shown, more } = shareFaces(compact ? participants.slice(0, 1) : participants);

  return (
    <Popover.Root
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (next) {
          setPicks([]);
          setSearch('');
          setWanted(true);
        }
      }}
    >
      <Tooltip
        side="bottom"
        content={translate('Share with a teammate')}
        trigger={
          <Popover.Trigger className="inline-flex h-7 items-center gap-1 rounded-[6px] px-1.5 text-[12.5px] text-secondary hover:bg-hover" style={noWindowDragStyle} data-share-button>
            {shown.length === 0 ? (
              <Share2 size={14} aria-hidden />
            ) : (
              <span className="flex -space-x-1.5">
                {shown.map((row) => (
                  <Avatar key={row.id} src={row.avatarURL} name={row.name || row.email} size={22} className={cx('rounded-full ring-2 ring-surface', row.deactivated && 'opacity-50')} />
                ))}
              </span>
            )}
            {!compact && more > 0 && <span>{`+${more}`}</span>}
            <span className={compact ? 'sr-only' : undefined}>{translate('Share')}</span>
          </Popover.Trigger>
        }
      />
      <Popover.Portal>
        <TitlebarDragSuspender />
        <Popover.Positioner side="bottom" align="end" sideOffset={6} className="z-floating">
          <Popover.Popup className="kit-popup flex w-[340px] flex-col gap-3 rounded-[10px] border border-control-line/60 bg-elevated p-3 text-primary shadow-deep outline-none">
            <div className="flex items-center gap-2">
              <Popover.Title className="min-w-0 flex-1 truncate text-[13.5px] font-semibold">{translate('Share “{title}”', { title })}</Popover.Title>
              <Popover.Close aria-label={translate('Close')} className="inline-flex size-6 items-center justify-center rounded-[6px] text-secondary hover:bg-hover">
                <X size={14} aria-hidden />
              </Popover.Close>
            </div>
            <CopyLinkItem url={link} copy={calls.copy} />
            <GeneralAccessSelect value={record.generalAccess} canManage={canManage} disabled={pending !== null} onChange={changeAccess} />
            <ul aria-label={translate('People')} className="flex flex-col gap-1.5">
              {participants.map((row) => (
                <li key={row.id} className="flex items-center gap-2 text-[12.5px]">
                  <Avatar src={row.avatarURL} name={row.name || row.email} size={18} className={cx('rounded-full', row.deactivated && 'opacity-50')} />
                  <span className="min-w-0 flex-1 truncate">{row.id === currentUserId ? `${row.name} ${translate('(you)')}` : row.name || row.email}</span>
                  <RowAction row={row} me={row.id === currentUserId} canManage={canManage} busy={pending !== null} onAllowReply={() => allowReply(row)} onRemove={() => remove(row)} />
                </li>
              ))}
            </ul>
            {canManage ? (
              <section aria-label={translate('Add teammates')} className="flex flex-col gap-2">
                <h3 className="text-[12px] font-medium text-secondary">{translate('Add teammates')}</h3>
                {!membersLoaded ? (
                  <p className="text-[12px] text-secondary">{translate('Loading members…')}</p>
                ) : invitable.length === 0 ? (
                  <p className="text-[12px] text-secondary">{translate('Everyone in the team is already here.')}</p>
                ) : (
                  <>
                    <input
                      aria-label={translate('Search teammates')}
                      placeholder={picks.length === 0 ? translate('Search teammates') : translate('Add more…')}
                      value={search}
                      onChange={(event) => setSearch(event.target.value)}
                      onKeyDown={(event) => {
                        if (event.nativeEvent.isComposing) return;
                        if (event.key === 'Enter' && search.trim() !== '') {
                          event.preventDefault();
                          const first = matches[0];
                          if (first && !picks.includes(first.id)) toggle(first.id);
                          setSearch('');
                        }
                        if (event.key === 'Backspace' && search === '' && picks.length > 0) setPicks((current) => current.slice(0, -1));
                      }}
                      className={inputClassName}
                    />
                    {matches.length === 0 ? (
                      <p className="text-[12px] text-secondary">{translate('No teammates match.')}</p>
                    ) : (
                      <div className="grid grid-cols-5 gap-1">
                        {matches.map((member) => (
                          <button
                            key={member.id}
                            type="button"
                            aria-pressed={picks.includes(member.id)}
                            aria-label={member.name || member.email || member.id}
                            disabled={pending !== null}
                            onClick={() => {
                              toggle(member.id);
                              setSearch('');
                            }}
                            className="flex flex-col items-center gap-1 rounded-[6px] p-1 text-[11px] hover:bg-hover aria-pressed:bg-hover"
                          >
                            <Avatar src={member.avatarURL} name={member.name || member.email || member.id} size={36} className="rounded-full" />
                            <span className="max-w-full truncate">{shortName(member)}</span>
                          </button>
                        ))}
                      </div>
                    )}
                  </>
                )}
                <Button size="sm" disabled={picks.length === 0 || pending !== null} onClick={invite}>
                  {inviteLabel(picks.length, false, pending === 'invite')}
                </Button>
              </section>
            ) : (
              <p className="text-[12px] text-secondary">{translate('Only the owner can change who has access.')}</p>
            )}
          </Popover.Popup>
        </Popover.Positioner>
      </Popover.Portal>
    </Popover.Root>
  );
}
