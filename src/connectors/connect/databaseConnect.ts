// Adding a MongoDB connection: the engine and access levels other screens share, the request a
// new connection sends, the text of a failed call and what a trial connection's answer says.
import type { DatabaseTestResult } from '../../../bridge/contracts/index';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';

export const supportedDatabaseEngine = 'mongodb';
export const isMongoDatabase = (engine: unknown): boolean => engine === supportedDatabaseEngine;

export type AgentPolicy = 'disabled' | 'metadata-only' | 'read-only';
/** The access levels with their labels in the language in force. */
export const agentPolicyOptions = (): readonly { value: AgentPolicy; label: string }[] => [
  { value: 'disabled', label: translate('Disabled') },
  { value: 'metadata-only', label: translate('Metadata only') },
  { value: 'read-only', label: translate('Read-only queries') },
];

export interface DatabaseForm {
  name: string;
  connectionUri: string;
  environment: string;
  tags: string;
  agentPolicy: AgentPolicy;
}

/** The first missing value's message in the language in force, or null. */
export function databaseFormProblem(form: DatabaseForm): string | null {
  if (!form.name.trim()) return translate('Name is required.');
  if (!form.environment.trim()) return translate('Environment is required.');
  if (!form.connectionUri.trim()) return translate('Connection string is required.');
  return null;
}

export const splitTags = (text: string): string[] => text.split(',').map((tag) => tag.trim()).filter((tag) => tag !== '');

/** A new connection is private to the user who adds it; sharing it is a later, deliberate step. */
export function databaseConnectionInput(form: DatabaseForm, userId: string | null) {
  return {
    name: form.name.trim(),
    engine: supportedDatabaseEngine,
    connectionUri: form.connectionUri.trim(),
    environment: form.environment.trim(),
    tags: splitTags(form.tags),
    networkMode: 'public' as const,
    access: { memberAllowList: userId ? [userId] : [], agentPolicy: form.agentPolicy },
    relations: [] as never[],
  };
}

export const DATABASE_TIMEOUT_TEXT = 'Database connection check timed out. Verify network reachability and try again.';

export function databaseErrorMessage(error: unknown): string {
  const message = failureText(error);
  if (/aborted due to timeout|timed?\s*out/i.test(message)) return DATABASE_TIMEOUT_TEXT;
  return message;
}

/** The card's tone and lines. A credential whose capability is not known is no success: it warns. */
export type { DatabaseTestResult };

export function databaseTestSummary(result: DatabaseTestResult): { tone: 'success' | 'warning'; header: string; detail: string; note: string | null } {
  const readOnly = result.health?.readOnly;
  const capability = readOnly === 'writable' ? 'write-capable credential' : readOnly === 'verified' ? 'read-only credential' : 'credential capability unverified';
  return {
    tone: readOnly === 'verified' ? 'success' : 'warning',
    header: `Connection succeeded in ${result.health?.latencyMs ?? 0} ms`,
    detail: [result.endpoint ?? '', result.databaseName || 'default database', capability].join(' · '),
    note: readOnly === 'writable' ? 'The credential can write, but Bots and tasks are still limited to the selected metadata or read-only gateway policy.' : null,
  };
}
