// A team's Uptime Kuma instances and their monitors. The password or token travels only in the
// bind body, each field only when it is not empty.

import { NOTHING, WHOLE, callRow, field, listField, withShare } from '../../pelto/rows.js';
import { recordOf } from '../../host/request-arguments.js';
import { seg, teamPath } from '../connector-paths.js';

const base = (t: unknown) => `${teamPath(t)}/uptime-kuma-instances`;
const instance = (t: unknown, i: unknown) => `${base(t)}${seg(i, 'instance id')}`;
const monitor = (t: unknown, i: unknown, m: unknown) => `${instance(t, i)}/monitors${seg(m, 'monitor id')}`;

export const listUptimeKumaInstances = (t: unknown) => callRow({ method: 'GET', path: base(t), answer: listField('instances') });
export function bindUptimeKumaInstance(t: unknown, input: unknown, share?: unknown) {
  const given = recordOf(input, 'instance input');
  const body: Record<string, unknown> = { label: given.label, baseUrl: given.baseUrl };
  for (const name of ['username', 'password', 'authToken']) if (typeof given[name] === 'string' && given[name] !== '') body[name] = given[name];
  return callRow({ method: 'POST', path: base(t), body: withShare(body, share), answer: WHOLE, once: true });
}
export const updateUptimeKumaInstance = (t: unknown, i: unknown, patch: unknown) => callRow({ method: 'PATCH', path: instance(t, i), body: patch, answer: WHOLE, once: true });
export const unbindUptimeKumaInstance = (t: unknown, i: unknown) => callRow<void>({ method: 'DELETE', path: instance(t, i), answer: NOTHING, once: true });
export const listUptimeKumaMonitors = (t: unknown, i: unknown) => callRow({ method: 'GET', path: `${instance(t, i)}/monitors`, answer: listField('monitors') });
export const getUptimeKumaMonitor = (t: unknown, i: unknown, m: unknown) => callRow({ method: 'GET', path: monitor(t, i, m), answer: field('monitor') });
export const createUptimeKumaMonitor = (t: unknown, i: unknown, body: unknown) => callRow({ method: 'POST', path: `${instance(t, i)}/monitors`, body, answer: WHOLE, once: true });
export const updateUptimeKumaMonitor = (t: unknown, i: unknown, m: unknown, patch: unknown) => callRow({ method: 'PATCH', path: monitor(t, i, m), body: patch, answer: field('monitor'), once: true });
export const pauseUptimeKumaMonitor = (t: unknown, i: unknown, m: unknown) => callRow<void>({ method: 'POST', path: `${monitor(t, i, m)}/pause`, answer: NOTHING, once: true });
export const resumeUptimeKumaMonitor = (t: unknown, i: unknown, m: unknown) => callRow<void>({ method: 'POST', path: `${monitor(t, i, m)}/resume`, answer: NOTHING, once: true });
/** deleteChildren is always sent, false unless asked. */
export const deleteUptimeKumaMonitor = (t: unknown, i: unknown, m: unknown, deleteChildren?: unknown) =>
  callRow<void>({ method: 'DELETE', path: `${monitor(t, i, m)}?deleteChildren=${deleteChildren === true}`, answer: NOTHING, once: true });
