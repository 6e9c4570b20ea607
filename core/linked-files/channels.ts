import { peltoTeamsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { handlePeltoOpenHtmlFile, handlePeltoReadLinkedFile, handlePeltoTransferLinkedFile } from './service.js';

// Linked files: reading one, making one downloadable, and opening an HTML one in the browser.
export const linkedFileChannels: ChannelTable = implement<typeof peltoTeamsContracts, InvokeEvent>(peltoTeamsContracts, {
  peltoReadLinkedFile: (event, teamId, runtimeId, sessionId, path) => handlePeltoReadLinkedFile(event, teamId, runtimeId, sessionId, path),
  peltoTransferLinkedFile: (event, teamId, runtimeId, sessionId, path) => handlePeltoTransferLinkedFile(event, teamId, runtimeId, sessionId, path),
  peltoOpenHtmlFile: (event, onThisComputer, teamId, runtimeId, sessionId, path) => handlePeltoOpenHtmlFile(event, onThisComputer, teamId, runtimeId, sessionId, path),
});
