// What a PostHog consent gives: the permissions asked for, as scopes, less or more of them when
// the person chose so on the consent page, kept on a new integration or on the one being renewed.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import { addConnectorBinding } from '../connectors/index.js';
import { connectorFixture } from '../connectors/index.js';
import type { Item } from '../../ground/records.js';

type Catalog = { resources: Array<{ id: string; writable: boolean }>; fixedScopes: string[] };
export type PosthogGrant = 'requested' | 'fewer' | 'more';

const catalog = () => connectorFixture<{ posthog: { scopeCatalog: Catalog } }>('code-hosts').posthog.scopeCatalog;
const LEVELS = new Set(['none', 'read', 'write']);
const API_HOSTS: Record<string, string> = { us: 'https://us.posthog.com', eu: 'https://eu.posthog.com' };

/** One level per catalog resource: write lowered to read where it cannot be written, unknown resources dropped. */
export function posthogPermissions(given: unknown): Record<string, string> {
  const asked = given !== null && typeof given === 'object' ? (given as Item) : {};
  return Object.fromEntries(
    catalog().resources.map((resource) => {
      const level = typeof asked[resource.id] === 'string' && LEVELS.has(asked[resource.id] as string) ? (asked[resource.id] as string) : 'none';
      return [resource.id, level === 'write' && !resource.writable ? 'read' : level];
    }),
  );
}

const scopesOf = (permissions: Record<string, string>) => Object.entries(permissions).flatMap(([resource, level]) => (level === 'none' ? [] : [`${resource}:${level}`]));

/** Stores the consent's outcome and answers the integration's id. */
export function grantPosthog(db: Database.Database, teamId: string, body: Item, grant: PosthogGrant, owner: { userId: string; shareMode: string }): string {
  const existingId = typeof body.integrationId === 'string' ? body.integrationId : null;
  const existing = existingId
    ? (db.prepare("SELECT record FROM team_connector_bindings WHERE team_id = ? AND kind = 'posthog-integrations' AND binding_id = ?").get(teamId, existingId) as { record: string } | undefined)
    : undefined;
  if (existingId && !existing) throw new HttpError(404, 'Integration not found', 'not_found');
  const kept = existing ? (JSON.parse(existing.record) as Item) : {};
  // A renewal without permissions asks again for those the integration has.
  const permissions = posthogPermissions(body.permissions ?? kept.permissions);
  const requested = scopesOf(permissions);
  const missingScopes = grant === 'fewer' && requested.length > 0 ? [requested[requested.length - 1]] : [];
  const extraScopes = grant === 'more' ? ['session_recording:read'] : [];
  const fields = { permissions, missingScopes, extraScopes, scopes: [...catalog().fixedScopes, ...requested.filter((scope) => !missingScopes.includes(scope)), ...extraScopes], status: 'active' };
  if (existingId) {
    db.prepare("UPDATE team_connector_bindings SET record = ? WHERE team_id = ? AND kind = 'posthog-integrations' AND binding_id = ?").run(JSON.stringify({ ...kept, ...fields }), teamId, existingId);
    return existingId;
  }
  const region = body.region === 'eu' ? 'eu' : 'us';
  const label = typeof body.label === 'string' && body.label.trim() ? body.label.trim() : 'PostHog';
  return String(addConnectorBinding(db, teamId, 'posthog-integrations', { label, accountName: label, region, apiBaseUrl: API_HOSTS[region], projects: [], ...fields, ownerUserId: owner.userId, shareMode: owner.shareMode }).id);
}
