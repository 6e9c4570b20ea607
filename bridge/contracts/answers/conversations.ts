// The schemas the main process reads a conversation's record, its message pages, its model
// settings, its moves to another runtime and its linked resources with. The
// record is kept whole (the caches hold it as the backend gave it) and its stored messages are
// checked to be a list, never copied: a long conversation crosses as it came. A field the backend
// sends as null reads as absent, and no answer reads as an empty record, as the screens read it.
import { z } from 'zod';
import type { SessionResource, SessionResources } from '../wire/agent.js';
import type { ActiveRun, ConversationDetail, ConversationMessagesPage, ConversationMoved, ModelConfig, ModelConfigChoice, ModelConfigOption, ModelConfigStatus, MoveCheck } from '../wire/agent.js';
import { maybeFlag, maybeNumber, maybeText } from './absent.js';
import { isRecord } from '../../records.js';
import { keptRows, listOrField } from './read.js';

/** A list checked as a list and handed on as it is. */
const storedList = z
  .custom<unknown[]>((value) => Array.isArray(value), { error: (issue) => `Invalid input: expected array, received ${issue.input === null ? 'null' : typeof issue.input}` })
  .nullish()
  .transform((value) => value ?? undefined);

/** A run still going; one that names no stream is none, and a start that is no number is left out. */
const activeRun = z.unknown().transform((value): ActiveRun | null => {
  if (!isRecord(value) || typeof value.streamId !== 'string') return null;
  const { startedAt, ...run } = value;
  return typeof startedAt === 'number' ? { ...run, streamId: value.streamId, startedAt } : { ...run, streamId: value.streamId };
});

const runtimeState = z
  .custom<Record<string, unknown>>(isRecord, { error: 'Invalid input: expected object' })
  .nullish()
  .transform((value) => value ?? undefined);

const detailRecord = z.looseObject({
  title: maybeText,
  messages: storedList,
  messagesFirstIndex: maybeNumber,
  messageCount: maybeNumber,
  activeRun: activeRun.optional(),
  runtimeState,
  isOwner: maybeFlag,
  readOnly: maybeFlag,
  canManage: maybeFlag,
  canArchive: maybeFlag,
  archived: maybeFlag,
  watched: maybeFlag,
  group: maybeFlag,
  agentRuntime: maybeText,
  runtimeId: maybeText,
  runtimeLabel: maybeText,
  workspace: maybeText,
  faces: storedList,
  groupPhoto: maybeText,
  owner: z
    .looseObject({ id: maybeText })
    .nullish()
    .transform((value) => value ?? undefined),
  createdAt: maybeText,
  agentSessionIds: z
    .array(z.string())
    .nullish()
    .transform((value) => value ?? undefined),
  questionsBotId: maybeText,
  instructions: maybeText,
});

/** Drops the fields a schema read as absent, so that a record keeps only what the backend gave. */
function withoutAbsent<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** A conversation's record; no answer reads as an empty one. */
export const conversationDetail: z.ZodType<ConversationDetail, unknown> = detailRecord
  .nullish()
  .transform((value) => withoutAbsent(value ?? {}) as ConversationDetail);

/** A page of stored messages; no answer reads as an empty page. */
export const conversationMessagesPage: z.ZodType<ConversationMessagesPage, unknown> = z
  .looseObject({ messages: storedList, firstIndex: maybeNumber })
  .nullish()
  .transform((value) => withoutAbsent(value ?? {}) as ConversationMessagesPage);

const isModelChoice = (value: unknown): value is ModelConfigChoice => isRecord(value) && typeof value.value === 'string';
/** A setting the composer can draw: its id, its kind and its list of choices (a choice without a value left out). */
const modelOption = z
  .custom<ModelConfigOption>((value) => isRecord(value) && typeof value.id === 'string' && typeof value.kind === 'string' && Array.isArray(value.options))
  .transform((option): ModelConfigOption => ({ ...option, options: option.options.filter(isModelChoice) }));
const modelOptions = keptRows(modelOption);
/** A conversation's model settings: `unsupported` when the runtime reports no status, no options when it lists none. */
export const modelConfig: z.ZodType<ModelConfig, unknown> = z
  .looseObject({
    status: z
      .string()
      .nullish()
      .transform((value) => (value ?? 'unsupported') as ModelConfigStatus),
    reason: maybeText.transform((value) => value as ModelConfig['reason']),
    options: modelOptions,
  })
  .nullish()
  .transform((value): ModelConfig => (value ? { status: value.status, reason: value.reason, options: value.options } : { status: 'unsupported', options: [] }));

const losingPerson = z.custom<{ name: string }>((value) => isRecord(value) && typeof value.name === 'string');
const losingPeople = keptRows(losingPerson);
/** The check before a move: none when the answer is no record; who loses access (those without a name left out). */
export const moveCheck: z.ZodType<MoveCheck | null, unknown> = z.unknown().transform((value): MoveCheck | null => {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const computer = record.computer && typeof record.computer === 'object' ? (record.computer as { label?: unknown }) : null;
  return {
    losing: losingPeople.parse(record.losing),
    canGrant: record.canGrant === true,
    computer: computer ? { ...computer, label: typeof computer.label === 'string' ? computer.label : undefined } : null,
  };
});

/** A move's answer; no answer reads as one that says nothing. */
export const conversationMoved: z.ZodType<ConversationMoved, unknown> = z
  .looseObject({ runtimeId: maybeText, runtimeLabel: maybeText, agentRuntime: maybeText })
  .nullish()
  .transform((value) => withoutAbsent(value ?? {}) as ConversationMoved);

const isResource = (entry: unknown): entry is SessionResource => isRecord(entry) && typeof entry.provider === 'string';
/** A conversation's linked resources, given bare or inside `resources`; entries that name no provider are left out. */
export const sessionResources: z.ZodType<SessionResources, unknown> = z.unknown().transform((answer): SessionResources => {
  const list = listOrField('resources', answer);
  return { resources: Array.isArray(list) ? list.filter(isResource) : null, canManage: isRecord(answer) && answer.canManage === true };
});
