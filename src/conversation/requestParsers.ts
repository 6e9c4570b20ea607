// Readers of the message parts that come from requests: the transfer-upload part of files sent
// with a message. A part that does not have the shape gives nothing.
import { asRecordOrUndefined } from './messageHelpers';

export type { SteeringPart, TransferUploadFile, TransferUploadPart } from '../messages';
import type { TransferUploadFile, TransferUploadPart } from '../messages';

/** A stored or answered upload part: a group id and a file list are needed; other statuses read "ready". */
export function parseTransferUploadPart(value: unknown): TransferUploadPart | undefined {
  const record = asRecordOrUndefined(value);
  if (!record || record.type !== 'transfer-upload' || typeof record.groupId !== 'string' || !Array.isArray(record.files)) return undefined;
  const status: NonNullable<TransferUploadPart['status']> = record.status === 'uploading' || record.status === 'error' ? record.status : 'ready';
  const files = record.files.map((entry): TransferUploadFile => {
    const file = asRecordOrUndefined(entry) ?? {};
    const out: TransferUploadFile = {
      fileName: typeof file.fileName === 'string' ? file.fileName : '',
      size: typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : null,
      status: typeof file.status === 'string' ? file.status : 'ready',
    };
    if (status === 'uploading' && typeof file.previewUrl === 'string') out.previewUrl = file.previewUrl;
    return out;
  });
  const part: TransferUploadPart = { type: 'transfer-upload', groupId: record.groupId, status, files };
  if (record.archive === true) part.archive = true;
  if (typeof record.archiveEntryCount === 'number' && Number.isFinite(record.archiveEntryCount)) part.archiveEntryCount = record.archiveEntryCount;
  return part;
}

