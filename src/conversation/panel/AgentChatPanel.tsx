// The conversation panel of a team: the page variant fills a tab or pane, the docked variant sits
// at the right edge of a pane. Both stack the new-chat page and the conversation page in one
// drop area; the last decisions (which page shows, where drops go) are the page controller's.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { SlashCommandsContext } from '../../composer';
import { openInApp } from '../../navigation/linkOpeners';
import { webLinkBase } from '../../navigation/webLinks';
import { getSessionAvatarOverride, isBotSession } from '../../sessions';
import { AgentDockAside } from '../dock/AgentDockAside';
import { AgentPanelBody } from '../dock/AgentPanelBody';
import { AgentPanelPage } from '../dock/AgentPanelPage';
import { useAgentDockWidth } from '../dock/dockWidth';
import { panelCommands } from '../dock/panelCommands';
import type { PanelBag } from '../dock/panelBag';
import { usePanelPageController } from '../dock/usePanelPageController';
import type { DropHandler } from '../../lib/fileDrop';
import { HomePageBody } from '../home/HomePageBody';
import { HOME_KEY } from '../messageHelpers';
import { newChatCredentialChoice } from '../home/newChatCredentials';
import { JournalPanel, type JournalAnchor } from '../../audit';
import { provideConversationLocator } from '../../lib/conversationLocate';
import { ConversationPageBody } from '../page/ConversationPageBody';
import { locateInPanel } from './locateInPanel';
import { useConversationPanel, type ConversationPanelInput } from './useConversationPanel';

export type AgentConversationPanelProps = ConversationPanelInput;

const openTavrinLink = (path: string) => openInApp(path);

export function AgentConversationPanel(props: AgentConversationPanelProps) {
  const variant = props.variant ?? 'page';
  const { state, controller, extras } = useConversationPanel(props);
  const activeTab = state.tabs.find((entry) => entry.id === state.activeId);
  const visible = props.open ?? variant === 'page';
  // Screens that open a conversation at a place (the audit log) ask the page for it.
  useEffect(() => (variant === 'page' ? provideConversationLocator((sessionId, place) => void locateInPanel(sessionId, place, () => undefined)) : undefined), [variant]);
  const homeDropRef = useRef<DropHandler | null>(null);
  const conversationDropRef = useRef<DropHandler | null>(null);
  const width = useAgentDockWidth();
  const { credentials } = extras;
  const page = usePanelPageController(
    {
      variant,
      visible,
      activeId: state.activeId,
      activeTab,
      openingConversation: extras.opening,
      sessionIdProp: props.sessionId,
      pendingPrompt: props.pendingPrompt ?? null,
      teamId: props.teamId,
      credentials: {
        options: credentials.options,
        value: activeTab?.credentialAccess ?? newChatCredentialChoice(credentials),
        saving: credentials.saving,
        refreshing: credentials.refreshing,
        reload: extras.refreshCredentialOptions,
        update: extras.updateCredentialSelection,
      },
    },
    { home: homeDropRef, conversation: conversationDropRef },
  );

  // A prompt asking for a new chat switches to the new-chat page before paint.
  const askingNewChat = props.pendingPrompt?.newChat === true && state.activeId !== HOME_KEY;
  useLayoutEffect(() => {
    if (askingNewChat) controller.showHome();
  }, [askingNewChat, controller]);

  // Each later new-chat request of the host shows the new-chat page.
  const newChatRequest = props.newChatRequest ?? 0;
  const seenRequest = useRef(newChatRequest);
  useEffect(() => {
    if (seenRequest.current === newChatRequest) return;
    seenRequest.current = newChatRequest;
    controller.showHome();
  }, [newChatRequest, controller]);

  const startNewChat = useCallback(() => controller.showHome(), [controller]);
  const onOpenTavrinLink = props.onOpenTavrinLink ? (path: string) => void props.onOpenTavrinLink?.(path) : openTavrinLink;
  const { onExpandToPage } = props;
  const activeSessionId = activeTab?.sessionId ?? null;
  const expandCurrentSession = useMemo(() => (onExpandToPage ? (newTab: boolean) => onExpandToPage(activeSessionId, newTab) : undefined), [onExpandToPage, activeSessionId]);
  const openConversation = useCallback((sessionId: string, title: string) => void controller.openConversation(sessionId, { titleHint: title }), [controller]);
  const commands = panelCommands({
    activeTab,
    isBot: !!activeTab && isBotSession({}, getSessionAvatarOverride(activeTab.sessionId)),
    teamId: props.teamId,
    webLinkBase,
    startNewChat,
    forkConversation: (sessionId) => void controller.forkConversation(sessionId),
    onOpenTavrinLink: props.onOpenTavrinLink,
  });

  // The journal pane of the shown conversation, beside a page only and for a conversation the backend holds.
  const [journalPaneOpen, setJournalPaneOpen] = useState(false);
  const canUseJournalPane = variant === 'page' && !!props.teamId && !!activeTab?.sessionId && !activeTab.unsaved && page.showingConversationPage;
  const journal = useMemo(() => ({ canUse: canUseJournalPane, open: journalPaneOpen, setOpen: setJournalPaneOpen }), [canUseJournalPane, journalPaneOpen]);
  const journalSession = canUseJournalPane && journalPaneOpen ? (activeTab?.sessionId ?? null) : null;
  const locateInChat = useCallback((anchor: JournalAnchor) => {
    if (journalSession) locateInPanel(journalSession, anchor, () => undefined);
  }, [journalSession]);
  const activeStreaming = !!activeTab?.streaming;
  const onPageKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !journalSession || activeStreaming) return;
      event.preventDefault();
      setJournalPaneOpen(false);
    },
    [journalSession, activeStreaming],
  );

  const bag: PanelBag = {
    input: props,
    variant,
    visible,
    isSidebarMode: variant === 'panel',
    teamId: props.teamId,
    state,
    controller,
    extras,
    activeTab,
    page,
    homeDropRef,
    conversationDropRef,
    startNewChat,
    onOpenTavrinLink,
    journal,
  };
  const body = (
    <SlashCommandsContext.Provider value={commands}>
      <AgentPanelBody
        variant={variant}
        widthVw={width.width}
        teamId={props.teamId}
        activeSessionId={activeSessionId}
        showingConversationPage={page.showingConversationPage}
        drag={page.drag}
        startNewChat={startNewChat}
        openConversation={openConversation}
        expandCurrentSession={expandCurrentSession}
        home={<HomePageBody bag={bag} />}
        conversation={<ConversationPageBody bag={bag} />}
      />
    </SlashCommandsContext.Provider>
  );
  if (variant === 'page')
    return (
      <AgentPanelPage
        onKeyDown={onPageKeyDown}
        sidePane={journalSession && props.teamId ? <JournalPanel sessionId={journalSession} teamId={props.teamId} onClose={() => setJournalPaneOpen(false)} onLocateInChat={locateInChat} /> : null}
      >
        {body}
      </AgentPanelPage>
    );
  return (
    <AgentDockAside open={visible} widthVw={width.width} dragging={width.dragging} startDrag={width.startDrag}>
      {body}
    </AgentDockAside>
  );
}

/** The panel, rendered again only when one of its props changes. */
export const AgentChatPanel = memo(AgentConversationPanel);
