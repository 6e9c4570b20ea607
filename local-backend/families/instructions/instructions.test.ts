import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { INSTRUCTION_LIMITS } from './instructions.js';

const local = withLocalBackend({ users: [{ id: 'editor', role: 'member' }, { id: 'viewer', role: 'viewer' }] });
const path = () => `/teams/${local.teamId}/instructions`;

describe('instructions', () => {
  it('lists both scopes with the limits and whether the caller manages the team’s', async () => {
    await local.call('editor', 'POST', path(), { scope: 'team', title: ' Deploys ', content: 'Ask first.' });
    await local.call('viewer', 'POST', path(), { scope: 'personal', title: 'Mine', content: 'Short answers.' });
    const seen = (await local.call('viewer', 'GET', path())).json;
    expect(seen).toMatchObject({ team: [{ title: 'Deploys', enabled: true }], personal: [{ title: 'Mine' }], limits: INSTRUCTION_LIMITS, canManageTeam: false });
    expect((await local.call('editor', 'GET', path())).json).toMatchObject({ personal: [], canManageTeam: true });
  });

  it.each([
    ['a viewer adding a team instruction', 'viewer', { scope: 'team', title: 't', content: 'c' }, 403],
    ['a blank title', 'editor', { scope: 'personal', title: '   ', content: 'c' }, 400],
    ['a title over 200 characters', 'editor', { scope: 'personal', title: 'x'.repeat(201), content: 'c' }, 400],
    ['content over 50,000 characters', 'editor', { scope: 'personal', title: 't', content: 'x'.repeat(50_001) }, 400],
  ])('refuses %s', async (_case, who, body, status) => {
    expect((await local.call(who, 'POST', path(), body)).status).toBe(status);
  });

  it('keeps a scope to its count and switches an instruction off', async () => {
    for (let i = 0; i < INSTRUCTION_LIMITS.snippetsPerScope; i++) expect((await local.call('editor', 'POST', path(), { scope: 'personal', title: `n${i}`, content: 'c' })).status).toBe(201);
    const over = await local.call('editor', 'POST', path(), { scope: 'personal', title: 'one more', content: 'c' });
    expect([over.status, over.json.error.code]).toEqual([409, 'instruction_limit']);
    const [first] = (await local.call('editor', 'GET', path())).json.personal;
    await local.call('editor', 'PATCH', `${path()}/${first.id}`, { enabled: false });
    expect((await local.call('editor', 'GET', path())).json.personal[0]).toMatchObject({ id: first.id, enabled: false, title: 'n0' });
  });
});
