// The schemas the main process reads a Bot import with, for the three flows that read it: the
// import dialog's review and results, a template's apply and the first Bot's setup. The answer
// must be a record; every field is read as leniently as the most lenient of them read it: a field
// of the wrong kind is absent, a list row that does not fit is left out, and the manifest and the
// items read as empty lists when the answer has none.
import { z } from 'zod';
import type { BotImport, BotImportBot, BotImportChat, BotImportItem, BotImportSchedule, BotImportSelection, BotImportSetup, BotImportTask, ChosenBotImport } from '../wire/agent.js';
import { isRecord } from '../../records.js';
import { keptRows } from './read.js';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const texts = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined);
const list = (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : undefined);

/** The record without its undefined fields: a field read as absent is left out, not sent as undefined. */
function given<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

const scheduleRows = keptRows(
  z.custom<Record<string, unknown>>((value) => isRecord(value) && isRecord(value.schedule)).transform((row): BotImportSchedule =>
    given({ key: text(row.key) ?? '', name: text(row.name) ?? '', schedule: row.schedule as BotImportSchedule['schedule'], timeZone: text(row.timeZone), requestedEnabled: typeof row.requestedEnabled === 'boolean' ? row.requestedEnabled : undefined }),
  ),
);
const taskRows = keptRows(z.object({ name: z.string(), reason: z.string() }).transform((task): BotImportTask => task));

/** What the review shows of a Bot or chat; a row without a key is left out (no flow can name it). */
const withKey = z.custom<Record<string, unknown>>((value) => isRecord(value) && typeof value.key === 'string');
const setupOf = (row: Record<string, unknown>): BotImportSetup => ({
    key: row.key as string,
    name: text(row.name) ?? '',
    instructions: text(row.instructions),
    memories: texts(row.memories),
    schedules: Array.isArray(row.schedules) ? scheduleRows.parse(row.schedules) : undefined,
    manualTasks: Array.isArray(row.manualTasks) ? taskRows.parse(row.manualTasks) : undefined,
});
const botRows = keptRows(withKey.transform((row): BotImportBot => given({ ...row, ...setupOf(row), skills: list(row.skills), files: list(row.files) })));
const chatRows = keptRows(withKey.transform((row): BotImportChat => given({ ...row, ...setupOf(row), members: texts(row.members), lead: text(row.lead) })));

const KINDS: ReadonlySet<unknown> = new Set(['bot', 'chat']);
const itemRows = keptRows(
  z.custom<Record<string, unknown>>(isRecord).transform(
    (row): BotImportItem =>
      given({
        kind: KINDS.has(row.kind) ? (row.kind as BotImportItem['kind']) : undefined,
        key: text(row.key),
        state: text(row.state),
        error: text(row.error),
        warnings: texts(row.warnings),
        sessionId: text(row.sessionId),
        privateChatId: text(row.privateChatId),
      }),
  ),
);

function selectionOf(value: unknown): BotImportSelection | undefined {
  if (!isRecord(value)) return undefined;
  return given({ botKeys: texts(value.botKeys), chatKeys: texts(value.chatKeys), enableSchedules: typeof value.enableSchedules === 'boolean' ? value.enableSchedules : undefined });
}

function avatarsOf(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function importOf(record: Record<string, unknown>): BotImport {
  const manifest = isRecord(record.manifest) ? record.manifest : {};
  return given({
    ...record,
    id: text(record.id),
    target: isRecord(record.target) ? record.target : undefined,
    selection: selectionOf(record.selection),
    avatars: avatarsOf(record.avatars),
    running: typeof record.running === 'boolean' ? record.running : undefined,
    manifest: { bots: botRows.parse(manifest.bots), chats: chatRows.parse(manifest.chats) },
    items: itemRows.parse(record.items),
  });
}

/** An import answered by the starter Bot's preview, an apply or a status check. */
export const botImport: z.ZodType<BotImport, unknown> = z.looseObject({}).transform(importOf);

/** An export or template chosen; no answer is a cancelled picker. */
export const chosenBotImport: z.ZodType<ChosenBotImport, unknown> = z
  .looseObject({})
  .nullish()
  .transform((value) => (value ? importOf(value) : null));
