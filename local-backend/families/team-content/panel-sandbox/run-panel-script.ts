// Runs a panel script in its sandbox worker and returns what it emitted, checked. The worker is
// ended at the time limit even while it waits for a read, so a script never outlives its limit.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { checkPanelOutput } from './panel-output.js';
import type { SandboxInput, SandboxReply, SandboxRequest } from './messages.js';

export const SCRIPT_TIMEOUT_MS = 10_000;
export const SCRIPT_MEMORY_BYTES = 64 * 1024 * 1024;
export const OUTPUT_LIMIT_BYTES = 1024 * 1024;

export type ScriptResult = { ok: true; output: unknown | null } | { ok: false; kind: string; message: string };

export interface ScriptRun {
  code: string;
  params: unknown;
  /** Answers a `tavrin.get` of the script: the answer's JSON text, or a thrown refusal. */
  read(path: string): Promise<string>;
  timeoutMs?: number;
}

// Built, the worker is a file of its own beside the backend's bundle; from the sources (tests) it
// is the TypeScript module, loaded through tsx's loader registered inside the worker.
function newWorker(input: SandboxInput): Worker {
  const options = { workerData: input, env: {}, resourceLimits: { maxOldGenerationSizeMb: 256 }, stdout: true, stderr: true };
  if (!import.meta.url.endsWith('.ts')) return new Worker(new URL('./panel-sandbox-worker.js', import.meta.url), options);
  const loader = pathToFileURL(join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const worker = new URL('./worker.ts', import.meta.url).href;
  return new Worker(`import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(worker)}); });`, { ...options, eval: true });
}

export function runPanelScript(run: ScriptRun): Promise<ScriptResult> {
  const timeoutMs = run.timeoutMs ?? SCRIPT_TIMEOUT_MS;
  const input: SandboxInput = { code: run.code, params: run.params, timeoutMs, memoryBytes: SCRIPT_MEMORY_BYTES };
  return new Promise((resolve) => {
    let settled = false;
    const worker = newWorker(input);
    const finish = (result: ScriptResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(result);
    };
    const timer = setTimeout(() => finish({ ok: false, kind: 'timeout', message: `The script ran longer than ${timeoutMs / 1000} s` }), timeoutMs + 1000);
    worker.on('message', (message: SandboxRequest | SandboxReply) => {
      if (message.type === 'get') {
        run.read(message.path).then(
          (text) => !settled && worker.postMessage({ type: 'answer', id: message.id, ok: true, text }),
          (error: unknown) => !settled && worker.postMessage({ type: 'answer', id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
        );
        return;
      }
      if (!message.ok) {
        // An interrupted interpreter reports the deadline as an internal error.
        const timedOut = /interrupted/i.test(message.message);
        finish(timedOut ? { ok: false, kind: 'timeout', message: `The script ran longer than ${timeoutMs / 1000} s` } : { ok: false, kind: message.kind, message: message.message });
        return;
      }
      finish(outputOf(message.emitted));
    });
    worker.on('error', (error) => finish({ ok: false, kind: 'script_error', message: /memory/i.test(error.message) ? 'The script ran out of memory' : error.message }));
    worker.on('exit', (code) => finish({ ok: false, kind: 'script_error', message: `The sandbox stopped (${code})` }));
  });
}

function outputOf(emitted: string | null): ScriptResult {
  if (emitted === null) return { ok: true, output: null };
  if (Buffer.byteLength(emitted, 'utf8') > OUTPUT_LIMIT_BYTES) return { ok: false, kind: 'output_too_large', message: 'The emitted output is larger than 1 MiB' };
  const problem = checkPanelOutput(JSON.parse(emitted) as unknown);
  if (problem) return { ok: false, kind: 'invalid_output', message: problem };
  return { ok: true, output: JSON.parse(emitted) as unknown };
}
