// The worker thread that runs one panel script in a QuickJS WebAssembly sandbox. The script sees
// only ECMAScript itself and three globals: `params` (a JSON copy), `emit` (the first call is
// kept) and `tavrin` (read-only GETs, answered by the parent thread). No file system, network,
// process, modules or timers exist inside the sandbox; the interpreter stops at the deadline and
// at the memory limit.

import { parentPort, workerData } from 'node:worker_threads';
import { getQuickJS, shouldInterruptAfterDeadline, type QuickJSContext, type QuickJSDeferredPromise, type QuickJSHandle } from 'quickjs-emscripten';
import type { SandboxInput, SandboxReply, SandboxRequest } from './messages.js';

const port = parentPort;
if (!port) throw new Error('The panel sandbox runs only as a worker thread');

// The prelude keeps the host call in a closure and removes it from the globals, so a script
// reaches the host only through `tavrin.get`.
const PRELUDE = `(() => {
  const get = globalThis.__tavrinGet;
  delete globalThis.__tavrinGet;
  const refused = (method) => () => Promise.reject(new Error('tavrin is read-only: ' + method + ' is refused'));
  globalThis.tavrin = Object.freeze({
    get: (path) => get(String(path)).then((text) => JSON.parse(text)),
    post: refused('POST'), put: refused('PUT'), patch: refused('PATCH'), delete: refused('DELETE'),
  });
  globalThis.params = JSON.parse(globalThis.__params);
  delete globalThis.__params;
})();`;

const pending = new Map<number, QuickJSDeferredPromise>();
let nextRequest = 1;
let wake: (() => void) | null = null;

function errorText(vm: QuickJSContext, handle: QuickJSHandle): string {
  const value = vm.dump(handle) as unknown;
  if (value && typeof value === 'object' && 'message' in value) {
    const { name, message } = value as { name?: unknown; message?: unknown };
    return `${typeof name === 'string' && name ? `${name}: ` : ''}${String(message)}`;
  }
  return String(value);
}

async function run(input: SandboxInput): Promise<SandboxReply> {
  const QuickJS = await getQuickJS();
  const runtime = QuickJS.newRuntime();
  runtime.setMemoryLimit(input.memoryBytes);
  runtime.setMaxStackSize(1024 * 1024);
  runtime.setInterruptHandler(shouldInterruptAfterDeadline(Date.now() + input.timeoutMs));
  const vm = runtime.newContext();
  let emitted: { json: string } | null = null;
  try {
    vm.newString(JSON.stringify(input.params ?? {})).consume((text) => vm.setProp(vm.global, '__params', text));
    vm.newFunction('emit', (payload) => {
      // Only the first payload counts; later calls are ignored.
      if (emitted) return;
      const json = vm.evalCode('(value) => JSON.stringify(value)');
      if (json.error) {
        json.error.dispose();
        return;
      }
      const text = vm.callFunction(json.value, vm.undefined, payload);
      json.value.dispose();
      if (text.error) throw text.error;
      emitted = { json: text.value.consume((handle) => String(vm.dump(handle) ?? 'null')) };
    }).consume((emit) => vm.setProp(vm.global, 'emit', emit));
    vm.newFunction('__tavrinGet', (pathHandle) => {
      const path = vm.getString(pathHandle);
      const deferred = vm.newPromise();
      const id = nextRequest++;
      pending.set(id, deferred);
      port!.postMessage({ type: 'get', id, path } satisfies SandboxRequest);
      return deferred.handle;
    }).consume((get) => vm.setProp(vm.global, '__tavrinGet', get));
    const prelude = vm.evalCode(PRELUDE, 'prelude.js');
    if (prelude.error) throw new Error(errorText(vm, prelude.error));
    prelude.value.dispose();

    const started = vm.evalCode(`(async () => {\n${input.code}\n})()`, 'panel.js');
    if (started.error) {
      const message = started.error.consume((handle) => errorText(vm, handle));
      return { type: 'done', ok: false, kind: 'script_error', message };
    }
    const promise = started.value;
    try {
      for (;;) {
        const jobs = runtime.executePendingJobs();
        if (jobs.error) {
          const message = jobs.error.consume((handle) => errorText(vm, handle));
          return { type: 'done', ok: false, kind: 'script_error', message };
        }
        const state = vm.getPromiseState(promise);
        if (state.type === 'fulfilled') {
          state.value.dispose();
          break;
        }
        if (state.type === 'rejected') {
          const message = state.error.consume((handle) => errorText(vm, handle));
          return { type: 'done', ok: false, kind: 'script_error', message };
        }
        if (pending.size === 0) return { type: 'done', ok: false, kind: 'script_error', message: 'The script waits for something that never happens' };
        await new Promise<void>((resolve) => (wake = resolve));
      }
    } finally {
      promise.dispose();
    }
    const result = emitted as { json: string } | null;
    return { type: 'done', ok: true, emitted: result ? result.json : null };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { type: 'done', ok: false, kind: 'script_error', message };
  } finally {
    for (const deferred of pending.values()) deferred.dispose();
    pending.clear();
    vm.dispose();
    runtime.dispose();
  }
}

port.on('message', (message: { type: 'answer'; id: number; ok: boolean; text?: string; error?: string }) => {
  const deferred = pending.get(message.id);
  if (!deferred) return;
  pending.delete(message.id);
  const vm = deferred.context;
  if (message.ok) vm.newString(message.text ?? 'null').consume((text) => deferred.resolve(text));
  else vm.newError(message.error ?? 'The request failed').consume((error) => deferred.reject(error));
  deferred.dispose();
  wake?.();
  wake = null;
});

void run(workerData as SandboxInput).then((reply) => port.postMessage(reply));
