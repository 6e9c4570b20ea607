// "@" in the composer: a menu of people, computers and Bots or tasks; picking one puts a chip into
// the message. After a send that mentions people who are not in the conversation yet, the
// composer offers to invite them, and asks again when that would also share a computer.
import { QueryClientContext } from '@tanstack/react-query';
import { Monitor } from 'lucide-react';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { api } from '../api/client';
import { parseApiError } from '../api/errors';
import { translate } from '../i18n/translate';
import { ConfirmDialog } from '../kit';
import { teamKeys } from '../teams';
import { participantsQuery, teamMembersQuery } from '../runtimes';
import { caretInTextNode, CaretPopupList, PopupOption, rectOf, type AnchorRect } from './CaretPopupList';
import type { ComposerSend } from './Composer';
import { insertChipAtCaret, linkChip } from './editor/editorDom';
import { mentionQueryAt, wrapMenuIndex } from './menuKeys';
import {
  conversationLink,
  sessionMentionForm,
  inviteesOf,
  memberLabel,
  mentionedPeople,
  mentionOptionKey,
  mentionOptions,
  offeredMembers,
  offeredSessions,
  type MentionDevice,
  type MentionMember,
  type MentionOption,
  type MentionScope,
  type MentionSession,
} from './mentions';
import type { MenuHook } from './useSlashCommands';
import { emitConversationTimelineChanged } from '../lib/conversationTimeline';


/** The computers the conversation may use, and how to add one (the credential choice). */
export interface MentionComputers {
  devices: readonly MentionDevice[];
  deviceIds: readonly string[];
  addDevice: (deviceId: string) => void;
}

function readSessions(value: unknown): MentionSession[] {
  const list = (value as { conversations?: unknown } | null)?.conversations;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is MentionSession => !!entry && typeof entry === 'object' && typeof (entry as MentionSession).sessionId === 'string');
}

function personChip(member: MentionMember): HTMLSpanElement {
  const chip = plainChip(`@${memberLabel(member)}`);
  chip.setAttribute('data-mention-user-id', member.id);
  return chip;
}

function plainChip(text: string): HTMLSpanElement {
  const chip = document.createElement('span');
  chip.className = 'pelto-mention';
  chip.contentEditable = 'false';
  chip.textContent = text;
  return chip;
}

interface MentionSources {
  members: MentionMember[];
  sessions: MentionSession[];
  participantIds?: string[];
  loading: boolean;
}

const NO_SOURCES: MentionSources = { members: [], sessions: [], loading: false };

/**
 * The team's members, conversations and (in a group chat) participants, loaded once a mention
 * query starts: through the window's query cache when there is one, so other views share them.
 */
function useMentionSources(scope: MentionScope | undefined, wanted: boolean): MentionSources {
  const client = useContext(QueryClientContext);
  const [sources, setSources] = useState<MentionSources>(NO_SOURCES);
  const teamId = scope?.teamId;
  const groupSession = scope?.only ? scope.sessionId : undefined;
  const loaded = useRef<string | null>(null);
  useEffect(() => {
    const key = `${teamId}:${groupSession ?? ''}`;
    if (!wanted || !teamId || loaded.current === key) return;
    loaded.current = key;
    let stopped = false;
    const fetch = <T,>(options: { queryKey: readonly unknown[]; queryFn: () => Promise<T>; staleTime?: number }): Promise<T> => (client ? client.fetchQuery(options) : options.queryFn());
    setSources((current) => ({ ...current, loading: true }));
    // A source that fails leaves its options out.
    const settle = <T,>(request: Promise<T>, fallback: T) => request.catch(() => fallback);
    void Promise.all([
      settle(fetch(teamMembersQuery(teamId)), [] as MentionMember[]),
      settle(fetch({ queryKey: [...teamKeys.team(teamId), 'mention-sessions'], queryFn: async () => readSessions(await api.agentListConversations(teamId, { limit: 50, sort: 'activity' })), staleTime: 30_000 }), [] as MentionSession[]),
      groupSession
        ? settle(fetch(participantsQuery(teamId, groupSession)), null)
        : Promise.resolve(undefined),
    ]).then(([members, sessions, participants]) => {
      if (!stopped) setSources({ members, sessions, participantIds: participants === undefined ? undefined : (participants?.participants ?? []).map((person) => person.id), loading: false });
    });
    return () => {
      stopped = true;
      if (loaded.current === key) loaded.current = null;
    };
  }, [wanted, teamId, groupSession, client]);
  return sources;
}

interface ShareRequest {
  count: number;
  computer: string | null;
  confirm: () => Promise<void>;
}

export function useComposerMentions(
  fieldRef: React.RefObject<HTMLElement | null>,
  composingRef: React.RefObject<boolean>,
  resync: () => void,
  scope: MentionScope | undefined,
  computers?: MentionComputers,
): MenuHook {
  const teamId = scope?.teamId ?? '';
  const [query, setQuery] = useState<string | null>(null);
  const sources = useMentionSources(scope, query !== null);
  const [active, setActive] = useState(0);
  const [anchor, setAnchor] = useState<AnchorRect>({ left: 0, top: 0, width: 0 });
  const [invitees, setInvitees] = useState<MentionMember[]>([]);
  const [share, setShare] = useState<ShareRequest | null>(null);

  const members = useMemo(() => (scope ? offeredMembers(sources.members, scope, sources.participantIds) : []), [scope, sources.members, sources.participantIds]);
  const sessions = useMemo(() => (scope ? offeredSessions(sources.sessions, scope) : []), [scope, sources.sessions]);
  const { loading } = sources;
  const options = useMemo(
    () => (scope && query !== null && !loading ? mentionOptions(query, { members, devices: computers?.devices ?? [], sessions }, scope) : []),
    [scope, query, loading, members, computers?.devices, sessions],
  );
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const onInput = useCallback(() => {
    if (!scope) return;
    const caret = caretInTextNode(fieldRef.current);
    const found = caret ? mentionQueryAt((caret.node.nodeValue ?? '').slice(0, caret.offset)) : null;
    setQuery(found);
    setActive(0);
    if (found !== null && caret) {
      const range = document.createRange();
      range.setStart(caret.node, caret.offset);
      range.collapse(true);
      setAnchor(rectOf(fieldRef.current, range));
    }
  }, [scope, fieldRef]);

  const pick = (option: MentionOption) => {
    const field = fieldRef.current;
    const caret = caretInTextNode(field);
    if (!field || !caret || query === null || !scope) return;
    const text = caret.node.nodeValue ?? '';
    const start = caret.offset - query.length - 1;
    caret.node.nodeValue = text.slice(0, start) + text.slice(caret.offset);
    const range = document.createRange();
    range.setStart(caret.node, start);
    range.collapse(true);
    const selection = document.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    let node: HTMLElement;
    if (option.kind === 'member') node = personChip(option.member);
    else if (option.kind === 'device') {
      node = plainChip(`@${option.device.label}`);
      if (computers && !computers.deviceIds.includes(option.device.deviceId)) computers.addDevice(option.device.deviceId);
    } else {
      const form = sessionMentionForm(option.session, scope.only?.agents);
      node = 'name' in form ? plainChip(form.name) : linkChip(conversationLink(scope.teamId, option.session.sessionId));
    }
    insertChipAtCaret(field, node);
    setQuery(null);
    resync();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): boolean => {
    if (options.length === 0 || composingRef.current || event.nativeEvent.isComposing) return false;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setActive((index) => wrapMenuIndex(index, event.key === 'ArrowDown' ? 1 : -1, options.length));
      return true;
    }
    if ((event.key === 'Enter' || event.key === 'Tab') && !event.shiftKey) {
      event.preventDefault();
      pick(options[active] ?? options[0]);
      return true;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      setQuery(null);
      return true;
    }
    return false;
  };

  const membersRef = useRef(members);
  membersRef.current = members;
  const wrapSend = useCallback(
    (send: ComposerSend): ComposerSend =>
      (text, filePaths, _mentions, options) => {
        const mentioned = mentionedPeople(fieldRef.current);
        const accepted = send(text, filePaths, mentioned.length > 0 ? mentioned : undefined, options);
        setQuery(null);
        const sessionId = scope?.sessionId;
        if (accepted && sessionId && mentioned.length > 0) {
          const offered = membersRef.current;
          void Promise.resolve(api.agentGetConversationParticipants(sessionId, teamId)).then(
            (answer) => setInvitees(inviteesOf(mentioned, offered, answer ?? {})),
            () => undefined,
          );
        }
        return accepted;
      },
    [fieldRef, scope?.sessionId, teamId],
  );

  const invite = async (grantComputerUse: boolean, people: MentionMember[]) => {
    const sessionId = scope?.sessionId;
    if (!sessionId) return;
    await api.agentInviteConversationParticipants(sessionId, teamId, people.map((person) => person.id), grantComputerUse);
    emitConversationTimelineChanged(sessionId);
  };

  const confirmInvite = async () => {
    const people = invitees;
    try {
      await invite(false, people);
    } catch (error) {
      const info = parseApiError(error);
      if (info.code !== 'computer_use_required') throw error;
      const computer = (info.details as { computer?: unknown } | undefined)?.computer;
      setInvitees([]);
      setShare({ count: people.length, computer: typeof computer === 'string' && computer.trim() !== '' ? computer : null, confirm: () => invite(true, people) });
    }
  };

  const names = invitees.map(memberLabel);
  const computerName = share?.computer ?? translate('this computer');
  const ui = (
    <>
      {options.length > 0 ? (
        <CaretPopupList label={translate('Mentions')} anchor={anchor} width={280}>
          {(['member', 'device', 'session'] as const).map((kind) => {
            const group = options.filter((option) => option.kind === kind);
            if (group.length === 0) return null;
            const caption = kind === 'member' ? translate('People') : kind === 'device' ? translate('Computers') : translate('Bots and tasks');
            return (
              <div key={kind} role="group" aria-label={caption}>
                <div className="px-2 pt-1 text-[10px] uppercase text-tertiary">{caption}</div>
                {group.map((option) => {
                  const index = options.indexOf(option);
                  return (
                    <PopupOption key={mentionOptionKey(option)} active={index === active} onHover={() => setActive(index)} onPick={() => pick(option)}>
                      <MentionOptionRow option={option} devices={computers?.devices ?? []} />
                    </PopupOption>
                  );
                })}
              </div>
            );
          })}
        </CaretPopupList>
      ) : null}
      <ConfirmDialog
        open={invitees.length > 0}
        title={invitees.length === 1 ? translate('Invite {name} to this task?', { name: names[0] }) : translate('Invite {n} people to this task?', { n: invitees.length })}
        description={translate('You mentioned {names}, but they are not in this task yet.', { names: names.join(', ') })}
        confirmLabel={translate('Invite')}
        cancelLabel={translate("Don't invite")}
        onConfirm={confirmInvite}
        onClose={() => setInvitees([])}
      />
      <ConfirmDialog
        open={share !== null}
        title={translate('Also share {computer}?', { computer: computerName })}
        description={
          (share?.count ?? 0) > 1
            ? translate('Adding these people also lets them run any chat on {computer}, not just this one. Those chats use the sign-ins on that computer and can read files and run commands as its user.', { computer: computerName })
            : translate('Adding this person also lets them run any chat on {computer}, not just this one. Those chats use the sign-ins on that computer and can read files and run commands as its user.', { computer: computerName })
        }
        confirmLabel={translate('Add and share')}
        onConfirm={() => share?.confirm()}
        onClose={() => setShare(null)}
      />
    </>
  );
  return { onInput, onKeyDown, wrapSend, ui };
}

function MentionOptionRow({ option, devices }: { option: MentionOption; devices: readonly MentionDevice[] }) {
  if (option.kind === 'member') {
    const { member } = option;
    return (
      <>
        <span className="flex h-[18px] w-[18px] items-center justify-center rounded-full bg-hover text-[10px]">{memberLabel(member).slice(0, 1).toUpperCase()}</span>
        <span className="truncate">{member.name || member.email}</span>
        {member.email ? <span className="truncate text-xs text-tertiary">{member.email}</span> : null}
      </>
    );
  }
  if (option.kind === 'device') {
    const { device } = option;
    const twin = devices.some((other) => other.deviceId !== device.deviceId && other.label === device.label);
    return (
      <>
        <Monitor size={14} aria-hidden />
        <span className="truncate">{device.label}</span>
        {twin ? <span className="text-xs text-tertiary">{`${device.available ? translate('Online') : translate('Offline')} · ${device.deviceId.slice(-4)}`}</span> : null}
      </>
    );
  }
  const { session } = option;
  return <span className="truncate">{session.title || session.firstMessage || translate('Untitled task')}</span>;
}
