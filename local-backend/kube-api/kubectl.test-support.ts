// The real kubectl binaries of this machine, for tests that drive the stand-in as an operator
// does: the newest one beside the machine's `kubectl` (its version dispatcher keeps them as
// `kubectl.1.NN`), and an old 1.20 (Debian's `kubernetes-client`, which `npm test` unpacks into the
// project's cache, or `KUBECTL_1_20`), which speaks SPDY and JSON where the newer ones speak
// WebSocket and protobuf. A missing one skips with why.

import { execFile, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { unpackedProgram } from '../../scripts/debian-unpacked.mjs';
import { withKubeApi, type KubeApiFixture, type KubeApiSetup } from './with-kube-api.test-support.js';

export interface Kubectl {
  label: string;
  path: string | null;
  /** Why the tests with this one are skipped, when it is missing. */
  missing: string;
}

function onPath(program: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${program}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function minorOf(path: string): number | null {
  try {
    const text = execFileSync(path, ['version', '--client', '-o', 'json'], { encoding: 'utf8', timeout: 10_000, stdio: ['ignore', 'pipe', 'ignore'] });
    return Number((JSON.parse(text) as { clientVersion?: { minor?: string } }).clientVersion?.minor?.replace(/\D+$/, '') ?? NaN);
  } catch {
    return null;
  }
}

function newestKubectl(): Kubectl {
  const found = onPath('kubectl');
  if (!found) return { label: 'newest', path: null, missing: 'this machine has no kubectl' };
  const folder = dirname(realpathSync(found));
  const versions = readdirSync(folder)
    .map((name) => /^kubectl\.1\.(\d+)$/.exec(name))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ minor: Number(match[1]), path: join(folder, match[0]) }))
    .sort((a, b) => b.minor - a.minor);
  const newest = versions[0] ?? { minor: minorOf(found) ?? 0, path: found };
  return { label: `1.${newest.minor}`, path: newest.path, missing: '' };
}

/** One minor version of the kubectls the machine's dispatcher keeps beside `kubectl`, for a behaviour only it has. */
export function kubectlOfMinor(minor: number): Kubectl {
  const found = onPath('kubectl');
  const path = found ? join(dirname(realpathSync(found)), `kubectl.1.${minor}`) : '';
  return existsSync(path) ? { label: `1.${minor}`, path, missing: '' } : { label: `1.${minor}`, path: null, missing: `this machine has no kubectl 1.${minor}` };
}

function oldKubectl(): Kubectl {
  const candidates = [process.env.KUBECTL_1_20, unpackedProgram('kubernetes-client', 'usr/bin/kubectl'), onPath('kubectl'), '/usr/lib/kubernetes-client/kubectl'].filter((path): path is string => !!path && existsSync(path));
  const path = candidates.find((candidate) => minorOf(candidate) === 20) ?? null;
  return { label: '1.20', path, missing: path ? '' : "no kubectl 1.20 here (npm test unpacks Debian's kubernetes-client; or KUBECTL_1_20 naming one)" };
}

export const KUBECTLS = { newest: newestKubectl(), old: oldKubectl() };

export interface KubectlRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** A kubeconfig file for these runs (removed by the returned call). */
export function kubeconfigFile(text: string): { path: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'kubectl-'));
  const path = join(folder, 'config');
  writeFileSync(path, text, { mode: 0o600 });
  return { path, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export function runKubectl(kubectl: Kubectl, kubeconfig: string, args: string[], input?: string): Promise<KubectlRun> {
  return new Promise((resolve) => {
    const child = execFile(kubectl.path!, args, { env: { ...process.env, KUBECONFIG: kubeconfig, HOME: dirname(kubeconfig) }, timeout: 30_000, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
    if (input !== undefined) child.stdin?.end(input);
    else child.stdin?.end();
  });
}

/** A kubectl left running (a port forward, a watch), read as it writes; stopped by `stop()`. */
export function startKubectl(kubectl: Kubectl, kubeconfig: string, args: string[]) {
  const child = spawn(kubectl.path!, args, { env: { ...process.env, KUBECONFIG: kubeconfig, HOME: dirname(kubeconfig) } });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const exited = new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  return {
    child,
    output: () => stdout,
    errors: () => stderr,
    exited,
    /** Resolves once the output holds the text. */
    waitFor(text: string | RegExp): Promise<string> {
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = typeof text === 'string' ? stdout.includes(text) : text.test(stdout);
          if (match) {
            child.stdout.off('data', check);
            resolve(stdout);
          }
        };
        child.stdout.on('data', check);
        void exited.then((code) => reject(new Error(`kubectl ended (${code}) before it printed ${String(text)}: ${stderr}`)));
        check();
      });
    },
    stop(): Promise<number> {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** The kubectls as `describe.each` rows: a title (saying why when one is missing) and the binary. */
export const KUBECTL_ROWS = [KUBECTLS.newest, KUBECTLS.old].map((kubectl) => [kubectl.missing ? `${kubectl.label} (skipped: ${kubectl.missing})` : kubectl.label, kubectl] as const);

export interface KubectlSession {
  kube: KubeApiFixture;
  /** The path of the kubeconfig file that reaches the server (a new one with each server). */
  config(): string;
  run(args: string[], input?: string): Promise<KubectlRun>;
  /** Runs a command that must print nothing on stderr; answers its output. */
  ok(args: string[], input?: string): Promise<string>;
  start(args: string[]): ReturnType<typeof startKubectl>;
  /** Writes a manifest beside the kubeconfig; answers its path for `-f`. */
  file(name: string, body: object): string;
}

/**
 * A stand-in server (for the file, or for each test with `each`) and a kubectl reaching it with a
 * kubeconfig and HOME of its own, so no discovery cache is shared between servers.
 */
export function kubectlAgainst(kubectl: Kubectl, setup: KubeApiSetup = {}): KubectlSession {
  const kube = withKubeApi(setup);
  let file: ReturnType<typeof kubeconfigFile> | undefined;
  const config = () => file!.path;
  (setup.each ? beforeEach : beforeAll)(() => {
    if (kubectl.path) file = kubeconfigFile(kube.kubeconfig);
  });
  (setup.each ? afterEach : afterAll)(() => file?.remove());
  const run = (args: string[], input?: string) => runKubectl(kubectl, config(), args, input);
  return {
    kube,
    config,
    run,
    async ok(args, input) {
      const result = await run(args, input);
      expect(result.stderr).toBe('');
      expect(result.code).toBe(0);
      return result.stdout;
    },
    start: (args) => startKubectl(kubectl, config(), args),
    file(name, body) {
      const path = join(dirname(config()), name);
      writeFileSync(path, JSON.stringify(body));
      return path;
    },
  };
}

/** The local port a running `kubectl port-forward` says it forwards from, once it says so. */
export async function forwardedPort(forward: ReturnType<typeof startKubectl>): Promise<number> {
  const said = /Forwarding from 127\.0\.0\.1:(\d+)/;
  return Number(said.exec(await forward.waitFor(said))![1]);
}

/** A GET over loopback HTTP; the whole body. */
export function fetchText(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(text));
    }).on('error', reject);
  });
}
