// Contracts of smaller method families: conversation files and attachments (11 members; answered by the agent conversation service).
import { request, returns } from './contract.js';
import { fields, optionalFields, text, value } from './schemas.js';

export const conversationFileContracts = {
  // fileTransfer
  fileTransferDownloadAllZip: request('fileTransfer:downloadAllZip', [['query', fields]]),
  fileTransferDownloadOne: request('fileTransfer:downloadOne', [['query', fields]]),
  fileTransferListDownloads: request('fileTransfer:listDownloads', [['query', value]]),
  // A malformed query answers as a failed read.
  fileTransferReadOne: request('fileTransfer:readOne', [['query', value]]),
  fileTransferReadText: request('fileTransfer:readText', [['query', fields]]),
  fileTransferResolve: request('fileTransfer:resolve', [['query', fields]]),
  // Nothing is shown for a path that is not text.
  fileTransferRevealInFolder: request('fileTransfer:revealInFolder', [['path', value]], { result: returns<void>() }),
  fileTransferUpload: request('fileTransfer:upload', [['request', fields]]),
  // attachment
  attachmentDirectoryPaths: request('attachment:directoryPaths', [['paths', value]], { result: returns<string[]>() }),
  readImageAttachment: request('attachment:readImage', [['path', text]]),
  // clipboard
  savePastedAttachments: request('clipboard:savePastedAttachments', [['request', optionalFields]], { result: returns<string[]>() }),
} as const;
