import type { ChannelTable } from '../host/area.js';
import { handlePeltoReadLinkedFile, handlePeltoTransferLinkedFile } from './service.js';

// Linked files: reading one, and making one downloadable.
export const linkedFileChannels: ChannelTable = {
  'pelto:readLinkedFile': (event, teamId, runtimeId, sessionId, path) => handlePeltoReadLinkedFile(event, teamId, runtimeId, sessionId, path),
  'pelto:transferLinkedFile': (event, teamId, runtimeId, sessionId, path) => handlePeltoTransferLinkedFile(event, teamId, runtimeId, sessionId, path),
};
