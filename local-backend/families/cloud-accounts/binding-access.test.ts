import { describe, expect, it } from 'vitest';
import { addConnectorBinding } from '../connectors/bindings.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { mayChangeAccess, recordBindingOwner } from '../../ground/binding-access.js';

const local = withLocalBackend({ users: [{ id: 'u2', role: 'member' }, { id: 'u3', role: 'member' }] });

describe('who may change an access list', () => {
  it.each<[string, string[], string | null, string, boolean, boolean]>([
    ['[u2] without owner: u2', ['u2'], null, 'u2', false, true],
    ['[u2] without owner: an administrator', ['u2'], null, 'admin', true, false],
    ['an empty list without owner: an administrator', [], null, 'admin', true, true],
    ['an empty list without owner: a member', [], null, 'u2', false, false],
    ['shared with the team: its owner, no administrator', ['*'], 'u2', 'u2', false, false],
    ['shared with the team: an administrator', ['*'], 'u2', 'admin', true, true],
  ])('%s', (_name, memberAllowList, ownerUserId, userId, isAdmin, expected) => {
    expect(mayChangeAccess({ memberAllowList, ownerUserId }, userId, isAdmin)).toBe(expected);
  });

  it('lets the owner of a private list share it, then keeps it an administrator’s: 403 for the member', async () => {
    const { id } = addConnectorBinding(local.db, local.teamId, 'sentry-accounts', { userName: 'ops' });
    recordBindingOwner(local.db, local.teamId, 'sentry-accounts', String(id), 'u2');
    const path = `/teams/${local.teamId}/sentry-accounts/${id}/access`;
    expect((await local.call('owner', 'PUT', path, { memberAllowList: [local.ownerId] })).status).toBe(403);
    const shared = await local.call('u2', 'PUT', path, { memberAllowList: ['u2', 'u3', ' u3'] });
    expect(shared.json).toMatchObject({ memberAllowList: ['u2', 'u3'], ownerUserId: 'u2', updatedBy: 'u2' });
    const refused = await local.call('u2', 'PUT', path, { memberAllowList: ['*'] });
    expect([refused.status, refused.json.error.code]).toEqual([403, 'forbidden']);
    expect((await local.call('owner', 'PUT', path, { memberAllowList: ['*', 'u3'] })).json).toMatchObject({ memberAllowList: ['*'], updatedBy: local.ownerId });
    expect((await local.call('u3', 'GET', path)).json.memberAllowList).toEqual(['*']);
  });

  it('refuses an empty list and strangers, and keeps the list', async () => {
    const { id } = addConnectorBinding(local.db, local.teamId, 'jira-sites', { siteName: 'acme' });
    const path = `/teams/${local.teamId}/jira-sites/${id}/access`;
    expect((await local.call('owner', 'PUT', path, { memberAllowList: [] })).status).toBe(400);
    expect((await local.call('owner', 'PUT', path, { memberAllowList: ['nobody'] })).status).toBe(400);
    expect((await local.call('owner', 'GET', path)).json).toMatchObject({ memberAllowList: [], ownerUserId: null });
  });
  it('keeps a Grafana instance’s list like any other: members read it, administrators write it, 404 for no instance', async () => {
    local.db.prepare('INSERT INTO team_monitoring_bindings (team_id, kind, binding_id, record, created_at) VALUES (?, ?, ?, ?, ?)').run(local.teamId, 'grafana-instances', 'gf-1', JSON.stringify({ id: 'gf-1', name: 'Ops' }), new Date().toISOString());
    const path = `/teams/${local.teamId}/grafana-instances/gf-1/access`;
    expect((await local.call('u2', 'GET', path)).json).toMatchObject({ memberAllowList: [], ownerUserId: null });
    expect((await local.call('u2', 'PUT', path, { memberAllowList: ['u2'] })).status).toBe(403);
    expect((await local.call('owner', 'PUT', path, { memberAllowList: ['u2', 'u3'] })).json).toMatchObject({ memberAllowList: ['u2', 'u3'] });
    expect((await local.call('owner', 'GET', `/teams/${local.teamId}/grafana-instances/gf-2/access`)).status).toBe(404);
  });
});
