import { app } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { clipboardSavePastedAttachments } from './pasted-attachments.js';
import * as transfer from './service.js';

// Conversation file transfer, files read back and saved on this computer, showing a saved file,
// inline pictures and pasted attachments.
export const fileTransferChannels: ChannelTable = {
  'fileTransfer:upload': (event, request) => transfer.handleFileTransferUpload(event, request),
  'fileTransfer:resolve': (event, query) => transfer.handleFileTransferResolve(event, query),
  'fileTransfer:readText': (event, query) => transfer.handleFileTransferReadText(event, query),
  'fileTransfer:listDownloads': (event, query) => transfer.handleFileTransferListDownloads(event, query),
  'fileTransfer:readOne': (event, query) => transfer.handleFileTransferReadOne(event, query),
  'fileTransfer:downloadOne': (event, query) => transfer.handleFileTransferDownloadOne(event, query),
  'fileTransfer:downloadAllZip': (event, query) => transfer.handleFileTransferDownloadAllZip(event, query),
  'fileTransfer:revealInFolder': (event, path) => transfer.handleFileTransferRevealInFolder(event, path),
  'attachment:readImage': (event, path) => transfer.handleAttachmentReadImage(event, path),
  'clipboard:savePastedAttachments': (_event, request) => clipboardSavePastedAttachments(app.getPath('userData'), request),
};
