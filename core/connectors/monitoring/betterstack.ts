// A team's BetterStack integrations: uptime monitors, heartbeats and incidents, and telemetry
// dashboards, sources and collectors. The API tokens travel only in the bind body.

import { NOTHING, WHOLE, callRow, listField, withShare } from '../../pelto/rows.js';
import { seg, teamPath } from '../connector-paths.js';

const base = (t: string) => `${teamPath(t)}/betterstack-integrations`;
const integration = (t: string, i: string) => `${base(t)}${seg(i, 'integration id')}`;
const listOf = (sub: string, name: string) => (t: string, i: string) => callRow({ method: 'GET', path: `${integration(t, i)}/${sub}`, answer: listField(name) });

export const listBetterStackIntegrations = (t: string) => callRow({ method: 'GET', path: base(t), answer: listField('integrations') });

/** Each token only when it is not empty; the sharing choice only when given. */
export function bindBetterStackIntegration(t: string, label: string, uptimeApiToken: string | null, telemetryApiToken: string | null, share?: unknown) {
  const body: Record<string, unknown> = { label };
  if (uptimeApiToken) body.uptimeApiToken = uptimeApiToken;
  if (telemetryApiToken) body.telemetryApiToken = telemetryApiToken;
  return callRow({ method: 'POST', path: base(t), body: withShare(body, share), answer: WHOLE, once: true });
}
export const updateBetterStackIntegration = (t: string, i: string, patch: { label: string }) => callRow({ method: 'PATCH', path: integration(t, i), body: patch, answer: WHOLE, once: true });
export const unbindBetterStackIntegration = (t: string, i: string) => callRow<void>({ method: 'DELETE', path: integration(t, i), answer: NOTHING, once: true });
export const listBetterStackMonitors = listOf('uptime/monitors', 'monitors');
export const listBetterStackHeartbeats = listOf('uptime/heartbeats', 'heartbeats');
export const listBetterStackIncidents = listOf('uptime/incidents', 'incidents');
export const listBetterStackDashboards = listOf('telemetry/dashboards', 'dashboards');
export const listBetterStackSources = listOf('telemetry/sources', 'sources');
export const listBetterStackCollectors = listOf('telemetry/collectors', 'collectors');
export const deleteBetterStackMonitor = (t: string, i: string, m: string | number) => callRow<void>({ method: 'DELETE', path: `${integration(t, i)}/uptime/monitors${seg(m, 'monitor id')}`, answer: NOTHING });
export const deleteBetterStackHeartbeat = (t: string, i: string, h: string | number) => callRow<void>({ method: 'DELETE', path: `${integration(t, i)}/uptime/heartbeats${seg(h, 'heartbeat id')}`, answer: NOTHING });
