// A transfer group as the backend answers it, read back for previews and downloads: the group of
// a team or a conversation, or the group posted in a chat.

import { agentApiRequest, teamIdQuery, type AgentApiRequest } from '../agent/index.js';
import { backendPath } from '../pelto/query.js';
import type { FileTransferRequests } from './file-transfers.js';
import type { TransferFile, TransferGroup } from '../../bridge/contracts/index.js';

export type { TransferFile, TransferGroup };

/** Which group to read: `channelId` reads the group posted in that chat. */
export interface GroupQuery {
  teamId: string;
  sessionId?: string;
  groupId: string;
  channelId?: string;
}

export interface GroupReadDeps {
  requests: Pick<FileTransferRequests, 'getFileTransfers'>;
  agentRequest?: AgentApiRequest;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The group fields of a window's request; a team and a group id are needed. */
export function readGroupQuery(value: unknown, channel: string): GroupQuery & Record<string, unknown> {
  const given = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const teamId = text(given.teamId);
  const groupId = text(given.groupId);
  if (!teamId || !groupId) throw new Error(`${channel} needs a teamId and a groupId`);
  return { ...given, teamId, groupId, sessionId: text(given.sessionId), channelId: text(given.channelId) };
}

/** The files of an answer, each kept only with an id; missing fields read as absent. */
export function transferGroupOf(answer: unknown): TransferGroup {
  const given = (answer && typeof answer === 'object' ? answer : {}) as { groupId?: unknown; files?: unknown };
  const files = Array.isArray(given.files) ? given.files : [];
  return {
    ...(answer as object),
    groupId: typeof given.groupId === 'string' ? given.groupId : '',
    files: files
      .filter((file): file is Record<string, unknown> => !!file && typeof file === 'object' && typeof (file as { id?: unknown }).id === 'string')
      .map((file) => {
        const read: TransferFile = {
          ...file,
          id: file.id as string,
          fileName: typeof file.fileName === 'string' ? file.fileName : '',
          relPath: typeof file.relPath === 'string' ? file.relPath : '',
          size: typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : null,
          status: typeof file.status === 'string' ? file.status : '',
        };
        if (typeof file.downloadUrl !== 'string' || file.downloadUrl === '') delete read.downloadUrl;
        return read;
      }),
  };
}

/** `fileTransfer:resolve`: the group, read from the chat it was posted in when a channel is given. */
export async function resolveGroup(query: GroupQuery, deps: GroupReadDeps): Promise<TransferGroup> {
  if (query.channelId) {
    const request = deps.agentRequest ?? agentApiRequest;
    return transferGroupOf(await request('GET', backendPath`/agent/conversations/${query.channelId}/attachments/${query.groupId}` + teamIdQuery(query.teamId)));
  }
  return transferGroupOf(await deps.requests.getFileTransfers(query.teamId, query.sessionId, backendPath`/${query.groupId}/download`));
}

export function findFile(group: TransferGroup, fileId: unknown): TransferFile | undefined {
  return group.files.find((file) => file.id === fileId);
}
