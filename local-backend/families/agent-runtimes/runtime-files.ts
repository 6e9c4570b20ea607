// The files of a conversation on a computer's runtime, relayed over the computer's tunnel: each
// request opens a "file" stream to the runtime (its workspace, or the added agent's), sends one
// request and passes the computer's one answer on. A transfer asks the computer for the file's
// size, opens an upload slot of the file transfers for exactly that size, has the computer put
// the file there and answers the ready download. A box of this backend answers from its own
// workspace folder (`box-workspace.ts`). Only somebody who may see the conversation in the
// team, and who reaches the computer, gets its files.

import { randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireConversationById } from '../../ground/conversation-access.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole } from '../../ground/teams.js';
import { isBox } from '../../ground/computer-access.js';
import { visibleRuntime } from './agent-runtimes.js';
import { boxFileAnswer, boxWorkspaceOf } from './box-workspace.js';
import { isRecord } from '../../ground/records.js';

export const FILE_ANSWER_TIMEOUT_MS = 15_000;
export const UPLOAD_ANSWER_TIMEOUT_MS = 120_000;
export const MAX_TRANSFER_BYTES = 100 * 1024 * 1024;
const MAX_PATH_LENGTH = 4096;

/** The stream side of the runtime tunnels, as these routes use it. */
export interface FileStreams {
  connected(deviceId: string): boolean;
  openStream(deviceId: string, purpose: string, options: { provider?: string; instanceId?: string }): {
    opened: Promise<void>;
    send(text: string): void;
    onData(listener: (text: string) => void): void;
    onClose(listener: (reason?: string) => void): void;
    close(): void;
  };
}

/** The computer's failure codes, and how each answers. */
const FILE_ERROR_STATUS: Record<string, number> = {
  invalid_path: 400,
  not_a_file: 400,
  not_a_directory: 400,
  forbidden_path: 403,
  file_not_found: 404,
  file_too_large: 413,
};

interface FileTarget {
  deviceId: string;
  /** A box of this backend: its workspace folder, answered here. */
  boxWorkspace?: string;
  provider: string;
  instanceId?: string;
  teamId: string;
  sessionId: string;
  path: string;
  userId: string;
}

function pathOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_PATH_LENGTH || value.includes('\0')) {
    throw new HttpError(400, `path must be a text of 1 to ${MAX_PATH_LENGTH} characters`, 'invalid_request', { field: 'path' });
  }
  return value;
}

function targetOf(context: RouteContext, fields: { sessionId: unknown; path: unknown }): FileTarget {
  const user = requireUser(context);
  const teamId = context.params.team;
  requireTeamRole(context.db, teamId, user.id);
  const runtime = visibleRuntime(context, user.id, teamId);
  if (typeof fields.sessionId !== 'string' || fields.sessionId === '') throw new HttpError(400, 'sessionId is required', 'invalid_request', { field: 'sessionId' });
  const conversation = requireConversationById(context, user, fields.sessionId, 'view');
  if (conversation.team_id !== teamId) throw new HttpError(404, 'Conversation not found', 'not_found');
  const path = pathOf(fields.path);
  if (runtime.kind === 'external') throw new HttpError(409, "An external runtime's files are not reachable from here", 'runtime_files_unavailable');
  const boxWorkspace = isBox(context.db, runtime.deviceId) ? boxWorkspaceOf(context.dataDir, runtime.deviceId) : undefined;
  return { ...(boxWorkspace ? { boxWorkspace } : {}), deviceId: runtime.deviceId, provider: runtime.provider, instanceId: runtime.instanceId, teamId, sessionId: fields.sessionId, path, userId: user.id };
}

/** The computer's answer, or its failure as the error it names. */
function recordOf(record: Record<string, unknown>): Record<string, unknown> {
  if (typeof record.error !== 'string') return record;
  const code = Object.hasOwn(FILE_ERROR_STATUS, record.error) ? record.error : 'file_read_failed';
  throw new HttpError(FILE_ERROR_STATUS[code] ?? 502, `The computer could not read the file (${code})`, code);
}

/** `ownOrigin` is the backend's own address: a transfer's links never follow the caller's `Host`. */
export function runtimeFileRoutes(streams: FileStreams, ownOrigin: () => string): Route[] {
  /** One request over a fresh "file" stream, and the computer's one answer as JSON. */
  async function ask(target: FileTarget, request: Record<string, unknown>, timeoutMs: number): Promise<Record<string, unknown>> {
    if (target.boxWorkspace) return recordOf(await boxFileAnswer(target.boxWorkspace, { ...request, path: target.path }));
    if (!streams.connected(target.deviceId)) throw new HttpError(409, 'This computer is not connected', 'computer_offline');
    const stream = streams.openStream(target.deviceId, 'file', { provider: target.provider, ...(target.instanceId ? { instanceId: target.instanceId } : {}) });
    try {
      const answer = new Promise<string>((resolve, reject) => {
        stream.onData(resolve);
        stream.onClose((reason) => reject(new HttpError(502, reason ?? 'The computer closed the file stream without an answer', 'file_read_failed')));
        setTimeout(() => reject(new HttpError(504, 'The computer did not answer in time', 'file_read_failed')), timeoutMs).unref();
      });
      answer.catch(() => undefined);
      try {
        await stream.opened;
      } catch (error) {
        throw new HttpError(409, error instanceof Error ? error.message : 'The computer refused the file stream', 'runtime_files_unavailable');
      }
      stream.send(JSON.stringify({ ...request, path: target.path, sessionId: target.sessionId }));
      let parsed: unknown;
      try {
        parsed = JSON.parse(await answer);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(502, 'The computer answered something that is not JSON', 'file_read_failed');
      }
      if (!isRecord(parsed)) throw new HttpError(502, 'The computer answered something that is not a file record', 'file_read_failed');
      return recordOf(parsed as Record<string, unknown>);
    } finally {
      stream.close();
    }
  }

  const fromQuery = (context: RouteContext) => targetOf(context, { sessionId: context.query.get('sessionId'), path: context.query.get('path') });

  async function transfer(context: RouteContext) {
    const body = await objectBody(context);
    const target = targetOf(context, { sessionId: body.sessionId, path: body.path });
    const stat = await ask(target, { action: 'stat' }, FILE_ANSWER_TIMEOUT_MS);
    const size = stat.size;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) throw new HttpError(502, 'The computer gave no size for the file', 'file_read_failed');
    if (size > MAX_TRANSFER_BYTES) throw new HttpError(413, 'The file is larger than a transfer takes', 'file_too_large', { limit: MAX_TRANSFER_BYTES });
    const fileName = typeof stat.name === 'string' && stat.name !== '' ? stat.name : (target.path.split('/').pop() ?? 'file');
    const origin = ownOrigin();
    if (!origin) throw new HttpError(503, 'The backend is still starting', 'not_ready');
    const groupId = randomUUID();
    const fileId = randomUUID();
    const uploadToken = randomBytes(32).toString('base64url');
    const downloadToken = randomBytes(32).toString('base64url');
    context.db.transaction(() => {
      context.db
        .prepare("INSERT INTO file_transfer_groups (id, team_id, session_id, creator_id, label, status, created_at) VALUES (?, ?, ?, ?, NULL, 'uploading', ?)")
        .run(groupId, target.teamId, target.sessionId, target.userId, new Date().toISOString());
      context.db
        .prepare(
          `INSERT INTO file_transfer_files (id, group_id, position, file_name, rel_path, size, content_type, status, upload_token, download_token)
           VALUES (?, ?, 0, ?, ?, ?, NULL, 'pending', ?, ?)`,
        )
        .run(fileId, groupId, fileName, fileName, size, uploadToken, downloadToken);
    })();
    try {
      await ask(target, { action: 'upload', size, url: `${origin}/file-transfer-slots/${uploadToken}` }, UPLOAD_ANSWER_TIMEOUT_MS);
      const uploaded = context.db.prepare('SELECT status FROM file_transfer_files WHERE id = ?').get(fileId) as { status: string };
      if (uploaded.status !== 'uploaded') throw new HttpError(502, 'The computer did not upload the file', 'file_read_failed');
    } catch (error) {
      // A transfer that did not arrive whole leaves no group behind.
      context.db.prepare('DELETE FROM file_transfer_groups WHERE id = ?').run(groupId);
      throw error;
    }
    context.db.prepare("UPDATE file_transfer_groups SET status = 'ready' WHERE id = ?").run(groupId);
    return { body: { groupId, fileId, fileName, size, url: `${origin}/file-transfer-files/${downloadToken}` } };
  }

  return [
    { method: 'GET', path: '/teams/:team/agent-runtimes/:runtime/files', handler: async (context) => ({ body: await ask(fromQuery(context), { action: 'list' }, FILE_ANSWER_TIMEOUT_MS) }) },
    { method: 'GET', path: '/teams/:team/agent-runtimes/:runtime/files/content', handler: async (context) => ({ body: await ask(fromQuery(context), { action: 'read' }, FILE_ANSWER_TIMEOUT_MS) }) },
    { method: 'POST', path: '/teams/:team/agent-runtimes/:runtime/files/transfer', handler: transfer },
  ];
}
