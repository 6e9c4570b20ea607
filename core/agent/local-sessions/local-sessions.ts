// The recent sessions of the local coding-agent CLIs on this computer (Claude Code and Codex),
// read from their session logs: a title and working folder per log, newest first, and for Claude
// Code the side sessions that the Claude desktop app spawned from a session.
import { open, readdir, realpath, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, relative, sep } from 'node:path';
import { claudeSideSessionsRoot, readSideSessionRecords, sideSessionParents } from './claude-desktop-sessions.js';
import type { LocalAgentSession } from '../../../bridge/contracts/index.js';
import { cleanUserText, parseLogLine, titleFromText, userTextOf, type LocalSessionSource } from './local-session-transcript.js';

export type { LocalSessionSource };

export type { LocalAgentSession };

export const SUMMARY_READ_BYTES = 512 * 1024;

/** The source checked; anything else fails with "Invalid local session source: <value>". */
export function checkLocalSessionSource(value: unknown): LocalSessionSource {
  if (value === 'claude-code' || value === 'codex') return value;
  throw new Error(`Invalid local session source: ${String(value)}`);
}

/** The log folders of a source and how many folder levels below each one logs may sit. */
export function logFolders(home: string, source: LocalSessionSource): Array<{ root: string; depth: number }> {
  if (source === 'claude-code') return [{ root: join(home, '.claude', 'projects'), depth: 2 }];
  return [
    { root: join(home, '.codex', 'sessions'), depth: 5 },
    { root: join(home, '.codex', 'archived_sessions'), depth: 5 },
  ];
}

/** A path under the home folder written as "~" and the rest. */
export function abbreviateHome(path: string, home: string): string {
  if (path === home) return '~';
  return path.startsWith(home + sep) ? `~${path.slice(home.length)}` : path;
}

interface LogFile {
  path: string;
  mtimeMs: number;
}

/** Every ".jsonl" file down to `depth` folder levels below the root; missing and unreadable folders give nothing. */
export async function findLogs(root: string, depth: number): Promise<LogFile[]> {
  const found: LogFile[] = [];
  async function walk(dir: string, level: number): Promise<void> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (level < depth) await walk(path, level + 1);
      } else if (entry.isFile() && entry.name.endsWith('.jsonl')) {
        try {
          found.push({ path, mtimeMs: (await stat(path)).mtimeMs });
        } catch {}
      }
    }
  }
  await walk(root, 0);
  return found;
}

/**
 * Whether a real path is a log the listing could show: a ".jsonl" file no deeper below a source's
 * log folder (taken by its real path) than the listing walks. The composer attaches a listed session
 * by its path, and the upload takes that path only when it is one of these.
 */
export async function isLocalSessionLog(realPath: string, home: string = homedir()): Promise<boolean> {
  if (!realPath.endsWith('.jsonl')) return false;
  for (const source of ['claude-code', 'codex'] as const) {
    for (const { root, depth } of logFolders(home, source)) {
      const realRoot = await realpath(root).catch(() => null);
      if (!realRoot) continue;
      const rel = relative(realRoot, realPath);
      if (rel === '' || isAbsolute(rel)) continue;
      const segments = rel.split(sep);
      if (segments.length <= depth + 1 && !segments.includes('..')) return true;
    }
  }
  return false;
}

export interface LogSummary {
  title: string;
  cwd: string | null;
}

/** What the start of a log says: its title and working folder, or null when it is not listed. */
export function summarizeLog(text: string): LogSummary | null {
  let sidechainDecided = false;
  let cwd: string | null = null;
  let userText: string | null = null;
  for (const line of text.split('\n')) {
    const record = parseLogLine(line);
    if (!record) continue;
    if (!sidechainDecided && typeof record.isSidechain === 'boolean') {
      if (record.isSidechain) return null;
      sidechainDecided = true;
    }
    const payload = record.payload && typeof record.payload === 'object' ? (record.payload as Record<string, unknown>) : {};
    if (record.type === 'session_meta') {
      if (payload.source && typeof payload.source === 'object') return null;
      if (cwd === null && typeof payload.cwd === 'string') cwd = payload.cwd;
    }
    if (cwd === null && typeof record.cwd === 'string') cwd = record.cwd;
    if (record.type === 'ai-title' && typeof record.aiTitle === 'string' && record.aiTitle.trim() !== '') return { title: titleFromText(record.aiTitle), cwd };
    if (userText === null) {
      const raw = userTextOf(record);
      if (raw !== null) userText = cleanUserText(raw);
    }
  }
  const title = userText === null ? '' : titleFromText(userText);
  return title ? { title, cwd } : null;
}

async function readStart(path: string): Promise<string> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(SUMMARY_READ_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SUMMARY_READ_BYTES, 0);
    return buffer.subarray(0, bytesRead).toString('utf8');
  } finally {
    await handle.close();
  }
}

export interface LocalSessionsDeps {
  home: () => string;
  /** The side-session parents of Claude Code sessions (child CLI id → parent CLI id). */
  sideSessionParents: (home: string) => Promise<Map<string, string>>;
}

const processDeps: LocalSessionsDeps = {
  home: () => homedir(),
  sideSessionParents: async (home) => sideSessionParents(await readSideSessionRecords(claudeSideSessionsRoot(home))),
};

/** `dialog:listLocalAgentSessions`: the source's listed sessions, newest first. */
export async function listLocalAgentSessions(sourceValue: unknown, deps: LocalSessionsDeps = processDeps): Promise<LocalAgentSession[]> {
  const source = checkLocalSessionSource(sourceValue);
  const home = deps.home();
  const logs = (await Promise.all(logFolders(home, source).map(({ root, depth }) => findLogs(root, depth)))).flat();
  logs.sort((a, b) => b.mtimeMs - a.mtimeMs);
  const sessions: LocalAgentSession[] = [];
  for (const log of logs) {
    let summary: LogSummary | null;
    try {
      summary = summarizeLog(await readStart(log.path));
    } catch {
      summary = null;
    }
    if (!summary) continue;
    sessions.push({
      id: log.path,
      source,
      path: log.path,
      title: summary.title,
      subtitle: abbreviateHome(summary.cwd ?? dirname(log.path), home),
      updatedAt: new Date(log.mtimeMs).toISOString(),
    });
  }
  if (source === 'claude-code' && sessions.length > 1) {
    const parents = await deps.sideSessionParents(home).catch(() => new Map<string, string>());
    const byCliId = new Map(sessions.map((session) => [basename(session.path, '.jsonl'), session]));
    for (const session of sessions) {
      const parentCliId = parents.get(basename(session.path, '.jsonl'));
      const parent = parentCliId ? byCliId.get(parentCliId) : undefined;
      if (parent && parent !== session) (parent.children ??= []).push(session.id);
    }
  }
  return sessions;
}
