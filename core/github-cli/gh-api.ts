// Runs the user's own GitHub command-line program against the GitHub API. The program is looked up
// on the user's PATH; its arguments are an array and a body goes to its standard input, so nothing
// a window sends can add options or commands.

import { spawn } from 'node:child_process';
import { findExecutableOnPath } from '../agent/index.js';
import { loginShellEnv } from '../host/shell-env.js';

export const GH_TIMEOUT_MS = 30_000;
export const GH_OUTPUT_LIMIT_BYTES = 4 * 1024 * 1024;
/** The host given to `--hostname`: the public service unless the setting names another. */
export const githubHost = () => process.env.TAVRIN_GITHUB_HOST?.trim() || 'github.com';

export type Env = Record<string, string | undefined>;

export interface GhAnswer {
  ok: boolean;
  json: unknown;
}

export interface GhRunDeps {
  /** The user's login-shell environment, or null (Windows, or none could be read). */
  shellEnv(): Promise<Env | null>;
  platform: NodeJS.Platform;
  timeoutMs?: number;
}

const processDeps: GhRunDeps = { shellEnv: () => loginShellEnv(), platform: process.platform };

/** The app's environment with the login shell's over it; outside Windows the usual program folders close the PATH. */
export async function ghEnvironment(deps: GhRunDeps): Promise<Env> {
  const env: Env = { ...process.env, ...((await deps.shellEnv()) ?? {}) };
  if (deps.platform !== 'win32') env.PATH = `${env.PATH ?? ''}:/opt/homebrew/bin:/usr/local/bin:/usr/bin`;
  return env;
}

export async function runGhApi(method: string, endpoint: string, body?: unknown, deps: GhRunDeps = processDeps): Promise<GhAnswer> {
  const env = await ghEnvironment(deps);
  const found = await findExecutableOnPath(['gh'], env, deps.platform);
  if (!found.installed || !found.path) return { ok: false, json: null };
  const args = ['api', '--hostname', githubHost(), '--method', method, endpoint, ...(body === undefined ? [] : ['--input', '-'])];
  return new Promise<GhAnswer>((resolve) => {
    const child = spawn(found.path!, args, { env: env as NodeJS.ProcessEnv, stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (answer: GhAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    // Too slow or too much output: the run failed. Its children may hold the pipe open, so the
    // answer does not wait for it to close.
    const stop = () => {
      finish({ ok: false, json: null });
      child.kill('SIGKILL');
      child.stdout.destroy();
    };
    const timer = setTimeout(stop, deps.timeoutMs ?? GH_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > GH_OUTPUT_LIMIT_BYTES) return stop();
      chunks.push(chunk);
    });
    child.on('error', () => finish({ ok: false, json: null }));
    child.on('close', (code) => {
      let json: unknown = null;
      try {
        json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        json = null;
      }
      finish({ ok: code === 0, json });
    });
    // A program that exits before reading its input must not fail the app.
    child.stdin.on('error', () => undefined);
    child.stdin.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
