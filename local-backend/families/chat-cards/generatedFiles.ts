// Files a streamed `hand_back_files` call hands back, kept as a ready transfer group of the run's
// conversation with their contents in the file-transfer folder, so they list and download like
// files a runtime uploaded.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';
import { FILE_TRANSFER_FOLDER, storedPath } from '../file-transfers/index.js';

const HAND_BACK_TOOL = 'hand_back_files';
const MAX_FILES = 20;
// Room for the largest workbook the window's reader takes, zipped (about 280 KB).
const MAX_FILE_BYTES = 1024 * 1024;
const SAFE_NAME = /^[\w][\w.-]{0,120}$/;

const pendingFiles = new WeakMap<Run, Map<string, unknown>>();

interface HandedFile {
  fileName: string;
  contentType?: string;
  /** The file's text, or its bytes as base64 for a binary file. */
  text?: string;
  base64?: string;
}

const bytesOf = (file: HandedFile) => (typeof file.base64 === 'string' ? Buffer.from(file.base64, 'base64') : Buffer.from(file.text ?? ''));

function filesOf(input: unknown): HandedFile[] {
  const list = (input as { files?: unknown } | null)?.files;
  if (!Array.isArray(list)) return [];
  return list
    .filter((file): file is HandedFile => !!file && typeof file === 'object' && typeof file.fileName === 'string' && SAFE_NAME.test(file.fileName) && (typeof file.text === 'string' || typeof file.base64 === 'string') && bytesOf(file).length <= MAX_FILE_BYTES)
    .slice(0, MAX_FILES);
}

/** The data folder of the store: the folder the database file is in. */
function dataDirOf(db: Database.Database): string {
  return dirname(resolve(db.name));
}

export function recordGeneratedFilesChunk(db: Database.Database, run: Run, chunk: Record<string, unknown>): void {
  const toolCallId = chunk.toolCallId;
  if (typeof toolCallId !== 'string' || !run.teamId) return;
  if (chunk.type === 'tool-input-available' && chunk.toolName === HAND_BACK_TOOL) {
    const inputs = pendingFiles.get(run) ?? new Map<string, unknown>();
    inputs.set(toolCallId, chunk.input);
    pendingFiles.set(run, inputs);
    return;
  }
  if (chunk.type !== 'tool-output-available' || !pendingFiles.get(run)?.has(toolCallId)) return;
  const input = pendingFiles.get(run)?.get(toolCallId);
  pendingFiles.get(run)?.delete(toolCallId);
  const files = filesOf(input);
  if (files.length === 0) return;
  const label = (input as { label?: unknown }).label;
  const dataDir = dataDirOf(db);
  mkdirSync(join(dataDir, FILE_TRANSFER_FOLDER), { recursive: true, mode: 0o700 });
  const groupId = randomUUID();
  const token = () => randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare("INSERT INTO file_transfer_groups (id, team_id, session_id, creator_id, label, status, created_at) VALUES (?, ?, ?, ?, ?, 'ready', ?)").run(groupId, run.teamId, run.sessionId, run.userId, typeof label === 'string' ? label.slice(0, 200) : null, new Date().toISOString());
    const insert = db.prepare(
      `INSERT INTO file_transfer_files (id, group_id, position, file_name, rel_path, size, content_type, status, upload_token, download_token)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'uploaded', ?, ?)`,
    );
    files.forEach((file, position) => {
      const id = randomUUID();
      const bytes = bytesOf(file);
      writeFileSync(storedPath(dataDir, id), bytes, { mode: 0o600 });
      insert.run(id, groupId, position, file.fileName, `out/${file.fileName}`, bytes.length, file.contentType ?? null, token(), token());
    });
  })();
}
