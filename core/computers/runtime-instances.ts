// A team's agent runtime instances: its hosted runtimes and the external ones it registers by
// address and key; their quotas, status, metrics, model configuration and updates; the agent
// CLI sign-in on a runtime, which the window drives attempt by attempt; and the files of an agent
// session on a runtime. Several reads here are asked once: they can be slow and the window
// retries them itself.

import { WHOLE, backendPath, callRow, field, type BackendRow } from '../pelto/rows.js';
import type { QueryValue } from '../pelto/query.js';
import { isRecord } from '../../bridge/records.js';

export const RUNTIME_FILE_TIMEOUT_MS = 20_000;
export const RUNTIME_TRANSFER_TIMEOUT_MS = 130_000;
export const MODEL_CONFIG_TIMEOUT_MS = 60_000;

export function runtimeInstancesPath(teamId: string, runtimeId?: string): string {
  const base = backendPath`/teams/${teamId}/agent-runtimes`;
  return runtimeId === undefined ? base : base + backendPath`/${runtimeId}`;
}

export const listRuntimeInstances = (teamId: string) => callRow({ method: 'GET', path: runtimeInstancesPath(teamId), answer: field('runtimes') });
export const listRuntimeQuotas = (teamId: string) => callRow({ method: 'GET', path: `${runtimeInstancesPath(teamId)}/quota`, answer: field('quotas') });
export const getRuntimeQuotaHistory = (teamId: string, range: string) =>
  callRow({ method: 'GET', path: `${runtimeInstancesPath(teamId)}/quota/history`, query: { range }, answer: field('series') });

export const probeExternalRuntimeProvider = (teamId: string, url: string, authKey: string) =>
  callRow({ method: 'POST', path: `${runtimeInstancesPath(teamId)}/probe-provider`, body: { url, authKey }, answer: WHOLE, once: true });

export interface ExternalRuntimeInput {
  url: string;
  password: string;
  provider?: string | null;
}

/** Registers an external runtime; its password travels as `authKey`, the provider only when given. */
export function registerExternalRuntime(teamId: string, input: ExternalRuntimeInput): Promise<unknown> {
  const body: Record<string, unknown> = { url: input.url, authKey: input.password };
  if (input.provider !== undefined && input.provider !== null && input.provider !== '') body.provider = input.provider;
  return callRow({ method: 'POST', path: `${runtimeInstancesPath(teamId)}/external`, body, answer: WHOLE, once: true });
}

export const updateRuntimeInstance = (teamId: string, runtimeId: string, patch: unknown) =>
  callRow({ method: 'PATCH', path: runtimeInstancesPath(teamId, runtimeId), body: patch, answer: WHOLE, once: true });
export const removeRuntimeInstance = (teamId: string, runtimeId: string) => callRow({ method: 'DELETE', path: runtimeInstancesPath(teamId, runtimeId), answer: WHOLE, once: true });

export const getRuntimeInstanceStatus = (teamId: string, runtimeId: string, wake?: boolean | null) =>
  callRow({ method: 'GET', path: `${runtimeInstancesPath(teamId, runtimeId)}/status`, query: { wake: wake === true ? '1' : null }, answer: WHOLE });
export const getRuntimeInstanceMetrics = (teamId: string, runtimeId: string, hours: number) =>
  callRow({ method: 'GET', path: `${runtimeInstancesPath(teamId, runtimeId)}/metrics`, query: { hours }, answer: WHOLE });

export const startRuntimeLogin = (teamId: string, runtimeId: string) => callRow({ method: 'POST', path: `${runtimeInstancesPath(teamId, runtimeId)}/login`, answer: WHOLE, once: true });
export const getRuntimeLogin = (teamId: string, runtimeId: string) => callRow({ method: 'GET', path: `${runtimeInstancesPath(teamId, runtimeId)}/login`, answer: WHOLE });
export const submitRuntimeLoginCode = (teamId: string, runtimeId: string, attemptId: string, code: string) =>
  callRow({ method: 'POST', path: `${runtimeInstancesPath(teamId, runtimeId)}/login/code`, body: { attemptId, code }, answer: WHOLE, once: true });
export const cancelRuntimeLogin = (teamId: string, runtimeId: string, attemptId: string) =>
  callRow({ method: 'DELETE', path: `${runtimeInstancesPath(teamId, runtimeId)}/login`, body: { attemptId }, answer: WHOLE, once: true });

/** The model configuration; only parameters with a value are sent (false, 0, "" and null are left out). */
export function getRuntimeModelConfig(teamId: string, runtimeId: string, params: unknown): Promise<unknown> {
  const query: Record<string, QueryValue> = {};
  if (isRecord(params)) {
    for (const [name, value] of Object.entries(params)) if (value !== false && value !== 0 && value !== '' && value !== null && value !== undefined) query[name] = String(value);
  }
  return callRow({ method: 'GET', path: `${runtimeInstancesPath(teamId, runtimeId)}/model-config`, query, answer: WHOLE, once: true, timeoutMs: MODEL_CONFIG_TIMEOUT_MS });
}

export const requestRuntimeUpdate = (teamId: string, runtimeId: string) => callRow({ method: 'POST', path: `${runtimeInstancesPath(teamId, runtimeId)}/update`, answer: WHOLE, once: true });

/** The rows of a session's files on a runtime, which the linked-file requests use too. */
export const runtimeFileRows = {
  read: (teamId: string, runtimeId: string, sessionId: string, path: string): BackendRow => ({
    method: 'GET',
    path: `${runtimeInstancesPath(teamId, runtimeId)}/files/content`,
    query: { sessionId, path },
    answer: WHOLE,
    once: true,
    timeoutMs: RUNTIME_FILE_TIMEOUT_MS,
  }),
  list: (teamId: string, runtimeId: string, sessionId: string, path: string): BackendRow => ({
    method: 'GET',
    path: `${runtimeInstancesPath(teamId, runtimeId)}/files`,
    query: { sessionId, path },
    answer: WHOLE,
    once: true,
    timeoutMs: RUNTIME_FILE_TIMEOUT_MS,
  }),
  transfer: (teamId: string, runtimeId: string, sessionId: string, path: string): BackendRow => ({
    method: 'POST',
    path: `${runtimeInstancesPath(teamId, runtimeId)}/files/transfer`,
    body: { sessionId, path },
    answer: WHOLE,
    once: true,
    timeoutMs: RUNTIME_TRANSFER_TIMEOUT_MS,
  }),
};

export const readRuntimeFile = (teamId: string, runtimeId: string, sessionId: string, path: string) => callRow(runtimeFileRows.read(teamId, runtimeId, sessionId, path));
export const listRuntimeFiles = (teamId: string, runtimeId: string, sessionId: string, path: string) => callRow(runtimeFileRows.list(teamId, runtimeId, sessionId, path));
export const transferRuntimeFile = (teamId: string, runtimeId: string, sessionId: string, path: string) => callRow(runtimeFileRows.transfer(teamId, runtimeId, sessionId, path));
