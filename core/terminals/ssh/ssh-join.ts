// Joining the user's own machine over SSH: its own SSH setup logs in (its keys and known hosts),
// a script installs the product's command-line tool there and starts its agent with a one-hour
// join token, and the device id it prints is the answer. One process per join id.
import { spawn, type ChildProcess } from 'node:child_process';
import type { SshJoinProblem, SshJoinResult } from '../../../bridge/contracts/wire/terminals.js';
import type { TerminalOwner } from '../session-protocol.js';

export const EXPECTED_HOST_TEXT = 'Expected an SSH host';
export const UNEXPECTED_TOKEN_TEXT = 'Unexpected join token';

/** The ssh arguments of a join: batch mode, the host (with its port) after "--", the script on standard input. */
export function sshJoinArgs(host: string): string[] {
  const match = /^(\w[\w.@-]*)(?::(\d{1,5}))?$/.exec(String(host).trim());
  if (!match) throw new Error(EXPECTED_HOST_TEXT);
  const [, name, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) throw new Error(EXPECTED_HOST_TEXT);
  return ['-o', 'BatchMode=yes', '-o', 'ConnectTimeout=15', ...(port ? ['-p', port] : []), '--', name, 'sh -s'];
}

const SAFE_TOKEN = /^[A-Za-z0-9_.:/-]+$/;

export interface JoinScriptOptions {
  token: string;
  apiUrl?: string | null;
  defaultApiUrl: string;
  installScriptUrl: string;
}

/** The remote script; the token and the backend address are checked so they cannot change what it does. */
export function sshJoinScript({ token, apiUrl, defaultApiUrl, installScriptUrl }: JoinScriptOptions): string {
  if (!SAFE_TOKEN.test(token)) throw new Error(UNEXPECTED_TOKEN_TEXT);
  const passApi = !!apiUrl && apiUrl !== defaultApiUrl;
  if (passApi && !SAFE_TOKEN.test(apiUrl!)) throw new Error(UNEXPECTED_TOKEN_TEXT);
  if (!SAFE_TOKEN.test(installScriptUrl)) throw new Error('Unexpected install script address');
  return [
    'set -e',
    `curl -fsSL '${installScriptUrl}' | PATH="$HOME/.local/bin:$PATH" sh`,
    'test -x "$HOME/.local/bin/tavrin" || { echo "The Tavrin CLI did not install." >&2; exit 1; }',
    `${passApi ? `TAVRIN_API_URL='${apiUrl}' ` : ''}TAVRIN_JOIN_TOKEN='${token}' nohup "$HOME/.local/bin/tavrin" agent >"$HOME/.tavrin-agent.log" 2>&1 </dev/null &`,
    'agent=$!',
    'cred="$HOME/.local/share/tavrin/agent/device-credential.json"',
    'sleep 5',
    'i=0; while [ $i -lt 60 ] && [ ! -s "$cred" ] && kill -0 $agent 2>/dev/null; do sleep 1; i=$((i+1)); done',
    '[ -s "$cred" ] || kill -0 $agent 2>/dev/null || { cat "$HOME/.tavrin-agent.log" >&2; exit 1; }',
    'echo "Started the Tavrin agent. Its log is ~/.tavrin-agent.log."',
    `sed -n 's/.*"deviceId": *"\\([^"]*\\)".*/Device: \\1/p' "$cred" 2>/dev/null || true`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** Why a join's ssh ended badly: ssh's own failure (255) by its error text, else the script failed. */
export function classifySshJoinFailure(code: number | null, stderr: string): SshJoinProblem {
  if (code !== 255) return 'failed';
  if (/Host key verification failed|REMOTE HOST IDENTIFICATION HAS CHANGED/i.test(stderr)) return 'host-key';
  if (/Permission denied|Too many authentication failures/i.test(stderr)) return 'auth';
  return 'unreachable';
}

/** The id of the first output line that is exactly "Device: <id>". */
export function joinDeviceId(stdout: string): string | null {
  for (const line of stdout.split(/\r?\n/)) {
    const match = /^Device: ([\w-]+)$/.exec(line);
    if (match) return match[1];
  }
  return null;
}

export interface SshJoinDeps {
  /** The ssh program, found on PATH; null when there is none. */
  sshProgram(): string | null;
  requestJoinToken(): Promise<{ token: string; apiUrl?: string | null }>;
  script(token: { token: string; apiUrl?: string | null }): string;
  /** Pushes a piece of the join's output to the page that asked for it. */
  output(page: TerminalOwner, joinId: string, text: string): void;
  spawnProcess?: typeof spawn;
}

export function createSshJoins(deps: SshJoinDeps) {
  const running = new Map<string, ChildProcess>();
  const run = deps.spawnProcess ?? spawn;

  async function join(page: TerminalOwner, joinId: string, host: string): Promise<SshJoinResult> {
    const args = sshJoinArgs(host);
    const program = deps.sshProgram();
    if (!program) return { ok: false, problem: 'no-ssh' };
    const script = deps.script(await deps.requestJoinToken());
    return new Promise<SshJoinResult>((resolve) => {
      let settled = false;
      let stdout = '';
      let stderr = '';
      const settle = (result: SshJoinResult) => {
        if (settled) return;
        settled = true;
        if (running.get(joinId) === child) running.delete(joinId);
        resolve(result);
      };
      const child = run(program, args, { stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true });
      running.set(joinId, child);
      child.stdout?.setEncoding('utf8');
      child.stderr?.setEncoding('utf8');
      child.stdout?.on('data', (text: string) => {
        stdout += text;
        deps.output(page, joinId, text);
      });
      child.stderr?.on('data', (text: string) => {
        stderr += text;
        deps.output(page, joinId, text);
      });
      child.once('error', (error: NodeJS.ErrnoException) => settle({ ok: false, problem: error.code === 'ENOENT' ? 'no-ssh' : 'failed' }));
      child.once('close', (code) => settle(code === 0 ? { ok: true, deviceId: joinDeviceId(stdout) } : { ok: false, problem: classifySshJoinFailure(code, stderr) }));
      child.stdin?.on('error', () => undefined);
      child.stdin?.end(script);
    });
  }

  function cancel(joinId: string): void {
    running.get(joinId)?.kill('SIGTERM');
  }

  function cancelAll(): void {
    for (const child of running.values()) child.kill('SIGTERM');
  }

  return { join, cancel, cancelAll };
}
