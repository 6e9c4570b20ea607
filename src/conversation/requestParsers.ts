// Readers of the message parts that come from requests: the transfer-upload part of files sent
// with a message. A part that does not have the shape gives nothing.
import { asRecordOrUndefined } from './messageHelpers';

export type { SteeringPart, TransferUploadFile, TransferUploadPart } from '../messages';
import type { TransferUploadFile, TransferUploadPart } from '../messages';

const UPLOAD_STATUSES = new Set(['uploading', 'ready', 'error']);
const FILE_STATUSES = new Set(['pending', 'uploading', 'done', 'failed']);

export function parseTransferUploadPart(value: unknown): TransferUploadPart | undefined {
  const record = asRecordOrUndefined(value);
  if (!record || record.type !== 'transfer-upload' || !Array.isArray(record.files)) return undefined;
  const files: TransferUploadFile[] = [];
  for (const entry of record.files) {
    const file = asRecordOrUndefined(entry);
    if (!file || typeof file.name !== 'string') return undefined;
    const out: TransferUploadFile = { name: file.name };
    if (typeof file.path === 'string') out.path = file.path;
    if (typeof file.size === 'number' && Number.isFinite(file.size)) out.size = file.size;
    if (typeof file.status === 'string' && FILE_STATUSES.has(file.status)) out.status = file.status as TransferUploadFile['status'];
    files.push(out);
  }
  const part: TransferUploadPart = { type: 'transfer-upload', files };
  if (typeof record.groupId === 'string') part.groupId = record.groupId;
  if (typeof record.status === 'string' && UPLOAD_STATUSES.has(record.status)) part.status = record.status as TransferUploadPart['status'];
  return part;
}

