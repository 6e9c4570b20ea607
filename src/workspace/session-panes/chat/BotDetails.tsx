// The Bot details beside a Bot chat: the task summary of the Bot's own conversation led by the
// Bot's card (face, name, Edit Bot, Close, the way into its task) and its runtime. It docks beside
// a chat 600 px wide or more and is a popover over a narrower one (or while the pane's summary
// follows the open dock); the title bar's toggle and mod+I open and close it. Beside the toggle,
// the Bot's work status.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ChevronDown, Loader2, MonitorPlay, Pencil, SquareArrowOutUpRight, X } from 'lucide-react';
import { api } from '../../../api/client';
import { desktopEntry } from '../../../conversation';
import { toast } from '../../../toast';
import { showSessionDesktop } from '../../launcher/sessionDesktop';
import { BotAccessSection, BotRuntimeRow } from './BotDetailsSections';
import type { BotControls } from './botControls';
import { EditBotDialog, BotFace, SessionFaceStack, hideBotDetailsFor, setBotDetailsOpen, setBotDetailsOverride, useBotDetailsOpen, type ConversationFace } from '../../../bots';
import { findCachedConversation } from '../../../chats';
import { translate } from '../../../i18n/translate';
import { IconButton, KeyCap, Tooltip, cx, noWindowDragStyle } from '../../../kit';
import { RuntimeIcon, useRuntimeStates, type RuntimeState } from '../../../runtimes';
import { sidebarActivity, useTeamConversations, type SessionEntry } from '../../../sidebar';
import { botWork, botWorkText, elapsedClock, workSince } from './botWork';
import { botActivityLine, botStepText } from './botActivity';
import { useTaskSummaryDocked } from '../../../sessions';
import { usePaneId } from '../../desk/paneContext';
import { TaskSummaryPanel } from '../../task-summary/TaskSummaryBeside';
import { useSessionInputRequests } from '../../task-summary/summaryData';
import { SUMMARY_TOGGLE_ATTRIBUTE } from '../../task-summary/summaryFrame';
import { useNarrowSummary, useSummaryPopoverRect, useTaskSummaryShortcut } from '../../task-summary/summaryHooks';

export interface BotDetailsToggleProps {
  bot: string;
  faces: readonly ConversationFace[];
  title: string;
  visible: boolean;
}

/** The Bot chat's title-bar button that opens and closes its details; mod+I too, unless the chat is covered. */
export function BotDetailsToggle({ bot, faces, title, visible }: BotDetailsToggleProps) {
  const open = useBotDetailsOpen(bot);
  const button = useRef<HTMLButtonElement>(null);
  useTaskSummaryShortcut(visible, () => {
    // Inside an inert part of the window (the bot task mode covers the chat) the key is left alone.
    if (button.current?.closest('[inert]')) return false;
    setBotDetailsOpen(bot, !open);
  });
  return (
    <Tooltip
      side="bottom"
      content={
        <span className="inline-flex items-center gap-1.5">
          {translate('Bot details')}
          <KeyCap combo="mod+i" />
        </span>
      }
      trigger={
        <button
          ref={button}
          type="button"
          aria-label={translate('Bot details')}
          aria-expanded={open}
          {...{ [SUMMARY_TOGGLE_ATTRIBUTE]: '' }}
          className="inline-flex min-w-0 items-center gap-1.5 rounded-[6px] px-1.5 py-1 hover:bg-hover"
          style={noWindowDragStyle}
          onClick={() => setBotDetailsOpen(bot, !open)}
        >
          <SessionFaceStack faces={faces} title={title} />
          <span className="min-w-0 truncate text-[13.5px] font-medium" data-ph-mask data-chat-title>
            {title}
          </span>
          <ChevronDown size={14} aria-hidden className={open ? 'rotate-180 transition-transform' : 'transition-transform'} />
        </button>
      }
    />
  );
}

const CARD_BUTTON = 'inline-flex items-center gap-1 rounded-[6px] border border-line px-2 py-1 text-[12px] hover:bg-hover';

/** Shows the Bot's first known desktop, asking its runtime for one when none is known yet. */
export const openBotDesktop = (teamId: string, bot: string) => showSessionDesktop(teamId, bot, (team, session) => api.openSessionDesktop(team, session));

interface BotCardProps {
  teamId: string;
  bot: string;
  title: string;
  agent: { avatar?: string | null; avatarBackground?: string | null; provider?: string | null };
  loading: boolean;
  owned: boolean;
  onOpenTask?(botId: string): void;
  onEdited(): void;
  onEditTrigger?(text: string): void;
  onClose(): void;
  /** The Bot's runtime offers a desktop and the user owns the Bot. */
  canOpenDesktop: boolean;
}

function BotCard({ teamId, bot, title, agent, loading, owned, onOpenTask, onEdited, onEditTrigger, onClose, canOpenDesktop }: BotCardProps) {
  const [editing, setEditing] = useState(false);
  if (loading) {
    return (
      <div aria-busy="true" className="flex flex-col items-center gap-2 rounded-lg border border-line p-3">
        <span className="size-14 animate-pulse rounded-full bg-sunken" />
        <span className="h-3 w-24 animate-pulse rounded bg-sunken" />
      </div>
    );
  }
  return (
    <div className="relative flex flex-col items-center gap-2 rounded-lg border border-line p-3" data-bot-card={bot}>
      <div className="absolute right-1.5 top-1.5 flex gap-0.5">
        {owned && <IconButton label={translate('Edit Bot')} icon={Pencil} size="sm" onClick={() => setEditing(true)} />}
        <IconButton label={translate('Close')} icon={X} size="sm" shortcut="mod+i" onClick={onClose} />
      </div>
      <BotFace agentId={bot} avatar={agent.avatar ?? undefined} avatarBackground={agent.avatarBackground ?? undefined} provider={agent.provider ?? undefined} size={56} />
      <p className="max-w-full truncate text-[14px] font-semibold">{title}</p>
      {(onOpenTask || canOpenDesktop) && (
        <div className="flex items-center gap-1.5">
          {onOpenTask && (
            <Tooltip
              content={translate('Open session')}
              trigger={
                <button type="button" className={CARD_BUTTON} onClick={() => onOpenTask(bot)}>
                  {agent.provider && <RuntimeIcon provider={agent.provider} width={13} height={13} />}
                  {translate('Task')}
                  <SquareArrowOutUpRight size={11} aria-hidden />
                </button>
              }
            />
          )}
          {canOpenDesktop && (
            <button type="button" className={CARD_BUTTON} onClick={() => void openBotDesktop(teamId, bot).catch((error: unknown) => toast.apiError(translate('Could not open the desktop'), error, { fallback: '' }))}>
              <MonitorPlay size={13} aria-hidden />
              {translate('Desktop')}
            </button>
          )}
        </div>
      )}
      {editing && (
        <EditBotDialog
          sessionId={bot}
          teamId={teamId}
          title={title}
          onEditTrigger={onEditTrigger}
          onClose={() => {
            setEditing(false);
            onEdited();
          }}
        />
      )}
    </div>
  );
}

export interface BotDetailsPanelProps {
  teamId: string;
  bot: string;
  title: string;
  agents: ReadonlyArray<{ sessionId: string; avatar?: string | null; avatarBackground?: string | null }>;
  loading: boolean;
  owned: boolean;
  /** The chat area the panel docks beside or floats over. */
  areaRef: RefObject<HTMLElement | null>;
  onOpenTask?(botId: string): void;
  onEdited(): void;
  onOpenSession(sessionId: string): void;
  onOpenLink(url: string): void;
  onEditTrigger?(text: string): void;
  /** What the panel shows of the Bot's runtime and access, and what its owner may change. */
  controls: BotControls;
  /** The Bot's runtime state, which tells whether it has a desktop. */
  botState: RuntimeState | null | undefined;
  /** A Bot picked in a group chat: each new pick opens the panel. */
  asked?: object;
}

export function BotDetailsPanel({ teamId, bot, title, agents, loading, owned, areaRef, onOpenTask, onEdited, onOpenSession, onOpenLink, onEditTrigger, controls, botState, asked }: BotDetailsPanelProps) {
  const followsDock = useTaskSummaryDocked(usePaneId());
  const narrow = useNarrowSummary(areaRef, followsDock);
  const known = narrow !== null;
  const popover = narrow === true;
  useEffect(() => {
    if (!known) return;
    setBotDetailsOverride(bot, popover);
  }, [bot, known, popover]);
  useEffect(() => () => setBotDetailsOverride(bot, false), [bot]);
  useEffect(() => {
    if (asked) setBotDetailsOpen(bot, true);
  }, [asked, bot, popover]);
  const open = useBotDetailsOpen(bot) && known;
  const rect = useSummaryPopoverRect(areaRef, 'summary', popover && open);
  const questions = useSessionInputRequests(open ? bot : null, teamId);
  if (!open) return null;

  const listed = findCachedConversation(teamId, bot) as { avatar?: string | null; avatarBackground?: string | null; agentRuntime?: string; runtimeLabel?: string; runtimeId?: string } | undefined;
  const canOpenDesktop = desktopEntry(teamId, botState, !owned).canOpen;
  const participant = agents.find((agent) => agent.sessionId === bot);
  // The card's runtime glyph is the runtime row's: the Bot's own record first, the sidebar's copy last.
  const provider = controls.runtime?.value?.provider ?? controls.record?.agentRuntime ?? listed?.agentRuntime;
  const agent = { avatar: participant?.avatar ?? listed?.avatar, avatarBackground: participant?.avatarBackground ?? listed?.avatarBackground, provider };
  const close = () => setBotDetailsOpen(bot, false);
  const lead = (
    <>
      <BotCard teamId={teamId} bot={bot} title={title} agent={agent} loading={loading && !listed} owned={owned} onOpenTask={onOpenTask} onEdited={onEdited} onEditTrigger={onEditTrigger} onClose={close} canOpenDesktop={canOpenDesktop} />
      <BotRuntimeRow teamId={teamId} bot={bot} runtime={controls.runtime} listed={listed} owned={owned} readable={controls.readable} movingTo={controls.record?.movingTo} />
    </>
  );
  const panel = (
    <TaskSummaryPanel
      sessionId={bot}
      teamId={teamId}
      label={translate('Bot details')}
      lead={lead}
      access={<BotAccessSection credentials={controls.credentials} bypassControl={controls.bypass} owned={owned} />}
      requests={questions.requests}
      requestsLoaded={questions.loaded}
      requestsFailed={questions.failed}
      onOpenLink={(url) => onOpenLink(url)}
      onOpenSession={onOpenSession}
      onOpenRequest={(entry) => onOpenSession(entry.sessionId)}
      // A question is answered in the Inbox, never inside this panel.
      onSelectRequest={() => onOpenLink(`/teams/${teamId}/inbox`)}
      reply={null}
      setReply={() => {}}
      onClose={close}
      onDismiss={() => hideBotDetailsFor(bot)}
      floating={popover}
      popover={popover}
      closing={false}
      className={popover ? 'w-full rounded-xl border border-line shadow-lg' : 'w-full flex-1'}
      style={popover && rect ? (rect.height !== undefined ? { height: rect.height } : { maxHeight: rect.maxHeight }) : undefined}
    />
  );
  if (!popover) {
    return (
      <div className="flex w-[304px] shrink-0 flex-col border-l border-line" data-bot-details="docked">
        {panel}
      </div>
    );
  }
  return (
    <div className="fixed z-30 flex w-[304px] flex-col" style={rect ? { top: rect.top, left: rect.left, right: rect.right, maxWidth: rect.maxWidth } : { top: 52, right: 12 }} data-bot-details="popover">
      {panel}
    </div>
  );
}

export interface BotWorkStatusProps {
  teamId: string;
  botId: string;
  channelId: string;
  onOpenTask?(botId: string): void;
  onOpenLink(url: string): void;
}

/** The time now, renewed every second while `on`. */
function useSecondTick(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [on]);
  return now;
}

/** Brings the chat's first open question into view and makes it blink; false when the chat shows none. */
export function showOpenQuestion(channelId: string, root: ParentNode = document): boolean {
  const question = root.querySelector<HTMLElement>(`main[data-channel-chat="${CSS.escape(channelId)}"] [data-open-question]`);
  if (!question) return false;
  question.scrollIntoView({ behavior: 'smooth', block: 'center' });
  question.animate?.([{ opacity: 0.35 }, { opacity: 1 }], { duration: 450, iterations: 2 });
  return true;
}

/** The title bar's one line on what the Bot is doing; nothing without work. */
export function BotWorkStatus({ teamId, botId, channelId, onOpenTask, onOpenLink }: BotWorkStatusProps) {
  const { conversations } = useTeamConversations(teamId);
  const states = useRuntimeStates();
  const listed = conversations.find((entry) => entry.sessionId === botId);
  const bot: SessionEntry | null = listed ? { conversation: listed, runtimeState: states.get(botId) ?? null } : null;
  const kids: SessionEntry[] = conversations.filter((entry) => entry.parentSessionId === botId).map((entry) => ({ conversation: entry, runtimeState: states.get(entry.sessionId) ?? null }));
  const work = botWork(bot, kids, channelId, sidebarActivity(bot, kids));
  const since = work ? workSince(work, bot) : null;
  const now = useSecondTick(since !== null);
  if (!work) return null;
  const text = work.kind === 'turn' ? botStepText(botActivityLine(bot?.runtimeState as RuntimeState | null)) : botWorkText(work, (kid) => (typeof kid.conversation.title === 'string' && kid.conversation.title) || translate('Untitled task'));
  const asking = work.kind === 'asking';
  // A question is answered in the Inbox; other work opens the Bot's task when the user may.
  const act = asking ? () => showOpenQuestion(channelId) || onOpenLink(`/teams/${teamId}/inbox`) : onOpenTask ? () => onOpenTask(botId) : undefined;
  const body = (
    <>
      {asking || work.kind === 'onboarding' ? <span aria-hidden className={cx('size-1.5 rounded-full', asking ? 'bg-warning' : 'bg-action')} /> : <Loader2 size={12} aria-hidden className="animate-spin" />}
      <span className="truncate">{text}</span>
      {since !== null && <span className="shrink-0 tabular-nums text-tertiary">{elapsedClock(now - since)}</span>}
    </>
  );
  const className = cx('inline-flex min-w-0 max-w-[320px] items-center gap-1.5 rounded-full px-2 py-0.5 text-[12px]', asking ? 'bg-warning/15 font-semibold text-primary' : 'text-secondary');
  return act ? (
    <button type="button" className={cx(className, 'hover:bg-hover')} style={noWindowDragStyle} onClick={act} data-bot-work={work.kind}>
      {body}
    </button>
  ) : (
    <span role="status" className={className} data-bot-work={work.kind}>
      {body}
    </span>
  );
}
