// One account sign-in flow of Claude Code or Codex: the CLI's own browser or device-code flow
// runs as a child, its output shows the page (and Codex's one-time code) in the window, and its
// end is checked by probing the CLI again. Every start, cancel and key operation raises the
// generation, so callbacks of a replaced child do nothing.

import { spawn, type ChildProcess } from 'node:child_process';
import { cmdShellCommand } from '../../../runtime/image/cmd-shell.mjs';
import { agentCliHosts } from '../agent-cli/agent-cli-hosts.js';
import type { Env } from '../adapter/config.js';
import type { LocalAgentSignInState as SignInState } from '../../../bridge/contracts/local-runtime.js';

export type SignInProvider = 'claude-code' | 'codex';

export type { SignInState };

export interface AgentSignInDeps {
  /** Refreshes the provider and answers whether its CLI is installed and signed in. */
  connected(): Promise<boolean>;
  /** Tells the backend the sign-in is settled. */
  signedIn(): Promise<void>;
  /** Claude only: removes a stored API key so it does not shadow the account. */
  accountSignedIn?(): Promise<void>;
  changed(): void;
  spawnChild?: typeof spawn;
  timeoutMs?: number;
}

const SIGN_IN_LIMIT_MS = 5 * 60_000;
const OUTPUT_KEEP = 16_384;
const NAMES: Record<SignInProvider, string> = { 'claude-code': 'Claude', codex: 'Codex' };
const ARGS: Record<SignInProvider, string[]> = {
  codex: ['-c', 'cli_auth_credentials_store="file"', 'login', '--device-auth'],
  'claude-code': ['auth', 'login', '--claudeai'],
};

// eslint-disable-next-line no-control-regex
const TERMINAL_SEQUENCES = /\x1b\[[0-9;?]*[ -/]*[@-~]|\x1b\][^\x07\x1b]*(?:\x07|\x1b\\)|\x1b[@-Z\\-_]/g;

/** The device page and one-time code once Codex printed both. */
export function codexDeviceCode(output: string, devicePage: string): { url: string; userCode: string } | null {
  const text = output.replace(TERMINAL_SEQUENCES, '');
  if (!text.includes(devicePage)) return null;
  const lines = text.split(/\r?\n/);
  const at = lines.findIndex((line) => line.includes('Enter this one-time code'));
  const code = at === -1 ? undefined : /^[ \t]*([A-Za-z0-9-]{4,32})[ \t]*$/.exec(lines[at + 1] ?? '')?.[1];
  return code ? { url: devicePage, userCode: code } : null;
}

/** The first address of Claude's sign-in page: https, one of its hosts, its authorize path, nothing else in the authority. */
export function claudeSignInUrl(output: string, hosts: readonly string[]): string | null {
  for (const match of output.matchAll(/https:\/\/[^\s"'<>]+/g)) {
    let url: URL;
    try {
      url = new URL(match[0]);
    } catch {
      continue;
    }
    if (url.username || url.password || url.port || !hosts.includes(url.hostname)) continue;
    if (url.pathname === '/oauth/authorize' || url.pathname === '/cai/oauth/authorize') return match[0];
  }
  return null;
}

const CLAUDE_CODE = /^[A-Za-z0-9_.~-]{1,2048}#[A-Za-z0-9_.~-]{1,512}$/;

export class AgentSignIn {
  current: SignInState = { state: 'idle' };
  private generation = 0;
  private child: ChildProcess | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private output = '';

  constructor(
    readonly provider: SignInProvider,
    private readonly deps: AgentSignInDeps,
  ) {}

  private set(next: SignInState): void {
    this.current = next;
    this.deps.changed();
  }

  /** Ends the running child and its timer; the generation moves on. */
  private release(): number {
    this.generation += 1;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null && child.signalCode === null) child.kill();
    return this.generation;
  }

  private fail(generation: number, error: string): void {
    if (generation !== this.generation) return;
    this.release();
    this.set({ state: 'failed', error });
  }

  start(cliPath: string, env: Env): SignInState {
    if (this.current.state === 'waiting' || this.current.state === 'checking') return this.current;
    const generation = this.release();
    const name = NAMES[this.provider];
    this.output = '';
    this.set({ state: 'waiting' });
    let child: ChildProcess;
    try {
      const command = cmdShellCommand(cliPath, ARGS[this.provider]);
      child = (this.deps.spawnChild ?? spawn)(command.file, command.args, { env, shell: command.shell, stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true });
    } catch {
      this.fail(generation, `Could not start ${name} sign-in. Please try again.`);
      return this.current;
    }
    this.child = child;
    const hosts = agentCliHosts();
    const read = (piece: Buffer) => {
      if (generation !== this.generation) return;
      this.output = (this.output + piece.toString('utf8')).slice(-OUTPUT_KEEP);
      const found =
        this.provider === 'codex'
          ? codexDeviceCode(this.output, hosts.codexDevicePage)
          : (() => {
              const url = claudeSignInUrl(this.output, hosts.claudeSignInHosts.split(',').map((host) => host.trim()));
              return url ? { url } : null;
            })();
      if (found && found.url !== this.current.url) this.set({ state: 'waiting', ...found });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.stdin?.on('error', () => this.fail(generation, 'Could not submit the sign-in code. Please try again.'));
    child.on('error', () => this.fail(generation, `Could not open ${name} sign-in. Check that it is installed and try again.`));
    child.on('exit', (code) => {
      if (generation !== this.generation) return;
      if (code !== 0) return this.fail(generation, `${name} sign-in did not finish. Please try again.`);
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.child = null;
      this.set({ state: 'checking' });
      void this.verify(generation);
    });
    this.timer = setTimeout(() => this.fail(generation, 'Sign-in timed out. Please try again.'), this.deps.timeoutMs ?? SIGN_IN_LIMIT_MS);
    this.timer.unref?.();
    return this.current;
  }

  private async verify(generation: number): Promise<void> {
    const name = NAMES[this.provider];
    try {
      if (this.deps.accountSignedIn) await this.deps.accountSignedIn().catch(() => undefined);
      const verified = await this.deps.connected();
      if (verified) await this.deps.signedIn();
      if (generation !== this.generation) return;
      this.set(verified ? { state: 'connected' } : { state: 'failed', error: `Sign-in finished, but ${name} is not ready yet. Please try again.` });
    } catch {
      if (generation === this.generation) this.set({ state: 'failed', error: 'Could not verify sign-in. Please try again.' });
    }
  }

  /** Writes Claude's pasted authorization code to the waiting CLI. */
  submitCode(code: string): void {
    const child = this.child;
    if (this.provider !== 'claude-code' || this.current.state !== 'waiting' || !this.current.url || !child?.stdin) throw new Error('Start Claude sign-in before submitting a code.');
    const trimmed = code.trim();
    if (!CLAUDE_CODE.test(trimmed)) throw new Error('Paste the authorization code from the Claude sign-in page.');
    child.stdin.write(`${trimmed}\n`);
  }

  cancel(): void {
    this.release();
    this.set({ state: 'cancelled' });
  }

  /** Starts a key operation: any running sign-in ends; answers its generation. */
  beginKeyCheck(): number {
    const generation = this.release();
    this.set({ state: 'checking' });
    return generation;
  }

  /** Settles a key operation unless another began meanwhile; answers whether it was current. */
  settleKeyCheck(generation: number, next: SignInState): boolean {
    if (generation !== this.generation) return false;
    this.set(next);
    return true;
  }
}
