// Running a found CLI for a probe: through `cmdShellCommand` (a `.cmd` shim needs the system
// shell, everything else runs with an argument array), with a time limit and capped output.

import { execFile } from 'node:child_process';
import { cmdShellCommand } from '../../../runtime/image/cmd-shell.mjs';
import type { Env } from '../adapter/config.js';

export const PROBE_TIMEOUT_MS = 15_000;
const PROBE_OUTPUT_CAP = 1024 * 1024;

export interface CliRun {
  ok: boolean;
  stdout: string;
  /** Standard output followed by standard error. */
  output: string;
  error?: Error;
  /** The exit status of a run that ended with one. */
  code?: number;
}

export interface CliRunOptions {
  timeoutMs?: number;
  maxBuffer?: number;
}

export type CliRunner = (file: string, args: readonly string[], env: Env, options?: CliRunOptions) => Promise<CliRun>;

export const runCliCommand: CliRunner = (file, args, env, options = {}) => {
  const command = cmdShellCommand(file, args);
  return new Promise((resolve) => {
    execFile(
      command.file,
      command.args,
      { env, shell: command.shell, timeout: options.timeoutMs ?? PROBE_TIMEOUT_MS, maxBuffer: options.maxBuffer ?? PROBE_OUTPUT_CAP, windowsHide: true },
      (error, stdout, stderr) => {
        const out = String(stdout ?? '');
        const joined = `${out}${String(stderr ?? '')}`;
        const code = typeof (error as { code?: unknown } | null)?.code === 'number' ? ((error as { code: number }).code) : undefined;
        resolve(error ? { ok: false, stdout: out, output: joined, error, ...(code === undefined ? {} : { code }) } : { ok: true, stdout: out, output: joined, code: 0 });
      },
    );
  });
};

/**
 * The joined output of a run. A failed run rejects when `strict`, or when it printed nothing;
 * otherwise what it printed is the answer (CLIs report "not signed in" with a failing exit).
 */
export async function runCli(file: string, args: readonly string[], env: Env, strict: boolean, runner: CliRunner = runCliCommand): Promise<string> {
  const run = await runner(file, args, env);
  if (!run.ok && (strict || run.output.trim() === '')) throw run.error ?? new Error(`${file} failed`);
  return run.output;
}
