import { afterEach, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { canonicalJson, chainEvent, integrityOf, ZERO_HASH, type JournalEvent } from './journal.js';
import { runSealSteps, sealStateOf } from './journal-seals.js';

describe('canonical JSON', () => {
  it.each<[string, unknown, string]>([
    ['keys sorted whatever order they came in', { b: 1, a: { d: 2, c: 3 } }, '{"a":{"c":3,"d":2},"b":1}'],
    ['a capital before every lower-case letter', { a: 1, Z: 2 }, '{"Z":2,"a":1}'],
    ['a newline as \\n and control characters as \\u00xx', { t: 'a\nb\u0001' }, '{"t":"a\\nb\\u0001"}'],
    ['2.0 as 2', JSON.parse('{"n":2.0}'), '{"n":2}'],
    ['1e21 in exponent form', 1e21, '1e+21'],
    ['1e-7 in exponent form', 1e-7, '1e-7'],
    ['negative zero as 0', -0, '0'],
    ['no whitespace in lists', [1, 'x', null, true], '[1,"x",null,true]'],
  ])('%s', (_name, value, text) => expect(canonicalJson(value)).toBe(text));

  it('an empty journal verifies against the 64-zero head', () => {
    expect(integrityOf([])).toMatchObject({ chainOk: true, level: 'live', headHash: ZERO_HASH, eventCount: 0, sealedThrough: 0 });
  });
});

const local = withLocalBackend({ each: true });
const SESSION = 'task-1';

function chain(count: number, ts: string): JournalEvent[] {
  const events: JournalEvent[] = [];
  for (let index = 0; index < count; index += 1) {
    events.push(chainEvent(events.at(-1) ?? null, SESSION, local.teamId, { eventId: `e${index}`, ts, type: 'turn_start', userId: null, payload: { messageCount: index } }));
  }
  return events;
}

describe('sealing and anchoring', () => {
  const delays = { seal: process.env.TAVRIN_JOURNAL_SEAL_DELAY_MS, anchor: process.env.TAVRIN_JOURNAL_ANCHOR_DELAY_MS };
  afterEach(() => {
    for (const [name, value] of [['TAVRIN_JOURNAL_SEAL_DELAY_MS', delays.seal], ['TAVRIN_JOURNAL_ANCHOR_DELAY_MS', delays.anchor]] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it('goes live, then sealed once the newest event is older than the delay, then anchored', () => {
    process.env.TAVRIN_JOURNAL_SEAL_DELAY_MS = '1000';
    process.env.TAVRIN_JOURNAL_ANCHOR_DELAY_MS = '5000';
    const start = Date.parse('2027-01-01T10:00:00Z');
    const events = chain(3, new Date(start).toISOString());
    const levelAt = (now: number, list = events) => {
      runSealSteps(local.db, SESSION, list, now);
      return integrityOf(list, { seal: sealStateOf(local.db, SESSION, list) });
    };
    expect(levelAt(start + 500)).toMatchObject({ level: 'live', sealedThrough: 0 });
    expect(levelAt(start + 1000)).toMatchObject({ level: 'sealed', sealedThrough: 3 });
    expect(levelAt(start + 5999)).not.toHaveProperty('lastAnchorAt');
    const anchored = levelAt(start + 6000);
    expect(anchored).toMatchObject({ level: 'anchored', lastAnchorAt: new Date(start + 6000).toISOString() });

    // A new event is live again until it is sealed too; the earlier ones stay marked.
    const longer = [...events, chainEvent(events[2], SESSION, local.teamId, { eventId: 'e3', ts: new Date(start + 7000).toISOString(), type: 'turn_end', userId: null, payload: {} })];
    expect(levelAt(start + 7500, longer)).toMatchObject({ level: 'live', sealedThrough: 3 });
    expect(levelAt(start + 8000, longer)).toMatchObject({ level: 'sealed', sealedThrough: 4 });
  });

  it('keeps sealed rows write-once, and a chain edited after its seal is violated', () => {
    process.env.TAVRIN_JOURNAL_SEAL_DELAY_MS = '0';
    const events = chain(2, '2027-01-01T10:00:00Z');
    runSealSteps(local.db, SESSION, events);
    expect(() => local.db.prepare('UPDATE agent_journal_sealed SET entry_hash = ? WHERE session_id = ?').run('x', SESSION)).toThrow(/write-once/);
    expect(() => local.db.prepare('DELETE FROM agent_journal_sealed WHERE session_id = ?').run(SESSION)).toThrow(/write-once/);

    // Rebuilt from seq 2 with another payload: the chain itself verifies, sealed storage does not.
    const rebuilt = [events[0], chainEvent(events[0], SESSION, local.teamId, { eventId: 'e1', ts: '2027-01-01T10:00:00Z', type: 'turn_start', userId: null, payload: { messageCount: 99 } })];
    const integrity = integrityOf(rebuilt, { seal: sealStateOf(local.db, SESSION, rebuilt) });
    expect(integrity).toMatchObject({ level: 'violated', chainOk: false, sealedThrough: 1, violations: [{ message: 'entry hash differs from sealed storage at seq 2' }] });
  });
});

describe('the journal routes', () => {
  function seedTask() {
    const now = new Date().toISOString();
    local.db.prepare('INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, title, created_at, last_active_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)').run(SESSION, local.teamId, local.ownerId, 'task', 'Rotate keys', now, now);
    const insert = local.db.prepare('INSERT INTO agent_transcript_messages (session_id, position, message) VALUES (?, ?, ?)');
    insert.run(SESSION, 0, JSON.stringify({ id: 'm1', role: 'user', createdAt: now, parts: [{ type: 'text', text: 'Rotate the keys' }] }));
    insert.run(SESSION, 1, JSON.stringify({ id: 'm2', role: 'assistant', createdAt: now, parts: [{ type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'output-available', input: { command: 'rotate' }, output: { exitCode: 0 } }] }));
  }

  it('reports a display copy edited after journaling as a divergence, with the chain intact', async () => {
    seedTask();
    const first = (await local.call('owner', 'GET', `/agent-journal/${SESSION}?teamId=${local.teamId}`)).json;
    expect(first.integrity).toMatchObject({ level: 'live', chainOk: true, contentDivergenceCount: 0, eventCount: 4 });
    local.db.prepare("UPDATE agent_journal_events SET content_hot = ? WHERE session_id = ? AND type = 'user_message'").run(JSON.stringify([{ type: 'text', text: 'Delete the keys' }]), SESSION);
    const edited = (await local.call('owner', 'GET', `/agent-journal/${SESSION}?teamId=${local.teamId}`)).json;
    expect(edited.integrity).toMatchObject({ level: 'violated', chainOk: true, contentDivergenceCount: 1 });
    expect(edited.events.find((event: JournalEvent) => event.type === 'user_message').contentVerified).toBe(false);
  });

  it('lists team skill changes among the events and exports them as resource events', async () => {
    seedTask();
    local.db.prepare("INSERT INTO team_skill_history (team_id, store, skill, object_key, sha256, action, user_id, at) VALUES (?, 'team', 'deploy', 'deploy/SKILL.md', 'abc', 'put', ?, ?)").run(local.teamId, local.ownerId, new Date(Date.now() + 1000).toISOString());
    local.db.prepare("INSERT INTO team_skill_history (team_id, store, skill, object_key, sha256, action, user_id, at) VALUES (?, 'personal:x', 'mine', 'mine/SKILL.md', 'abc', 'put', ?, ?)").run(local.teamId, local.ownerId, new Date().toISOString());
    const { events } = (await local.call('owner', 'GET', `/agent-journal?view=events&scope=team&teamId=${local.teamId}`)).json;
    expect(events[0]).toMatchObject({ kind: 'skill', resource: { scope: 'team', name: 'deploy' }, mutation: { action: 'put', status: 'applied', changedKeys: ['deploy/SKILL.md'], revision: null } });
    expect(events.filter((event: { kind?: string }) => event.kind === 'skill')).toHaveLength(1);

    const bundle = (await local.call('owner', 'GET', `/agent-journal/export?view=events&scope=team&teamId=${local.teamId}`)).json;
    expect(bundle.selection).toEqual({ sessionCount: 1, agentEventCount: 4, resourceEventCount: 1 });
    expect(bundle.resourceEvents).toEqual([expect.objectContaining({ resource: { kind: 'skill', scope: 'team', name: 'deploy' }, mutation: expect.objectContaining({ action: 'put', changedKeys: ['deploy/SKILL.md'] }) })]);
    // A selection of conversations holds no skill change.
    const chosen = (await local.call('owner', 'GET', `/agent-journal/export?view=events&scope=team&teamId=${local.teamId}&sessionIds=${SESSION}`)).json;
    expect(chosen.selection.resourceEventCount).toBe(0);
  });
});
