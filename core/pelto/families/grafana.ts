// A team's Grafana instances and requests to an instance through the backend's proxy. The proxy
// path stays under the instance's proxy: a "." or ".." step, written plainly or encoded, is
// refused before anything is sent, as is any method but the five a Grafana API uses.

import { assertSameAccount } from '../../auth/session.js';
import { apiSend } from '../client.js';
import { NOTHING, WHOLE, callRow } from '../rows.js';
import { listOr, seg, teamPath } from './connector-paths.js';
import { classifyGrafanaProxyReply, grafanaReplyShape } from './grafana-proxy-error.js';

const instances = (t: unknown) => `${teamPath(t)}/grafana-instances`;
const instance = (t: unknown, i: unknown) => `${instances(t)}${seg(i, 'instance id')}`;

export const listGrafanaInstances = async (t: unknown) => listOr(await callRow({ method: 'GET', path: instances(t), answer: WHOLE }), 'instances');
export const bindGrafanaInstance = (t: unknown, name: unknown, grafanaUrl: unknown, saToken: unknown) => callRow({ method: 'POST', path: instances(t), body: { name, grafanaUrl, saToken }, answer: WHOLE });
export const unbindGrafanaInstance = (t: unknown, i: unknown) => callRow<void>({ method: 'DELETE', path: instance(t, i), answer: NOTHING });
export const getMonitoringOverview = (t: unknown) => callRow({ method: 'GET', path: `${teamPath(t)}/monitoring/overview`, answer: WHOLE });

const PROXY_METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

/** Decoded as a URL parser would see the step; text that is not valid encoding stays as written. */
function decodedStep(step: string): string {
  try {
    return decodeURIComponent(step);
  } catch {
    return step;
  }
}

/** The path under the proxy, without one leading "/"; steps that climb are refused. */
export function grafanaProxyPath(path: unknown): string {
  if (typeof path !== 'string') throw new Error('The Grafana path must be a text');
  const rest = path.startsWith('/') ? path.slice(1) : path;
  const steps = rest.split(/[?#]/, 1)[0].split(/[/\\]/);
  if (steps.some((step) => ['.', '..'].includes(decodedStep(step)))) throw new Error('The Grafana path must not contain "." or ".." segments');
  return rest;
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
  const rest = grafanaProxyPath(path);
  const { record, response } = await apiSend(verb, `${instance(t, i)}/proxy/${rest}`, body === null ? undefined : body, { cache: false, headers: { 'accept-encoding': 'identity' } });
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
