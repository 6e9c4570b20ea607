// A team's connector summary (every binding list in one answer) and its database connections, with the cloud accounts whose
// bindings the window keys by id given that id.

import { backendPath, callRow, WHOLE } from '../pelto/rows.js';
import type { BackendRequest } from '../pelto/client.js';
import type { DatabaseConnection } from '../../bridge/contracts/index.js';
import { isRecord } from '../../bridge/records.js';

const ID_FROM_ACCOUNT = ['tencent', 'aliyun', 'volcengine', 'azure'] as const;

/** The answer with each entry of the four account lists given `id` = its `accountId` when it has one. */
export function withAccountIds(answer: unknown): unknown {
  if (!isRecord(answer)) return answer;
  const out: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
  for (const key of ID_FROM_ACCOUNT) {
    const list = out[key];
    if (!Array.isArray(list)) continue;
    out[key] = list.map((entry: unknown) => {
      if (entry === null || typeof entry !== 'object') return entry;
      const record = entry as Record<string, unknown>;
      return record.accountId === undefined || record.accountId === null ? record : { ...record, id: record.accountId };
    });
  }
  return out;
}

export async function listTeamConnectors(teamId: string, request?: BackendRequest): Promise<unknown> {
  const reply = await callRow({ method: 'GET', path: backendPath`/teams/${teamId}/connectors`, answer: WHOLE, timeoutMs: 60_000 }, request);
  return withAccountIds(reply);
}

export async function listGitlabNamespaces(teamId: string, request?: BackendRequest): Promise<unknown> {
  return callRow({ method: 'GET', path: backendPath`/teams/${teamId}/gitlab-bindings/namespaces`, answer: { field: 'bindings', fallback: [] } }, request);
}

export async function listDatabaseConnections(teamId: string, request?: BackendRequest): Promise<DatabaseConnection[]> {
  return callRow<DatabaseConnection[]>({ method: 'GET', path: backendPath`/teams/${teamId}/database-connections`, answer: { field: 'connections', fallback: [] }, timeoutMs: 60_000 }, request);
}
