// The stand-in's own paths under /stand-in/, for tests that run it in another process: read the
// request counts, the patches received, open watches and open log follows, add a fault rule, append a log line, drop
// the open watches. The counts take the same bearer tokens as the API; what changes the server
// (faults, log lines, restarts, dropped watches, access rules) takes only the server's own token
// (the cluster's administrator, the token of `kubeconfig()`), so a user held to some rules cannot
// lift them, nor break or restart what others use, with the token those rules hold.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FaultRule } from './faults.js';
import type { RequestFilter } from './requests.js';
import { badRequest, KubeStatusError } from './status.js';
import type { KubeApi } from './server.js';
import { DEFAULT_USER } from './tokens.js';

export const CONTROL_PREFIX = '/stand-in/';

const FILTER_KEYS = ['verb', 'resource', 'group', 'namespace', 'name', 'method'] as const;

function nonNegative(value: unknown, what: string): number {
  if (typeof value !== 'number' || !(value >= 0)) throw badRequest(`${what} must be a number of at least 0`);
  return value;
}

/** Reads a fault rule sent as JSON; anything else than the known shapes is refused. */
export function parseFaultRule(input: unknown): FaultRule {
  if (!input || typeof input !== 'object') throw badRequest('a fault rule is an object');
  const { match, times, action } = input as Record<string, unknown>;
  const rule: FaultRule = { action: { gone: true } };
  if (times !== undefined) rule.times = times === 'Infinity' ? Infinity : nonNegative(times, 'times');
  if (match !== undefined) {
    if (!match || typeof match !== 'object') throw badRequest('match is an object');
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(match)) {
      if (![...FILTER_KEYS, 'path'].includes(key as never) || typeof value !== 'string') throw badRequest(`match.${key} is not a filter`);
      out[key] = value;
    }
    rule.match = out;
  }
  const given = (action ?? {}) as Record<string, unknown>;
  if (given.refuse === true) rule.action = { refuse: true };
  else if (given.status !== undefined) {
    const status = nonNegative(given.status, 'action.status');
    if (!Number.isInteger(status) || status < 400 || status > 599) throw badRequest('action.status must be 400 to 599');
    rule.action = { status, ...(typeof given.message === 'string' ? { message: given.message } : {}) };
  } else if (given.delayMs !== undefined) rule.action = { delayMs: Math.min(nonNegative(given.delayMs, 'action.delayMs'), 600_000) };
  else if (given.dropWatchAfterMs !== undefined) rule.action = { dropWatchAfterMs: nonNegative(given.dropWatchAfterMs, 'action.dropWatchAfterMs') };
  else if (given.gone !== true) throw badRequest('action is one of {refuse: true}, {status}, {delayMs}, {dropWatchAfterMs}, {gone: true}');
  return rule;
}

const MAX_APPENDED_LINES = 1_000_000;

/**
 * Appends to a container's log: {namespace, pod, container, text}, all texts, one line; with
 * `count` (a whole number up to a million), that many lines at once, "<text> 1" to "<text> <count>".
 */
function appendLogLine(api: KubeApi, body: unknown): void {
  const fields = (body ?? {}) as Record<string, unknown>;
  for (const key of ['namespace', 'pod', 'container', 'text']) if (typeof fields[key] !== 'string') throw badRequest(`${key} must be a text`);
  const [namespace, pod, container, text] = [fields.namespace, fields.pod, fields.container, fields.text] as string[];
  if (fields.count === undefined) return api.appendLog(namespace, pod, container, text);
  const count = fields.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_APPENDED_LINES) throw badRequest(`count must be a whole number from 1 to ${MAX_APPENDED_LINES}`);
  api.appendLogLines(namespace, pod, container, Array.from({ length: count }, (_, index) => `${text} ${index + 1}`));
}

const digestOf = (text: string) => createHash('sha256').update(text).digest();

/** Whether the Authorization header carries the server's own token. */
function isServerToken(api: KubeApi, authorization: string | undefined): boolean {
  const given = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  return given !== undefined && timingSafeEqual(digestOf(given), digestOf(api.token));
}

const ADMIN_ONLY = new Set(['POST faults', 'POST log-lines', 'POST restart', 'POST rules', 'POST drop-watches']);

export function answerControl(api: KubeApi, method: string, path: string, query: URLSearchParams, body: unknown, authorization?: string): { status: number; body: unknown } {
  const route = `${method} ${path.slice(CONTROL_PREFIX.length)}`;
  if (ADMIN_ONLY.has(route) && !isServerToken(api, authorization)) {
    const what = route === 'POST rules' ? 'set access rules' : 'change the stand-in server';
    throw new KubeStatusError(403, `forbidden: only the cluster administrator may ${what}`, 'Forbidden');
  }
  switch (route) {
    case 'GET requests': {
      const filter: RequestFilter = {};
      for (const key of FILTER_KEYS) {
        const value = query.get(key);
        if (value !== null) (filter as Record<string, string>)[key] = value;
      }
      return { status: 200, body: { count: api.requests.count(filter) } };
    }
    case 'GET patches': {
      const filter: Record<string, string> = {};
      for (const key of ['resource', 'namespace', 'name']) {
        const value = query.get(key);
        if (value !== null) filter[key] = value;
      }
      return { status: 200, body: { patches: api.patches.all(filter) } };
    }
    case 'GET watches':
      return { status: 200, body: { open: api.openWatches() } };
    case 'POST faults':
      api.faults.add(parseFaultRule(body));
      return { status: 201, body: {} };
    case 'GET log-follows':
      return { status: 200, body: { open: api.logs.followerCount() } };
    case 'POST log-lines':
      appendLogLine(api, body);
      return { status: 201, body: {} };
    case 'POST restart': {
      const fields = (body ?? {}) as Record<string, unknown>;
      for (const key of ['namespace', 'pod', 'container']) if (typeof fields[key] !== 'string') throw badRequest(`${key} must be a text`);
      if (fields.exitCode !== undefined && !Number.isInteger(fields.exitCode)) throw badRequest('exitCode must be a whole number');
      api.restartContainer(fields.namespace as string, fields.pod as string, fields.container as string, fields.exitCode as number | undefined);
      return { status: 200, body: {} };
    }
    case 'POST rules': {
      // What a user may do from now on (every token of theirs); rules null lets the cluster's bindings alone decide again.
      const fields = (body ?? {}) as Record<string, unknown>;
      if (fields.user !== undefined && typeof fields.user !== 'string') throw badRequest('user must be a text');
      api.access.set((fields.user as string | undefined) ?? DEFAULT_USER, fields.rules ?? null);
      return { status: 200, body: {} };
    }
    case 'POST drop-watches':
      api.dropWatches();
      return { status: 200, body: {} };
    default:
      throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');
  }
}
