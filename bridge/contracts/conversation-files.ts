// Contracts of smaller method families: conversation files and attachments (11 members; answered by the agent conversation service).
import { request, untyped } from './contract.js';

export const conversationFileContracts = {
  // fileTransfer
  fileTransferDownloadAllZip: request('fileTransfer:downloadAllZip', untyped(1)),
  fileTransferDownloadOne: request('fileTransfer:downloadOne', untyped(1)),
  fileTransferListDownloads: request('fileTransfer:listDownloads', untyped(1)),
  fileTransferReadOne: request('fileTransfer:readOne', untyped(1)),
  fileTransferReadText: request('fileTransfer:readText', untyped(1)),
  fileTransferResolve: request('fileTransfer:resolve', untyped(1)),
  fileTransferRevealInFolder: request('fileTransfer:revealInFolder', untyped(1)),
  fileTransferUpload: request('fileTransfer:upload', untyped(1)),
  // attachment
  attachmentDirectoryPaths: request('attachment:directoryPaths', untyped(1)),
  readImageAttachment: request('attachment:readImage', untyped(1)),
  // clipboard
  savePastedAttachments: request('clipboard:savePastedAttachments', untyped(1)),
} as const;
