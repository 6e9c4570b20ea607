// The workspace disk report: once, 20 s after start, logs how much each agent workspace takes,
// and the size of a profile folder left unused beside the one in use. It only reads; nothing is
// deleted.

import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';

export const DISK_REPORT_DELAY_MS = 20_000;
const WALK_LIMIT_MS = 2_000;
const WALK_LIMIT_ENTRIES = 100_000;

export interface WalkResult {
  bytes: number;
  entries: number;
  /** false when a limit stopped the walk. */
  complete: boolean;
}

/** Walks a folder depth-first, counting every path whose status reads; unreadable paths are skipped. */
export async function walkFolder(root: string, limits: { ms?: number; entries?: number; now?: () => number } = {}): Promise<WalkResult> {
  const now = limits.now ?? Date.now;
  const deadline = now() + (limits.ms ?? WALK_LIMIT_MS);
  const maxEntries = limits.entries ?? WALK_LIMIT_ENTRIES;
  const result: WalkResult = { bytes: 0, entries: 0, complete: true };
  const pending = [root];
  while (pending.length > 0) {
    if (result.entries >= maxEntries || now() > deadline) {
      result.complete = false;
      break;
    }
    const path = pending.pop() as string;
    let stats;
    try {
      stats = await lstat(path);
    } catch {
      continue;
    }
    result.entries++;
    if (stats.isFile()) result.bytes += stats.size;
    if (!stats.isDirectory()) continue;
    try {
      const names = await readdir(path);
      for (let index = names.length - 1; index >= 0; index--) pending.push(join(path, names[index]));
    } catch {}
  }
  return result;
}

const gib = (bytes: number) => Math.round((bytes / 2 ** 30) * 10) / 10;

export interface DiskReportDeps {
  workspaces(): string[];
  /** The other profile folder beside the one in use, or null. */
  unusedProfileDir(): string | null;
  log(message: string, fields: Record<string, unknown>): void;
  walk?: typeof walkFolder;
}

export async function reportWorkspaceDisk(deps: DiskReportDeps): Promise<void> {
  const walk = deps.walk ?? walkFolder;
  try {
    for (const workspace of deps.workspaces()) {
      try {
        const sized = await walk(workspace);
        deps.log('local runtime: workspace', { workspace, bytes: sized.bytes, gib: gib(sized.bytes), entries: sized.entries, complete: sized.complete });
      } catch (error) {
        deps.log('local runtime: workspace maintenance failed', { workspace, error: String(error) });
      }
    }
    const unused = deps.unusedProfileDir();
    if (unused) {
      try {
        const sized = await walk(unused);
        deps.log('local runtime: unused data directory', { dir: unused, bytes: sized.bytes, gib: gib(sized.bytes), entries: sized.entries, complete: sized.complete });
      } catch (error) {
        deps.log('local runtime: unused data directory could not be read', { error: String(error) });
      }
    }
  } catch (error) {
    deps.log('local runtime: disk maintenance failed', { error: String(error) });
  }
}

/** Arms the report once; answers the cancel function. */
export function armWorkspaceDiskReport(deps: DiskReportDeps, delayMs = DISK_REPORT_DELAY_MS): () => void {
  const timer = setTimeout(() => void reportWorkspaceDisk(deps), delayMs);
  timer.unref?.();
  return () => clearTimeout(timer);
}
