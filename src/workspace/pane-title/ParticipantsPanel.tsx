// Who shares the session: a button with the participants' faces that opens the share panel
// with the conversation's link, the general access, the people (and a chat's Bots) and, for the
// owner, teammates to add (in a chat also the user's own Bots). An invite that needs the task's
// computer shared asks first; the people just added show with Undo. Until a record is loaded,
// or when the conversation cannot be shared, nothing shows.
import { Popover } from '@base-ui/react/popover';
import { useQuery } from '@tanstack/react-query';
import { Check, Lock, Share2, Users, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';
import { readForThisViewOnly, useCachedLoad } from '../../lib/useBridgeQuery';
import { translate } from '../../i18n/translate';
import { listOwnedTasks } from '../../chats';
import { Avatar, Button, ConfirmDialog, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, TitlebarDragSuspender, Tooltip, cx, noWindowDragStyle } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { teamMembersQuery, type TeamMember } from '../../runtimes';
import { useTeamConversations } from '../../sidebar';
import { toast } from '../../toast';
import {
  chatBotsAsParticipants,
  computerUseRequired,
  generalAccessOptions,
  invitableMembers,
  invitableOwnBots,
  inviteLabel,
  joinNames,
  presenceLabel,
  shareFaces,
  type ChatBot,
  type GeneralAccess,
  type OwnTask,
  type ParticipantRow,
  type ParticipantsRecord,
  type Pickable,
} from './participants';
import { removeParticipants } from './removeParticipants';
import { AddTeammatesPicker, PersonAvatar } from './AddTeammatesPicker';
import { TIMELINE_CHANGED_EVENT, emitConversationTimelineChanged, timelineChangedSession } from '../../lib/conversationTimeline';

/** Told when a conversation's timeline changes, with {sessionId}. */

export interface ParticipantCalls {
  load(sessionId: string, teamId: string): Promise<ParticipantsRecord | null>;
  setGeneralAccess(sessionId: string, teamId: string, value: GeneralAccess): Promise<ParticipantsRecord | null>;
  invite(sessionId: string, teamId: string, userIds: string[], grantComputerUse: boolean): Promise<ParticipantsRecord | null>;
  remove(sessionId: string, teamId: string, userId: string): Promise<ParticipantsRecord | null>;
  addBot(chatId: string, teamId: string, botId: string): Promise<unknown>;
  removeBot(chatId: string, teamId: string, botId: string): Promise<unknown>;
  ownTasks(teamId: string, userId: string): readonly OwnTask[];
  copy(text: string): Promise<boolean>;
}

const windowCalls: ParticipantCalls = {
  load: (sessionId, teamId) => api.agentGetConversationParticipants(sessionId, teamId),
  setGeneralAccess: (sessionId, teamId, value) => api.agentSetConversationGeneralAccess(sessionId, teamId, value),
  invite: (sessionId, teamId, userIds, grant) => api.agentInviteConversationParticipants(sessionId, teamId, userIds, grant),
  remove: (sessionId, teamId, userId) => api.agentRemoveConversationParticipant(sessionId, teamId, userId),
  addBot: (chatId, teamId, botId) => api.agentAddChannelAgent(chatId, teamId, botId),
  removeBot: (chatId, teamId, botId) => api.agentRemoveChannelAgent(chatId, teamId, botId),
  ownTasks: (teamId, userId) => listOwnedTasks(teamId, userId) as OwnTask[],
  copy: (text) => copyText(text),
};

export interface ParticipantsPanelProps {
  sessionId: string;
  teamId: string;
  title: string;
  currentUserId: string | null;
  compact: boolean;
  link: string;
  /** Only for a chat: its Bots, its owner, and what to call when they change. */
  channel?: { agents: readonly ChatBot[]; ownerId: string | null; onAgentsChange(): void };
  /** Opens the computers section of the settings, named when a removed person can still use a computer. */
  onOpenComputers?(): void;
  calls?: ParticipantCalls;
}

const replyDetail = () => translate('They can reply once they can use the computer this task runs on.');

/** The computer a removed person can still use, when the answer says so. */
export function stillSharedComputer(answer: ParticipantsRecord | null): string | null {
  return answer?.computerStillShared?.label ?? null;
}

function RowAction({ row, me, canManage, busy, onAllowReply, onRemove }: { row: ParticipantRow; me: boolean; canManage: boolean; busy: boolean; onAllowReply(): void; onRemove(): void }) {
  const role = row.role === 'view' ? translate('Can view') : translate('Can reply');
  if (row.isOwner) return <span className="text-secondary">{translate('Owner')}</span>;
  if (row.agent) {
    const presence = row.agent.presence ? presenceLabel(row.agent.presence) : null;
    return (
      <span className="flex items-center gap-1.5 text-secondary">
        {presence && (
          <span className="flex items-center gap-1" data-presence={presence.dot}>
            <span aria-hidden className={cx('size-1.5 rounded-full', presence.dot === 'green' ? 'bg-success' : presence.dot === 'amber' ? 'bg-warning' : 'bg-danger')} />
            {presence.label}
          </span>
        )}
        {row.agent.removable && (
          <Button size="xs" variant="ghost" disabled={busy} onClick={onRemove}>
            {translate('Remove')}
          </Button>
        )}
      </span>
    );
  }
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
  // The record a change answered, shown until a read that landed after it.
  const [held, setHeld] = useState<{ key: string; record: ParticipantsRecord; at: number } | null>(null);
  const [reloads, setReloads] = useState(0);
  const key = `${teamId}\n${sessionId}`;
  // A change of the conversation's timeline (people added elsewhere, for one) reads them again.
  useEffect(() => {
    const onTimeline = (event: Event) => timelineChangedSession(event) === sessionId && setReloads((count) => count + 1);
    window.addEventListener(TIMELINE_CHANGED_EVENT, onTimeline);
    return () => window.removeEventListener(TIMELINE_CHANGED_EVENT, onTimeline);
  }, [sessionId]);
  const queryKey = ['participants', teamId, sessionId];
  // An empty answer keeps the record read before.
  const read = useCachedLoad<ParticipantsRecord | null>(
    queryKey,
    async () => (await calls.load(sessionId, teamId)) ?? queryClient.getQueryData<ParticipantsRecord | null>(queryKey) ?? null,
    { ...readForThisViewOnly, refreshKey: reloads, onFailure: (error) => toast.apiError(translate('Failed to load participants'), error) },
  );
  const changed = held?.key === key ? held : null;
  const record = changed && (changed.at >= read.dataUpdatedAt || !read.data) ? changed.record : (read.data ?? null);
  const apply = (next: ParticipantsRecord | null) => {
    if (next) setHeld({ key, record: next, at: Date.now() });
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

function GeneralAccessSelect({ value, canManage, chat, disabled, onChange }: { value: GeneralAccess; canManage: boolean; chat: boolean; disabled: boolean; onChange(value: GeneralAccess): void }) {
  const options = generalAccessOptions(chat);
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

const asRow = (pick: Pickable): ParticipantRow => ({
  id: pick.id,
  name: pick.name ?? '',
  email: pick.email ?? '',
  avatarURL: pick.avatarURL ?? null,
  isOwner: false,
  role: 'reply',
  deactivated: false,
  ...(pick.bot ? { agent: { ...pick.bot, removable: true } } : {}),
});

/** Those just added, with Undo and Done. */
function AddedPeopleToast({ added, undoing, onUndo, onDone }: { added: readonly ParticipantRow[]; undoing: boolean; onUndo(): void; onDone(): void }) {
  return (
    <section aria-label={translate('Added')} className="flex flex-col items-center gap-2 py-2 text-center" data-added-people>
      <span className="flex -space-x-2">
        {added.slice(0, 3).map((row) => (
          <span key={row.id} className="relative">
            <PersonAvatar person={row} size={32} />
            <Check size={12} aria-hidden className="absolute -bottom-0.5 -right-0.5 rounded-full bg-success text-white" />
          </span>
        ))}
      </span>
      <p className="text-[13px] font-medium">{translate('Added {names}', { names: joinNames(added.map((row) => row.name || row.email)) })}</p>
      <p className="text-[12px] text-secondary">{translate('They can view and reply')}</p>
      <div className="flex gap-2">
        <Button size="sm" variant="secondary" disabled={undoing} onClick={onUndo}>
          {translate('Undo')}
        </Button>
        <Button size="sm" disabled={undoing} onClick={onDone}>
          {translate('Done')}
        </Button>
      </div>
    </section>
  );
}

interface ShareRequest {
  count: number;
  computer: string | null;
  confirm(): Promise<void>;
}

/** Asks before an invite that also shares the task's computer with the people invited. */
function ShareComputerDialog({ request, onClose }: { request: ShareRequest | null; onClose(): void }) {
  const computer = request?.computer ?? translate('this computer');
  const description =
    (request?.count ?? 1) > 1
      ? translate('Adding these people also lets them run any chat on {computer}, not just this one. Those chats use the sign-ins on that computer and can read files and run commands as its user.', { computer })
      : translate('Adding this person also lets them run any chat on {computer}, not just this one. Those chats use the sign-ins on that computer and can read files and run commands as its user.', { computer });
  return (
    <ConfirmDialog
      open={request !== null}
      title={translate('Also share {computer}?', { computer })}
      description={description}
      confirmLabel={translate('Add and share')}
      onConfirm={() => request?.confirm()}
      onClose={onClose}
    />
  );
}

export function ParticipantsPanel({ sessionId, teamId, title, currentUserId, compact, link, channel, onOpenComputers, calls = windowCalls }: ParticipantsPanelProps) {
  const { record, apply } = useParticipants(sessionId, teamId, calls);
  const [open, setOpen] = useState(false);
  const [picks, setPicks] = useState<string[]>([]);
  // One change at a time: an invite, the access level, an undo, or a participant's id.
  const [pending, setPending] = useState<string | null>(null);
  const [added, setAdded] = useState<ParticipantRow[] | null>(null);
  const [shareRequest, setShareRequest] = useState<ShareRequest | null>(null);
  // The team's members are read the first time the panel opens.
  const [wanted, setWanted] = useState(false);
  const membersQuery = useQuery({ ...teamMembersQuery(teamId), enabled: wanted }, queryClient);
  const members: TeamMember[] = membersQuery.data ?? [];
  const membersLoaded = membersQuery.data !== undefined;
  // In a chat the user's own Bots are offered; the team's list drawing again brings new ones in.
  useTeamConversations(channel ? teamId : null);
  useEffect(() => {
    if (membersQuery.isError) toast.apiError(translate('Failed to load team members'), membersQuery.error);
  }, [membersQuery.isError, membersQuery.error]);
  if (!record || !record.shareable) return null;
  const chat = channel !== undefined;
  const { participants } = record;
  const botRows = channel ? chatBotsAsParticipants(channel.agents, currentUserId, channel.ownerId) : [];
  const rows = [...participants, ...botRows];
  const canManage = currentUserId !== null && participants.some((row) => row.isOwner && row.id === currentUserId);
  const ownBots = channel && currentUserId ? invitableOwnBots(calls.ownTasks(teamId, currentUserId), channel.agents) : [];
  const invitable: Pickable[] = [...(canManage ? invitableMembers(members, participants) : []), ...ownBots];
  const picked = picks.map((id) => invitable.find((entry) => entry.id === id)).filter((entry): entry is Pickable => entry !== undefined);

  const announce = () => emitConversationTimelineChanged(sessionId);
  const removal = {
    removePerson: (row: ParticipantRow) => calls.remove(sessionId, teamId, row.id),
    removeBot: (row: ParticipantRow) => calls.removeBot(sessionId, teamId, row.id),
    apply,
    onAgentsChange: channel?.onAgentsChange,
    announce,
    stillShared: stillSharedComputer,
  };
  const noteStillShared = (names: { name: string; computer: string }[]) => {
    if (names.length === 0) return;
    const action = onOpenComputers ? { label: translate('Open settings'), onClick: onOpenComputers } : undefined;
    toast.info(translate('{names} can still use {computer}', { names: joinNames(names.map((entry) => entry.name)), computer: names[0].computer }), translate('Manage who can use it in the computer’s sharing settings.'), { action, timeoutMs: 12_000 });
  };

  const changeAccess = (value: GeneralAccess) => {
    setPending('access');
    calls
      .setGeneralAccess(sessionId, teamId, value)
      .then(apply, (error: unknown) => toast.apiError(translate('Failed to change general access'), error))
      .finally(() => setPending(null));
  };
  // An invite refused until the computer is shared asks once; confirming invites the same people with the grant.
  const askToShare = (error: unknown, people: string[], finish: () => void): boolean => {
    const share = computerUseRequired(error);
    if (!share) return false;
    setShareRequest({
      count: people.length,
      computer: share.computer,
      confirm: async () => {
        apply(await calls.invite(sessionId, teamId, people, true));
        finish();
      },
    });
    return true;
  };
  const invite = () => {
    if (picked.length === 0 || pending) return;
    const people = picked.filter((entry) => !entry.bot).map((entry) => entry.id);
    const bots = picked.filter((entry) => entry.bot);
    const finish = () => {
      setAdded(picked.map(asRow));
      setPicks([]);
      channel?.onAgentsChange();
      announce();
    };
    setPending('invite');
    const invited = people.length > 0 ? calls.invite(sessionId, teamId, people, false).then(apply) : Promise.resolve();
    Promise.all([invited, ...bots.map((bot) => calls.addBot(sessionId, teamId, bot.id))])
      .then(finish, (error: unknown) => {
        if (!askToShare(error, people, finish)) toast.apiError(translate('Failed to add teammates'), error);
      })
      .finally(() => setPending(null));
  };
  const allowReply = (row: ParticipantRow) => {
    setPending(row.id);
    calls
      .invite(sessionId, teamId, [row.id], false)
      .then(
        (answer) => {
          apply(answer);
          announce();
        },
        (error: unknown) => {
          if (!askToShare(error, [row.id], announce)) toast.apiError(translate('Failed to add teammates'), error);
        },
      )
      .finally(() => setPending(null));
  };
  const remove = (row: ParticipantRow) => {
    setPending(row.id);
    void removeParticipants([row], removal)
      .then((result) => {
        if (result.failure) toast.apiError(translate('Failed to remove {name}', { name: row.name || row.email }), result.failure.error);
        noteStillShared(result.stillShared);
      })
      .finally(() => setPending(null));
  };
  const undo = () => {
    if (!added || pending) return;
    const list = added;
    setPending('undo');
    void removeParticipants(list, removal)
      .then((result) => {
        if (result.failure) toast.apiError(translate('Failed to undo'), result.failure.error);
        noteStillShared(result.stillShared);
        if (result.remaining.length > 0) setAdded(result.remaining);
        else {
          setPicks(list.map((row) => row.id));
          setAdded(null);
        }
      })
      .finally(() => setPending(null));
  };
  const toggle = (id: string) => setPicks((current) => (current.includes(id) ? current.filter((pick) => pick !== id) : [...current, id]));
  const { shown, more } = shareFaces(compact ? participants.slice(0, 1) : participants);
  const showPicker = canManage || ownBots.length > 0;
  const membersReady = membersLoaded || !canManage;

  return (
    <>
      <Popover.Root
        open={open}
        onOpenChange={(next) => {
          // The share-computer question sits over the panel; the panel stays open under it.
          if (!next && shareRequest) return;
          setOpen(next);
          if (next) {
            setPicks([]);
            setAdded(null);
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
              <GeneralAccessSelect value={record.generalAccess} canManage={canManage} chat={chat} disabled={pending !== null} onChange={changeAccess} />
              <ul aria-label={chat ? translate('In this chat') : translate('People')} className="flex flex-col gap-1.5">
                {rows.map((row) => (
                  <li key={row.id} className="flex items-center gap-2 text-[12.5px]">
                    <PersonAvatar person={row} size={18} dimmed={row.deactivated} />
                    <span className="min-w-0 flex-1 truncate">{row.id === currentUserId ? `${row.name} ${translate('(you)')}` : row.name || row.email}</span>
                    <RowAction row={row} me={row.id === currentUserId} canManage={canManage} busy={pending !== null} onAllowReply={() => allowReply(row)} onRemove={() => remove(row)} />
                  </li>
                ))}
              </ul>
              {added ? (
                <AddedPeopleToast added={added} undoing={pending === 'undo'} onUndo={undo} onDone={() => setOpen(false)} />
              ) : showPicker ? (
                <section aria-label={translate('Add teammates')} className="flex flex-col gap-2">
                  <h3 className="text-[12px] font-medium text-secondary">{translate('Add teammates')}</h3>
                  <AddTeammatesPicker
                    members={membersReady ? invitable : null}
                    picked={picked}
                    disabled={pending !== null}
                    onToggle={toggle}
                    onUnpickLast={() => setPicks((current) => current.slice(0, -1))}
                  />
                  <Button size="sm" disabled={picks.length === 0 || pending !== null} onClick={invite}>
                    {inviteLabel(picks.length, chat, pending === 'invite')}
                  </Button>
                  {chat && <p className="text-[11.5px] text-secondary">{translate('Adding your Bot lets everyone here talk to it. Anything that needs approval still waits for you in its own chat.')}</p>}
                </section>
              ) : (
                <p className="text-[12px] text-secondary">{translate('Only the owner can change who has access.')}</p>
              )}
            </Popover.Popup>
          </Popover.Positioner>
        </Popover.Portal>
      </Popover.Root>
      <ShareComputerDialog request={shareRequest} onClose={() => setShareRequest(null)} />
    </>
  );
}
