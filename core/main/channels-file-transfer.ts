import * as transfer from '../fileTransfer/service.js';
import type { ChannelTable } from './channel-table.js';

// Conversation files read back and saved on this computer, and showing a saved file.
export const fileTransferChannels: ChannelTable = {
  'fileTransfer:readOne': (event, query) => transfer.handleFileTransferReadOne(event, query),
  'fileTransfer:downloadOne': (event, query) => transfer.handleFileTransferDownloadOne(event, query),
  'fileTransfer:downloadAllZip': (event, query) => transfer.handleFileTransferDownloadAllZip(event, query),
  'fileTransfer:revealInFolder': (event, path) => transfer.handleFileTransferRevealInFolder(event, path),
};
