import { describe, expect, it } from 'vitest';
import { runPanelScript } from './run-panel-script.js';

const chart = "emit({ kind: 'chart', type: 'area', title: 'Daily spend', xKey: 'date', series: [{ key: 'usd' }], data: [{ date: '2027-01-01', usd: 3 }] });";
const noReads = () => Promise.reject(new Error('no reads here'));

describe('panel scripts in the sandbox', () => {
  it('keeps the first emitted payload and hands params in as a copy', async () => {
    const result = await runPanelScript({ code: `params.seen = 1; emit({ kind: 'scalar', title: params.title, value: 2 }); emit({ kind: 'scalar', title: 'second', value: 3 });`, params: { title: 'First' }, read: noReads });
    expect(result).toEqual({ ok: true, output: { kind: 'scalar', title: 'First', value: 2 } });
  });

  it('draws from reads answered by the host', async () => {
    const reads: string[] = [];
    const result = await runPanelScript({
      code: `const members = await tavrin.get('/teams/t1/members'); ${chart.replace('usd: 3', 'usd: members.count')}`,
      params: {},
      read: (path) => (reads.push(path), Promise.resolve(JSON.stringify({ count: 7 }))),
    });
    expect(reads).toEqual(['/teams/t1/members']);
    expect(result).toMatchObject({ ok: true, output: { data: [{ usd: 7 }] } });
  });

  it.each([
    ['process', 'emit({ kind: "scalar", title: typeof process, value: 1 })', 'undefined'],
    ['require', 'emit({ kind: "scalar", title: typeof require, value: 1 })', 'undefined'],
    ['fetch', 'emit({ kind: "scalar", title: typeof fetch, value: 1 })', 'undefined'],
    ['setTimeout', 'emit({ kind: "scalar", title: typeof setTimeout, value: 1 })', 'undefined'],
    ['the host call', 'emit({ kind: "scalar", title: typeof __tavrinGet, value: 1 })', 'undefined'],
  ])('offers no %s', async (_what, code, title) => {
    expect(await runPanelScript({ code, params: {}, read: noReads })).toMatchObject({ ok: true, output: { title } });
  });

  it.each([
    ['a write through tavrin', "await tavrin.post('/teams/t1/dashboards', {}); emit({ kind: 'scalar', title: 'x', value: 1 })", 'script_error', /read-only: POST is refused/],
    ['a refused read', "await tavrin.get('/teams/t2/members')", 'script_error', /no reads here/],
    ['a thrown error', "throw new Error('broken')", 'script_error', /broken/],
    ['a syntax error', 'emit(', 'script_error', /SyntaxError/],
    ['an output of no known kind', "emit({ kind: 'pie', title: 'x' })", 'invalid_output', /kind must be/],
    ['an output over 1 MiB', "emit({ kind: 'table', title: 'x', columns: [{ key: 'a' }], rows: [{ a: 'x'.repeat(1100000) }] })", 'output_too_large', /1 MiB/],
  ])('fails %s', async (_what, code, kind, message) => {
    const result = await runPanelScript({ code, params: {}, read: noReads });
    expect(result).toMatchObject({ ok: false, kind });
    expect(result.ok ? '' : result.message).toMatch(message);
  });

  it('ends an endless loop as a failed run within the limit', async () => {
    const started = Date.now();
    const result = await runPanelScript({ code: 'for (;;) {}', params: {}, read: noReads, timeoutMs: 500 });
    expect(result).toMatchObject({ ok: false, kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('ends a script that waits on a read past the limit', async () => {
    const result = await runPanelScript({ code: "await tavrin.get('/teams/t1/members')", params: {}, read: () => new Promise(() => {}), timeoutMs: 300 });
    expect(result).toMatchObject({ ok: false, kind: 'timeout' });
  });

  it('fails a script that outgrows its memory', async () => {
    // Buffers take memory at once (a string built character by character takes seconds of a busy
    // machine), and the time limit is out of reach: only the memory limit can end this run.
    const result = await runPanelScript({ code: 'const parts = []; for (;;) parts.push(new ArrayBuffer(1 << 20));', params: {}, read: noReads, timeoutMs: 600_000 });
    expect(result).toEqual({ ok: false, kind: 'script_error', message: expect.stringMatching(/out of memory/i) });
  }, 60_000);
});
