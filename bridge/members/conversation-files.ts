// Smaller method families: conversation files, attachments and offline pages (12 members; answered by the agent conversation service and the offline page fetcher).
// Families, keyed by their channel family: `fileTransfer` 8, `attachment` 2, `artifact` 1, `clipboard` 1.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const conversationFileFamilies: MemberGroups = {
  fileTransfer: [
    { name: 'fileTransferDownloadAllZip', kind: 'request', channel: 'fileTransfer:downloadAllZip', argc: 1 },
    { name: 'fileTransferDownloadOne', kind: 'request', channel: 'fileTransfer:downloadOne', argc: 1 },
    { name: 'fileTransferListDownloads', kind: 'request', channel: 'fileTransfer:listDownloads', argc: 1 },
    { name: 'fileTransferReadOne', kind: 'request', channel: 'fileTransfer:readOne', argc: 1 },
    { name: 'fileTransferReadText', kind: 'request', channel: 'fileTransfer:readText', argc: 1 },
    { name: 'fileTransferResolve', kind: 'request', channel: 'fileTransfer:resolve', argc: 1 },
    { name: 'fileTransferRevealInFolder', kind: 'request', channel: 'fileTransfer:revealInFolder', argc: 1 },
    { name: 'fileTransferUpload', kind: 'request', channel: 'fileTransfer:upload', argc: 1 },
  ],
  attachment: [
    { name: 'attachmentDirectoryPaths', kind: 'request', channel: 'attachment:directoryPaths', argc: 1 },
    { name: 'readImageAttachment', kind: 'request', channel: 'attachment:readImage', argc: 1 },
  ],
  artifact: [
    { name: 'artifactFetchOfflineResource', kind: 'request', channel: 'artifact:fetch-offline-resource', argc: 1 },
  ],
  clipboard: [
    { name: 'savePastedAttachments', kind: 'request', channel: 'clipboard:savePastedAttachments', argc: 1 },
  ],
};

export const conversationFileMembers: MemberTable = Object.values(conversationFileFamilies).flat();
