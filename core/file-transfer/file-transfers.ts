// The backend's file-transfer groups: the path of a team's or a conversation's groups, and the
// plain requests on it that the conversation file transfer builds on.

import { apiRequest, backendPath, type BackendRequest } from '../pelto/client.js';

/** `/agent-sessions/<session>/teams/<team>/file-transfers` with a session id, else `/teams/<team>/file-transfers`. */
export function fileTransfersPath(teamId: unknown, sessionId?: unknown): string {
  if (typeof sessionId === 'string' && sessionId !== '') return backendPath`/agent-sessions/${sessionId}/teams/${teamId as string}/file-transfers`;
  return backendPath`/teams/${teamId as string}/file-transfers`;
}

export function createFileTransferRequests(request: BackendRequest = apiRequest) {
  return {
    /** POST of the path plus `suffix` (empty, or a path that begins with "/"); never retried. */
    postFileTransfers: <T = unknown>(teamId: unknown, sessionId: unknown, suffix: string, body?: unknown) =>
      request<T>('POST', fileTransfersPath(teamId, sessionId) + suffix, body, { retry: false }),
    getFileTransfers: <T = unknown>(teamId: unknown, sessionId: unknown, suffix: string) => request<T>('GET', fileTransfersPath(teamId, sessionId) + suffix),
    /** `fileTransfer:listDownloads`: the conversation's (or the team's) groups. */
    listDownloads: (query: unknown) => {
      const { teamId, sessionId } = (query && typeof query === 'object' ? query : {}) as { teamId?: unknown; sessionId?: unknown };
      return request('GET', `${fileTransfersPath(teamId, sessionId)}/downloads`);
    },
  };
}

export type FileTransferRequests = ReturnType<typeof createFileTransferRequests>;

export const fileTransferRequests = createFileTransferRequests();
