import * as bots from '../agent/bot-import-service.js';
import { teamRequests as team } from '../agent/team-requests.js';
import type { ChannelTable } from './channel-table.js';

// Bot imports and templates, channels, channel agents and mentions.
export const agentBotChannels: ChannelTable = {
  // Bot templates, the starter Bot and Bot imports.
  'agent:listBotTemplates': () => bots.handleAgentListBotTemplates(),
  'agent:chooseBotImport': (event, query, copy, template) => bots.handleAgentChooseBotImport(event, query, copy, template),
  'agent:previewStarterBot': (_event, runtimeChoice, starter) => bots.botImport.previewStarterBot(runtimeChoice, starter),
  'agent:applyBotImport': (_event, query, importId, body) => bots.botImport.applyBotImport(query, importId, body),
  'agent:getBotImportStatus': (_event, query, importId) => bots.botImport.getBotImportStatus(query, importId),
  'agent:saveGrokExportSkill': (event) => bots.handleAgentSaveGrokExportSkill(event),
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
