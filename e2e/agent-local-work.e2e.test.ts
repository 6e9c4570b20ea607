import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

const SESSION_LOGS = join(repoRoot, 'core', 'agent', 'local-sessions', 'fixtures', 'local-agent-home');
const SHOP = '.claude/projects/-home-dev-shop';

// The agent's work on this computer, through the bridge: the audit journal and its compliance
// export through the save picker, the app skill in the agent CLIs' folders, importing local
// agent-CLI sessions, and the client tools. The app's home folder is the test's own copy of a
// home with session logs.
describe('audit journal, app skill, local sessions and client tools', () => {
  const token = `e2e-${randomUUID()}`;
  const home = mkdtempSync(join(tmpdir(), 'tavrin-e2e-home-'));
  cpSync(SESSION_LOGS, home, { recursive: true });
  let app: AppUnderTest;
  let teamId = '';
  const sessionId = `audit-${randomUUID()}`;

  const call = <T>(member: string, ...args: unknown[]): Promise<T> =>
    app.page.evaluate(([name, values]) => (window as any).api[name as string](...(values as unknown[])), [member, args] as const) as Promise<T>;
  const failure = (member: string, ...args: unknown[]): Promise<string> =>
    app.page.evaluate(
      ([name, values]) => (window as any).api[name as string](...(values as unknown[])).then(() => 'answered', (error: Error) => error.message),
      [member, args] as const,
    );

  beforeAll(async () => {
    app = await startApp({
      env: { HOME: home, XDG_CONFIG_HOME: join(home, '.config') },
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
      },
    });
    await app.page.waitForFunction(() => typeof (window as any).api?.agentExportJournal === 'function');
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it('reads a conversation’s journal and exports a verifiable compliance archive where the user chose', async () => {
    await call('agentSyncConversationTranscript', {
      sessionId,
      teamId,
      title: '=Rotate the staging keys',
      messages: [
        { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Rotate the staging keys' }] },
        {
          id: 'm2',
          role: 'assistant',
          parts: [
            { type: 'tool', toolCallId: 'call-1', toolName: 'bash', state: 'output-available', input: { command: 'rotate --env staging' }, output: { exitCode: 0 } },
            { type: 'text', text: 'Rotated.' },
          ],
        },
      ],
    });

    const listed = await call<any>('agentListJournalConversations', { teamId, scope: 'team' });
    expect(listed.conversations).toEqual([expect.objectContaining({ sessionId, eventCount: 4, mutationCount: 1, integrityLevel: 'live' })]);
    const journal = await call<any>('agentGetJournal', sessionId, teamId);
    expect(journal.events.map((event: any) => event.type)).toEqual(['user_message', 'assistant_message', 'tool_call_intent', 'tool_call_result']);
    expect(journal.integrity).toMatchObject({ chainOk: true, eventCount: 4 });

    const saved = call<any>('agentExportJournal', { teamId, sessionIds: [sessionId] });
    const picker = await app.openWindow();
    const folder = join(app.base, 'exports');
    mkdirSync(folder, { recursive: true });
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
    const name = await picker.getByLabel('File name').inputValue();
    expect(name).toMatch(/^tavrin-compliance-audit-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.zip$/);
    await picker.getByRole('button', { name: 'Save' }).click();
    expect(await saved).toEqual({ saved: true, path: join(folder, name), sessionCount: 1, eventCount: 4, fileCount: 8 });

    const extracted = join(app.base, 'extracted');
    for (const [entry, bytes] of Object.entries(unzipSync(readFileSync(join(folder, name))))) {
      mkdirSync(dirname(join(extracted, entry)), { recursive: true });
      writeFileSync(join(extracted, entry), bytes);
    }
    expect(readFileSync(join(extracted, 'audit-events.csv'), 'utf8')).toContain(`"'=Rotate the staging keys"`);
    const verified = spawnSync(process.execPath, ['verify.mjs'], { cwd: extracted, encoding: 'utf8' });
    expect(verified.stdout).toBe('OK: exact inventory, checksums, and 1 complete session chain(s) verified.\n');
    expect(verified.status).toBe(0);
  });

  it('a cancelled save picker exports nothing', async () => {
    const saved = call<any>('agentExportJournal', { teamId });
    const picker = await app.openWindow();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    expect(await saved).toEqual({ saved: false });
  });

  it('installs the app skill into Claude Code’s skill folder and reports it', async () => {
    const before = await call<any[]>('listAgentChatSkills');
    expect(before.map((status) => [status.target, status.label, status.installed])).toEqual([
      ['claude', 'Claude Code', false],
      ['codex', 'Codex', false],
    ]);
    expect(await call('installAgentChatSkill', 'claude', 'open-in-tavrin')).toEqual({
      skillId: 'open-in-tavrin',
      target: 'claude',
      path: join(home, '.claude/skills/open-in-tavrin'),
      operation: 'created',
    });
    const helper = join(home, '.claude/skills/open-in-tavrin/scripts/open-in-tavrin');
    expect(statSync(helper).mode & 0o777).toBe(0o700);
    const after = await call<any[]>('listAgentChatSkills');
    expect(after[0]).toMatchObject({ installed: true, upToDate: true, helperPath: helper });
    expect(await failure('installAgentChatSkill', '../..', 'open-in-tavrin')).toMatch(/Invalid skill target: \.\.\/\.\.$/);
    expect(await call('uninstallAgentChatSkill', 'claude', 'open-in-tavrin')).toMatchObject({ operation: 'removed' });
    expect(existsSync(helper)).toBe(false);
  });

  it('lists this computer’s Claude Code sessions and imports one with its side session', async () => {
    const sessions = await call<any[]>('listLocalAgentSessions', 'claude-code');
    const parent = sessions.find((session) => session.path === join(home, SHOP, 'parent-cli.jsonl'));
    expect(parent).toMatchObject({ source: 'claude-code', subtitle: '/home/dev/shop', children: [join(home, SHOP, 'side-cli.jsonl')] });
    expect(sessions.map((session) => session.title).sort()).toEqual(['Gateway timeout check', parent.title, 'Write the release notes'].sort());

    const result = await call<any>('agentImportLocalSession', { id: parent.id, source: 'claude-code', teamId, agentRuntime: 'claude-code', withChildren: true });
    expect(result).toMatchObject({ title: parent.title, messageCount: 2, dropped: 0, children: 1, failed: 0 });
    const imported = await call<any>('agentGetConversation', result.sessionId, teamId, { tail: 2 });
    expect(imported).toMatchObject({ title: parent.title, messageCount: 2, messages: [{ id: 'imported-0', role: 'user' }, { id: 'imported-1', role: 'assistant' }] });

    expect(await failure('agentImportLocalSession', { id: join(home, '.ssh/id_rsa'), source: 'claude-code', teamId })).toMatch(/no longer one of this computer’s recent sessions/);
    expect(await failure('listLocalAgentSessions', 'cursor')).toMatch(/Invalid local session source: cursor$/);
  });

  it('answers client tools without throwing: no cluster here, and stopping a conversation’s commands', async () => {
    const input = { context: 'kind-dev', namespace: 'web', target: { kind: 'service', name: 'api', port: 8080 } };
    expect(await call('agentExecuteClientTool', { sessionId, toolName: 'port_forward_start', input })).toEqual({ ok: false, error: 'No Kubernetes cluster is available on this computer.' });
    expect(await call('agentExecuteClientTool', { sessionId, toolName: 'port_forward_start', input: { ...input, target: { ...input.target, port: '8080' } } })).toEqual({
      ok: false,
      error: 'port_forward_start: missing or invalid context/namespace/target',
    });
    expect(await call('agentExecuteClientTool', { sessionId, toolName: 'port_forward_list', input: {} })).toEqual({ ok: true, forwards: [] });
    expect(await call('agentAbortClientTools', sessionId)).toBeUndefined();
    await app.waitForLog(new RegExp(`\\[local-tool\\] aborted client tools \\{"sessionId":"${sessionId}"\\}`));
    expect(await call('appSelectAsciiInputSource')).toBeUndefined();
  });
});
