// The Ask-a-Bot menu of a dashboard's panels: the team's Bots from its conversation list (read
// again every 4 seconds), the Bot last asked from this dashboard first. Asking opens the user's
// chat with that Bot with the question waiting in its composer.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { conversationListQuery, openBotChat, type ConversationPage } from '../../chats';
import { seedBotChat } from '../../lib/botChatSeeds';
import { queryClient } from '../../lib/queryClient';
import { useSessionAvatarOverrides } from '../../sessions';
import { BOTS_PAGE, setSidebarPage } from '../../sidebar';
import { botsFromConversations, buildAskBotMenu, type AskBot, type AskBotMenu } from './askBot';

const STORAGE_PREFIX = 'tavrin.dashboardAskBot.';
const REFRESH_MS = 4000;
const SESSION_PREFIX = 'agent-session:';

/** The Bot last asked from each dashboard in this window. */
const remembered = new Map<string, string>();

function storedBot(dashboardId: string): string | null {
  try {
    const value = window.localStorage.getItem(STORAGE_PREFIX + dashboardId);
    return value && value.trim() ? value : null;
  } catch {
    return null;
  }
}

function storeBot(dashboardId: string, botId: string): void {
  remembered.set(dashboardId, botId);
  try {
    window.localStorage.setItem(STORAGE_PREFIX + dashboardId, botId);
  } catch {
    // The choice is kept for this window only.
  }
}

export function useAskBotMenu(teamId: string, dashboardId: string | null, onOpenConversation: ((sessionId: string) => void) | undefined): { menu: AskBotMenu | null; ask(bot: AskBot, prompt: string): void } {
  const query = useQuery(
    {
      ...conversationListQuery(teamId, queryClient, (page) => Promise.resolve(api.agentListConversations(teamId, page)) as Promise<ConversationPage>),
      enabled: teamId !== '',
      refetchInterval: REFRESH_MS,
    },
    queryClient,
  );
  const overrides = useSessionAvatarOverrides();
  const [asked, setAsked] = useState(0);
  const list = query.data;
  const menu = useMemo(() => {
    if (!list || !onOpenConversation || !dashboardId) return null;
    const lastId = remembered.get(dashboardId) ?? storedBot(dashboardId);
    return buildAskBotMenu(botsFromConversations(list as never, (id) => overrides.get(id)), lastId);
    // `asked` makes the menu read the Bot just asked.
  }, [list, overrides, onOpenConversation, dashboardId, asked]);

  const ask = useCallback(
    (bot: AskBot, prompt: string) => {
      if (!onOpenConversation) return;
      if (dashboardId) storeBot(dashboardId, bot.id);
      setAsked((count) => count + 1);
      void openBotChat(teamId, bot.id, (key) => {
        const sessionId = key.startsWith(SESSION_PREFIX) ? key.slice(SESSION_PREFIX.length) : key;
        seedBotChat(sessionId, prompt);
        setSidebarPage(teamId, BOTS_PAGE);
        onOpenConversation(sessionId);
      });
    },
    [teamId, dashboardId, onOpenConversation],
  );
  return { menu, ask };
}
