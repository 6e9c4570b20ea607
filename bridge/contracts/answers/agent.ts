// The schemas the main process reads agent answers with: the conversation queue, renames, auto
// mode and memories; the decisions, archive, watch and fork changes no screen reads are checked to
// be records; a memory alone, its use by turn and what a memory update recorded. Each gives the type of ../wire/agent.ts and reads the answer as the screens did: list
// rows that do not fit are left out, and a field a screen defaulted reads as that default.
import { z } from 'zod';
import type {
  AutoModeBypass,
  ChannelMention,
  ChannelMentions,
  ConversationRenamed,
  Memory,
  MemoryAttribution,
  MemoryAttributionRow,
  MemoryIngestEvent,
  MemoryPage,
  MemoryScore,
  MemoryScorecard,
  QueueListing,
  RuntimeCancelled,
  SavedSecret,
  ServerQueueEntry,
  SteeredMessage,
  UnqueuedMessage,
} from '../wire/agent.js';
import { maybeText } from './absent.js';
import { isRecord } from '../../records.js';
import { keptRows, listOrField, textOrNull } from './read.js';

export { acknowledged } from './read.js';

const textField = (value: unknown, field: string) => textOrNull.parse(isRecord(value) ? value[field] : undefined);

const queueEntry: z.ZodType<ServerQueueEntry, unknown> = z.object({ id: z.string(), text: z.string().catch(''), mine: z.boolean().catch(false) });
const queueEntries = keptRows(queueEntry);
/** The server queue; entries without an id are left out, and a queue the backend does not hold back is not held. */
export const queueListing: z.ZodType<QueueListing, unknown> = z.unknown().transform((value) => {
  const record = isRecord(value) ? value : {};
  return { ...record, messages: queueEntries.parse(record.messages), held: record.held === true };
});
export const unqueuedMessage: z.ZodType<UnqueuedMessage, unknown> = z.unknown().transform((value) => ({ ...(isRecord(value) ? value : {}), text: textField(value, 'text') }));

export const runtimeCancelled: z.ZodType<RuntimeCancelled, unknown> = z.unknown().transform((value) => ({ ...(isRecord(value) ? value : {}), status: textField(value, 'status') }));
export const steeredMessage: z.ZodType<SteeredMessage, unknown> = z
  .unknown()
  .transform((value) => ({ ...(isRecord(value) ? value : {}), messageId: textField(value, 'messageId'), text: textField(value, 'text') }));

export const conversationRenamed: z.ZodType<ConversationRenamed, unknown> = z.unknown().transform((value) => ({ ...(isRecord(value) ? value : {}), title: textField(value, 'title') }));

const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
/** Auto mode's bypass: the answer itself when it is true or false, else its `bypass`. */
export const autoModeBypass: z.ZodType<AutoModeBypass, unknown> = z.unknown().transform((value) => (isRecord(value) ? { ...value, bypass: flag(value.bypass) } : { bypass: flag(value) }));

const memoryRow = z.custom<Memory>(isRecord);
const memoryRows = keptRows(z.custom<Memory>((value) => isRecord(value) && typeof value.id === 'string'));
/** A page of memories; one without an id is left out, and a page that does not say it has more has none. */
export const memoryPage: z.ZodType<MemoryPage, unknown> = z.unknown().transform((value) => {
  const record = isRecord(value) ? value : {};
  const page: MemoryPage = { memories: memoryRows.parse(record.memories), nextCursor: textOrNull.parse(record.nextCursor), hasMore: record.hasMore === true };
  if (typeof record.enabled === 'boolean') page.enabled = record.enabled;
  return page;
});

const memoryScore = z.custom<MemoryScore>(isRecord);
/** The memories' scores by id; none when the backend gives none. */
export const memoryScorecard: z.ZodType<MemoryScorecard, unknown> = z.unknown().transform((value) => {
  const scores = isRecord(value) && isRecord(value.scores) ? value.scores : {};
  const kept = Object.entries(scores).flatMap(([id, score]) => {
    const read = memoryScore.safeParse(score);
    return read.success ? [[id, read.data] as const] : [];
  });
  return { scores: Object.fromEntries(kept) };
});

/** A stored secret names the file it went to; one that does not was not stored. */
export const savedSecret: z.ZodType<SavedSecret, unknown> = z.looseObject({ path: z.string() });

const mentionRows = keptRows(z.custom<ChannelMention>((value) => isRecord(value) && typeof value.messageId === 'string'));
/** The channel mentions; one without a message id is left out, and an answer without the list has none. */
export const channelMentions: z.ZodType<ChannelMentions, unknown> = z.unknown().transform((value) => {
  const record = isRecord(value) ? value : {};
  return { ...record, mentions: mentionRows.parse(record.mentions) };
});

/** One memory, given bare or inside `memory`; none when the answer holds no record. */
export const memoryOrNone: z.ZodType<Memory | null, unknown> = z.unknown().transform((answer) => {
  const read = memoryRow.safeParse(isRecord(answer) && isRecord(answer.memory) ? answer.memory : answer);
  return read.success ? read.data : null;
});

const attributionRow = z.custom<MemoryAttributionRow>((row) => isRecord(row) && typeof row.turnKey === 'string' && row.turnKey !== '' && typeof row.memoryId === 'string' && typeof row.tier === 'string');
const attributionRows = keptRows(attributionRow);
/** A conversation's memory use, its rows given bare or inside `rows`; rows without a turn, a memory or a tier are left out. */
export const memoryAttribution: z.ZodType<MemoryAttribution, unknown> = z.unknown().transform((answer) => ({ rows: attributionRows.parse(listOrField('rows', answer)) }));

/** A memory update's record; no answer reads as one that says nothing. */
export const memoryIngestEvent: z.ZodType<MemoryIngestEvent, unknown> = z
  .looseObject({
    status: maybeText,
    memories: z
      .array(z.unknown())
      .nullish()
      .transform((value) => value ?? undefined),
  })
  .nullish()
  .transform((value) => {
    const record = { ...(value ?? {}) };
    for (const key of ['status', 'memories'] as const) if (record[key] === undefined) delete record[key];
    return record as MemoryIngestEvent;
  });
