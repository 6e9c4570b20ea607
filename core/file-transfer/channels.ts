import { conversationFileContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import { app } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { directoryPaths } from './directory-paths.js';
import { clipboardSavePastedAttachments } from './pasted-attachments.js';
import * as transfer from './service.js';

// Conversation file transfer, files read back and saved on this computer, showing a saved file,
// inline pictures and pasted attachments.
export const fileTransferChannels: ChannelTable = implement<typeof conversationFileContracts, InvokeEvent>(conversationFileContracts, {
  fileTransferUpload: (event, request) => transfer.handleFileTransferUpload(event, request),
  fileTransferResolve: (event, query) => transfer.handleFileTransferResolve(event, query),
  fileTransferReadText: (event, query) => transfer.handleFileTransferReadText(event, query),
  fileTransferListDownloads: (event, query) => transfer.handleFileTransferListDownloads(event, query),
  fileTransferReadOne: (event, query) => transfer.handleFileTransferReadOne(event, query),
  fileTransferDownloadOne: (event, query) => transfer.handleFileTransferDownloadOne(event, query),
  fileTransferDownloadAllZip: (event, query) => transfer.handleFileTransferDownloadAllZip(event, query),
  fileTransferRevealInFolder: (event, path) => transfer.handleFileTransferRevealInFolder(event, path),
  readImageAttachment: (event, path) => transfer.handleAttachmentReadImage(event, path),
  attachmentDirectoryPaths: (_event, paths) => directoryPaths(paths),
  savePastedAttachments: (_event, request) => clipboardSavePastedAttachments(app.getPath('userData'), request),
});
