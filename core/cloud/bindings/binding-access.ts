// Who in a team may use a binding, for the binding kinds that share one access path, and the
// team's default sharing of new bindings. The kind and the id are checked before the path is
// built: only the known collections, and ids of letters, digits, "_" and "-".

import { WHOLE, backendPath, callRow } from '../../pelto/rows.js';

/** The collections whose bindings have an access list at `/teams/<team>/<kind>/<id>/access`. */
export const bindingAccessKinds = [
  'asana-accounts',
  'cloudflare-accounts',
  'figma-integrations',
  'supabase-integrations',
  'vercel-integrations',
  'github-installations',
  'gitlab-bindings',
  'grafana-instances',
  'hetzner-accounts',
  'jira-sites',
  'linear-workspaces',
  'linode-accounts',
  'notion-integrations',
  'onprem-clusters',
  'resend-integrations',
  'secureframe-integrations',
  'sentry-accounts',
  'sonarqube-integrations',
  'tailscale-clients',
  'uptime-kuma-instances',
  'vanta-integrations',
] as const;

export type BindingAccessKind = (typeof bindingAccessKinds)[number];

const BINDING_ID = /^[A-Za-z0-9_-]{1,64}$/;

const isBindingAccessKind = (kind: unknown): kind is BindingAccessKind => typeof kind === 'string' && (bindingAccessKinds as readonly string[]).includes(kind);

/** The access path of one binding; "Unknown binding <kind>/<id>" before anything is sent when either is not one. */
export function bindingAccessPath(teamId: string, kind: unknown, bindingId: unknown): string {
  if (!isBindingAccessKind(kind) || typeof bindingId !== 'string' || !BINDING_ID.test(bindingId)) throw new Error(`Unknown binding ${String(kind)}/${String(bindingId)}`);
  // On-premises clusters keep their member list beside the cluster's own access.
  return backendPath`/teams/${teamId}/${kind}/${bindingId}/` + (kind === 'onprem-clusters' ? 'member-access' : 'access');
}

export const getBindingAccess = (teamId: string, kind: unknown, bindingId: unknown) => callRow({ method: 'GET', path: bindingAccessPath(teamId, kind, bindingId), answer: WHOLE });

export const updateBindingAccess = (teamId: string, kind: unknown, bindingId: unknown, access: unknown) =>
  callRow({ method: 'PUT', path: bindingAccessPath(teamId, kind, bindingId), body: access, answer: WHOLE, once: true });

export const setTeamBindingShareDefault = (teamId: string, share: unknown) =>
  callRow({ method: 'PUT', path: backendPath`/teams/${teamId}/binding-share-default`, body: share === undefined ? {} : { share }, answer: WHOLE, once: true });
