// The environment of the user's login shell, read once and shared: programs the app starts for
// the user (local commands, CLIs) see the PATH and variables their own terminal would give them.
import { spawn } from 'node:child_process';
import { userInfo } from 'node:os';

export const SHELL_ENV_MARKER = '__TAVRIN_SHELL_ENV_MARKER__';
export const SHELL_ENV_TIMEOUT_MS = 10_000;
export const SHELL_ENV_OUTPUT_CAP = 4 * 1024 * 1024;

/** Variables that describe the capturing shell itself, not the user's environment. */
const SHELL_OWN_VARIABLES = ['_', 'SHLVL', 'PWD', 'OLDPWD', 'SHELL_SESSION_ID', 'TERM_SESSION_ID'];

export type ShellEnv = Record<string, string>;

/** The user's login shell: the account's shell, else `SHELL`, else the system's default. */
export function userLoginShell(
  readAccountShell: () => string | null | undefined = () => userInfo().shell,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  let shell: string | null | undefined;
  try {
    shell = readAccountShell();
  } catch {
    shell = null;
  }
  if (shell) return shell;
  if (env.SHELL) return env.SHELL;
  return platform === 'darwin' ? '/bin/zsh' : '/bin/sh';
}

/** The command the login shell runs: `env` between two markers, so start-up noise is cut off. */
export function shellEnvCommand(): string {
  return `printf '%s' '${SHELL_ENV_MARKER}'; command env; printf '%s' '${SHELL_ENV_MARKER}'`;
}

/**
 * The variables printed between the first and the last marker; null without a marker pair or
 * without PATH. A line that is not NAME=VALUE continues the previous value (values with line breaks).
 */
export function parseShellEnvOutput(output: string): ShellEnv | null {
  const start = output.indexOf(SHELL_ENV_MARKER);
  const end = output.lastIndexOf(SHELL_ENV_MARKER);
  if (start < 0 || end <= start) return null;
  let body = output.slice(start + SHELL_ENV_MARKER.length, end);
  if (body.endsWith('\n')) body = body.slice(0, -1);
  const env: ShellEnv = {};
  let last: string | null = null;
  for (const line of body.split('\n')) {
    const match = /^([A-Za-z_]\w*)=(.*)$/s.exec(line);
    if (match) {
      env[match[1]] = match[2];
      last = match[1];
    } else if (last !== null) {
      env[last] += `\n${line}`;
    }
  }
  for (const name of SHELL_OWN_VARIABLES) delete env[name];
  return 'PATH' in env ? env : null;
}

export interface ShellEnvCapture {
  (shell: string, args: string[]): Promise<string | null>;
}

/** Runs the login shell with the marker command: its standard output, or null on a failure, time-out or overflow. */
export const captureShellOutput: ShellEnvCapture = (shell, args) =>
  new Promise((resolve) => {
    let output = '';
    let done = false;
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(shell, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      resolve(null);
      return;
    }
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(null);
    }, SHELL_ENV_TIMEOUT_MS);
    timer.unref();
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      if (output.length > SHELL_ENV_OUTPUT_CAP) {
        child.kill('SIGKILL');
        finish(null);
      }
    });
    child.once('error', () => finish(null));
    child.once('close', () => finish(output));
  });

export interface LoginShellEnvDeps {
  platform: NodeJS.Platform;
  shell: () => string;
  capture: ShellEnvCapture;
}

/** `loginShellEnv(refresh)`: null on Windows; one capture shared by every caller until a refresh. */
export function createLoginShellEnv(deps: LoginShellEnvDeps): (refresh?: boolean) => Promise<ShellEnv | null> {
  let cached: Promise<ShellEnv | null> | null = null;
  let lastGood: ShellEnv | null = null;
  return (refresh = false) => {
    if (deps.platform === 'win32') return Promise.resolve(null);
    if (cached && !refresh) return cached;
    cached = (async () => {
      let env: ShellEnv | null = null;
      try {
        const output = await deps.capture(deps.shell(), ['-l', '-i', '-c', shellEnvCommand()]);
        env = output === null ? null : parseShellEnvOutput(output);
      } catch {
        env = null;
      }
      if (env) lastGood = env;
      return env ?? lastGood;
    })();
    return cached;
  };
}

export const loginShellEnv = createLoginShellEnv({ platform: process.platform, shell: () => userLoginShell(), capture: captureShellOutput });
