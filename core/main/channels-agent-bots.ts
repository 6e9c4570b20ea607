import { teamRequests as team } from '../agent/team-requests.js';
import type { ChannelTable } from './channel-table.js';

// Bot imports and templates, channels, channel agents and mentions.
export const agentBotChannels: ChannelTable = {
  // Group channels, Bots, channel agents and mentions.
  'agent:createChannel': (_event, teamId, group, title) => team.createChannel(teamId, group, title),
  'agent:createBot': (_event, teamId, bot) => team.createBot(teamId, bot),
  'agent:makeBot': (_event, sessionId, teamId) => team.makeBot(sessionId, teamId),
  'agent:listChannelAgents': (_event, channelId, teamId) => team.listChannelAgents(channelId, teamId),
  'agent:addChannelAgent': (_event, channelId, teamId, sessionId) => team.addChannelAgent(channelId, teamId, sessionId),
  'agent:removeChannelAgent': (_event, channelId, teamId, sessionId) => team.removeChannelAgent(channelId, teamId, sessionId),
  'agent:postChannelMessage': (_event, channelId, teamId, text, id, upload, mentions, replyTo) =>
    team.postChannelMessage(channelId, teamId, text, id, upload, mentions, replyTo),
  'agent:listChannelMentions': (_event, teamId) => team.listChannelMentions(teamId),
  'agent:startBotOnboarding': (_event, sessionId, teamId, channelId) => team.startBotOnboarding(sessionId, teamId, channelId),
  // End of group channels and Bots.
};
