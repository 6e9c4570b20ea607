// The compliance archive's entries, built in memory from the backend's export bundle: README,
// manifest, the two CSV tables, the resource events, the verify script, one evidence file per
// conversation and the SHA-256 sums. Events are written exactly as received.
import { createHash } from 'node:crypto';
import { csvText } from './csv.js';
import { COMPLIANCE_README, COMPLIANCE_VERIFY_SCRIPT } from './fixed-texts.js';
import { isRecord } from '../../bridge/records.js';

export interface ArchiveEntry {
  name: string;
  content: string;
}

type Fields = Record<string, unknown>;

export const SYSTEM_ACTOR = 'System / import';

const recordOf = (value: unknown): Fields => (isRecord(value) ? value : {});
const present = (value: unknown) => value !== undefined && value !== null;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The value as JSON indented by two spaces, with a final line feed. */
export function jsonFileText(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** "System / import" without a user id; else the user's name, username, or the id itself. */
export function journalActorName(users: unknown, userId: unknown): string {
  if (userId === undefined || userId === null || userId === '') return SYSTEM_ACTOR;
  const id = String(userId);
  const user = recordOf(recordOf(users)[id]);
  if (typeof user.name === 'string' && user.name !== '') return user.name;
  if (typeof user.username === 'string' && user.username !== '') return user.username;
  return id;
}

const firstPresent = (...values: unknown[]) => values.find(present) ?? null;

/** The derived columns of a journal event, from its payload; a false or zero value counts as present. */
export function journalEventColumns(event: unknown): { action: unknown; resource: unknown; result: unknown; authorization: unknown; identities: unknown } {
  const fields = recordOf(event);
  const payload = recordOf(fields.payload);
  return {
    action: firstPresent(payload.toolName, payload.decision, fields.type),
    resource: firstPresent(payload.inputRedacted),
    result: firstPresent(payload.success, payload.status, payload.finishReason),
    authorization: firstPresent(payload.authorization),
    identities: firstPresent(payload.access),
  };
}

/** A file-name stem for a conversation: its id made safe and cut, then a digest of the id. */
export function evidenceFileStem(sessionId: string): string {
  const safe = sessionId.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 100) || 'session';
  return `${safe}-${sha256Hex(sessionId).slice(0, 10)}`;
}

const AUDIT_HEADER = [
  'timestamp', 'session_id', 'conversation', 'sequence', 'actor_user_id', 'actor', 'event_type', 'action',
  'resource_or_redacted_input', 'result', 'authorization', 'obtained_identities', 'request_id', 'tool_call_id',
  'payload_hash', 'previous_hash', 'entry_hash', 'integrity_level',
];

const RESOURCE_HEADER = [
  'timestamp', 'actor_user_id', 'actor', 'resource_kind', 'resource_scope', 'resource_name', 'action', 'status',
  'source', 'changed_keys', 'conversation_id', 'tool_call_id', 'error',
];

const EVIDENCE_MODEL = {
  sessionEvents: 'Complete per-session SHA-256 hash chains, recomputed by Tavrin at export time.',
  resourceEvents: 'Supplementary append-only resource mutation records; not members of a session hash chain.',
  displayedContent: 'Hash-exempt conversation display copies are intentionally omitted.',
};

const TRUST_BOUNDARY = {
  authentication: 'unsigned-self-contained',
  limitation: 'Verification proves package consistency, not origin or resistance to a full malicious rebuild.',
  followUp: 'Trusted KMS signatures and historical anchor proofs are planned but not yet implemented.',
};

/** A list member of the bundle: absent counts as empty, anything else that is not a list is refused. */
function listOf(bundle: Fields, field: string): unknown[] {
  const value = bundle[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`The compliance export from the backend is malformed: ${field} is not a list`);
  return value;
}

export function buildComplianceArchive(exportData: unknown): ArchiveEntry[] {
  if (!isRecord(exportData)) throw new Error('The compliance export from the backend is malformed');
  const sessions = listOf(exportData, 'sessions').map(recordOf);
  const resourceEvents = listOf(exportData, 'resourceEvents');
  const users = exportData.users;

  const sessionFiles: ArchiveEntry[] = sessions.map((session) => ({
    name: `evidence/sessions/${evidenceFileStem(String(session.sessionId ?? ''))}.json`,
    content: jsonFileText(session),
  }));

  const auditRows: unknown[][] = [AUDIT_HEADER];
  for (const session of sessions) {
    const level = recordOf(session.integrity).level;
    for (const value of Array.isArray(session.events) ? session.events : []) {
      const event = recordOf(value);
      const actor = recordOf(event.actor);
      const context = recordOf(event.session);
      const columns = journalEventColumns(event);
      auditRows.push([
        event.ts, session.sessionId, session.title, event.seq, actor.userId, journalActorName(users, actor.userId), event.type,
        columns.action, columns.resource, columns.result, columns.authorization, columns.identities,
        context.requestId, context.toolCallId, event.payloadHash, event.prevHash, event.entryHash, level,
      ]);
    }
  }

  const resourceRows: unknown[][] = [RESOURCE_HEADER];
  for (const value of resourceEvents) {
    const event = recordOf(value);
    const actor = recordOf(event.actor);
    const resource = recordOf(event.resource);
    const mutation = recordOf(event.mutation);
    resourceRows.push([
      event.ts, actor.userId, journalActorName(users, actor.userId), resource.kind, resource.scope, resource.name,
      mutation.action, mutation.status, mutation.source, mutation.changedKeys, mutation.conversationId, mutation.toolCallId, mutation.error,
    ]);
  }

  const inventory: ArchiveEntry[] = [
    { name: 'README.txt', content: COMPLIANCE_README },
    { name: 'audit-events.csv', content: csvText(auditRows) },
    { name: 'resource-events.csv', content: csvText(resourceRows) },
    { name: 'evidence/resource-events.json', content: jsonFileText(resourceEvents) },
    { name: 'verify.mjs', content: COMPLIANCE_VERIFY_SCRIPT },
    ...sessionFiles,
  ];

  const manifest = {
    schemaVersion: exportData.schemaVersion,
    generatedAt: exportData.generatedAt,
    generatedByUserId: exportData.generatedByUserId,
    generatedBy: journalActorName(users, exportData.generatedByUserId),
    scope: exportData.scope,
    teamId: exportData.teamId,
    filters: exportData.filters,
    selection: exportData.selection,
    sessions: sessions.map((session, index) => ({
      sessionId: session.sessionId,
      evidenceFile: sessionFiles[index].name,
      title: session.title,
      ownerUserId: session.ownerUserId,
      actors: session.actors,
      firstEventAt: session.firstEventAt,
      lastEventAt: session.lastEventAt,
      integrity: session.integrity,
    })),
    files: inventory.map((entry) => ({ name: entry.name, bytes: Buffer.byteLength(entry.content, 'utf8'), sha256: sha256Hex(entry.content) })),
    evidenceModel: EVIDENCE_MODEL,
    trustBoundary: TRUST_BOUNDARY,
  };

  const [readme, ...rest] = inventory;
  const entries: ArchiveEntry[] = [readme, { name: 'manifest.json', content: jsonFileText(manifest) }, ...rest];
  const sums = entries.map((entry) => `${sha256Hex(entry.content)}  ${entry.name}\n`).join('');
  entries.push({ name: 'SHA256SUMS.txt', content: sums });
  return entries;
}
