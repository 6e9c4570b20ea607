// Uninstalling a Helm release with the user's `helm` program. The context's kubeconfig, with its
// current credential, is written to an owner-only file in a private folder for the one run and
// removed afterwards whatever happened. Outside input reaches the program only as checked values
// after the options and "--".

import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, isAbsolute, join } from 'node:path';
import { k8sClientsFor } from '../contexts/lib.js';

export const HELM_TIMEOUT_MS = 60_000;
export const HELM_OUTPUT_LIMIT = 1024 * 1024;

const NAMESPACE = /^[a-z0-9]([-a-z0-9]*[a-z0-9])?$/;
const RELEASE = /^[a-z0-9.-]+$/;

export function checkHelmTarget(namespace: unknown, release: unknown): void {
  if (typeof namespace !== 'string' || namespace.length > 63 || !NAMESPACE.test(namespace)) {
    throw new Error('The namespace must be a DNS-1123 label: lowercase letters, digits and "-", at most 63 characters.');
  }
  if (typeof release !== 'string' || release.length > 53 || !RELEASE.test(release)) {
    throw new Error('The release name may hold only lowercase letters, digits, "-" and ".", at most 53 characters.');
  }
}

export function helmUninstallArgs(release: string, namespace: string, kubeconfigPath: string, kubeContext: string): string[] {
  return ['uninstall', '--namespace', namespace, '--kubeconfig', kubeconfigPath, '--kube-context', kubeContext, '--', release];
}

/** PATH without its relative entries, so a folder the app happens to run in cannot supply `helm`. */
export function absolutePath(path: string | undefined): string {
  return (path ?? '').split(delimiter).filter((dir) => dir && isAbsolute(dir)).join(delimiter);
}

/** The message of a failed run: error output and standard output (empty ones left out), else the process's own failure. */
export function helmFailureMessage(stderr: string, stdout: string, processFailure: string): string {
  const output = [stderr, stdout].filter((text) => text.trim() !== '').join('\n').trim();
  return output || processFailure;
}

export interface HelmRunOptions {
  timeoutMs?: number;
  env?: NodeJS.ProcessEnv;
}

/** Runs `helm` with the arguments; resolves on exit status 0, else fails with `helmFailureMessage`. */
export function runHelm(args: string[], options: HelmRunOptions = {}): Promise<void> {
  const timeoutMs = options.timeoutMs ?? HELM_TIMEOUT_MS;
  const env = { ...(options.env ?? process.env) };
  env.PATH = absolutePath(env.PATH);
  return new Promise((resolve, reject) => {
    const output = { stdout: '', stderr: '' };
    let timedOut = false;
    // Its own process group, so a time-out stops whatever the program started as well.
    const child = spawn('helm', args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const collect = (stream: 'stdout' | 'stderr') => (chunk: Buffer) => {
      if (output[stream].length < HELM_OUTPUT_LIMIT) output[stream] = (output[stream] + chunk.toString('utf8')).slice(0, HELM_OUTPUT_LIMIT);
    };
    child.stdout.on('data', collect('stdout'));
    child.stderr.on('data', collect('stderr'));
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(helmFailureMessage(output.stderr, output.stdout, error.message)));
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0 && !timedOut) return resolve();
      const failure = timedOut ? `helm did not finish within ${timeoutMs / 1000} s and was stopped` : `helm exited with ${code === null ? `signal ${signal}` : `code ${code}`}`;
      reject(new Error(helmFailureMessage(output.stderr, output.stdout, failure)));
    });
  });
}

export async function uninstallHelmRelease(context: string, namespace: string, release: string, options: HelmRunOptions = {}): Promise<void> {
  checkHelmTarget(namespace, release);
  const { kc } = await k8sClientsFor(context);
  const folder = await mkdtemp(join(tmpdir(), 'tavrin-helm-'));
  try {
    const file = join(folder, 'config');
    await writeFile(file, kc.exportConfig(), { encoding: 'utf8', mode: 0o600, flag: 'wx' });
    await runHelm(helmUninstallArgs(release, namespace, file, kc.getCurrentContext()), options);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
