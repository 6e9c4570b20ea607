// Removing people and Bots from a conversation one after the other: a Bot leaves the chat, a
// person's removal answers the new record. Each removal is announced; the first failure stops the
// run. A person removed who can still use the task's computer is noted, not failed.
import type { ParticipantRow, ParticipantsRecord } from './participants';

export interface RemovalContext {
  removePerson(row: ParticipantRow): Promise<ParticipantsRecord | null>;
  removeBot(row: ParticipantRow): Promise<unknown>;
  apply(answer: ParticipantsRecord | null): void;
  onAgentsChange?(): void;
  announce(): void;
  stillShared(answer: ParticipantsRecord | null): string | null;
}

export interface RemovalResult {
  /** The entries that were not removed, in their order. */
  remaining: ParticipantRow[];
  failure: { row: ParticipantRow; error: unknown } | null;
  /** People removed who can still use a computer, with its label. */
  stillShared: { name: string; computer: string }[];
}

export async function removeParticipants(list: readonly ParticipantRow[], context: RemovalContext): Promise<RemovalResult> {
  const stillShared: RemovalResult['stillShared'] = [];
  for (let index = 0; index < list.length; index += 1) {
    const row = list[index];
    try {
      if (row.agent) {
        await context.removeBot(row);
        context.onAgentsChange?.();
      } else {
        const answer = await context.removePerson(row);
        context.apply(answer);
        const computer = context.stillShared(answer);
        if (computer) stillShared.push({ name: row.name || row.email, computer });
      }
      context.announce();
    } catch (error) {
      return { remaining: list.slice(index), failure: { row, error }, stillShared };
    }
  }
  return { remaining: [], failure: null, stillShared };
}
