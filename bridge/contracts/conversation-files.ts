// Contracts of smaller method families: conversation files, attachments and offline pages (12 members; answered by the agent conversation service).
import { placedTransferGroups } from './answers/conversation-files.js';
import { answer, request, returns } from './contract.js';
import { fields, optionalFields, text, value } from './schemas.js';
import type { SavedFile } from './wire/common.js';
import type { ImageAttachment, SavedZipDownload, TransferGroup, TransferText, UploadedTransferGroup } from './wire/conversation-files.js';

export const conversationFileContracts = {
  // fileTransfer
  fileTransferDownloadAllZip: request('fileTransfer:downloadAllZip', [['query', fields]], { result: returns<SavedZipDownload>() }),
  fileTransferDownloadOne: request('fileTransfer:downloadOne', [['query', fields]], { result: returns<SavedFile>() }),
  fileTransferListDownloads: request('fileTransfer:listDownloads', [['query', value]], { result: answer(placedTransferGroups) }),
  // A malformed query answers as a failed read.
  fileTransferReadOne: request('fileTransfer:readOne', [['query', value]], { result: returns<Uint8Array | undefined>() }),
  fileTransferReadText: request('fileTransfer:readText', [['query', fields]], { result: returns<TransferText>() }),
  fileTransferResolve: request('fileTransfer:resolve', [['query', fields]], { result: returns<TransferGroup>() }),
  // Nothing is shown for a path that is not text.
  fileTransferRevealInFolder: request('fileTransfer:revealInFolder', [['path', value]], { result: returns<void>() }),
  fileTransferUpload: request('fileTransfer:upload', [['request', fields]], { result: returns<UploadedTransferGroup>() }),
  // attachment
  attachmentDirectoryPaths: request('attachment:directoryPaths', [['paths', value]], { result: returns<string[]>() }),
  readImageAttachment: request('attachment:readImage', [['path', text]], { result: returns<ImageAttachment | undefined>() }),
  // artifact: a resource of a page made to work offline, fetched by the main process (null when it is not public or fails)
  artifactFetchOfflineResource: request('artifact:fetch-offline-resource', [['url', text]], { result: returns<{ contentType: string; bytes: Uint8Array } | null>() }),
  // clipboard
  savePastedAttachments: request('clipboard:savePastedAttachments', [['request', optionalFields]], { result: returns<string[]>() }),
} as const;
