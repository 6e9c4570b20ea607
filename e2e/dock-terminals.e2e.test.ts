import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A terminal an agent asks for in a conversation: the main process offers it to the windows of
// the signed-in account, only for that account's teams, and gives it to the first that takes it.

describe('dock terminal requests', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    const entry = await buildFixtureMain('dock-terminal-main');
    app = await startApp({
      mainEntry: entry,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'dock-terminal-token').team.id;
      },
    });
    // The pane takes requests once it knows the account's teams: wait for the team's workspace.
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.evaluate(() => {
      const seen: unknown[] = ((window as any).__dockRequests = []);
      (window as any).api.onDockTerminalRequest((request: unknown) => seen.push(request));
    });
  });
  afterAll(() => app?.stop());

  /** The agent's side asks; the answer is its result or its failure text. */
  const agentAsks = (team: string, sessionId: string) =>
    app.page.evaluate(
      ([t, s]) =>
        (window as any).api.localTerminalStart('agent-asks', null, null, { teamId: t, sessionId: s }, '/tmp').then(
          (answer: unknown) => ({ answer }),
          (error: Error) => ({ failure: error.message }),
        ),
      [team, sessionId] as const,
    );
  const requests = () => app.page.evaluate(() => (window as any).__dockRequests as Array<{ id: string; teamId: string; sessionId: string }>);
  const accept = (id: string) => app.page.evaluate((i) => (window as any).api.acceptDockTerminal(i), id);

  it('offers the request to the windows; the pane takes it at once and nobody can take it again', async () => {
    // Counted from what this window already saw, so that the test holds when it runs again.
    const before = (await requests()).length;
    const asked = agentAsks(teamId, 'conv-1');
    await expect.poll(requests).toHaveLength(before + 1);
    const request = (await requests())[before];
    expect(request).toEqual({ id: expect.stringMatching(/^tab-[0-9a-f-]{36}$/), teamId, sessionId: 'conv-1' });
    // The signed-in pane accepted it and a local terminal started for it: the agent gets its id.
    expect(await asked).toEqual({ answer: { terminalId: request.id } });
    expect(await accept(request.id)).toBe(false);
  });

  it('refuses a conversation of a team the account is not in, without offering it', async () => {
    const before = (await requests()).length;
    expect(await agentAsks('f'.repeat(24), 'conv-3')).toEqual({ failure: expect.stringContaining('This conversation does not belong to a team of the signed-in account.') });
    expect(await requests()).toHaveLength(before);
    expect(await app.page.evaluate(() => (window as any).api.acceptDockTerminal('').then(() => 'taken', (e: Error) => e.message))).not.toBe('taken');
  });
});
