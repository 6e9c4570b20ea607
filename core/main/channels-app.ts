import type { ChannelTable } from './channel-table.js';
import { skillFiles } from '../agent-chat-skill/skill-files.js';
import { importLocalSession } from '../agent/local-session-import.js';
import { localeChannels } from '../i18n/channels.js';
import { selectAsciiInputSource } from './input-source.js';
import * as transfer from '../fileTransfer/service.js';
import { authChannels } from './channels-auth.js';
import { fileTransferChannels } from './channels-file-transfer.js';
import { updaterChannels } from './channels-updater.js';
import { handleDiagnosticsSet } from './crash-reporter.js';
import { listLocalAgentSessions } from './local-sessions.js';
import { hideSenderWindow } from './window-manager.js';
import { systemChannels } from './channels-system.js';

// Sign-in, app preferences, analytics, dialogs, attachments, file transfer, changelog and updater.
export const appChannels: ChannelTable = {
  ...authChannels,
  ...localeChannels,
  'app:hideWindow': (event) => hideSenderWindow(event.sender),
  ...systemChannels,
  'diagnostics:set': (_event, value: unknown) => handleDiagnosticsSet(value),
  'app:selectAsciiInputSource': () => selectAsciiInputSource(),
  // The app skill in the local agent CLIs, and their recent sessions.
  'agent-chat:listSkills': () => skillFiles.listSkills(),
  'agent-chat:installSkill': (_event, target, skillId) => skillFiles.installSkill(target, skillId),
  'agent-chat:uninstallSkill': (_event, target, skillId) => skillFiles.uninstallSkill(target, skillId),
  'agent-chat:openSkillsFolder': (_event, target) => skillFiles.openSkillsFolder(target),
  'dialog:listLocalAgentSessions': (_event, source) => listLocalAgentSessions(source),
  'agent:importLocalSession': (_event, request) => importLocalSession(request),
  // Conversation file transfer and inline pictures.
  'fileTransfer:upload': (event, request) => transfer.handleFileTransferUpload(event, request),
  'fileTransfer:resolve': (event, query) => transfer.handleFileTransferResolve(event, query),
  'fileTransfer:readText': (event, query) => transfer.handleFileTransferReadText(event, query),
  'fileTransfer:listDownloads': (event, query) => transfer.handleFileTransferListDownloads(event, query),
  ...fileTransferChannels,
  'attachment:readImage': (event, path) => transfer.handleAttachmentReadImage(event, path),
  ...updaterChannels,
};
