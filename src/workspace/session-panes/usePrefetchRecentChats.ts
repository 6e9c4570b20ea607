// Loads the team's newest chats and tasks ahead, so opening one of them shows it at once. Chats are
// loaded ahead only while the team's change stream keeps them fresh.
import { useEffect, useRef } from 'react';
import { followTeamChanges, prefetchChannelDetail, useTeamChangeFeedConnected } from '../../chats';
import { queryClient } from '../../lib/queryClient';
import { prefetchTask } from '../../sidebar';
import { recentConversations } from './paneRouting';

type Listed = Parameters<typeof recentConversations>[0];

export function usePrefetchRecentChats(teamId: string, conversations: Listed | undefined): void {
  // Only the list's arrival, the team and the stream start the loads ahead, not every refresh of the list.
  const listed = useRef(conversations);
  listed.current = conversations;
  const present = conversations !== undefined;
  useEffect(() => followTeamChanges(teamId), [teamId]);
  const connected = useTeamChangeFeedConnected(teamId);
  useEffect(() => {
    if (!present || !connected || !listed.current) return;
    const recent = recentConversations(listed.current);
    for (const chatId of recent.channels) void prefetchChannelDetail(queryClient, teamId, chatId);
    for (const taskId of recent.tasks) void prefetchTask(queryClient, teamId, taskId);
  }, [present, teamId, connected]);
}
