// The OS keychain: secrets by service and account name, kept in the Secret Service through
// `secret-tool`. Where no Secret Service answers, `openKeychain` gives nothing and the caller
// keeps its secrets in its own owner-only files.

import { spawn } from 'node:child_process';

export interface Keychain {
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
  delete(account: string): Promise<void>;
}

export interface ToolRun {
  /** The exit code; null when the tool could not start or was stopped. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Why the tool did not run to its end (not found, timed out). */
  failure?: string;
}

/** Runs `secret-tool` with an argument array and optional standard input. */
export type SecretToolRunner = (args: string[], input?: string, timeoutMs?: number) => Promise<ToolRun>;

// A locked keyring may ask the user to unlock it; give that time, but never hang.
const COMMAND_TIMEOUT_MS = 15_000;
const PROBE_TIMEOUT_MS = 3_000;

export const runSecretTool: SecretToolRunner = (args, input, timeoutMs = COMMAND_TIMEOUT_MS) =>
  new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let failure: string | undefined;
    // Only a secret to store goes in on standard input; a lookup writes nothing there, so a tool
    // that is missing or ends early costs no failed write.
    const child = spawn('secret-tool', args, { stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'], timeout: timeoutMs });
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', (error) => {
      failure = error.message;
    });
    if (child.stdin) {
      child.stdin.on('error', () => undefined);
      child.stdin.end(input);
    }
    child.on('close', (code, signal) => {
      if (signal && !failure) failure = `stopped by ${signal}`;
      resolve({ code, stdout, stderr, failure });
    });
  });

function toolError(action: string, run: ToolRun): Error {
  return new Error(`secret-tool ${action} failed: ${run.failure ?? (run.stderr.trim() || `exit code ${run.code}`)}`);
}

/** Exit code 1 with nothing said is secret-tool's answer for "no such item". */
function isNoItem(run: ToolRun): boolean {
  return run.code === 1 && !run.failure && run.stderr.trim() === '';
}

export function secretServiceKeychain(service: string, run: SecretToolRunner = runSecretTool): Keychain {
  const attributes = (account: string) => ['service', service, 'account', account];
  return {
    async get(account) {
      const result = await run(['lookup', ...attributes(account)]);
      if (result.code === 0) return result.stdout.replace(/\r?\n$/, '');
      if (isNoItem(result)) return null;
      throw toolError('lookup', result);
    },
    async set(account, secret) {
      const result = await run(['store', `--label=${service} ${account}`, ...attributes(account)], secret);
      if (result.code !== 0) throw toolError('store', result);
    },
    async delete(account) {
      const result = await run(['clear', ...attributes(account)]);
      if (result.code !== 0 && !isNoItem(result)) throw toolError('clear', result);
    },
  };
}

/** The Secret Service keychain when `secret-tool` runs and a Secret Service answers it; else null. */
export async function openKeychain(service: string, run: SecretToolRunner = runSecretTool): Promise<Keychain | null> {
  const probe = await run(['lookup', 'service', service, 'account', 'tavrin-keychain-probe'], undefined, PROBE_TIMEOUT_MS);
  if (probe.code === 0 || isNoItem(probe)) return secretServiceKeychain(service, run);
  return null;
}
