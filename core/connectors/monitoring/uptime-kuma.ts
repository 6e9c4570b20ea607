// A team's Uptime Kuma instances and their monitors. The password or token travels only in the
// bind body, each field only when it is not empty.

import { NOTHING, WHOLE, callRow, field, listField, withShare } from '../../pelto/rows.js';
import { seg, teamPath } from '../connector-paths.js';

/** An instance to bind: its address and a username and password, a token, or both. */
interface KumaInstanceInput {
  label: string;
  baseUrl: string;
  username?: string;
  password?: string;
  authToken?: string;
}
/** A monitor's id: the instance numbers them; a path may carry one as text. */
type MonitorId = string | number;

const base = (t: string) => `${teamPath(t)}/uptime-kuma-instances`;
const instance = (t: string, i: string) => `${base(t)}${seg(i, 'instance id')}`;
const monitor = (t: string, i: string, m: MonitorId) => `${instance(t, i)}/monitors${seg(m, 'monitor id')}`;
const LOGIN_FIELDS = ['username', 'password', 'authToken'] as const;

export const listUptimeKumaInstances = (t: string) => callRow({ method: 'GET', path: base(t), answer: listField('instances') });
export function bindUptimeKumaInstance(t: string, input: KumaInstanceInput, share?: unknown) {
  const body: Record<string, unknown> = { label: input.label, baseUrl: input.baseUrl };
  for (const name of LOGIN_FIELDS) if (input[name]) body[name] = input[name];
  return callRow({ method: 'POST', path: base(t), body: withShare(body, share), answer: WHOLE, once: true });
}
export const updateUptimeKumaInstance = (t: string, i: string, patch: { label: string }) => callRow({ method: 'PATCH', path: instance(t, i), body: patch, answer: WHOLE, once: true });
export const unbindUptimeKumaInstance = (t: string, i: string) => callRow<void>({ method: 'DELETE', path: instance(t, i), answer: NOTHING, once: true });
export const listUptimeKumaMonitors = (t: string, i: string) => callRow({ method: 'GET', path: `${instance(t, i)}/monitors`, answer: listField('monitors') });
export const getUptimeKumaMonitor = (t: string, i: string, m: MonitorId) => callRow({ method: 'GET', path: monitor(t, i, m), answer: field('monitor') });
export const createUptimeKumaMonitor = (t: string, i: string, body: object) => callRow({ method: 'POST', path: `${instance(t, i)}/monitors`, body, answer: WHOLE, once: true });
export const updateUptimeKumaMonitor = (t: string, i: string, m: MonitorId, patch: object) => callRow({ method: 'PATCH', path: monitor(t, i, m), body: patch, answer: field('monitor'), once: true });
export const pauseUptimeKumaMonitor = (t: string, i: string, m: MonitorId) => callRow<void>({ method: 'POST', path: `${monitor(t, i, m)}/pause`, answer: NOTHING, once: true });
export const resumeUptimeKumaMonitor = (t: string, i: string, m: MonitorId) => callRow<void>({ method: 'POST', path: `${monitor(t, i, m)}/resume`, answer: NOTHING, once: true });
/** deleteChildren is always sent, false unless asked. */
export const deleteUptimeKumaMonitor = (t: string, i: string, m: MonitorId, deleteChildren = false) =>
  callRow<void>({ method: 'DELETE', path: `${monitor(t, i, m)}?deleteChildren=${deleteChildren}`, answer: NOTHING, once: true });
