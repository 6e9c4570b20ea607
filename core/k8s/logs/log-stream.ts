// Followed logs of a whole workload: every few seconds a pass lists the workload's pods and starts
// one follow per container instance not yet followed; the lines go to the page that started the
// stream, which owns it. Problems arrive as events; the stream keeps trying until it is stopped.
// While the page is behind on what it was sent, each follow stops reading until it has caught up,
// so a page that does not read holds the cluster's stream back instead of filling this process.

import { randomUUID } from 'node:crypto';
import type { K8sLogLine, WorkloadLogEvent } from '../../../bridge/contracts/k8s.js';
import { StringDecoder } from 'node:string_decoder';
import { Writable } from 'node:stream';
import { k8sLibrary } from '../contexts/kubeconfig.js';
import { k8sCall, k8sClientsFor } from '../contexts/lib.js';
import { containerInstanceKey, logContainersOf } from './log-containers.js';
import { parseLogText } from './logParse.js';
import { podsSelected, workloadSelectorOf } from './logs.js';
import type { K8sObject } from '../rows/pod-status.js';
import type { LabelSelector } from '../rows/utils.js';

export const WORKLOAD_LOG_EVENT_CHANNEL = 'k8s:workloadlog:event';
export const RECONCILE_MS = 5000;
/** Output without a newline is sent as a line once this long, so a buffer never grows without bound. */
export const MAX_PARTIAL_LINE_BYTES = 64 * 1024;
/**
 * Lines of a stream's follows that come within this long go to the page as one event: a workload
 * whose pods each write every few milliseconds reaches the page a few times a frame, not once per
 * chunk of every container.
 */
export const LINE_GATHER_MS = 16;
/** Gathered lines go at once from this many, so a page that is behind holds the follows back as before. */
export const LINE_GATHER_MAX = 1000;
export const NO_SELECTOR_MESSAGE = 'This workload has no Pod selector, so its logs cannot be followed.';

export type { WorkloadLogEvent };

export interface StreamOptions {
  tailLines?: number | null;
  sinceSeconds?: number | null;
}

export interface FollowRequest {
  namespace: string;
  pod: string;
  container: string;
  options: StreamOptions;
  output: Writable;
}

export interface LogStreamDeps<P> {
  send(page: P, event: WorkloadLogEvent): void;
  /** Null while the page takes what it is sent; else a promise that settles once it has caught up (or has gone). */
  whenDrained?(page: P): Promise<void> | null;
  onPageGone(page: P, release: () => void): () => void;
  reconcileMs?: number;
  /** Opens one follow; answers its abort function once the request is open. */
  follow?(context: string, request: FollowRequest): Promise<() => void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A follow over the client's log reader, opened through the call wrapper of the context. */
async function followWithClient(context: string, request: FollowRequest): Promise<() => void> {
  const lib = await k8sLibrary();
  const { tailLines, sinceSeconds } = request.options;
  const controller = await k8sCall(context, async () =>
    new lib.Log((await k8sClientsFor(context)).kc).log(request.namespace, request.pod, request.container, request.output, {
      follow: true,
      timestamps: true,
      ...(typeof tailLines === 'number' ? { tailLines } : {}),
      ...(typeof sinceSeconds === 'number' ? { sinceSeconds } : {}),
    }),
  );
  return () => controller.abort();
}

/**
 * Decodes the bytes of one follow and hands on whole lines, one batch per chunk that completes
 * at least one; what is left is handed on when the output ends or is torn down. A chunk is taken
 * as done only once `holdBack` (asked after each chunk) lets it go: until then the stream that
 * writes here is paused by its pipe.
 */
export function lineSplitter(onText: (text: string) => void, holdBack: () => Promise<void> | null = () => null): Writable {
  const decoder = new StringDecoder('utf8');
  let buffer = '';
  const drain = (all: boolean) => {
    const cut = all ? buffer.length : buffer.lastIndexOf('\n') + 1;
    if (cut > 0) {
      const text = buffer.slice(0, cut);
      buffer = buffer.slice(cut);
      onText(text);
    }
    if (buffer.length * 4 >= MAX_PARTIAL_LINE_BYTES && Buffer.byteLength(buffer) >= MAX_PARTIAL_LINE_BYTES) {
      const text = buffer;
      buffer = '';
      onText(`${text}\n`);
    }
  };
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    buffer += decoder.end();
    drain(true);
  };
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      buffer += typeof chunk === 'string' ? chunk : decoder.write(chunk);
      drain(false);
      const wait = holdBack();
      if (wait) void wait.then(() => done());
      else done();
    },
    final(done) {
      finish();
      done();
    },
    destroy(error, done) {
      finish();
      done(error);
    },
  });
}

interface WorkloadLogStream<P> {
  sessionId: string;
  page: P;
  context: string;
  kind: string;
  namespace: string;
  name: string;
  options: StreamOptions;
  aborts: Set<() => void>;
  followed: Set<string>;
  failed: Set<string>;
  timer: NodeJS.Timeout | null;
  cancelled: boolean;
  passRunning: boolean;
  release: () => void;
  selector: { value: LabelSelector | null } | null;
  noSelectorSent: boolean;
  /** Lines waiting for the gather timer, sent before any other event so the page hears them in order. */
  gathered: K8sLogLine[];
  gatherTimer: NodeJS.Timeout | null;
}

type Send<P> = LogStreamDeps<P>['send'];

/** Sends the lines a stream gathered, if any. */
function sendGathered<P>(stream: WorkloadLogStream<P>, send: Send<P>): void {
  if (stream.gatherTimer) clearTimeout(stream.gatherTimer);
  stream.gatherTimer = null;
  const lines = stream.gathered;
  stream.gathered = [];
  if (lines.length > 0 && !stream.cancelled) send(stream.page, { sessionId: stream.sessionId, type: 'lines', lines });
}

/** Adds a follow's lines to what its stream sends next. */
function gatherLines<P>(stream: WorkloadLogStream<P>, lines: K8sLogLine[], send: Send<P>): void {
  for (const line of lines) stream.gathered.push(line);
  if (stream.gathered.length >= LINE_GATHER_MAX) sendGathered(stream, send);
  else stream.gatherTimer ??= setTimeout(() => sendGathered(stream, send), LINE_GATHER_MS);
}

export function createLogStreams<P>(deps: LogStreamDeps<P>) {
  const streams = new Map<string, WorkloadLogStream<P>>();
  const follow = deps.follow ?? followWithClient;

  const emit = (stream: WorkloadLogStream<P>, event: WorkloadLogEvent) => {
    sendGathered(stream, deps.send);
    deps.send(stream.page, event);
  };
  const gather = (stream: WorkloadLogStream<P>, lines: K8sLogLine[]) => gatherLines(stream, lines, deps.send);

  function followInstance(stream: WorkloadLogStream<P>, pod: K8sObject, container: string, key: string): void {
    const podName = pod.metadata.name as string;
    const output = lineSplitter(
      (text) => {
        const lines = parseLogText(text, podName, container);
        if (lines.length > 0) gather(stream, lines);
      },
      () => (stream.cancelled ? null : (deps.whenDrained?.(stream.page) ?? null)),
    );
    follow(stream.context, { namespace: stream.namespace, pod: podName, container, options: stream.options, output }).then(
      (abort) => {
        // Aborting throws when the response has no listener for the abort's error: nothing is left open then.
        const end = () => {
          try {
            abort();
          } catch {
            // Already ended.
          } finally {
            output.destroy();
          }
        };
        if (stream.cancelled) {
          end();
          return;
        }
        const entry = () => {
          stream.aborts.delete(entry);
          end();
        };
        stream.aborts.add(entry);
        output.once('finish', () => stream.aborts.delete(entry));
      },
      (error: unknown) => {
        stream.followed.delete(key);
        output.destroy();
        if (stream.cancelled || stream.failed.has(key)) return;
        stream.failed.add(key);
        emit(stream, { sessionId: stream.sessionId, type: 'warning', message: `Could not follow ${podName}/${container}: ${errorText(error)}` });
      },
    );
  }

  async function reconcile(stream: WorkloadLogStream<P>): Promise<void> {
    if (stream.passRunning || stream.cancelled) return;
    stream.passRunning = true;
    try {
      const clients = () => k8sClientsFor(stream.context);
      if (!stream.selector) {
        const value = await k8sCall(stream.context, async () => workloadSelectorOf(await clients(), stream.kind, stream.namespace, stream.name));
        stream.selector = { value };
      }
      if (stream.cancelled) return;
      const selector = stream.selector.value;
      if (!selector) {
        if (!stream.noSelectorSent) {
          stream.noSelectorSent = true;
          emit(stream, { sessionId: stream.sessionId, type: 'error', message: NO_SELECTOR_MESSAGE });
        }
        return;
      }
      const pods = await k8sCall(stream.context, async () => podsSelected(await clients(), stream.namespace, selector));
      if (stream.cancelled) return;
      const current = new Set<string>();
      for (const pod of pods) {
        for (const container of logContainersOf(pod)) {
          const key = containerInstanceKey(pod, container);
          current.add(key);
          if (stream.followed.has(key)) continue;
          stream.followed.add(key);
          followInstance(stream, pod, container.name, key);
        }
      }
      // Instances that are no longer listed never come back, so a long stream keeps no keys of them.
      for (const keys of [stream.followed, stream.failed]) for (const key of [...keys]) if (!current.has(key)) keys.delete(key);
      emit(stream, { sessionId: stream.sessionId, type: 'ready' });
    } catch (error) {
      if (!stream.cancelled) emit(stream, { sessionId: stream.sessionId, type: 'error', message: errorText(error) });
    } finally {
      stream.passRunning = false;
    }
  }

  function stop(sessionId: string): void {
    const stream = streams.get(sessionId);
    if (!stream) return;
    stream.cancelled = true;
    streams.delete(sessionId);
    stream.release();
    if (stream.timer) clearInterval(stream.timer);
    if (stream.gatherTimer) clearTimeout(stream.gatherTimer);
    stream.gathered = [];
    for (const abort of [...stream.aborts]) abort();
    stream.aborts.clear();
  }

  function start(page: P, context: string, kind: string, namespace: string, name: string, options?: StreamOptions | null): string {
    const sessionId = randomUUID();
    const stream: WorkloadLogStream<P> = {
      sessionId,
      page,
      context,
      kind,
      namespace,
      name,
      options: { tailLines: options?.tailLines ?? null, sinceSeconds: options?.sinceSeconds ?? null },
      aborts: new Set(),
      followed: new Set(),
      failed: new Set(),
      timer: null,
      cancelled: false,
      passRunning: false,
      release: () => undefined,
      selector: null,
      noSelectorSent: false,
      gathered: [],
      gatherTimer: null,
    };
    streams.set(sessionId, stream);
    stream.release = deps.onPageGone(page, () => stop(sessionId));
    if (stream.cancelled) return sessionId;
    void reconcile(stream);
    stream.timer = setInterval(() => void reconcile(stream), deps.reconcileMs ?? RECONCILE_MS);
    return sessionId;
  }

  /**
   * Ends the streams of contexts that are gone (their session ended), so no follow keeps reading
   * with the old account's credential; the owner hears why.
   */
  function endContexts(contexts: ReadonlySet<string>): void {
    for (const stream of [...streams.values()]) {
      if (!contexts.has(stream.context)) continue;
      emit(stream, { sessionId: stream.sessionId, type: 'error', message: `Kubeconfig context "${stream.context}" is not loaded` });
      stop(stream.sessionId);
    }
  }

  return {
    start,
    stop,
    endContexts,
    stopAll: () => [...streams.keys()].forEach(stop),
    /** For tests: how many streams run. */
    count: () => streams.size,
  };
}

export type LogStreams<P> = ReturnType<typeof createLogStreams<P>>;
