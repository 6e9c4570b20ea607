import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  abortClientTools,
  appendCapped,
  appendNote,
  LOCAL_EXEC_OUTPUT_CAP,
  processLocalExecDeps,
  runLocalCommand,
  runningCommandCount,
  STOPPED_NOTE,
  timeoutNote,
  type LocalExecDeps,
} from './local-exec.js';

const withEnv = (env: () => Promise<NodeJS.ProcessEnv>): LocalExecDeps => ({ ...processLocalExecDeps, env });
const plainEnv = withEnv(async () => ({ ...process.env }));

describe('local command notes and caps', () => {
  it.each([
    ['', 'note', 'note'],
    ['partial', 'note', 'partial\nnote'],
    ['line\n', 'note', 'line\nnote'],
    ['kept', undefined, 'kept'],
  ])('stderr %j with note %j', (stderr, note, expected) => {
    expect(appendNote(stderr, note)).toBe(expected);
  });

  it('keeps chunks while the text is below the cap, the one that crosses it included', () => {
    expect(appendCapped('ab', 'cd', 3)).toBe('abcd');
    expect(appendCapped('abcd', 'ef', 3)).toBe('abcd');
  });

  it('rounds the time-out in seconds', () => {
    expect(timeoutNote(2000)).toBe('local_exec: command timed out after 2s and was killed');
    expect(timeoutNote(1400)).toBe('local_exec: command timed out after 1s and was killed');
  });
});

describe('runLocalCommand on this computer', () => {
  it('answers stdout, stderr and the exit code in the environment it was given', async () => {
    const result = await runLocalCommand('printf "%s" "$TAVRIN_LOCAL_EXEC_PROBE"; printf oops >&2; exit 3', {}, withEnv(async () => ({ ...process.env, TAVRIN_LOCAL_EXEC_PROBE: 'from-login-shell' })));
    expect(result).toEqual({ stdout: 'from-login-shell', stderr: 'oops', exitCode: 3 });
  });

  it('a command sleeping past a 2000 ms time-out ends with 124 and the time-out note', async () => {
    const started = Date.now();
    const result = await runLocalCommand('printf half >&2; sleep 20', { timeoutMs: 2000 }, plainEnv);
    expect(result.exitCode).toBe(124);
    expect(result.stderr).toBe('half\nlocal_exec: command timed out after 2s and was killed');
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('a command that exits 0 on TERM keeps its code and the time-out note', async () => {
    const result = await runLocalCommand("trap 'exit 0' TERM; sleep 20 & wait", { timeoutMs: 300 }, plainEnv);
    expect(result.exitCode).toBe(0);
    expect(result.stderr).toBe(timeoutNote(300));
  });

  it('a command that ignores TERM is killed with its whole process group', async () => {
    const pidFile = join(mkdtempSync(join(tmpdir(), 'local-exec-')), 'sleep.pid');
    const started = Date.now();
    const result = await runLocalCommand(`trap '' TERM; sleep 30 & echo $! > '${pidFile}'; wait; echo survived`, { timeoutMs: 300 }, { ...plainEnv, timing: { killAfterMs: 300, giveUpAfterMs: 5000, pipeGraceMs: 1000 } });
    expect(result.exitCode).toBe(124);
    expect(result.stdout).toBe('');
    expect(Date.now() - started).toBeLessThan(1500);
    const sleeper = Number(readFileSync(pidFile, 'utf8'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Gone, or a zombie that no one reaped: either way no longer running.
    let state = 'gone';
    try {
      state = readFileSync(`/proc/${sleeper}/stat`, 'utf8').replace(/^.*\) /s, '')[0];
    } catch {}
    expect(['gone', 'Z', 'X']).toContain(state);
  });

  it('keeps standard output only up to the first chunk that reaches 1 MiB', async () => {
    const result = await runLocalCommand("head -c 3000000 /dev/zero | tr '\\0' a", {}, plainEnv);
    expect(result.exitCode).toBe(0);
    expect(result.stdout.length).toBeGreaterThanOrEqual(LOCAL_EXEC_OUTPUT_CAP);
    expect(result.stdout.length).toBeLessThan(3_000_000);
  });

  it('answers after the pipe grace when a background child keeps the pipes open', async () => {
    const started = Date.now();
    const result = await runLocalCommand('sleep 5 & echo done', {}, { ...plainEnv, timing: { killAfterMs: 2000, giveUpAfterMs: 5000, pipeGraceMs: 200 } });
    expect(result).toEqual({ stdout: 'done\n', stderr: '', exitCode: 0 });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('an environment that cannot be built ends with 1 and its note', async () => {
    const result = await runLocalCommand('echo never', {}, withEnv(async () => Promise.reject(new Error('shell hung'))));
    expect(result).toEqual({ stdout: '', stderr: 'local_exec: could not resolve the shell environment (shell hung)', exitCode: 1 });
  });

  it('a shell that cannot start ends with 1 and the start failure', async () => {
    const result = await runLocalCommand('echo never', {}, { ...plainEnv, shell: () => ({ shell: '/nonexistent/shell', flag: '-c' }) });
    expect(result.exitCode).toBe(1);
    expect(result.stderr).toMatch(/ENOENT/);
  });
});

describe('the owner stop registry', () => {
  it('stops both commands of an owner with the stopped note, and logs once', async () => {
    const owner = 'conversation-two-commands';
    const first = runLocalCommand('sleep 20', { sessionId: owner }, plainEnv);
    const second = runLocalCommand('printf "no newline" >&2; sleep 20', { sessionId: owner }, plainEnv);
    const other = runLocalCommand('sleep 0.5; echo other', { sessionId: 'someone-else' }, plainEnv);
    expect(runningCommandCount(owner)).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const logged: unknown[][] = [];
    abortClientTools(owner, (text, data) => logged.push([text, data]));
    const results = await Promise.all([first, second]);
    expect(results.map((r) => r.exitCode)).toEqual([124, 124]);
    expect(results[0].stderr).toBe(STOPPED_NOTE);
    expect(results[1].stderr).toBe(`no newline\n${STOPPED_NOTE}`);
    expect(logged).toEqual([['aborted client tools', { sessionId: owner }]]);
    expect(runningCommandCount(owner)).toBe(0);
    expect(await other).toEqual({ stdout: 'other\n', stderr: '', exitCode: 0 });
  });

  it('an owner without commands only gets the log line', () => {
    const logged: unknown[][] = [];
    abortClientTools('nobody', (text, data) => logged.push([text, data]));
    expect(logged).toEqual([['aborted client tools', { sessionId: 'nobody' }]]);
  });

  it('a stop before the shell started answers at once with 124', async () => {
    let releaseEnv: (env: NodeJS.ProcessEnv) => void = () => {};
    const pending = runLocalCommand('echo never', { sessionId: 'early-stop' }, withEnv(() => new Promise((resolve) => (releaseEnv = resolve))));
    abortClientTools('early-stop', () => {});
    expect(await pending).toEqual({ stdout: '', stderr: STOPPED_NOTE, exitCode: 124 });
    releaseEnv({ ...process.env });
  });

  it('gives up on a child that never ends, after the last grace, and sends TERM then KILL to its group', async () => {
    const signals: string[] = [];
    const fake = Object.assign(new EventEmitter(), { pid: 4242, stdout: new PassThrough(), stderr: new PassThrough(), kill: () => true }) as unknown as ChildProcess;
    const deps: LocalExecDeps = {
      ...plainEnv,
      spawn: () => fake,
      signalGroup: (pid, signal) => void signals.push(`${signal} -${pid}`),
      timing: { killAfterMs: 50, giveUpAfterMs: 150, pipeGraceMs: 1000 },
    };
    const started = Date.now();
    const result = await runLocalCommand('ignored', { timeoutMs: 50 }, deps);
    expect(result).toEqual({ stdout: '', stderr: timeoutNote(50), exitCode: 124 });
    expect(signals).toEqual(['SIGTERM -4242', 'SIGKILL -4242']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // Later events of the child change nothing.
    fake.emit('exit', 0, null);
    fake.emit('error', new Error('late'));
  });
});
