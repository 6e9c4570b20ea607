// Reading a stored transcript into the messages a tab shows. Unknown or malformed parts are
// dropped; a message whose parts all drop stays, empty.
import { asRecordOrUndefined } from './messageHelpers';
import { isMemoryRecord } from './memoryParts';
import type { MessagePart, MessageRole, ToolPart, ToolState, UiMessage } from './records';
import { TOOL_STATES } from './records';
import { parseSteeringPart } from './messageFolds';
import { parseTransferUploadPart } from './requestParsers';

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isToolState = (value: unknown): value is ToolState => typeof value === 'string' && (TOOL_STATES as readonly string[]).includes(value);
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);

function readTool(record: Record<string, unknown>, toolName: string): ToolPart {
  const part: ToolPart = { type: 'tool', toolCallId: record.toolCallId as string, toolName, state: record.state as ToolState };
  if (isNumber(record.startedAt)) part.startedAt = record.startedAt;
  if (isNumber(record.completedAt)) part.completedAt = record.completedAt;
  if ('input' in record) part.input = record.input;
  if ('output' in record) part.output = record.output;
  if (isText(record.errorText)) part.errorText = record.errorText;
  const approval = asRecordOrUndefined(record.approval);
  if (approval) part.approval = approval;
  const authorization = asRecordOrUndefined(record.authorization);
  if (authorization) part.authorization = authorization;
  return part;
}

const INTERRUPT_CAUSES = new Set(['usage_limit', 'auth', 'offline', 'cli']);

export function parseMessagePart(value: unknown): MessagePart | undefined {
  const record = asRecordOrUndefined(value);
  if (!record) return undefined;
  const type = record.type;
  if (type === 'text' && isText(record.text)) {
    const part: MessagePart = { type: 'text', text: record.text };
    if (isText(record.messageId)) part.messageId = record.messageId;
    if (record.phase === 'commentary' || record.phase === 'final_answer') part.phase = record.phase;
    return part;
  }
  if (type === 'reasoning' && isText(record.text)) {
    const part: MessagePart = { type: 'reasoning', text: record.text };
    if (isNumber(record.startedAt)) part.startedAt = record.startedAt;
    if (isNumber(record.completedAt)) part.completedAt = record.completedAt;
    return part;
  }
  if (type === 'local-file' && isText(record.path)) return { type: 'local-file', path: record.path };
  if (type === 'image' && isText(record.url) && isText(record.mediaType)) {
    const part: MessagePart = { type: 'image', url: record.url, mediaType: record.mediaType, fileName: isText(record.fileName) ? record.fileName : 'image' };
    if (isText(record.path)) part.path = record.path;
    return part;
  }
  if (type === 'transfer-upload') return parseTransferUploadPart(record);
  if (type === 'step-start') return { type: 'step-start' };
  if (type === 'tool' && isText(record.toolCallId) && isText(record.toolName) && isToolState(record.state)) return readTool(record, record.toolName);
  if (isText(type) && type.startsWith('tool-') && isText(record.toolCallId) && isToolState(record.state)) return readTool(record, type.slice(5));
  if (type === 'memory-ingest') {
    const kind = record.kind;
    if (!isText(record.id) || !isText(record.sessionId) || !isText(record.text) || !isText(record.createdAt)) return undefined;
    if (kind !== 'ok' && kind !== 'skipped' && kind !== 'error') return undefined;
    if (/queued/i.test(record.text)) return undefined;
    const part: MessagePart = { type: 'memory-ingest', id: record.id, sessionId: record.sessionId, kind, text: record.text, createdAt: record.createdAt };
    if (Array.isArray(record.memories)) part.memories = record.memories.filter(isMemoryRecord);
    if (isText(record.detailsLoadedAt)) part.detailsLoadedAt = record.detailsLoadedAt;
    return part;
  }
  if (type === 'memory-provenance') {
    if (!isText(record.id) || !isText(record.sessionId) || !isText(record.createdAt) || !Array.isArray(record.personalIds) || !Array.isArray(record.teamIds)) return undefined;
    const part: MessagePart = {
      type: 'memory-provenance',
      id: record.id,
      sessionId: record.sessionId,
      createdAt: record.createdAt,
      personalIds: textList(record.personalIds),
      teamIds: textList(record.teamIds),
      fetchedIds: textList(record.fetchedIds),
      fetchedCount: isNumber(record.fetchedCount) ? record.fetchedCount : 0,
    };
    if ('fetchedPersonalIds' in record) part.fetchedPersonalIds = textList(record.fetchedPersonalIds);
    if ('fetchedTeamIds' in record) part.fetchedTeamIds = textList(record.fetchedTeamIds);
    if (isText(record.deliveryMode)) part.deliveryMode = record.deliveryMode;
    if (isText(record.turnKey)) part.turnKey = record.turnKey;
    if (isText(record.teamId)) part.teamId = record.teamId;
    const labels = asRecordOrUndefined(record.labels);
    if (labels) part.labels = Object.fromEntries(Object.entries(labels).filter((entry): entry is [string, string] => isText(entry[1])));
    return part;
  }
  if (type === 'data-steering') return parseSteeringPart(record);
  if (type === 'turn-interrupted') {
    if (!isText(record.id) || !isText(record.message) || !isText(record.createdAt)) return undefined;
    const reason = record.reason === 'cancelled' || record.reason === 'timeout' ? record.reason : 'error';
    const part: MessagePart = { type: 'turn-interrupted', id: record.id, reason, message: record.message, createdAt: record.createdAt };
    if (isText(record.cause) && INTERRUPT_CAUSES.has(record.cause)) part.cause = record.cause as 'usage_limit' | 'auth' | 'offline' | 'cli';
    return part;
  }
  return undefined;
}

const ROLES = new Set<MessageRole>(['user', 'assistant', 'system']);

export function toUiMessages(stored: unknown): UiMessage[] {
  if (!Array.isArray(stored)) return [];
  const out: UiMessage[] = [];
  for (const entry of stored) {
    const record = asRecordOrUndefined(entry);
    if (!record || !isText(record.id) || !ROLES.has(record.role as MessageRole)) continue;
    const parts = Array.isArray(record.parts) ? record.parts.map(parseMessagePart).filter((part): part is MessagePart => part !== undefined) : [];
    const message: UiMessage = { id: record.id, role: record.role as MessageRole, parts };
    const metadata = asRecordOrUndefined(record.metadata);
    if (metadata && metadata.version === 1) message.metadata = metadata as UiMessage['metadata'];
    if (record.turnOrigin === 'autonomous') message.turnOrigin = 'autonomous';
    if (record.turnKind === 'plan-approval') message.turnKind = 'plan-approval';
    if (record.stoppedByUser === true) message.stoppedByUser = true;
    const created = isText(record.createdAt) ? Date.parse(record.createdAt) : NaN;
    if (Number.isFinite(created)) message.createdAt = created;
    if (record.feedback === 'up' || record.feedback === 'down') message.feedback = record.feedback;
    if (Array.isArray(record.reactions) && record.reactions.length > 0) message.reactions = record.reactions;
    out.push(message);
  }
  return out;
}
