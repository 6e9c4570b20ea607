// Container logs: the lines each container wrote, kept here, with followers that receive new
// lines as they are appended. A container that restarted has the lines of its previous run too.

import { badRequest, KubeStatusError } from './status.js';
import type { KubeObject } from './store.js';

export interface LogLine {
  at: Date;
  text: string;
}

interface ContainerLog {
  lines: LogLine[];
  previous: LogLine[] | null;
  followers: Set<(lines: LogLine[]) => void>;
}

export interface LogRequest {
  container: string | null;
  previous: boolean;
  tailLines: number | null;
  sinceSeconds: number | null;
  timestamps: boolean;
}

const MAX_LINES = 5000;

/** Every container that writes a log: regular, init and ephemeral (a debug container has one too). */
function containerNames(pod: KubeObject): string[] {
  const spec = (pod.spec ?? {}) as { containers?: { name: string }[]; initContainers?: { name: string }[]; ephemeralContainers?: { name: string }[] };
  return [...(spec.containers ?? []), ...(spec.initContainers ?? []), ...(spec.ephemeralContainers ?? [])].map((container) => container.name);
}

export function restartCount(pod: KubeObject, container: string): number {
  const status = (pod.status ?? {}) as { containerStatuses?: { name: string; restartCount?: number }[] };
  return status.containerStatuses?.find((entry) => entry.name === container)?.restartCount ?? 0;
}

/** RFC 3339 with nanoseconds and no trailing zeros, as the kubelet writes log timestamps ("…:07Z", "…:07.1Z"). */
export function logTimestamp(at: Date): string {
  return at.toISOString().replace(/\.(\d{3})Z$/, (_whole, millis: string) => {
    const fraction = `${millis}000000`.replace(/0+$/, '');
    return fraction ? `.${fraction}Z` : 'Z';
  });
}

export function formatLine(line: LogLine, timestamps: boolean): string {
  return `${timestamps ? `${logTimestamp(line.at)} ` : ''}${line.text}\n`;
}

interface ContainerState {
  name: string;
  state?: { waiting?: { reason?: string } };
  lastState?: { terminated?: unknown };
}

export class PodLogs {
  private readonly logs = new Map<string, ContainerLog>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Resolves the container a request is for, failing as the server does when it is ambiguous or unknown. */
  containerOf(pod: KubeObject, asked: string | null): string {
    const names = containerNames(pod);
    const podName = pod.metadata.name;
    if (asked) {
      if (!names.includes(asked)) throw badRequest(`container ${asked} is not valid for pod ${podName}`);
      return asked;
    }
    const spec = (pod.spec ?? {}) as { containers?: { name: string }[] };
    const main = (spec.containers ?? []).map((container) => container.name);
    if (main.length === 1) return main[0];
    throw badRequest(`a container name must be specified for pod ${podName}, choose one of: [${main.join(' ')}]`);
  }

  append(namespace: string, pod: string, container: string, text: string): void {
    this.appendLines(namespace, pod, container, [text]);
  }

  /** Appends lines at once; followers get them as one batch. */
  appendLines(namespace: string, pod: string, container: string, texts: string[]): void {
    const log = this.logOf(namespace, pod, container);
    const at = this.now();
    const lines = texts.map((text) => ({ at, text }));
    log.lines.push(...lines.slice(-MAX_LINES));
    if (log.lines.length > MAX_LINES) log.lines.splice(0, log.lines.length - MAX_LINES);
    for (const follower of log.followers) follower(lines);
  }

  /** Moves the current lines to the previous run, as a container restart does. */
  restart(namespace: string, pod: string, container: string): void {
    const log = this.logOf(namespace, pod, container);
    log.previous = log.lines;
    log.lines = [];
  }

  forget(namespace: string, pod: string): void {
    for (const key of [...this.logs.keys()]) if (key.startsWith(`${namespace}/${pod}/`)) this.logs.delete(key);
  }

  read(pod: KubeObject, request: LogRequest): { container: string; text: string } {
    const container = this.containerOf(pod, request.container);
    const namespace = pod.metadata.namespace ?? '';
    const log = this.logOf(namespace, pod.metadata.name, container);
    let lines: LogLine[];
    if (request.previous) {
      if (!log.previous && restartCount(pod, container) === 0) {
        throw new KubeStatusError(400, `previous terminated container "${container}" in pod "${pod.metadata.name}" not found`, 'BadRequest');
      }
      lines = log.previous ?? [{ at: this.now(), text: `${container}: the previous run ended` }];
    } else {
      // A container that has not run yet has no log at all, as a real server answers.
      const status = ((pod.status as { containerStatuses?: ContainerState[]; initContainerStatuses?: ContainerState[] } | undefined) ?? {});
      const state = [...(status.containerStatuses ?? []), ...(status.initContainerStatuses ?? [])].find((entry) => entry.name === container);
      if (state?.state?.waiting && !state.lastState?.terminated) {
        throw new KubeStatusError(400, `container "${container}" in pod "${pod.metadata.name}" is waiting to start: ${state.state.waiting.reason ?? 'ContainerCreating'}`, 'BadRequest');
      }
      lines = log.lines;
    }
    if (request.sinceSeconds !== null) {
      const since = this.now().getTime() - request.sinceSeconds * 1000;
      lines = lines.filter((line) => line.at.getTime() >= since);
    }
    if (request.tailLines !== null) lines = request.tailLines === 0 ? [] : lines.slice(-request.tailLines);
    return { container, text: lines.map((line) => formatLine(line, request.timestamps)).join('') };
  }

  follow(namespace: string, pod: string, container: string, listener: (lines: LogLine[]) => void): () => void {
    const log = this.logOf(namespace, pod, container);
    log.followers.add(listener);
    return () => log.followers.delete(listener);
  }

  /** How many follow requests are open, over all containers. */
  followerCount(): number {
    let open = 0;
    for (const log of this.logs.values()) open += log.followers.size;
    return open;
  }

  private logOf(namespace: string, pod: string, container: string): ContainerLog {
    const key = `${namespace}/${pod}/${container}`;
    let log = this.logs.get(key);
    if (!log) {
      log = { lines: [], previous: null, followers: new Set() };
      this.logs.set(key, log);
    }
    return log;
  }
}
