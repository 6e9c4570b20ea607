// The schema the main process reads a conversation's listed transfer groups with; it gives the
// type of ../wire/conversation-files.ts. The list comes bare or as `{ groups }`, and none at all
// reads as empty; a group the backend names by `groupId` is placed by it, and a group without an
// id or a time is dropped, as the conversation always read them; a group without a label (null)
// has none. Groups keep their other fields.
import { z } from 'zod';
import type { PlacedTransferGroup } from '../wire/conversation-files.js';
import { isRecord } from '../../records.js';

const group = z.preprocess(
  (row) => (row !== null && typeof row === 'object' && typeof (row as { id?: unknown }).id !== 'string' && typeof (row as { groupId?: unknown }).groupId === 'string' ? { ...row, id: (row as { groupId: string }).groupId } : row),
  z.looseObject({ id: z.string(), createdAt: z.string(), label: z.string().nullish().transform((label) => label ?? undefined) }),
);

const listed = z.preprocess((answer) => (isRecord(answer) && 'groups' in answer ? answer.groups : (answer ?? [])), z.array(z.unknown()));

export const placedTransferGroups: z.ZodType<PlacedTransferGroup[]> = listed.transform((rows) =>
  rows.flatMap((row) => {
    const read = group.safeParse(row);
    return read.success ? [read.data] : [];
  }),
);
