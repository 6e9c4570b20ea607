// Listing and reading local agent-CLI sessions from the fixture home of session logs.
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureHome } from './local-agent-home.test-support.js';
import { claudeSideSessionsRoot, readSideSessionRecords, sideSessionParents } from './claude-desktop-sessions.js';
import { abbreviateHome, listLocalAgentSessions, summarizeLog, type LocalSessionsDeps } from './local-sessions.js';
import { cleanUserText, readLocalTranscript, titleFromText, transcriptFromLog, TOO_LARGE_TEXT } from './local-session-transcript.js';

const SHOP = '.claude/projects/-home-dev-shop';
const CODEX = '.codex/sessions/2026/03/01/rollout-2026-03-01T10-00-00-abc.jsonl';
const ARCHIVED = '.codex/archived_sessions/rollout-2026-02-01T09-00-00-old.jsonl';

function depsFor(home: string): LocalSessionsDeps {
  return { home: () => home, sideSessionParents: async () => sideSessionParents(await readSideSessionRecords(claudeSideSessionsRoot(home, {}, 'linux'))) };
}

describe('listing local agent-CLI sessions', () => {
  it('lists Claude Code logs newest first with titles, folders and side sessions', async () => {
    const home = fixtureHome({ [`${SHOP}/parent-cli.jsonl`]: 1_700_000_300, [`${SHOP}/side-cli.jsonl`]: 1_700_000_200, [`${SHOP}/detached-cli.jsonl`]: 1_700_000_100 });
    const sessions = await listLocalAgentSessions('claude-code', depsFor(home));
    expect(sessions.map(({ title, subtitle, children }) => ({ title, subtitle, children }))).toEqual([
      { title: 'Why does checkout fail with a 502 when the cart has more than ten items in it...', subtitle: '/home/dev/shop', children: [join(home, SHOP, 'side-cli.jsonl')] },
      { title: 'Gateway timeout check', subtitle: '/home/dev/shop', children: undefined },
      { title: 'Write the release notes', subtitle: '/home/dev/shop', children: undefined },
    ]);
    expect(sessions[0]).toMatchObject({ id: join(home, SHOP, 'parent-cli.jsonl'), path: join(home, SHOP, 'parent-cli.jsonl'), source: 'claude-code', updatedAt: new Date(1_700_000_300_000).toISOString() });
    expect(sessions[0].title).toHaveLength(80);
  });

  it('finds Codex logs three folders down and archived ones, but not sub-agent sessions', async () => {
    const home = fixtureHome({ [CODEX]: 1_700_000_500, [ARCHIVED]: 1_700_000_400 });
    const sessions = await listLocalAgentSessions('codex', depsFor(home));
    expect(sessions.map((session) => [session.path.slice(home.length + 1), session.title, session.subtitle])).toEqual([
      [CODEX, 'Add a health endpoint', '/home/dev/api'],
      [ARCHIVED, 'Rename the service', '/home/dev/api'],
    ]);
  });

  it('gives nothing for a home without logs, and refuses an unknown source', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'empty-home-'));
    expect(await listLocalAgentSessions('codex', depsFor(empty))).toEqual([]);
    await expect(listLocalAgentSessions('cursor', depsFor(empty))).rejects.toThrow('Invalid local session source: cursor');
  });

  it('titles a log from the first user text after its environment block', () => {
    const log = [
      JSON.stringify({ type: 'event_msg', payload: { type: 'user_message', message: '<environment_context><cwd>/x</cwd></environment_context>' } }),
      JSON.stringify({ type: 'event_msg', payload: { type: 'user_message', message: 'Fix   the\nbuild' } }),
    ].join('\n');
    expect(summarizeLog(log)).toEqual({ title: 'Fix the build', cwd: null });
    expect(summarizeLog(JSON.stringify({ type: 'user', isSidechain: true, message: { content: 'hi' } }))).toBeNull();
  });

  it.each<[string, string | null]>([
    ['<user_instructions>be nice</user_instructions>\n<local-command-stdout>ok</local-command-stdout> real text', 'real text'],
    ['<b>bold</b> stays', '<b>bold</b> stays'],
    ['# AGENTS.md instructions for /x', null],
    ['notes ========= MEMORY_SUMMARY BEGINS ========= more', null],
    ['<command-name>/clear</command-name>', null],
  ])('cleans the user text %j', (text, expected) => {
    expect(cleanUserText(text)).toBe(expected);
  });

  it('cuts titles longer than 80 characters to 77 and "..."', () => {
    expect(titleFromText('x'.repeat(90))).toBe(`${'x'.repeat(77)}...`);
    expect(titleFromText('Task (from the session that started this one):\nShip it')).toBe('Ship it');
  });

  it('abbreviates the home folder', () => {
    expect(abbreviateHome('/home/me/app', '/home/me')).toBe('~/app');
    expect(abbreviateHome('/home/meadow', '/home/me')).toBe('/home/meadow');
  });
});

describe('reading a session for import', () => {
  it('joins same-role runs, drops empty and meta records, and keeps Codex’s doubled records once', async () => {
    const home = fixtureHome();
    const claude = await readLocalTranscript('claude-code', join(home, SHOP, 'parent-cli.jsonl'));
    expect(claude.messages).toEqual([
      { id: 'imported-0', role: 'user', parts: [{ type: 'text', text: 'Why does checkout fail with a 502 when the cart has more than ten items in it, and only on the staging cluster?' }] },
      { id: 'imported-1', role: 'assistant', parts: [{ type: 'text', text: 'The gateway times out after 30 s.\n\nRaised the limit to 60 s.' }] },
    ]);
    const codex = await readLocalTranscript('codex', join(home, CODEX));
    expect(codex.messages.map((message) => [message.role, message.parts[0].text])).toEqual([
      ['user', 'Add a health endpoint'],
      ['assistant', 'Added GET /healthz.'],
    ]);
    expect(codex.title).toBe('Add a health endpoint');
  });

  it('keeps the last 200 of 250 messages and counts the rest as dropped', () => {
    const lines = Array.from({ length: 250 }, (_, index) => JSON.stringify({ type: 'user', message: { content: index % 2 ? `answer ${index}` : `question ${index}` }, ...(index % 2 ? { type: 'assistant' } : {}) }));
    const transcript = transcriptFromLog('claude-code', lines.join('\n'), 'abc.jsonl');
    expect(transcript.messages).toHaveLength(200);
    expect(transcript.dropped).toBe(50);
    expect(transcript.messages[0].parts[0].text).toBe('question 50');
    expect(transcript.title).toBe('question 50');
  });

  it('cuts each message to 8000 characters and stops at a million in all', () => {
    const lines = Array.from({ length: 140 }, (_, index) => JSON.stringify({ type: index % 2 ? 'assistant' : 'user', message: { content: 'y'.repeat(9000) } }));
    const transcript = transcriptFromLog('claude-code', lines.join('\n'), 'rollout-xyz.jsonl');
    expect(transcript.messages.every((message) => message.parts[0].text.length === 8000)).toBe(true);
    expect(transcript.messages).toHaveLength(125);
    expect(transcript.dropped).toBe(15);
  });

  it('falls back to the file name for the title, and refuses a log over 64 MiB', async () => {
    expect(transcriptFromLog('codex', JSON.stringify({ type: 'event_msg', payload: { type: 'agent_message', message: 'only me' } }), 'rollout-2026-x.jsonl').title).toBe('2026-x');
    const big = join(mkdtempSync(join(tmpdir(), 'big-log-')), 'big.jsonl');
    writeFileSync(big, '');
    truncateSync(big, 64 * 1024 * 1024 + 1);
    await expect(readLocalTranscript('codex', big)).rejects.toThrow(TOO_LARGE_TEXT);
  });
});
