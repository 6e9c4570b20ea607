// A team's Grafana instances and requests to an instance through the backend's proxy. The proxy
// path stays under the instance's proxy: control characters (which URL parsing drops, so that
// ".<tab>." becomes "..") and encoded dots, slashes and backslashes are refused first, then "."
// and ".." steps, and at last the URL the request goes to must still lie under the proxy. Only the
// five methods a Grafana API uses are sent.

import { assertSameAccount } from '../../auth/session.js';
import { apiSend } from '../../pelto/client.js';
import { NOTHING, WHOLE, callRow } from '../../pelto/rows.js';
import { listOr, seg, teamPath } from '../connector-paths.js';
import { classifyGrafanaProxyReply, grafanaReplyShape } from './grafana-proxy-error.js';

const instances = (t: unknown) => `${teamPath(t)}/grafana-instances`;
const instance = (t: unknown, i: unknown) => `${instances(t)}${seg(i, 'instance id')}`;

export const listGrafanaInstances = async (t: unknown) => listOr(await callRow({ method: 'GET', path: instances(t), answer: WHOLE }), 'instances');
export const bindGrafanaInstance = (t: unknown, name: unknown, grafanaUrl: unknown, saToken: unknown) => callRow({ method: 'POST', path: instances(t), body: { name, grafanaUrl, saToken }, answer: WHOLE });
export const unbindGrafanaInstance = (t: unknown, i: unknown) => callRow<void>({ method: 'DELETE', path: instance(t, i), answer: NOTHING });
export const getMonitoringOverview = (t: unknown) => callRow({ method: 'GET', path: `${teamPath(t)}/monitoring/overview`, answer: WHOLE });

const PROXY_METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const ENCODED_STEP_CHARACTER = /%(2e|2f|5c)/i;

/** The path under the proxy, without one leading "/"; refused when it could step out of the proxy. */
export function grafanaProxyPath(path: unknown): string {
  if (typeof path !== 'string') throw new Error('The Grafana path must be a text');
  if (CONTROL_CHARACTER.test(path)) throw new Error('The Grafana path must not contain control characters');
  const rest = path.startsWith('/') ? path.slice(1) : path;
  const pathPart = rest.split(/[?#]/, 1)[0];
  if (ENCODED_STEP_CHARACTER.test(pathPart)) throw new Error('The Grafana path must not contain an encoded ".", "/" or "\\"');
  if (pathPart.split(/[/\\]/).some((step) => step === '.' || step === '..')) throw new Error('The Grafana path must not contain "." or ".." segments');
  return rest;
}

/** The backend path of a proxy request, checked once more as a URL parser resolves it: still under the instance's proxy. */
export function grafanaProxyRequestPath(t: unknown, i: unknown, path: unknown): string {
  const prefix = `${instance(t, i)}/proxy/`;
  const full = `${prefix}${grafanaProxyPath(path)}`;
  const base = 'http://proxy.invalid';
  if (!new URL(full, base).pathname.startsWith(new URL(prefix, base).pathname)) throw new Error('The Grafana path must stay under the instance’s proxy');
  return full;
}

export function grafanaProxyMethod(method: unknown): string {
  const upper = typeof method === 'string' ? method.toUpperCase() : '';
  if (!PROXY_METHODS.has(upper)) throw new Error('The Grafana method must be GET, POST, PUT, PATCH or DELETE');
  return upper;
}

/**
 * One request to the instance through the proxy. A refusal is read by the Grafana rules: query
 * results beside an error status are the answer, anything else fails with its short message.
 */
export async function grafanaProxy(t: unknown, i: unknown, method: unknown, path: unknown, body?: unknown, warn: (line: string) => void = (line) => console.warn(line)): Promise<unknown> {
  const verb = grafanaProxyMethod(method);
  const target = grafanaProxyRequestPath(t, i, path);
  const rest = grafanaProxyPath(path);
  const { record, response } = await apiSend(verb, target, body === null ? undefined : body, { cache: false, headers: { 'accept-encoding': 'identity' } });
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    const reply = classifyGrafanaProxyReply(response.status, text);
    if (reply.kind === 'results') return reply.body;
    warn(`[grafana] ${verb} ${rest} failed: ${reply.message} ${JSON.stringify(grafanaReplyShape(response.status, text))}`);
    throw new Error(reply.message);
  }
  if (response.status === 204) return undefined;
  const text = await response.text();
  const value = text === '' ? undefined : JSON.parse(text);
  assertSameAccount(record);
  return value;
}
