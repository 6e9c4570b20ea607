// The schema the main process reads a conversation's participants with: the record a read, an
// invite, a removal and a general access change answer. It reads the rows as the share control
// did: a row without an id is left out, what a row lacks reads as its default, and an answer
// without the list is none (the control then shows nothing, or keeps what it showed).
import { z } from 'zod';
import type { GeneralAccess, ParticipantRow, ParticipantsRecord } from '../wire/agent.js';
import { isRecord } from '../../records.js';

const ACCESS: readonly GeneralAccess[] = ['none', 'view', 'reply'];

function participantRow(row: Record<string, unknown> & { id: string }): ParticipantRow {
  return {
    id: row.id,
    name: typeof row.name === 'string' ? row.name : '',
    email: typeof row.email === 'string' ? row.email : '',
    avatarURL: typeof row.avatarURL === 'string' ? row.avatarURL : null,
    isOwner: row.isOwner === true,
    role: row.role === 'view' ? 'view' : 'reply',
    deactivated: row.deactivated === true,
  };
}

/** A conversation's participants; none when the answer holds no list of them. */
export const participantsRecord: z.ZodType<ParticipantsRecord | null, unknown> = z.unknown().transform((answer): ParticipantsRecord | null => {
  if (!isRecord(answer) || !Array.isArray(answer.participants)) return null;
  const participants = answer.participants.filter((row): row is Record<string, unknown> & { id: string } => isRecord(row) && typeof row.id === 'string').map(participantRow);
  const generalAccess = ACCESS.find((level) => level === answer.generalAccess) ?? 'none';
  const record: ParticipantsRecord = { participants, generalAccess, shareable: answer.shareable !== false };
  const shared = answer.computerStillShared;
  if (isRecord(shared) && typeof shared.label === 'string' && shared.label !== '') record.computerStillShared = { label: shared.label };
  return record;
});
