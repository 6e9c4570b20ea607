import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger', name: 'S', email: 's@x' }] });
const path = () => `/teams/${local.teamId}/favorites`;

describe('the sidebar favorites paths', () => {
  it('keeps each member their own list and refuses a write against a stale revision', async () => {
    expect((await local.call('owner', 'GET', path())).json).toEqual({ entries: [], revision: 0 });
    const entries = [{ label: 'Deploys', key: 'agent-session:s1' }, { label: 'Docs', href: '/teams/t/docs' }];
    const written = await local.call('owner', 'PUT', path(), { entries, expectedRevision: 0 });
    expect(written.json).toEqual({ entries, revision: 1 });

    const stale = await local.call('owner', 'PUT', path(), { entries: [], expectedRevision: 0 });
    expect(stale.status).toBe(409);
    expect((stale.json as { error: { code: string } }).error.code).toBe('sidebar_favorites_changed');
    expect((await local.call('owner', 'GET', path())).json).toEqual({ entries, revision: 1 });
    expect((await local.call('member', 'GET', path())).json).toEqual({ entries: [], revision: 0 });
  });

  it('answers strangers 404 and rejects malformed writes, keeping what was stored', async () => {
    expect((await local.call('stranger', 'GET', path())).status).toBe(404);
    expect((await local.call('stranger', 'PUT', path(), { entries: [], expectedRevision: 0 })).status).toBe(404);
    const before = (await local.call('member', 'GET', path())).json;
    for (const body of [
      { entries: 'x', expectedRevision: 0 },
      { entries: [{ label: '', key: 'k' }], expectedRevision: 0 },
      { entries: [{ label: 'A' }], expectedRevision: 0 },
      { entries: [{ label: 'A', key: 'k'.repeat(513) }], expectedRevision: 0 },
      { entries: [], expectedRevision: -1 },
      { entries: [], expectedRevision: 1.5 },
    ]) {
      const answer = await local.call('member', 'PUT', path(), body);
      expect(answer.status, JSON.stringify(body)).toBe(400);
      expect((answer.json as { error: { code: string } }).error.code).toBe('validation_error');
    }
    expect((await local.call('member', 'GET', path())).json).toEqual(before);
  });
});
