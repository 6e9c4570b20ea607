// Computers: the boxes a team rents and the machines people joined, their agents and vault
// tokens, sharing this computer with teammates and teammates' sign-in requests for runtimes, and
// the team's billing service. Each operation checks its arguments first, with the texts the
// window shows, and sends nothing when a check fails.

import { requireSignedIn } from '../auth/request-context.js';
import { assertSameAccount, requestSignal } from '../auth/session.js';
import { isLocalAgentProvider, type LocalAgentProvider } from '../../src/api/local-agent-providers.js';
import { buildApiError } from '../pelto/api-error.js';
import { apiRequest, processBackendFetch, type BackendFetch } from '../pelto/client.js';
import { WHOLE, NOTHING, backendPath, callRow, field, withQuery } from '../pelto/rows.js';

// Argument checks.

export function readText(value: unknown, what = 'a text'): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`Expected ${what}`);
  return value;
}

const readOptionalText = (value: unknown, what?: string): string | undefined => (value === undefined || value === null ? undefined : readText(value, what));

export interface ComputerAccessList {
  everyone: boolean;
  userIds: string[];
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** {everyone, userIds}, and only those two fields. */
export function readComputerAccessList(value: unknown): ComputerAccessList {
  const record = value as { everyone?: unknown; userIds?: unknown } | null;
  if (record === null || typeof record !== 'object' || typeof record.everyone !== 'boolean' || !isTextList(record.userIds)) throw new TypeError('Expected a computer access list');
  return { everyone: record.everyone, userIds: [...record.userIds] };
}

export function readRuntimeProvider(value: unknown): LocalAgentProvider {
  if (!isLocalAgentProvider(value)) throw new TypeError('Expected a runtime provider');
  return value;
}

export const SHARING_LEVELS = ['off', 'approve', 'full'] as const;

export function readSharingSettings(value: unknown): { level: string; everyone: boolean; userIds: string[]; managerIds?: string[]; version?: number } {
  const record = (value ?? {}) as { level?: unknown; managerIds?: unknown };
  if (typeof value !== 'object' || value === null || !(SHARING_LEVELS as readonly unknown[]).includes(record.level)) throw new TypeError('Expected a sharing level');
  const access = readComputerAccessList(value);
  const settings: { level: string; everyone: boolean; userIds: string[]; managerIds?: string[]; version?: number } = { level: record.level as string, ...access };
  if (record.managerIds !== undefined) {
    if (!isTextList(record.managerIds)) throw new TypeError('Expected a list of managers');
    settings.managerIds = [...record.managerIds];
  }
  // The version the share was read with, so that a save over someone else's change is refused.
  const version = (value as { version?: unknown }).version;
  if (version !== undefined) {
    if (typeof version !== 'number' || !Number.isInteger(version)) throw new TypeError('Expected a share version');
    settings.version = version;
  }
  return settings;
}

export function readVaultTokenChoice(value: unknown): { owner: string; item: string } | null {
  if (value === null) return null;
  const record = (value ?? {}) as { owner?: unknown; item?: unknown };
  return { owner: readText(record.owner, 'a vault token owner'), item: readText(record.item, 'a vault token item') };
}

/** A usage range such as "1d", "7d" or "30d". */
export function readUsageRange(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{1,3}[hdw]$/.test(value)) throw new TypeError('Expected a usage range such as 7d');
  return value;
}

// Paths.

const devicePath = (deviceId: string) => backendPath`/agent/devices/${deviceId}`;
const boxPath = (deviceId: string, teamId: string, suffix: '' | '/pause' | '/resume' | '/access') => withQuery(`${devicePath(deviceId)}/box${suffix}`, { teamId });

/** "runtime/<id>" keeps its one slash, the id encoded; any other target is one encoded segment. */
export function runtimeDesktopPath(target: string): string {
  return target.startsWith('runtime/') ? `runtime/${encodeURIComponent(readText(target.slice('runtime/'.length), 'a runtime id'))}` : backendPath`${target}`;
}

// Boxes, machines and their agents.

export function listDevices(options: unknown): Promise<unknown> {
  const record = (options ?? {}) as { metrics?: unknown; teamId?: unknown };
  return callRow({ method: 'GET', path: '/agent/devices', query: { metrics: record.metrics === true ? 'true' : null, teamId: typeof record.teamId === 'string' ? record.teamId : null }, answer: WHOLE });
}

export const CREATE_BOX_TIMEOUT_MS = 60_000;

export function createBox(label: unknown, teamId: unknown, vcpus: unknown, access: unknown, cardovenAccountId: unknown): Promise<unknown> {
  const body: Record<string, unknown> = {};
  const name = readOptionalText(label === '' ? undefined : label);
  const team = readOptionalText(teamId === '' ? undefined : teamId);
  const account = readOptionalText(cardovenAccountId === '' ? undefined : cardovenAccountId);
  const list = access === undefined || access === null ? undefined : readComputerAccessList(access);
  if (name) body.label = name;
  if (team) body.teamId = team;
  if (typeof vcpus === 'number' && vcpus) body.vcpus = vcpus;
  if (list) body.access = list;
  if (account) body.cardovenAccountId = account;
  return callRow({ method: 'POST', path: '/agent/devices/boxes', body, answer: WHOLE, once: true, timeoutMs: CREATE_BOX_TIMEOUT_MS });
}

export const boxUsage = (teamId: unknown) => callRow({ method: 'GET', path: backendPath`/teams/${readText(teamId)}/box-usage`, answer: WHOLE });
export const boxUsageHistory = (teamId: unknown, range: unknown) =>
  callRow({ method: 'GET', path: backendPath`/teams/${readText(teamId)}/box-usage/history`, query: { range: readUsageRange(range) }, answer: WHOLE });

const cardovenPath = (teamId: unknown) => backendPath`/teams/${readText(teamId)}/cardoven-accounts`;
export const cardovenAccounts = (teamId: unknown) => callRow({ method: 'GET', path: cardovenPath(teamId), answer: field('accounts') });
export const bindCardovenAccount = (teamId: unknown, label: unknown, apiKey: unknown) =>
  callRow({ method: 'POST', path: cardovenPath(teamId), body: { label: readText(label), apiKey: readText(apiKey, 'an API key') }, answer: WHOLE, once: true });
export const unbindCardovenAccount = (teamId: unknown, accountId: unknown) =>
  callRow<void>({ method: 'DELETE', path: cardovenPath(teamId) + backendPath`/${readText(accountId)}`, answer: NOTHING, once: true });
export const replaceCardovenKey = (teamId: unknown, accountId: unknown, apiKey: unknown) =>
  callRow<void>({ method: 'PUT', path: `${cardovenPath(teamId)}${backendPath`/${readText(accountId)}`}/key`, body: { apiKey: readText(apiKey, 'an API key') }, answer: NOTHING, once: true });
export const cardovenSizes = (teamId: unknown, accountId: unknown) => callRow({ method: 'GET', path: cardovenPath(teamId) + backendPath`/${readText(accountId)}`, answer: field('sizes') });

export function createAgent(deviceId: unknown, teamId: unknown, provider: unknown, label: unknown): Promise<unknown> {
  const body: Record<string, unknown> = { teamId: readText(teamId), provider: readRuntimeProvider(provider) };
  const name = readOptionalText(label);
  if (name !== undefined) body.label = name;
  return callRow({ method: 'POST', path: `${devicePath(readText(deviceId))}/agents`, body, answer: WHOLE, once: true });
}

export const REMOVE_AGENT_TIMEOUT_MS = 50_000;
export const removeAgent = (deviceId: unknown, teamId: unknown, agentId: unknown, force: unknown) =>
  callRow({
    method: 'DELETE',
    path: `${devicePath(readText(deviceId))}/agents${backendPath`/${readText(agentId)}`}`,
    query: { teamId: readText(teamId), force: force === true ? 'true' : null },
    answer: WHOLE,
    once: true,
    timeoutMs: REMOVE_AGENT_TIMEOUT_MS,
  });
export const renameAgent = (deviceId: unknown, teamId: unknown, agentId: unknown, label: unknown) =>
  callRow({ method: 'PATCH', path: `${devicePath(readText(deviceId))}/agents${backendPath`/${readText(agentId)}`}`, body: { teamId: readText(teamId), label: readText(label) }, answer: WHOLE, once: true });

export const vaultTokens = (deviceId: unknown, teamId: unknown, agent: unknown) =>
  callRow({ method: 'GET', path: `${devicePath(readText(deviceId))}/agents/vault-tokens`, query: { teamId: readText(teamId), agent: readOptionalText(agent) }, answer: WHOLE, once: true, timeoutMs: 40_000 });

export function useVaultToken(deviceId: unknown, teamId: unknown, agent: unknown, token: unknown): Promise<unknown> {
  const device = devicePath(readText(deviceId));
  const team = readText(teamId);
  const named = readOptionalText(agent);
  const choice = readVaultTokenChoice(token);
  const path = named === undefined ? `${device}/agents/vault-token` : `${device}/agents${backendPath`/${named}`}/vault-token`;
  return callRow({ method: 'PUT', path, query: { teamId: team }, body: { token: choice }, answer: WHOLE, once: true, timeoutMs: 50_000 });
}

export const pauseBox = (deviceId: unknown, teamId: unknown) => callRow({ method: 'POST', path: boxPath(readText(deviceId), readText(teamId), '/pause'), answer: WHOLE, once: true });
export const resumeBox = (deviceId: unknown, teamId: unknown) => callRow({ method: 'POST', path: boxPath(readText(deviceId), readText(teamId), '/resume'), answer: WHOLE, once: true });
export const deleteBox = (deviceId: unknown, teamId: unknown) => callRow({ method: 'DELETE', path: boxPath(readText(deviceId), readText(teamId), ''), answer: WHOLE, once: true });
export const setBoxAccess = (deviceId: unknown, teamId: unknown, access: unknown) =>
  callRow({ method: 'PUT', path: boxPath(readText(deviceId), readText(teamId), '/access'), body: readComputerAccessList(access), answer: WHOLE, once: true });
export const renameDevice = (deviceId: unknown, teamId: unknown, label: unknown) =>
  callRow({ method: 'PATCH', path: devicePath(readText(deviceId)), query: { teamId: readText(teamId) }, body: { label: readText(label) }, answer: WHOLE, once: true });
export const removeDevice = (deviceId: unknown, teamId: unknown) => callRow({ method: 'DELETE', path: devicePath(readText(deviceId)), query: { teamId: readText(teamId) }, answer: WHOLE, once: true });

const computerPath = (teamId: unknown, deviceId: unknown) => backendPath`/teams/${readText(teamId)}/computers/${readText(deviceId)}`;
export const appUpdate = (deviceId: unknown, teamId: unknown) => callRow({ method: 'POST', path: `${computerPath(teamId, deviceId)}/app-update`, answer: WHOLE, once: true });
export const clearCaches = (deviceId: unknown, teamId: unknown) => callRow({ method: 'POST', path: `${computerPath(teamId, deviceId)}/clear-caches`, answer: WHOLE, once: true });
export const setAutoInstall = (deviceId: unknown, teamId: unknown, enabled: unknown) =>
  callRow({ method: 'PUT', path: `${computerPath(teamId, deviceId)}/auto-install`, body: { enabled: enabled === true }, answer: WHOLE, once: true });

export const JOIN_TOKEN_SECONDS = 3600;
export const createJoinToken = () => callRow({ method: 'POST', path: '/agent/devices/join-tokens', body: { expiresInSec: JOIN_TOKEN_SECONDS }, answer: WHOLE, once: true });

export const openSessionDesktop = (teamId: unknown, target: unknown) =>
  callRow({ method: 'POST', path: `${backendPath`/teams/${readText(teamId)}/runtime-desktop`}/${runtimeDesktopPath(readText(target, 'a session or runtime'))}`, answer: WHOLE, once: true });

export const ACCESS_HISTORY_PAGE = 20;
export const accessHistory = (deviceId: unknown, teamId: unknown, before: unknown) =>
  callRow({ method: 'GET', path: `${devicePath(readText(deviceId))}/access-audit`, query: { teamId: readText(teamId), limit: ACCESS_HISTORY_PAGE, before: readOptionalText(before) }, answer: WHOLE });

// Sharing this computer, and teammates' sign-in requests.

export const getLocalShare = (deviceId: unknown, teamId: unknown) => callRow({ method: 'GET', path: `${devicePath(readText(deviceId))}/share`, query: { teamId: readText(teamId) }, answer: WHOLE });
export const setLocalShare = (deviceId: unknown, teamId: unknown, settings: unknown) =>
  callRow({ method: 'PUT', path: `${devicePath(readText(deviceId))}/share`, query: { teamId: readText(teamId) }, body: readSharingSettings(settings), answer: WHOLE, once: true });
export const shareApprovals = (teamId: unknown) => callRow({ method: 'GET', path: '/agent/devices/share-approvals', query: { teamId: readText(teamId) }, answer: field('approvals') });
export const shareStatus = (sessionId: unknown) => callRow({ method: 'GET', path: '/agent/devices/share-approvals/mine', query: { sessionId: readText(sessionId) }, answer: field('status') });

export function decideShare(approvalId: unknown, approve: unknown, trust: unknown): Promise<unknown> {
  const id = readText(approvalId);
  if (typeof approve !== 'boolean') throw new TypeError('Expected a decision');
  if (trust !== undefined && trust !== '8h' && trust !== 'always') throw new TypeError('Expected a trust duration');
  return callRow({ method: 'POST', path: backendPath`/agent/devices/share-approvals/${id}`, body: trust === undefined ? { approve } : { approve, trust }, answer: WHOLE, once: true });
}

export const shareTrusts = (deviceId: unknown, teamId: unknown) => callRow({ method: 'GET', path: `${devicePath(readText(deviceId))}/share-trusts`, query: { teamId: readText(teamId) }, answer: field('trusts') });
export const untrust = (deviceId: unknown, teamId: unknown, userId: unknown) =>
  callRow<void>({ method: 'DELETE', path: `${devicePath(readText(deviceId))}/share-trusts${backendPath`/${readText(userId)}`}`, query: { teamId: readText(teamId) }, answer: NOTHING, once: true });

const signInRequestsPath = (teamId: unknown, runtimeId: unknown) => backendPath`/teams/${readText(teamId)}/agent-runtimes/${readText(runtimeId)}/sign-in-requests`;
export const askRuntimeSignIn = (teamId: unknown, runtimeId: unknown, sessionId: unknown) =>
  callRow({ method: 'POST', path: signInRequestsPath(teamId, runtimeId), body: { sessionId: readText(sessionId) }, answer: WHOLE, once: true });
export const settleRuntimeSignIn = (teamId: unknown, runtimeId: unknown) => callRow({ method: 'DELETE', path: signInRequestsPath(teamId, runtimeId), answer: WHOLE, once: true });

// The team's billing service, whose address the box usage names.

export const BILLING_TIMEOUT_MS = 30_000;
export const NO_BILLING_TEXT = 'This deployment has no billing service';

const BILLING_ERROR_TEXTS: Record<string, string> = {
  checkout_in_progress: 'A checkout for this team is already in progress; try again shortly',
  forbidden: 'Only team administrators can manage billing',
  no_customer: 'Choose a plan first',
};

export function billingErrorText(code: string): string {
  return BILLING_ERROR_TEXTS[code] ?? `Billing answered ${code}`;
}

export const billingPlan = (vcpus: number) => `tavrin_box_${vcpus}vcpu_monthly`;

/** A billing service set for this installation (`TAVRIN_BILLING_URL`) besides the backend's own. */
export function configuredBillingOrigins(api: string, env: NodeJS.ProcessEnv = process.env): string[] {
  return [api, env.TAVRIN_BILLING_URL ?? ''].flatMap((value) => {
    try {
      return value ? [new URL(value).origin] : [];
    } catch {
      return [];
    }
  });
}

/**
 * The billing address the box usage names, only when it lies on a configured origin (the
 * backend's own or the set one) and is secure, or plain http to this computer: the session's
 * token goes nowhere else, whatever the answer says.
 */
export function billingBase(value: unknown, allowedOrigins: readonly string[]): URL | null {
  if (typeof value !== 'string' || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (!allowedOrigins.includes(url.origin)) return null;
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return url;
  return null;
}

type BillingResult = { ok: true; value: unknown } | { ok: false; error: string };

export function createBilling(deps: { fetch?: BackendFetch } = {}) {
  const send = deps.fetch ?? processBackendFetch;

  async function billingServiceRequest(teamId: string, method: string, path: string, body?: unknown): Promise<BillingResult> {
    const session = await requireSignedIn();
    const usage = await apiRequest<{ billingUrl?: unknown } | undefined>('GET', backendPath`/teams/${teamId}/box-usage`);
    assertSameAccount(session);
    const base = billingBase(usage?.billingUrl, configuredBillingOrigins(session.api));
    if (!base) throw new Error(NO_BILLING_TEXT);
    const address = `${base.toString().replace(/\/+$/, '')}${backendPath`/teams/${teamId}`}/${path}`;
    const response = await send(address, {
      method,
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: requestSignal(session, BILLING_TIMEOUT_MS),
      redirect: 'error',
    });
    let reply: unknown = {};
    try {
      reply = JSON.parse(await response.text());
    } catch {}
    assertSameAccount(session);
    if (response.ok) return { ok: true, value: reply };
    const error = (reply as { error?: unknown } | null)?.error;
    return { ok: false, error: typeof error === 'string' && error !== '' ? error : `billing_${response.status}` };
  }

  const settled = (result: BillingResult): unknown => {
    if (!result.ok) throw buildApiError(billingErrorText(result.error), result.error);
    return result.value;
  };

  return {
    billingServiceRequest,
    /** The checkout for a plan, or the portal without one or once the team subscribes. */
    async billingPage(teamId: unknown, vcpus: unknown): Promise<unknown> {
      const team = readText(teamId);
      if (typeof vcpus !== 'number') return settled(await billingServiceRequest(team, 'POST', 'portal'));
      const checkout = await billingServiceRequest(team, 'POST', 'checkout', { plan: billingPlan(vcpus) });
      if (!checkout.ok && checkout.error === 'already_subscribed') return settled(await billingServiceRequest(team, 'POST', 'portal'));
      return settled(checkout);
    },
    async billingSummary(teamId: unknown): Promise<unknown> {
      return settled(await billingServiceRequest(readText(teamId), 'GET', 'subscription'));
    },
  };
}

export const billing = createBilling();
