import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { chainEvent, integrityOf, type JournalEvent } from '../../local-backend/families/agent/journal.js';
import { COMPLIANCE_README } from './fixed-texts.js';
import { buildComplianceArchive, evidenceFileStem, journalActorName, journalEventColumns, sha256Hex } from './archive.js';
import { csvCell, csvText } from './csv.js';
import { writeZipFile } from './zip-file.js';

describe('CSV cells', () => {
  it.each<[string, unknown, string]>([
    ['a formula', '=SUM(A1)', `"'=SUM(A1)"`],
    ['a plus sign', '+1', `"'+1"`],
    ['a hyphen', '-x', `"'-x"`],
    ['an at sign', '@cmd', `"'@cmd"`],
    ['a tab', '\tx', `"'\tx"`],
    ['a carriage return', '\rx', `"'\rx"`],
    ['a negative number', -5, `"'-5"`],
    ['a double quote inside', 'say "hi"', '"say ""hi"""'],
    ['a number', 5, '"5"'],
    ['false', false, '"false"'],
    ['an absent value', undefined, '""'],
    ['null', null, '""'],
    ['a list', ['a', 'b'], '"[""a"",""b""]"'],
    ['a record', { kind: 'user-approved' }, '"{""kind"":""user-approved""}"'],
    ['plain text', 'ls -la', '"ls -la"'],
    ['a line break kept inside', 'a,\nb', '"a,\nb"'],
  ])('%s', (_name, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  it('ends every row with CR LF', () => {
    expect(csvText([['a', 1], [null, 'b']])).toBe('"a","1"\r\n"","b"\r\n');
  });
});

describe('the README', () => {
  it('has its title underlined with 32 "=", lines of at most 81 characters and a final line feed', () => {
    const lines = COMPLIANCE_README.split('\n');
    expect(lines.slice(0, 3)).toEqual(['Tavrin compliance audit export', '='.repeat(32), '']);
    expect(lines.filter((line) => line.length > 81)).toEqual([]);
    expect(COMPLIANCE_README.endsWith('  node verify.mjs\n')).toBe(true);
  });
});

describe('archive names and columns', () => {
  it.each([
    ['a/b c', /^a_b_c-[0-9a-f]{10}$/],
    ['///', /^_-[0-9a-f]{10}$/],
    ['', /^session-[0-9a-f]{10}$/],
    ['x'.repeat(150), new RegExp(`^x{100}-[0-9a-f]{10}$`)],
  ])('the evidence stem of %j', (id, pattern) => {
    expect(evidenceFileStem(id)).toMatch(pattern);
    expect(evidenceFileStem(id).slice(-10)).toBe(sha256Hex(id).slice(0, 10));
  });

  it('names actors by name, username or id, and the system without an id', () => {
    const users = { u1: { name: 'Ada', username: 'ada' }, u2: { name: '', username: 'bob' } };
    expect([journalActorName(users, 'u1'), journalActorName(users, 'u2'), journalActorName(users, 'u3'), journalActorName(users, null), journalActorName(users, '')]).toEqual([
      'Ada', 'bob', 'u3', 'System / import', 'System / import',
    ]);
  });

  it('takes the first present payload field, false and zero included', () => {
    expect(journalEventColumns({ type: 'tool_call_result', payload: { success: false, status: 'ok', toolName: 'bash' } })).toEqual({
      action: 'bash', resource: null, result: false, authorization: null, identities: null,
    });
    expect(journalEventColumns({ type: 'user_approval', payload: { decision: 'rejected', status: 0 } })).toMatchObject({ action: 'rejected', result: 0 });
    expect(journalEventColumns({ type: 'turn_end' })).toMatchObject({ action: 'turn_end', result: null });
  });
});

/** A chained session as the backend exports it. */
function session(sessionId: string, title: string, drafts: Array<{ type: string; userId: string | null; payload: Record<string, unknown> }>) {
  const events: JournalEvent[] = [];
  drafts.forEach((draft, index) => {
    events.push(chainEvent(events.at(-1) ?? null, sessionId, 'team-1', { eventId: `${draft.type}|${sessionId}|${index}`, ts: `2026-03-01T10:00:0${index}.000Z`, ...draft }));
  });
  const integrity = integrityOf(events);
  return { sessionId, title, ownerUserId: 'u1', actors: ['u1'], firstEventAt: events[0]?.ts, lastEventAt: events.at(-1)?.ts, integrity, events };
}

function bundle() {
  const sessions = [
    session('a/b c', 'Deploy, "prod"', [
      { type: 'user_message', userId: 'u1', payload: { contentHash: 'x'.repeat(64), n: 2.0 } },
      { type: 'tool_call_intent', userId: null, payload: { toolName: 'bash', inputRedacted: '=cmd|calc', authorization: { kind: 'user-approved' } } },
      { type: 'tool_call_result', userId: null, payload: { toolName: 'bash', success: false, text: 'line\nbreak ü' } },
    ]),
    session('second', 'Second', [{ type: 'user_message', userId: 'u9', payload: {} }]),
  ];
  return {
    schemaVersion: 1,
    generatedAt: '2026-03-02T00:00:00Z',
    generatedByUserId: 'u1',
    scope: 'team',
    teamId: 'team-1',
    filters: { mutationsOnly: false },
    selection: { sessionCount: 2, agentEventCount: 4, resourceEventCount: 1 },
    sessions,
    resourceEvents: [{ ts: '2026-03-01T09:00:00Z', actor: { userId: 'u1' }, resource: { kind: 'skill', scope: 'team', name: 'deploy' }, mutation: { action: 'update', status: 'applied', source: 'ui', changedKeys: ['body'] } }],
    users: { u1: { name: 'Ada', username: 'ada' } },
  };
}

describe('buildComplianceArchive', () => {
  it('an empty selection gives 7 entries with header-only tables and no sessions', () => {
    const entries = buildComplianceArchive({ selection: { sessionCount: 0, agentEventCount: 0, resourceEventCount: 0 }, sessions: [], resourceEvents: [], users: {} });
    expect(entries.map((entry) => entry.name)).toEqual(['README.txt', 'manifest.json', 'audit-events.csv', 'resource-events.csv', 'evidence/resource-events.json', 'verify.mjs', 'SHA256SUMS.txt']);
    const content = Object.fromEntries(entries.map((entry) => [entry.name, entry.content]));
    expect(content['audit-events.csv'].split('\r\n')).toHaveLength(2);
    expect(content['resource-events.csv'].split('\r\n')).toHaveLength(2);
    expect(content['evidence/resource-events.json']).toBe('[]\n');
    const manifest = JSON.parse(content['manifest.json']);
    expect(manifest.sessions).toEqual([]);
    expect(manifest.files.map((file: { name: string }) => file.name)).toEqual(['README.txt', 'audit-events.csv', 'resource-events.csv', 'evidence/resource-events.json', 'verify.mjs']);
    expect(content['SHA256SUMS.txt'].split('\n').filter(Boolean).map((line) => line.slice(66))).toEqual(['README.txt', 'manifest.json', 'audit-events.csv', 'resource-events.csv', 'evidence/resource-events.json', 'verify.mjs']);
  });

  it('writes one audit row per event with the guarded cells, and the evidence as received', () => {
    const entries = buildComplianceArchive(bundle());
    const content = Object.fromEntries(entries.map((entry) => [entry.name, entry.content]));
    const rows = content['audit-events.csv'].split('\r\n');
    expect(rows).toHaveLength(1 + 4 + 1);
    expect(rows[2]).toContain(`"a/b c","Deploy, ""prod""","2","","System / import","tool_call_intent","bash","'=cmd|calc"`);
    expect(rows[4]).toContain('"u9","u9","user_message","user_message"');
    expect(content['resource-events.csv'].split('\r\n')[1]).toBe('"2026-03-01T09:00:00Z","u1","Ada","skill","team","deploy","update","applied","ui","[""body""]","","",""');
    const stem = evidenceFileStem('a/b c');
    expect(JSON.parse(content[`evidence/sessions/${stem}.json`])).toEqual(bundle().sessions[0]);
    expect(JSON.parse(content['manifest.json']).generatedBy).toBe('Ada');
  });

  it('refuses a bundle whose sessions are not a list', () => {
    expect(() => buildComplianceArchive({ sessions: 'all' })).toThrow('sessions is not a list');
  });
});

describe('writeZipFile and the verify script', () => {
  function extract(zipPath: string): string {
    const dir = mkdtempSync(join(tmpdir(), 'compliance-extract-'));
    for (const [name, bytes] of Object.entries(unzipSync(readFileSync(zipPath)))) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), bytes);
    }
    return dir;
  }

  const verify = (dir: string) => spawnSync(process.execPath, ['verify.mjs'], { cwd: dir, encoding: 'utf8' });

  it('a freshly written archive verifies; edits are found', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'compliance-'));
    const target = join(folder, 'audit.zip');
    expect(await writeZipFile(bundle(), target)).toEqual({ fileCount: 9 });
    expect(readdirSync(folder)).toEqual(['audit.zip']);

    const clean = verify(extract(target));
    expect(clean.stdout).toBe('OK: exact inventory, checksums, and 2 complete session chain(s) verified.\n');
    expect(clean.status).toBe(0);

    const edited = extract(target);
    const evidence = join(edited, 'evidence/sessions', `${evidenceFileStem('a/b c')}.json`);
    const file = `evidence/sessions/${evidenceFileStem('a/b c')}.json`;
    writeFileSync(evidence, readFileSync(evidence, 'utf8').replace('"bash"', '"curl"'));
    writeFileSync(join(edited, 'notes.txt'), 'mine');
    const result = verify(edited);
    expect(result.status).toBe(1);
    expect(result.stderr.split('\n')).toEqual(expect.arrayContaining([
      `FAIL checksum mismatch: ${file}`,
      `FAIL manifest digest mismatch: ${file}`,
      `FAIL ${file}: payload hash mismatch at seq 2`,
      'FAIL unexpected file not in manifest: notes.txt',
      'Verification failed with 4 issue(s).',
    ]));

    const sums = extract(target);
    const lines = readFileSync(join(sums, 'SHA256SUMS.txt'), 'utf8').split('\n').filter((line) => !line.endsWith('  manifest.json'));
    writeFileSync(join(sums, 'SHA256SUMS.txt'), [...lines, `${'0'.repeat(64)}  ../outside.txt`].join('\n'));
    const sumsResult = verify(sums);
    expect(sumsResult.stderr).toContain('FAIL checksum entry missing: manifest.json');
    expect(sumsResult.stderr).toContain('FAIL unsafe checksum path: ../outside.txt');
    expect(sumsResult.status).toBe(1);
  });

  it('an empty selection verifies with 0 chains', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'compliance-empty-'));
    const target = join(folder, 'empty.zip');
    const empty = { schemaVersion: 1, generatedAt: '2025-03-04T05:06:07.890Z', generatedByUserId: null, selection: { sessionCount: 0, agentEventCount: 0, resourceEventCount: 0 }, sessions: [], resourceEvents: [], users: {} };
    expect(await writeZipFile(empty, target)).toEqual({ fileCount: 7 });
    const result = verify(extract(target));
    expect(result.stdout).toBe('OK: exact inventory, checksums, and 0 complete session chain(s) verified.\n');
    expect(result.status).toBe(0);
  });

  it('a failed write leaves neither a temporary file nor a target', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'compliance-fail-'));
    const target = join(folder, 'taken');
    mkdirSync(target);
    writeFileSync(join(target, 'inside'), 'x');
    await expect(writeZipFile(bundle(), target)).rejects.toThrow();
    expect(readdirSync(folder)).toEqual(['taken']);
    expect(readdirSync(target)).toEqual(['inside']);
    await expect(writeZipFile(bundle(), join(folder, 'missing-folder', 'a.zip'))).rejects.toThrow(/ENOENT/);
    expect(existsSync(join(folder, 'missing-folder'))).toBe(false);
  });

  it('the script runs under this Node without any package', () => {
    const dir = mkdtempSync(join(tmpdir(), 'compliance-script-'));
    const entries = buildComplianceArchive(bundle());
    writeFileSync(join(dir, 'verify.mjs'), entries.find((entry) => entry.name === 'verify.mjs')!.content);
    // No manifest here: the script fails closed at once.
    const result = spawnSync(process.execPath, ['verify.mjs'], { cwd: dir, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(execFileSync(process.execPath, ['--check', join(dir, 'verify.mjs')]).toString()).toBe('');
  });
});
