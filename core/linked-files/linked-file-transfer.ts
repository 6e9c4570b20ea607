// `pelto:transferLinkedFile`: a linked file made downloadable for a preview. A file of this
// computer (checked as for reading a linked file) is uploaded as a team file transfer and read
// back for its download address; any other path is handed to the runtime through the backend.

import { translateMain } from '../i18n/menuLanguage.js';
import type { TransferGroup } from '../file-transfer/index.js';
import { runtimeFileRows } from '../computers/index.js';
import { callRow } from '../pelto/rows.js';
import { localLinkedFile, type LinkedFileDeps } from './linked-file.js';

export interface LinkedTransferDeps extends LinkedFileDeps {
  /** Uploads one local file as a group of the team (no conversation). */
  uploadFile: (teamId: string, path: string) => Promise<{ groupId: string }>;
  readGroup: (teamId: string, groupId: string) => Promise<TransferGroup>;
}

export async function transferLinkedFile(teamId: unknown, runtimeId: unknown, sessionId: unknown, path: unknown, deps: LinkedTransferDeps) {
  const found = await localLinkedFile(teamId, sessionId, path, deps);
  if (!found.local) {
    const answer = await callRow<Record<string, unknown>>(runtimeFileRows.transfer(teamId as string, runtimeId as string, sessionId as string, path as string), deps.request);
    return { ...answer, origin: 'agent' as const };
  }
  if (typeof teamId !== 'string' || teamId === '') throw new Error('pelto:transferLinkedFile needs a team id');
  const { groupId } = await deps.uploadFile(teamId, found.realPath);
  const file = (await deps.readGroup(teamId, groupId)).files[0];
  if (!file || file.status !== 'ready' || !file.downloadUrl || file.size === null) throw new Error(translateMain('The local file could not be prepared for preview.'));
  return { groupId, fileId: file.id, fileName: file.fileName, size: file.size, url: file.downloadUrl, origin: 'this-computer' as const };
}
