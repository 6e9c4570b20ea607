// A Bot chat or a group chat. The window never streams a turn here: the user posts, the backend
// lets the chat's Bots answer in their own conversations, and the chat is read again through the
// channel detail cache when the team's change stream reports a change. A post shows at once and
// stays until the chat holds it; a failed one gives its text, files and reply back to the
// composer, and sending the same again reuses its id so the backend keeps it once.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { composerDraftKey, findCachedConversation, useChannelDetail, type ChannelRecord } from '../../../chats';
import { Composer, currentModelOption, useSessionConfig, type ComposerSeed, type ComposerSend } from '../../../composer';
import { FileDropTarget, pickFiles, readImage, toUiMessages, ChatColumn } from '../../../conversation';
import { windowDragStyle } from '../../../kit';
import type { TransferUploadPart, UiMessage } from '../../../messages';
import { BotNoComputersNotice, ReplyBanner, useTeamConversations } from '../../../sidebar';
import { toast } from '../../../toast';
import { ParticipantsPanel } from '../../pane-title/ParticipantsPanel';
import { conversationHref } from '../../pane-title/SessionPaneActions';
import { useSessionInputRequests } from '../../task-summary/summaryData';
import { ChatMessageList, type ChatExtraRow } from './ChatMessageList';
import { BotApprovalCard } from './BotApprovalCard';
import { pendingToolApprovals, timeOf } from './botWork';
import { isTurnRunning, teamAdmins, teamMembersQuery, useRuntimeStates } from '../../../runtimes';
import { useQuery } from '@tanstack/react-query';
import { queryClient } from '../../../lib/queryClient';
import { clearBotChatSeed, useBotChatSeed } from '../../../lib/botChatSeeds';
import { useBotControls } from './botControls';
import { composerRuntimeControl } from '../../../conversation';
import { useBotDesktops } from './useBotDesktops';
import { attemptKey, postId, type ChatReplyTarget } from './chatTimeline';
import { botModelSession, channelTitle, groupChatRuntimeStatus, hasEarlierMessages, ownsBot, pendingPost, soloBotOf, withPendingPosts } from './chatView';
import { useChatScroll } from './useChatScroll';
import { ChatIntro } from './ChatIntro';
import { BotDetailsPanel, BotWorkStatus } from './BotDetails';
import { ChatDetailsHeader } from './ChatDetailsHeader';
import { ThinkingAgents } from './ThinkingAgents';
import { ChatQuestionRow } from './ChatQuestionRow';
import { useBotCards } from './botCards';
import { useRunEndWait } from './useRunEndWait';
import { inputRequestKey } from '../../task-summary/summaryFrame';
import { ConnectorCredentialPrompt } from './ConnectorCredentialPrompt';
import { setBotDetailsOpen } from '../../../bots';

export interface GroupChatViewProps {
  teamId: string;
  channelId: string;
  visible: boolean;
  user: { id: string | null; name?: string };
  /** The pane's controls at the right of the title bar, given the chat's title. */
  grip?(title: string): ReactNode;
  titlebarLeading?: ReactNode;
  onOpenTask(botId: string): void;
  /** Selects a session of the team. */
  onOpenSession?(sessionId: string): void;
  /** Opens an app path inside the app. */
  onOpenTavrinLink?(path: string): boolean;
  /** Opens the computers section of the settings. */
  onOpenAgentSettings?(): void;
}

interface UploadAnswer {
  groupId?: unknown;
  files?: unknown;
}

function uploadedPart(answer: UploadAnswer | null | undefined): TransferUploadPart {
  if (!answer || typeof answer.groupId !== 'string' || answer.groupId === '') throw new Error(translate('Upload was not accepted by the server'));
  const files = (Array.isArray(answer.files) ? answer.files : []).map((entry) => {
    const file = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    return { fileName: typeof file.fileName === 'string' ? file.fileName : '', size: typeof file.size === 'number' ? file.size : null, status: 'ready' };
  });
  return { type: 'transfer-upload', groupId: answer.groupId, status: 'ready', files };
}

const fileNameOf = (path: string) => path.split(/[\\/]/).filter(Boolean).pop() ?? path;

export function GroupChatView({ teamId, channelId, visible, user, grip, titlebarLeading, onOpenTask, onOpenSession, onOpenTavrinLink, onOpenAgentSettings }: GroupChatViewProps) {
  const { detail, chat, agents, refresh } = useChannelDetail(teamId, channelId, visible);
  const userId = user.id;
  const bot = soloBotOf(chat, agents);
  const title = channelTitle(chat, agents, bot);
  const listed = bot ? findCachedConversation(teamId, bot) : undefined;
  const owned = ownsBot(bot, userId, detail !== null, agents, listed?.isOwner);
  const readOnly = detail?.readOnly === true;
  const questions = useSessionInputRequests(visible && bot ? (detail?.questionsBotId ?? bot) : null, teamId);

  const [pending, setPending] = useState<UiMessage[]>([]);
  const lastAttempt = useRef<{ key: string; id: string } | null>(null);
  const [reply, setReply] = useState<ChatReplyTarget | null>(null);
  const [seed, setSeed] = useState<ComposerSeed | null>(null);
  // Text another page left for this chat goes into the composer once, then is cleared.
  const waiting = useBotChatSeed(channelId);
  useEffect(() => {
    if (!waiting) return;
    setSeed({ text: waiting.text, mode: waiting.mode, replace: waiting.replace, nonce: waiting.nonce });
    clearBotChatSeed(channelId);
  }, [waiting, channelId]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const dropSlot = useRef(null);
  const { stickToBottom, release: leaveBottom } = useChatScroll(scroller, content);
  const areaRef = useRef<HTMLDivElement>(null);
  // In a group chat, the Bot whose name or face was picked shows its details.
  const [named, setNamed] = useState<{ bot: string } | null>(null);
  const detailsBot = bot ?? named?.bot ?? null;
  const detailsOwned = bot ? owned : !!named && ownsBot(named.bot, userId, true, agents, undefined);
  const openBot = (botId: string) => {
    if (!bot) setNamed({ bot: botId });
    setBotDetailsOpen(botId, true);
  };
  const members = useQuery(teamMembersQuery(teamId), queryClient).data;
  const isTeamAdmin = members && userId ? teamAdmins(members, userId).isAdmin : false;
  const controls = useBotControls(teamId, detailsBot, detailsOwned, isTeamAdmin, onOpenAgentSettings);
  const states = useRuntimeStates();
  // The composer only tells what the chat's Bots run on: the owner moves a Bot from its details.
  const botModel = useSessionConfig(botModelSession(controls.runtime, bot, teamId, controls.readable === true), false, true);
  const composerRuntime = bot
    ? controls.runtime
      ? { ...composerRuntimeControl(controls.runtime), onSelect: undefined, statusOnly: true, model: currentModelOption(botModel.data) }
      : undefined
    : groupChatRuntimeStatus(agents);

  const botState = states.get(bot ?? '');
  useBotDesktops(teamId, bot, botState, owned, channelId);
  // The open questions of the Bot and its sub-tasks, drawn as the Inbox draws them.
  const { conversations: listedTeam } = useTeamConversations(teamId);
  const askingBot = detail?.questionsBotId ?? bot;
  const questionRows: ChatExtraRow[] = questions.requests.map((entry) => {
    const own = entry.sessionId === askingBot;
    return {
      at: timeOf(entry.request.askedAt),
      key: `question-${inputRequestKey(entry)}`,
      element: (
        <ChatQuestionRow
          teamId={teamId}
          entry={entry}
          conversation={listedTeam.find((row) => row.sessionId === entry.sessionId)}
          credentials={own && owned && bot === detailsBot ? controls.credentials : null}
          onOpenSession={own ? undefined : onOpenSession}
        />
      ),
    };
  });
  // A Bot that may use no computer yet says so: last in the chat, or in the intro of an empty one.
  const noAccess = bot && owned && bot === detailsBot && controls.credentials?.noComputers ? <BotNoComputersNotice bot={bot} /> : null;
  const botRun = bot ? ((listedTeam.find((row) => row.sessionId === bot)?.activeRun as { streamId?: unknown } | null | undefined)?.streamId ?? null) : null;
  useRunEndWait(teamId, bot ?? null, typeof botRun === 'string' && isTurnRunning(botState) ? botRun : null);
  const { rows: cardRows, memories: botMemories } = useBotCards(teamId, bot ?? null, !!bot && controls.readable, channelId, (path) => void onOpenTavrinLink?.(path));
  // The owner of a Bot decides its tool calls here; nobody else sees them.
  const approvalRows: ChatExtraRow[] = owned && bot ? pendingToolApprovals(botState).map((approval) => ({ at: approval.at, key: `tool-approval-${approval.waitId}`, element: <BotApprovalCard teamId={teamId} botId={bot} approval={approval} /> })) : [];
  const held = toUiMessages(detail?.messages);
  const messages = withPendingPosts(held, pending);
  // A post leaves the pending list once the chat holds it.
  useEffect(() => {
    if (pending.length === 0) return;
    const ids = new Set(held.map((message) => message.id));
    if (pending.some((post) => ids.has(post.id))) setPending((current) => current.filter((post) => !ids.has(post.id)));
  }, [held, pending]);

  const send: ComposerSend = (text, filePaths, mentions) => {
    if (text.trim() === '' && filePaths.length === 0) return true;
    const replying = reply;
    const key = attemptKey(replying?.id, text, filePaths);
    const id = postId(lastAttempt.current, key, () => crypto.randomUUID());
    lastAttempt.current = { key, id };
    const sender = userId ? { id: userId, displayName: user.name ?? '' } : null;
    const shownUpload: TransferUploadPart | undefined = filePaths.length ? { type: 'transfer-upload', groupId: '', status: 'uploading', files: filePaths.map((path) => ({ fileName: fileNameOf(path), size: null, status: 'uploading' })) } : undefined;
    stickToBottom();
    setReply(null);
    setPending((current) => [...current, pendingPost({ id, text, upload: shownUpload, sender, mentions: mentions?.map((entry) => ({ id: entry.id, displayName: entry.displayName })), replyTo: replying, now: Date.now() })]);
    void (async () => {
      try {
        const upload = filePaths.length ? uploadedPart((await api.fileTransferUpload({ teamId, filePaths: [...filePaths] })) as UploadAnswer) : undefined;
        await api.agentPostChannelMessage(channelId, teamId, text, id, upload?.groupId ?? null, mentions?.length ? mentions.map((entry) => entry.id) : null, replying?.id ?? null);
        if (lastAttempt.current?.id === id) lastAttempt.current = null;
        refresh();
      } catch (error) {
        setPending((current) => current.filter((post) => post.id !== id));
        toast.apiError(translate('Could not send the message'), error);
        setSeed({ text, filePaths, mode: 'text', replace: true, nonce: Date.now() });
        setReply(replying);
      }
    })();
    return true;
  };

  const focusComposer = () =>
    requestAnimationFrame(() => scroller?.closest('main')?.querySelector<HTMLElement>('[data-chat-composer] [contenteditable="true"]')?.focus());
  const onReply = readOnly
    ? undefined
    : (target: ChatReplyTarget) => {
        setReply(target);
        focusComposer();
      };
  const chatOwner = (chat as ChannelRecord | null)?.owner?.id ?? (chat?.isOwner === true ? userId : null);
  const loaded = detail !== null;
  const noMessages = loaded && messages.length === 0;

  return (
    <main
      aria-label={title || translate('Chat')}
      className="flex min-h-0 min-w-0 flex-1 flex-col"
      data-workspace-focus-surface="session"
      data-channel-chat={channelId}
      hidden={!visible || undefined}
      inert={!visible || undefined}
    >
      <FileDropTarget target={dropSlot} className="flex min-h-0 flex-1 flex-col">
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-3 pr-12" style={windowDragStyle}>
          {titlebarLeading}
          <div className="flex min-w-0 flex-1 items-center">
            <ChatDetailsHeader teamId={teamId} chatId={channelId} chat={chat} title={title} visible={visible} bot={bot} />
            {bot && <BotWorkStatus teamId={teamId} botId={bot} channelId={channelId} onOpenTask={owned ? onOpenTask : undefined} onOpenLink={(url) => void onOpenTavrinLink?.(url)} />}
          </div>
          {loaded && !bot && (
            <ParticipantsPanel
              sessionId={channelId}
              teamId={teamId}
              title={title}
              currentUserId={userId}
              compact={false}
              link={conversationHref(teamId, channelId)}
              channel={{ agents, ownerId: chatOwner, onAgentsChange: refresh }}
              onOpenComputers={onOpenAgentSettings}
            />
          )}
          {grip?.(title)}
        </header>
        <div ref={areaRef} className="flex min-h-0 flex-1">
          <div className="flex min-w-0 flex-1 flex-col">
            <div ref={setScroller} className="min-h-0 flex-1 overflow-y-auto" data-chat-scroller>
              <div ref={setContent}>
                <ChatColumn className="flex flex-col gap-3 pb-4 pt-3">
                  {noMessages && (
                    <ChatIntro
                      faces={chat?.faces}
                      title={title}
                      bot={!!bot}
                      banner={noAccess ?? undefined}
                      onOpenEarlier={bot && hasEarlierMessages(listedTeam.find((row) => row.sessionId === bot), detail?.createdAt, controls.readable) ? () => (owned ? onOpenTask(bot) : onOpenSession?.(bot)) : undefined}
                    />
                  )}
                  {loaded && (
                    <ChatMessageList
                      messages={messages}
                      events={detail.timelineEvents}
                      agents={agents}
                      viewer={userId ? { id: userId, name: user.name } : null}
                      teamId={teamId}
                      channelId={channelId}
                      onOpenBot={openBot}
                      onOpenTavrinLink={onOpenTavrinLink}
                      onReply={onReply}
                      onJump={leaveBottom}
                      memories={botMemories}
                      extraRows={[...cardRows, ...questionRows, ...approvalRows, ...(noAccess ? [{ at: Number.MAX_SAFE_INTEGER, key: 'choose-access', element: noAccess }] : [])]}
                    />
                  )}
                  <ThinkingAgents channelId={channelId} agents={agents} />
                </ChatColumn>
              </div>
            </div>
            <div
              className="shrink-0 pb-3"
              data-chat-composer
              onKeyDown={(event) => {
                if (event.key === 'Escape' && reply && !event.defaultPrevented) {
                  event.preventDefault();
                  setReply(null);
                }
              }}
            >
              <ChatColumn className="flex flex-col gap-1.5">
                {reply ? <ReplyBanner reply={reply} onCancel={() => setReply(null)} /> : bot && owned && !readOnly ? <ConnectorCredentialPrompt key={channelId} teamId={teamId} channelId={channelId} bot={bot} send={(text) => send(text, [], undefined, { mode: undefined })} /> : null}
                <Composer
                  onSend={send}
                  onStop={() => {}}
                  readOnly={readOnly}
                  pendingSeed={seed}
                  onSeedConsumed={() => setSeed(null)}
                  draftKey={composerDraftKey(teamId, channelId)}
                  placeholder={title ? translate('Message {name}', { name: title }) : undefined}
                  mentionScope={{ teamId, sessionId: channelId, only: { agents: agents.map((agent) => ({ sessionId: agent.sessionId, title: agent.title ?? undefined })), selfId: userId ?? '' } }}
                  dropRegisterRef={dropSlot}
                  onPickFiles={pickFiles}
                  readImage={readImage}
                  teamId={teamId}
                  runtimeControl={composerRuntime}
                />
              </ChatColumn>
            </div>
          </div>
          {detailsBot && (
            <BotDetailsPanel
              key={detailsBot}
              teamId={teamId}
              bot={detailsBot}
              title={bot ? title : (agents.find((agent) => agent.sessionId === detailsBot)?.title ?? '')}
              agents={agents}
              loading={!loaded}
              owned={detailsOwned}
              areaRef={areaRef}
              onOpenTask={detailsOwned ? onOpenTask : undefined}
              onEdited={refresh}
              onOpenSession={(sessionId) => onOpenSession?.(sessionId)}
              onOpenLink={(url) => void onOpenTavrinLink?.(url)}
              onEditTrigger={(text) => setSeed({ text, mode: 'text', replace: true, nonce: Date.now() })}
              controls={controls}
              botState={states.get(detailsBot)}
              asked={bot ? undefined : (named ?? undefined)}
            />
          )}
        </div>
      </FileDropTarget>
    </main>
  );
}
