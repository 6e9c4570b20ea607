// What other areas may use of conversation file transfer.
export { resolveGroup, type TransferGroup } from './transfer-group.js';
export { uploadFiles } from './upload.js';
export { fileTransferRequests, type FileTransferRequests } from './file-transfers.js';
