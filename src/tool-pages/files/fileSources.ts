// Where the Files page reads from: the runtime of the tab's conversation, or this computer for the
// linked path when the file lies here. Each call takes the team, runtime, session and path in this
// order; the linked calls are used for the linked path only.
import { api } from '../../api/client';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import type { MediaKind } from './fileKinds';

export interface FileSource {
  teamId: string;
  sessionId: string;
  runtimeId: string;
  label: string;
  /** True only when the file came from this computer. */
  local: boolean;
}

export type { FileContent, FileTransfer } from '../../../bridge/contracts/wire/pelto-teams';
import type { FileContent, FileTransfer } from '../../../bridge/contracts/wire/pelto-teams';

export interface PreviewMedia {
  kind: MediaKind;
  url: string;
  transfer: FileTransfer;
}

const PDF_MAX_BYTES = 26_214_400;

export const onThisComputer = (source: FileSource): FileSource => ({ ...source, label: translate('This computer'), local: true });

export const isFileTooLarge = (error: unknown) => parseApiError(error).code === 'file_too_large';

/** Whether a failure says the file lies on this computer. */
export function failedOnThisComputer(error: unknown): boolean {
  const details = parseApiError(error).details as { origin?: unknown } | null | undefined;
  return details?.origin === 'this-computer';
}

export async function readPreviewFile(source: FileSource, fullPath: string, linkedPath: string): Promise<{ content: FileContent; source: FileSource }> {
  const { teamId, runtimeId, sessionId } = source;
  if (fullPath !== linkedPath) return { content: await api.peltoReadRuntimeFile(teamId, runtimeId, sessionId, fullPath), source };
  const content = (await api.peltoReadLinkedFile(teamId, runtimeId, sessionId, fullPath)) as FileContent;
  return { content, source: content.origin === 'this-computer' ? onThisComputer(source) : source };
}

/**
 * Whether the linked path names a file of this computer, asked of the linked read (a file over the
 * preview limit says so in its failure, without being read).
 */
export async function linkedFileIsLocal(source: FileSource, linkedPath: string): Promise<boolean> {
  try {
    const answer = (await api.peltoReadLinkedFile(source.teamId, source.runtimeId, source.sessionId, linkedPath)) as FileContent;
    return answer.origin === 'this-computer';
  } catch (error) {
    return failedOnThisComputer(error);
  }
}

export async function transferFile(source: FileSource, fullPath: string, linkedPath: string): Promise<FileTransfer> {
  const { teamId, runtimeId, sessionId } = source;
  const transfer = fullPath === linkedPath ? api.peltoTransferLinkedFile(teamId, runtimeId, sessionId, fullPath) : api.peltoTransferRuntimeFile(teamId, runtimeId, sessionId, fullPath);
  return (await transfer) as FileTransfer;
}

/** The media to show: the transfer's download address, or for a PDF a blob address the caller owns. */
export async function loadFilePreviewMedia(source: FileSource, fullPath: string, kind: MediaKind, linkedPath: string): Promise<{ media: PreviewMedia; source: FileSource }> {
  const transfer = await transferFile(source, fullPath, linkedPath);
  const shown = transfer.origin === 'this-computer' ? onThisComputer(source) : source;
  if (kind !== 'pdf') return { media: { kind, url: transfer.url, transfer }, source: shown };
  const bytes = (await api.fileTransferReadOne({ teamId: source.teamId, groupId: transfer.groupId, fileId: transfer.fileId, maxBytes: PDF_MAX_BYTES })) as Uint8Array | undefined;
  if (!bytes || bytes.byteLength === 0) throw new Error(translate('Preview unavailable'));
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  return { media: { kind, url, transfer }, source: shown };
}
