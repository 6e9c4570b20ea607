import type { ChannelTable } from './channel-table.js';
import { handlePeltoReadLinkedFile, handlePeltoTransferLinkedFile } from './linked-files.js';

// This computer's identity, the local runtime host and linked files.
export const deviceChannels: ChannelTable = {
  // Linked files.
  'pelto:readLinkedFile': (event, teamId, runtimeId, sessionId, path) => handlePeltoReadLinkedFile(event, teamId, runtimeId, sessionId, path),
  'pelto:transferLinkedFile': (event, teamId, runtimeId, sessionId, path) => handlePeltoTransferLinkedFile(event, teamId, runtimeId, sessionId, path),
};
