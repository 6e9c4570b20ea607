// ~/.claude/CLAUDE.md as personal instructions of a team: cut into pieces that fit one instruction
// each, and the instructions the sync made brought in line with them. Only instructions the sync
// made are ever changed or deleted; only their title and content are sent.

import type { ClaudeMdOutcome } from '../../bridge/contracts/wire/index.js';
import { isRecord } from '../../bridge/records.js';

export interface InstructionLimits {
  contentChars: number;
  snippetsPerScope: number;
  totalContentCharsPerScope: number;
}

export interface InstructionRecord {
  id: string;
  title: string;
  content: string;
}

/** The instruction requests the step uses; each fails with the backend's error. */
export interface InstructionRequests {
  list(teamId: string): Promise<unknown>;
  create(teamId: string, input: { scope: 'personal'; title: string; content: string }): Promise<unknown>;
  update(teamId: string, id: string, changes: { title: string; content: string }): Promise<unknown>;
  remove(teamId: string, id: string): Promise<unknown>;
}

/** Used when a listing gives no limits: the backend's own caps of one instruction. */
const FALLBACK_LIMITS: InstructionLimits = { contentChars: 50_000, snippetsPerScope: 50, totalContentCharsPerScope: 200_000 };

export function splitInstructionText(text: string, n: number): string[] {
  const pieces: string[] = [];
  let current = '';
  const flush = () => {
    if (current.trim() !== '') pieces.push(current.trim());
    current = '';
  };
  for (let line of text.trim().split('\n')) {
    while (line.length > n) {
      flush();
      pieces.push(line.slice(0, n));
      line = line.slice(n);
    }
    const joined = current === '' ? line : `${current}\n${line}`;
    if (joined.length > n) {
      flush();
      current = line;
    } else current = joined;
  }
  flush();
  return pieces;
}

export function claudeMdInstructionTitle(index: number, count: number): string {
  const title = 'CLAUDE.md from this computer';
  return count <= 1 ? title : `${title} (${index + 1} of ${count})`;
}

const instructionOf = (value: unknown): InstructionRecord | null =>
  isRecord(value) && typeof value.id === 'string' ? { id: value.id, title: String(value.title ?? ''), content: String(value.content ?? '') } : null;

/** The personal instructions and the limits of a listing (a flat list with scopes is read too). */
export function readInstructionListing(reply: unknown): { personal: InstructionRecord[]; limits: InstructionLimits } {
  const body = isRecord(reply) ? reply : {};
  const personalRaw = Array.isArray(body.personal)
    ? body.personal
    : Array.isArray(body.instructions)
      ? body.instructions.filter((item) => isRecord(item) && item.scope === 'personal')
      : [];
  const given = isRecord(body.limits) ? body.limits : {};
  const limit = (name: keyof InstructionLimits) => (typeof given[name] === 'number' && given[name] > 0 ? given[name] : FALLBACK_LIMITS[name]);
  return {
    personal: personalRaw.map(instructionOf).filter((item): item is InstructionRecord => item !== null),
    limits: { contentChars: limit('contentChars'), snippetsPerScope: limit('snippetsPerScope'), totalContentCharsPerScope: limit('totalContentCharsPerScope') },
  };
}

export interface ClaudeMdState {
  instructionIds(): string[];
  setInstructionIds(ids: string[]): void;
}

export async function syncClaudeMdInstructions(
  teamId: string,
  text: string | null,
  requests: InstructionRequests,
  state: ClaudeMdState,
): Promise<{ instruction: ClaudeMdOutcome; instructionParts: number }> {
  const content = (text ?? '').trim();
  const { personal, limits } = readInstructionListing(await requests.list(teamId));
  const byId = new Map(personal.map((item) => [item.id, item]));
  const owned = state.instructionIds().filter((id) => byId.has(id));
  const others = personal.filter((item) => !owned.includes(item.id));
  const pieces = content === '' ? [] : splitInstructionText(content, limits.contentChars);
  const otherChars = others.reduce((sum, item) => sum + item.content.length, 0);
  const fits = pieces.length + others.length <= limits.snippetsPerScope && pieces.reduce((sum, piece) => sum + piece.length, 0) <= limits.totalContentCharsPerScope - otherChars;
  const use = fits ? pieces : [];
  const hadOwned = owned.length > 0;

  const ids = [...owned];
  state.setInstructionIds([...ids]);
  while (ids.length > use.length) {
    const id = ids[use.length];
    await requests.remove(teamId, id);
    ids.splice(use.length, 1);
    state.setInstructionIds([...ids]);
  }
  for (const [index, piece] of use.entries()) {
    const title = claudeMdInstructionTitle(index, use.length);
    const existing = index < ids.length ? byId.get(ids[index]) : undefined;
    if (existing) {
      if (existing.title !== title || existing.content !== piece) await requests.update(teamId, existing.id, { title, content: piece });
      continue;
    }
    const reply = await requests.create(teamId, { scope: 'personal', title, content: piece });
    // The record itself, or wrapped as {instruction}.
    const created = instructionOf(isRecord(reply) && isRecord(reply.instruction) ? reply.instruction : reply);
    if (!created) throw new Error('The backend did not return the created instruction');
    ids.push(created.id);
    state.setInstructionIds([...ids]);
  }
  if (content !== '') return fits ? { instruction: 'synced', instructionParts: use.length } : { instruction: 'too_long', instructionParts: 0 };
  return { instruction: hadOwned ? 'removed' : 'none', instructionParts: 0 };
}
