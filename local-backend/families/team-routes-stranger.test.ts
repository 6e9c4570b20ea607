import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../with-local-backend.test-support.js';
import { families } from './index.js';

// Every route of a team, called by someone signed in who is not in the team: none answers with
// success. Other parameters get a placeholder; a refusal of the placeholder is a refusal too.
describe('a signed-in stranger to a team', () => {
  const local = withLocalBackend({ users: [{ id: 'stranger', name: 'Sam' }] });
  const TEAM_PARAM = /:(team|teamId)\b/g;

  it('gets no success from any route of the team', { timeout: 120_000 }, async () => {
    const namesTeam = (path: string) => /:(team|teamId)\b/.test(path);
    const calls: Array<{ method: string; path: string }> = families.flatMap((family) => family.routes.filter((route) => namesTeam(route.path)).map((route) => ({ method: route.method, path: route.path })));
    // A team's id named where an unguessable address belongs.
    calls.push({ method: 'GET', path: '/billing/portal/:team' });
    expect(calls).toContainEqual({ method: 'POST', path: '/billing/teams/:team/portal' });
    const answered: string[] = [];
    for (const { method, path } of calls) {
      const concrete = path.replace(TEAM_PARAM, local.teamId).replace(/:\w+/g, 'x');
      const answer = await local.call('stranger', method, concrete, method === 'GET' ? undefined : {});
      if (answer.status < 400) answered.push(`${method} ${path} ${answer.status}`);
    }
    expect(answered).toEqual([]);
  });
});
