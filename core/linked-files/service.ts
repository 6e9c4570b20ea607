// Linked files of this process: the local runtime's workspace of the signed-in user, the user's
// picks, the conversation's workspace folder read from the backend (only for the user's own
// conversations), the backend client, and the team file transfer. `channels.ts` calls these.

import { app, shell, type InvokeEvent } from '../../platform/desktop/index.js';
import { conversations } from '../agent/index.js';
import { authSession } from '../auth/session.js';
import { fileTransferRequests, resolveGroup, uploadFiles } from '../file-transfer/index.js';
import { apiRequest, processBackendFetch } from '../pelto/client.js';
import { readLinkedFile, type LinkedFileDeps } from './linked-file.js';
import { transferLinkedFile, type LinkedTransferDeps } from './linked-file-transfer.js';
import { localRuntimeWorkspaceDir } from '../host/workspace-dir.js';
import { isPickedPath } from '../host/picked-paths.js';
import { transferRuntimeFile } from '../computers/index.js';
import { openHtmlFile } from './open-html-file.js';

/**
 * The workspace folder of a conversation the signed-in user owns. Another person's conversation
 * could name any folder of this computer as its workspace, so only the user's own count.
 */
export async function ownConversationWorkspace(teamId: unknown, sessionId: unknown): Promise<string | undefined> {
  if (typeof sessionId !== 'string' || sessionId === '') return undefined;
  const detail = (await conversations.getConversation(sessionId, teamId, { messages: 'omit', runtimeState: 'omit' })) as { isOwner?: unknown; workspace?: unknown } | undefined;
  return detail?.isOwner === true && typeof detail.workspace === 'string' && detail.workspace !== '' ? detail.workspace : undefined;
}

const linkedFileDeps: LinkedFileDeps = {
  workspaceDir: () => localRuntimeWorkspaceDir(app.getPath('userData'), authSession.context().userId),
  conversationWorkspace: ownConversationWorkspace,
  isPicked: isPickedPath,
  request: apiRequest,
};

const linkedTransferDeps: LinkedTransferDeps = {
  ...linkedFileDeps,
  uploadFile: (teamId, path) => uploadFiles({ teamId, filePaths: [path] }, { requests: fileTransferRequests, fetch: processBackendFetch }),
  readGroup: (teamId, groupId) => resolveGroup({ teamId, groupId }, { requests: fileTransferRequests }),
};

export function handlePeltoReadLinkedFile(_event: InvokeEvent, teamId: unknown, runtimeId: unknown, sessionId: unknown, path: unknown) {
  return readLinkedFile(teamId, runtimeId, sessionId, path, linkedFileDeps);
}

export function handlePeltoOpenHtmlFile(_event: InvokeEvent, onThisComputer: unknown, teamId: unknown, runtimeId: unknown, sessionId: unknown, path: unknown) {
  return openHtmlFile(onThisComputer, teamId, runtimeId, sessionId, path, {
    workspaceDir: linkedFileDeps.workspaceDir,
    transferRuntimeFile: (team, runtime, session, file) => transferRuntimeFile(team, runtime, session, file) as Promise<{ url: string; fileName?: string }>,
    openExternal: (url) => shell.openExternal(url),
  });
}

export function handlePeltoTransferLinkedFile(_event: InvokeEvent, teamId: unknown, runtimeId: unknown, sessionId: unknown, path: unknown) {
  return transferLinkedFile(teamId, runtimeId, sessionId, path, linkedTransferDeps);
}
