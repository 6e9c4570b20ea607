// The two sign-in flows of the app (Claude Code, Codex) and the API-key sign-in through the
// runtime bundle's helper scripts. A request number taken by every start, cancel and key request
// lets a start that waited for the user's environment give way to a later request.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SCRIPT_MODE_SWITCH, type Env } from '../adapter/config.js';
import { AgentSignIn, type SignInProvider, type SignInState } from './agent-login.js';
import { loginTargetFor, type LoginTarget } from './login-target.js';
import type { AgentCliStatus } from '../controller/controller-state.js';

export interface LocalLoginsDeps {
  changed(): void;
  /** Refreshes one provider in the controller and answers its probe. */
  refresh(provider: SignInProvider): Promise<AgentCliStatus | null>;
  userId(): string | null;
  userEnv(): Promise<Env>;
  userDir(userId: string): string;
  ownerHome: string;
  bundleRoot(): string | null;
  /** Tells the backend this runtime's pending sign-in is settled (failures ignored). */
  settle(provider: SignInProvider): Promise<void>;
  nodeExecPath: string;
  loginTarget?: typeof loginTargetFor;
}

const SIGN_IN_FIRST = 'Sign in to Tavrin first.';
const HELPER_LIMIT_MS = 60_000;
const HELPER_OUTPUT_KEEP = 4096;

// The vendors' published key forms: Anthropic's "sk-ant-" keys, OpenAI's "sk-" keys (not the Anthropic form).
const KEY_FORMS: Record<SignInProvider, RegExp> = {
  'claude-code': /^sk-ant-[A-Za-z0-9_-]{20,400}$/,
  codex: /^(?!sk-ant-)sk-(?:proj-|svcacct-|admin-)?[A-Za-z0-9_-]{20,400}$/,
};

export function isApiKeyForm(provider: SignInProvider, key: string): boolean {
  return KEY_FORMS[provider].test(key);
}

export interface HelperCommand {
  file: string;
  args: string[];
  env: Env;
}

/** Runs a login helper with the key on its standard input; answers the type it reports. */
export function runApiKeyHelper(command: HelperCommand, key: string | null, spawnChild: typeof spawn = spawn): Promise<'authenticated' | 'signedOut'> {
  const refused = key === null ? 'Could not remove the API key.' : 'The API key was not accepted.';
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawnChild(command.file, [...command.args, key === null ? '--sign-out' : '--api-key'], { env: command.env, stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
    } catch {
      reject(new Error('Could not start sign-in. Please try again.'));
      return;
    }
    let output = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), HELPER_LIMIT_MS);
    child.stdout?.on('data', (piece: Buffer) => {
      output = (output + piece.toString('utf8')).slice(-HELPER_OUTPUT_KEEP);
    });
    child.stdin?.on('error', () => undefined);
    child.on('error', () => {
      clearTimeout(timer);
      reject(new Error('Could not start sign-in. Please try again.'));
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      let reply: unknown;
      try {
        reply = JSON.parse(output.trim().split('\n').pop() ?? '');
      } catch {
        reply = null;
      }
      const type = (reply as { type?: unknown } | null)?.type;
      if (code === 0 && (type === 'authenticated' || type === 'signedOut')) resolve(type);
      else reject(new Error(refused));
    });
    child.stdin?.end(key === null ? '\n' : `${key.trim()}\n`);
  });
}

export function createLocalLogins(deps: LocalLoginsDeps) {
  let request = 0;
  const targetOf = deps.loginTarget ?? loginTargetFor;
  const connected = async (provider: SignInProvider) => {
    const status = await deps.refresh(provider);
    return status?.installed === true && status.loggedIn === true;
  };

  const helperFor = (provider: SignInProvider, target: LoginTarget): HelperCommand => {
    const root = deps.bundleRoot();
    const script = root ? join(root, provider === 'codex' ? 'codex-login.mjs' : 'claude-login.mjs') : null;
    if (!script || !existsSync(script)) throw new Error('Update Tavrin to sign in with an API key.');
    const env: Env = { ...target.env, [SCRIPT_MODE_SWITCH[0]]: SCRIPT_MODE_SWITCH[1] };
    if (provider === 'codex') Object.assign(env, { CODEX_EXECUTABLE: target.cliPath, TAVRIN_CODEX_AUTH_DIRECTORY: target.agentHome });
    return { file: deps.nodeExecPath, args: [script, ...(provider === 'codex' ? ['--install'] : [])], env };
  };

  async function targetFor(provider: SignInProvider): Promise<LoginTarget> {
    const userId = deps.userId();
    if (!userId) throw new Error(SIGN_IN_FIRST);
    const env = await deps.userEnv();
    if (deps.userId() !== userId) throw new Error('Tavrin account changed. Try again.');
    return targetOf(provider, deps.userDir(userId), env, deps.ownerHome);
  }

  const flows: Record<SignInProvider, AgentSignIn> = {
    'claude-code': new AgentSignIn('claude-code', {
      connected: () => connected('claude-code'),
      signedIn: () => deps.settle('claude-code'),
      accountSignedIn: async () => {
        await runApiKeyHelper(helperFor('claude-code', await targetFor('claude-code')), null);
      },
      changed: deps.changed,
    }),
    codex: new AgentSignIn('codex', { connected: () => connected('codex'), signedIn: () => deps.settle('codex'), changed: deps.changed }),
  };

  return {
    state: (provider: SignInProvider): SignInState => flows[provider].current,

    async start(provider: SignInProvider): Promise<SignInState> {
      if (!deps.userId()) throw new Error(SIGN_IN_FIRST);
      const mine = (request += 1);
      const userId = deps.userId();
      const env = await deps.userEnv();
      if (mine !== request) return flows[provider].current;
      if (deps.userId() !== userId || !userId) throw new Error('Tavrin account changed. Try again.');
      const target = targetOf(provider, deps.userDir(userId), env, deps.ownerHome);
      return flows[provider].start(target.cliPath, target.env);
    },

    cancel(provider: SignInProvider): void {
      request += 1;
      flows[provider].cancel();
    },

    submitClaudeCode(code: string): void {
      flows['claude-code'].submitCode(code);
    },

    async applyApiKey(provider: string, key: string | null): Promise<SignInState> {
      if (provider !== 'claude-code' && provider !== 'codex') throw new Error('Unknown runtime.');
      request += 1;
      const trimmed = key === null ? null : key.trim();
      if (trimmed !== null && !isApiKeyForm(provider, trimmed)) throw new Error('Paste the whole API key.');
      const flow = flows[provider];
      const generation = flow.beginKeyCheck();
      try {
        const command = helperFor(provider, await targetFor(provider));
        await runApiKeyHelper(command, trimmed);
        if (trimmed === null) {
          // A removed key ends the key sign-in; the refresh shows whatever sign-in remains.
          void deps.refresh(provider).catch(() => null);
          flow.settleKeyCheck(generation, { state: 'idle' });
          return flow.current;
        }
        const ready = await connected(provider);
        if (ready) await deps.settle(provider);
        if (!flow.settleKeyCheck(generation, ready ? { state: 'connected' } : flow.current)) return flow.current;
        if (!ready) throw new Error('The API key was saved, but the runtime is not ready yet.');
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        flow.settleKeyCheck(generation, { state: 'failed', error: message });
        throw error;
      }
      return flow.current;
    },

    /** At quit: both flows end their children. */
    cancelAll(): void {
      for (const flow of Object.values(flows)) flow.cancel();
    },
  };
}

export type LocalLogins = ReturnType<typeof createLocalLogins>;
