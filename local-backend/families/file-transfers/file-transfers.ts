// File-transfer groups of a team or of a conversation: a group is created with its list of files
// and one signed upload slot per file, each slot takes the file's bytes (PUT, no authorization:
// the slot's secret token is its proof), and finalizing makes the group's files downloadable
// through signed download addresses. File bytes are kept on disk under the data folder in
// `file-transfers/`, each under the server's own id for it: names people give never become paths.

import { randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { HttpError, errorBody } from '../../http.js';
import type { Family, Route, RouteContext, RouteResult } from '../../router.js';
import { nowIso, objectBody } from '../../ground/request.js';
import { requireUser, type UserRow } from '../../ground/sessions.js';
import { accessLevel, type ConversationRow } from '../../ground/conversation-access.js';
import { requireTeamRole } from '../../ground/teams.js';
import { isRecord } from '../../ground/records.js';

export const FILE_TRANSFER_FOLDER = 'file-transfers';
const MAX_FILES_PER_GROUP = 1000;
const MAX_NAME_LENGTH = 255;
const MAX_REL_PATH_LENGTH = 1024;
const MAX_LABEL_LENGTH = 200;
/** The largest file one slot takes. */
export const MAX_SLOT_BYTES = 2 * 1024 * 1024 * 1024;

interface GroupRow {
  id: string;
  team_id: string;
  session_id: string | null;
  creator_id: string;
  label: string | null;
  status: 'uploading' | 'ready';
  created_at: string;
}

interface FileRow {
  id: string;
  group_id: string;
  position: number;
  file_name: string;
  rel_path: string;
  size: number | null;
  content_type: string | null;
  status: 'pending' | 'uploaded';
  upload_token: string;
  download_token: string;
}

function token(): string {
  return randomBytes(32).toString('base64url');
}

function originOf(context: RouteContext): string {
  return `http://${context.headers.host ?? '127.0.0.1'}`;
}

export function storedPath(dataDir: string, fileId: string): string {
  return join(resolve(dataDir), FILE_TRANSFER_FOLDER, fileId);
}

// ---- reading requests -----------------------------------------------------------------------

function boundedText(value: unknown, field: string, maxLength: number, optional = false): string | undefined {
  if ((value === undefined || value === null) && optional) return undefined;
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength || value.includes('\0')) {
    throw new HttpError(400, `${field} must be a text of 1 to ${maxLength} characters`, 'invalid_request', { field });
  }
  return value;
}

interface RequestedFile {
  fileName: string;
  relPath: string;
  size: number | null;
  contentType?: string;
}

/** The files of a create request; relative paths are unique in a group. */
export function requestedFiles(body: Record<string, unknown>): RequestedFile[] {
  if (body.direction !== 'upload') throw new HttpError(400, 'direction must be "upload"', 'invalid_request', { field: 'direction' });
  const files = body.files;
  if (!Array.isArray(files) || files.length === 0 || files.length > MAX_FILES_PER_GROUP) {
    throw new HttpError(400, `files must be a list of 1 to ${MAX_FILES_PER_GROUP} files`, 'invalid_request', { field: 'files' });
  }
  const seen = new Set<string>();
  return files.map((file, index) => {
    if (!isRecord(file)) throw new HttpError(400, `files[${index}] must be an object`, 'invalid_request', { field: 'files' });
    const entry = file as Record<string, unknown>;
    const fileName = boundedText(entry.fileName, `files[${index}].fileName`, MAX_NAME_LENGTH)!;
    const relPath = boundedText(entry.relPath, `files[${index}].relPath`, MAX_REL_PATH_LENGTH)!;
    const size = entry.size;
    if (size !== undefined && size !== null && (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > MAX_SLOT_BYTES)) {
      throw new HttpError(400, `files[${index}].size must be a whole number of bytes`, 'invalid_request', { field: 'files' });
    }
    const contentType = boundedText(entry.contentType, `files[${index}].contentType`, MAX_NAME_LENGTH, true);
    if (seen.has(relPath)) throw new HttpError(400, `Two files share the path ${relPath}`, 'invalid_request', { field: 'files' });
    seen.add(relPath);
    return { fileName, relPath, size: typeof size === 'number' ? size : null, contentType };
  });
}

// ---- access ---------------------------------------------------------------------------------

/** The conversation of a session scope, when the backend has it. */
function conversationOf(db: Database.Database, teamId: string, sessionId: string): ConversationRow | undefined {
  return db.prepare('SELECT * FROM agent_conversations WHERE session_id = ? AND team_id = ?').get(sessionId, teamId) as ConversationRow | undefined;
}

/** The caller and the scope of the path; the caller must belong to the team. */
function scopeOf(context: RouteContext): { user: UserRow; teamId: string; sessionId: string | null } {
  const user = requireUser(context);
  const teamId = context.params.teamId;
  requireTeamRole(context.db, teamId, user.id);
  const sessionId = context.params.sessionId ?? null;
  if (sessionId !== null) {
    const conversation = conversationOf(context.db, teamId, sessionId);
    if (conversation && !accessLevel(context.db, conversation, user.id)) throw new HttpError(403, 'You do not have access to this conversation', 'forbidden');
  }
  return { user, teamId, sessionId };
}

/** Whether the user may read the group: its creator, or anyone who may view its conversation. */
function mayRead(db: Database.Database, group: GroupRow, userId: string): boolean {
  if (group.creator_id === userId) return true;
  if (group.session_id === null) return false;
  const conversation = conversationOf(db, group.team_id, group.session_id);
  return !!conversation && !!accessLevel(db, conversation, userId);
}

function groupInScope(context: RouteContext): { group: GroupRow; user: UserRow } {
  const { user, teamId, sessionId } = scopeOf(context);
  const group = context.db.prepare('SELECT * FROM file_transfer_groups WHERE id = ?').get(context.params.groupId) as GroupRow | undefined;
  if (!group || group.team_id !== teamId || group.session_id !== sessionId || !mayRead(context.db, group, user.id)) {
    throw new HttpError(404, 'File transfer not found', 'transfer_not_found');
  }
  return { group, user };
}

// ---- records --------------------------------------------------------------------------------

function filesOf(db: Database.Database, groupId: string): FileRow[] {
  return db.prepare('SELECT * FROM file_transfer_files WHERE group_id = ? ORDER BY position').all(groupId) as FileRow[];
}

/** How long the backend keeps a group's files. */
const TRANSFER_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** A group as the app reads it: download addresses only once it is ready. */
export function groupRecord(context: RouteContext, group: GroupRow): Record<string, unknown> {
  const origin = originOf(context);
  return {
    groupId: group.id,
    label: group.label,
    createdAt: group.created_at,
    expiresAt: new Date(Date.parse(group.created_at) + TRANSFER_LIFETIME_MS).toISOString(),
    files: filesOf(context.db, group.id).map((file) => ({
      id: file.id,
      fileName: file.file_name,
      relPath: file.rel_path,
      size: file.size,
      contentType: file.content_type,
      status: group.status === 'ready' ? 'ready' : 'uploading',
      ...(group.status === 'ready' ? { downloadUrl: `${origin}/file-transfer-files/${file.download_token}` } : {}),
    })),
  };
}

/**
 * A finished group made on the server from bytes it already holds (files an import brings): each
 * file is written under a fresh id, so nothing stored before is replaced. Answers the group id.
 */
export function storeReadyGroup(
  db: Database.Database,
  dataDir: string,
  group: { teamId: string; sessionId: string | null; creatorId: string; label: string; files: ReadonlyArray<{ relPath: string; bytes: Uint8Array }> },
): string {
  const groupId = randomBytes(12).toString('hex');
  mkdirSync(join(resolve(dataDir), FILE_TRANSFER_FOLDER), { recursive: true, mode: 0o700 });
  db.prepare("INSERT INTO file_transfer_groups (id, team_id, session_id, creator_id, label, status, created_at) VALUES (?, ?, ?, ?, ?, 'ready', ?)").run(groupId, group.teamId, group.sessionId, group.creatorId, group.label, nowIso());
  const insert = db.prepare(
    `INSERT INTO file_transfer_files (id, group_id, position, file_name, rel_path, size, content_type, status, upload_token, download_token)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 'uploaded', ?, ?)`,
  );
  group.files.forEach((file, position) => {
    const id = randomUUID();
    writeFileSync(storedPath(dataDir, id), file.bytes, { flag: 'wx', mode: 0o600 });
    insert.run(id, groupId, position, basename(file.relPath), file.relPath, file.bytes.length, token(), token());
  });
  return groupId;
}

// ---- routes ---------------------------------------------------------------------------------

async function createGroup(context: RouteContext) {
  const { user, teamId, sessionId } = scopeOf(context);
  const body = await objectBody(context);
  const files = requestedFiles(body);
  const label = boundedText(body.label, 'label', MAX_LABEL_LENGTH, true);
  // Record ids of the backend's kind: 24 lower-case hexadecimal characters (reply-image addresses carry them).
  const groupId = randomBytes(12).toString('hex');
  const origin = originOf(context);
  const slots: Array<{ id: string; relPath: string; uploadUrl: string }> = [];
  context.db.transaction(() => {
    context.db
      .prepare("INSERT INTO file_transfer_groups (id, team_id, session_id, creator_id, label, status, created_at) VALUES (?, ?, ?, ?, ?, 'uploading', ?)")
      .run(groupId, teamId, sessionId, user.id, label ?? null, nowIso());
    const insert = context.db.prepare(
      `INSERT INTO file_transfer_files (id, group_id, position, file_name, rel_path, size, content_type, status, upload_token, download_token)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    );
    files.forEach((file, position) => {
      const id = randomUUID();
      const uploadToken = token();
      insert.run(id, groupId, position, file.fileName, file.relPath, file.size, file.contentType ?? null, uploadToken, token());
      slots.push({ id, relPath: file.relPath, uploadUrl: `${origin}/file-transfer-slots/${uploadToken}` });
    });
  })();
  return { status: 201, body: { groupId, files: slots } };
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/**
 * Streams the request body into the slot's file: at most its declared size (or the slot limit).
 * A body that runs past it is read to its end but not kept, so the uploader gets the answer.
 */
async function receiveSlot(context: RouteContext, file: FileRow, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const limit = file.size ?? MAX_SLOT_BYTES;
  const target = storedPath(context.dataDir, file.id);
  const partial = `${target}.part-${randomUUID()}`;
  let received = 0;
  const limiter = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      next(null, received > limit ? undefined : chunk);
    },
  });
  try {
    mkdirSync(join(resolve(context.dataDir), FILE_TRANSFER_FOLDER), { recursive: true, mode: 0o700 });
    await pipeline(request, limiter, createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
    if (received > limit) throw new HttpError(413, 'The upload is larger than the file it is for', 'payload_too_large');
    if (file.size !== null && received !== file.size) throw new HttpError(400, `The upload has ${received} bytes; the file was announced with ${file.size}`, 'size_mismatch');
    await rename(partial, target);
  } catch (error) {
    await rm(partial, { force: true });
    const failure = error instanceof HttpError ? error : new HttpError(400, 'The upload did not arrive whole', 'upload_failed');
    if (!response.destroyed) sendJson(response, failure.status, errorBody(failure.message, failure.code, failure.details));
    return;
  }
  context.db.prepare("UPDATE file_transfer_files SET status = 'uploaded' WHERE id = ?").run(file.id);
  sendJson(response, 200, { ok: true, size: received });
}

function uploadSlot(context: RouteContext): RouteResult {
  const file = context.db.prepare('SELECT * FROM file_transfer_files WHERE upload_token = ?').get(context.params.token) as FileRow | undefined;
  if (!file) throw new HttpError(404, 'Upload slot not found', 'not_found');
  const group = context.db.prepare('SELECT status FROM file_transfer_groups WHERE id = ?').get(file.group_id) as { status: string };
  if (group.status !== 'uploading') throw new HttpError(409, 'This file transfer is already finalized', 'conflict');
  return { stream: (response, request) => receiveSlot(context, file, request, response) };
}

function finalizeGroup(context: RouteContext) {
  const { group, user } = groupInScope(context);
  if (group.creator_id !== user.id) throw new HttpError(403, 'Only the uploader can finalize this file transfer', 'forbidden');
  if (group.status === 'uploading') {
    const waiting = filesOf(context.db, group.id).filter((file) => file.status !== 'uploaded');
    if (waiting.length > 0) {
      throw new HttpError(409, `${waiting.length} file(s) of this transfer were not uploaded`, 'upload_incomplete', { missing: waiting.map((file) => file.rel_path) });
    }
    context.db.prepare("UPDATE file_transfer_groups SET status = 'ready' WHERE id = ?").run(group.id);
  }
  return { body: groupRecord(context, { ...group, status: 'ready' }) };
}

function readGroup(context: RouteContext) {
  return { body: groupRecord(context, groupInScope(context).group) };
}

/** The ready groups of the scope, newest first. */
function listDownloads(context: RouteContext) {
  const { user, teamId, sessionId } = scopeOf(context);
  const groups = context.db
    .prepare(
      `SELECT * FROM file_transfer_groups WHERE team_id = ? AND status = 'ready' AND ${sessionId === null ? 'session_id IS NULL' : 'session_id = ?'}
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all(...(sessionId === null ? [teamId] : [teamId, sessionId])) as GroupRow[];
  return { body: { groups: groups.filter((group) => mayRead(context.db, group, user.id)).map((group) => groupRecord(context, group)) } };
}

/** A group posted in a chat, read by someone who may view the chat. */
function channelAttachment(context: RouteContext) {
  const user = requireUser(context);
  const teamId = context.query.get('teamId') ?? '';
  if (teamId === '') throw new HttpError(400, 'The teamId query parameter is required', 'invalid_request', { field: 'teamId' });
  requireTeamRole(context.db, teamId, user.id);
  const channel = conversationOf(context.db, teamId, context.params.id);
  if (!channel || !accessLevel(context.db, channel, user.id)) throw new HttpError(404, 'Conversation not found', 'not_found');
  const group = context.db.prepare('SELECT * FROM file_transfer_groups WHERE id = ? AND team_id = ?').get(context.params.groupId, teamId) as GroupRow | undefined;
  const posted =
    !!group &&
    (group.session_id === channel.session_id ||
      !!context.db.prepare('SELECT 1 FROM agent_channel_messages WHERE channel_id = ? AND upload = ?').get(channel.session_id, group.id));
  if (!group || !posted) throw new HttpError(404, 'File transfer not found', 'not_found');
  return { body: groupRecord(context, group) };
}

async function downloadFile(context: RouteContext): Promise<RouteResult> {
  const file = context.db.prepare('SELECT * FROM file_transfer_files WHERE download_token = ?').get(context.params.token) as FileRow | undefined;
  const group = file ? (context.db.prepare('SELECT status FROM file_transfer_groups WHERE id = ?').get(file.group_id) as { status: string }) : undefined;
  if (!file || group?.status !== 'ready') throw new HttpError(404, 'File not found', 'not_found');
  const path = storedPath(context.dataDir, file.id);
  const size = (await stat(path)).size;
  return {
    stream: (response) =>
      new Promise<void>((done) => {
        response.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': String(size),
          'x-content-type-options': 'nosniff',
        });
        const source = createReadStream(path);
        source.once('error', () => {
          response.destroy();
          done();
        });
        source.pipe(response);
        response.once('close', () => done());
      }),
  };
}

function scopedRoutes(base: string): Route[] {
  return [
    { method: 'POST', path: base, handler: createGroup },
    { method: 'GET', path: `${base}/downloads`, handler: listDownloads },
    { method: 'POST', path: `${base}/:groupId/finalize`, handler: finalizeGroup },
    { method: 'GET', path: `${base}/:groupId/download`, handler: readGroup },
  ];
}

export const fileTransfersFamily: Family = {
  name: 'file-transfers',
  needs: ['teams', 'users'],
  uses: ['agent_channel_messages', 'agent_conversations'],
  schema: [
    `CREATE TABLE IF NOT EXISTS file_transfer_groups (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      session_id TEXT,
      creator_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      label TEXT,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS file_transfer_files (
      id TEXT PRIMARY KEY,
      group_id TEXT NOT NULL REFERENCES file_transfer_groups(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      file_name TEXT NOT NULL,
      rel_path TEXT NOT NULL,
      size INTEGER,
      content_type TEXT,
      status TEXT NOT NULL,
      upload_token TEXT NOT NULL UNIQUE,
      download_token TEXT NOT NULL UNIQUE
    )`,
  ],
  routes: [
    ...scopedRoutes('/teams/:teamId/file-transfers'),
    ...scopedRoutes('/agent-sessions/:sessionId/teams/:teamId/file-transfers'),
    { method: 'PUT', path: '/file-transfer-slots/:token', handler: uploadSlot },
    { method: 'GET', path: '/file-transfer-files/:token', handler: downloadFile },
    { method: 'GET', path: '/agent/conversations/:id/attachments/:groupId', handler: channelAttachment },
  ],
};
