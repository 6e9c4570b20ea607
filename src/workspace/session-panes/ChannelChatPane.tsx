// A chat with Bots as the session area shows it, until the chat view proper lands: the title
// bar with the pane's leading controls and grip, the chat's title, the way into the Bot's own
// task for the Bot's owner, a group chat's share control, the questions the Bot waits on (each
// opens its session), and the chat's messages as the cached detail holds them, app paths in
// them opening inside the app.
import { translate } from '../../i18n/translate';
import { findCachedConversation, getSoloBotId } from '../../chats';
import { windowDragStyle, noWindowDragStyle } from '../../kit';
import type { ReactNode } from 'react';
import { ParticipantsPanel } from '../pane-title/ParticipantsPanel';
import { conversationHref } from '../pane-title/SessionPaneActions';
import { useSessionInputRequests } from '../task-summary/summaryData';
import { channelDetailQuery, messagePieces, useChannelDetail, type ChannelDetail } from './channelDetail';
import { queryClient } from '../../lib/queryClient';
import { useChannelReveal } from '../../messages';

export interface ChannelChatPaneProps {
  teamId: string;
  channelId: string;
  visible: boolean;
  userId: string | null;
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

/** The chat's one Bot when it is a Bot chat: from the team's cached list, else from the detail's Bots. */
export function soloBotOf(cached: Parameters<typeof getSoloBotId>[0], detail: ChannelDetail | undefined): string | undefined {
  if (cached) return getSoloBotId(cached);
  return detail && !detail.group && detail.agents.length === 1 ? detail.agents[0].sessionId : undefined;
}

/** The chat's title; "New Group Chat" once the chat is known without one; empty while unknown. */
export function channelTitle(detail: ChannelDetail | undefined, botId: string | undefined): string {
  if (!detail) return '';
  const botTitle = detail.agents.find((agent) => agent.sessionId === botId)?.title;
  return detail.title ?? (botTitle?.trim() ? botTitle : translate('New Group Chat'));
}

function MessageText({ text, onOpenLink }: { text: string; onOpenLink?(path: string): boolean }) {
  return (
    <>
      {messagePieces(text).map((piece, index) =>
        piece.link !== undefined ? (
          <a
            key={index}
            href={piece.link}
            className="text-accent underline"
            onClick={(event) => {
              if (onOpenLink?.(piece.link)) event.preventDefault();
            }}
          >
            {piece.link}
          </a>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </>
  );
}

export function ChannelChatPane({ teamId, channelId, visible, userId, grip, titlebarLeading, onOpenTask, onOpenSession, onOpenTavrinLink, onOpenAgentSettings }: ChannelChatPaneProps) {
  const { data: detail } = useChannelDetail(teamId, channelId, visible);
  const cached = findCachedConversation(teamId, channelId);
  const botId = soloBotOf(cached, detail);
  const owned = botId !== undefined && userId !== null && detail?.agents.some((agent) => agent.sessionId === botId && agent.ownerId === userId) === true;
  const title = channelTitle(detail, botId);
  const questions = useSessionInputRequests(visible && botId ? botId : null, teamId);
  const chatOwner = detail?.ownerId ?? (cached?.isOwner === true ? userId : null);
  const revealList = useChannelReveal<HTMLOListElement>(channelId, visible && (detail?.messages.length ?? 0) > 0);
  const refresh = () => void queryClient.invalidateQueries({ queryKey: channelDetailQuery(teamId, channelId).queryKey });
  return (
    <main
      aria-label={title || translate('Chat')}
      className="flex min-h-0 min-w-0 flex-1 flex-col"
      data-workspace-focus-surface="session"
      data-channel-chat={channelId}
      hidden={!visible || undefined}
      inert={!visible || undefined}
    >
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-3 pr-12" style={windowDragStyle}>
        {titlebarLeading}
        <h2 className="min-w-0 flex-1 truncate text-[13.5px] font-medium" data-ph-mask>
          {title}
        </h2>
        {owned && botId && (
          <button type="button" className="rounded-[6px] px-2 py-1 text-[12.5px] text-secondary hover:bg-hover" style={noWindowDragStyle} onClick={() => onOpenTask(botId)}>
            {translate('Open the Bot’s task')}
          </button>
        )}
        {detail && !botId && (
          <ParticipantsPanel
            sessionId={channelId}
            teamId={teamId}
            title={title}
            currentUserId={userId}
            compact={false}
            link={conversationHref(teamId, channelId)}
            channel={{ agents: detail.agents, ownerId: chatOwner, onAgentsChange: refresh }}
            onOpenComputers={onOpenAgentSettings}
          />
        )}
        {grip?.(title)}
      </header>
      {questions.requests.length > 0 && onOpenSession && (
        <section aria-label={translate('Needs your input')} className="flex flex-col gap-1 border-b border-line px-3 py-2">
          {questions.requests.map((entry) => (
            <button key={`${entry.sessionId}:${entry.request.id}`} type="button" className="truncate rounded-[6px] px-2 py-1 text-left text-[12.5px] hover:bg-hover" onClick={() => onOpenSession(entry.sessionId)}>
              {typeof entry.request.question === 'string' && entry.request.question ? entry.request.question : translate('A question needs your input')}
            </button>
          ))}
        </section>
      )}
      <ol ref={revealList} aria-label={translate('Messages')} className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto p-3">
        {(detail?.messages ?? []).map((message) => (
          <li key={message.id} data-message-id={message.id} data-role={message.role} className="whitespace-pre-wrap text-[13.5px]">
            <MessageText text={message.text} onOpenLink={onOpenTavrinLink} />
          </li>
        ))}
      </ol>
    </main>
  );
}
