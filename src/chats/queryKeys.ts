// The cache keys of a team's conversations, under the team's key.
import { teamKeys } from '../teams';

type Id = string;
const { team } = teamKeys;

export const chatKeys = {
  agentSessions: (teamId: Id) => [...team(teamId), 'agent-sessions'] as const,
  participants: teamKeys.participants,
  inbox: (teamId: Id) => [...team(teamId), 'inbox'] as const,
  channelMentions: (teamId: Id) => [...team(teamId), 'channel-mentions'] as const,
  channel: (teamId: Id, sessionId: Id) => [...team(teamId), 'channel', sessionId] as const,
  task: (teamId: Id, sessionId: Id) => [...team(teamId), 'task', sessionId] as const,
};
