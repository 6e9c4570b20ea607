import { describe, expect, it } from 'vitest';
import { firstLineTruncate, formatDurationMs, formatRecentTime, localExecResultLabel, readLocalExecPage } from './localExecText';

describe('local exec activity texts', () => {
  it.each([
    [0, '0 ms'],
    [-5, '0 ms'],
    [999.4, '999 ms'],
    [999.6, '1000 ms'],
    [1000, '1.0 s'],
    [9_949, '9.9 s'],
    [10_000, '10 s'],
    [59_999, '60 s'],
    [60_000, '1m 00s'],
    [125_400, '2m 05s'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDurationMs(ms)).toBe(text);
  });

  it.each([
    ['a two-line command is cut after its first line', 'cd app\nnpm test', 'cd app…', true],
    ['exactly 80 characters stay whole', 'x'.repeat(80), 'x'.repeat(80), false],
    ['81 characters are cut at 80', 'y'.repeat(81), `${'y'.repeat(80)}…`, true],
    ['blanks before the cut go', `${'z'.repeat(78)}   tail`, `${'z'.repeat(78)}…`, true],
  ])('%s', (_case, command, text, cut) => {
    expect(firstLineTruncate(command)).toEqual({ text, cut });
  });

  it.each([
    [{ outcome: 'ok', exitCode: 0 }, 'Exit 0', 'success'],
    [{ outcome: 'ok', exitCode: 2 }, 'Exit 2', 'warning'],
    [{ outcome: 'ok' }, 'Exit ?', 'warning'],
    [{ outcome: 'timeout' }, 'Timed out', 'error'],
    [{ outcome: 'device_offline' }, 'Computer offline', 'error'],
    [{ outcome: 'rejected' }, 'Not run', 'muted'],
    [{ outcome: 'unknown' }, 'Result not recorded', 'warning'],
    [{ outcome: 'error' }, 'Failed', 'error'],
  ] as const)('%j reads %s in the %s tone', (entry, label, tone) => {
    expect(localExecResultLabel(entry)).toEqual({ label, tone });
  });

  it.each([
    ['not a time', ''],
    ['2027-01-02T09:59:30Z', 'Just now'],
    ['2027-01-02T09:55:00Z', '5m ago'],
    ['2027-01-02T07:00:00Z', '3h ago'],
  ])('%s reads %j', (iso, text) => {
    expect(formatRecentTime(iso, Date.parse('2027-01-02T10:00:00Z'))).toBe(text);
  });

  it('reads the runs of an audit page and leaves other entries out', () => {
    const page = readLocalExecPage({
      entries: [
        { id: 'a', kind: 'stream', detail: {} },
        { id: 'b', kind: 'local_exec', teamId: 't', sessionId: 's', origin: 'automation', command: 'ls', requestedAt: 'x', outcome: 'ok', exitCode: 0, durationMs: 12 },
      ],
      nextCursor: '7',
    });
    expect(page).toEqual({ entries: [expect.objectContaining({ id: 'b', origin: 'automation', exitCode: 0 })], nextCursor: '7' });
  });
});
