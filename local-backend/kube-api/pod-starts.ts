// The scheduler and kubelet for pods created directly (by `kubectl run`, a node shell, a
// manifest): a new pod without a status is bound to a node (its own `nodeName`, else the first
// node; with no node it stays Pending, unschedulable) and comes up Pending, then Running. A
// container given a command runs it in the scripted shell: its output becomes its log and its
// exit ends it (Completed or Error; restarted under restartPolicy Always), unless it keeps
// running (a sleep, a tail -f) or waits on its stdin for an attach. Pods in kube-system (the
// node-shell pods) come up as `set(script)` says: Running by default, or a phase, or a first
// container stuck waiting (an image pull that fails).

import { createHash, randomBytes } from 'node:crypto';
import { nextPodIP } from './controllers.js';
import { recordBackOff, recordContainersStarted, recordEvent, recordKilling, recordScheduled } from './events.js';
import { ExitRequested, commandName, isShell, runWords, type ShellIo } from './exec-shell.js';
import { filesOfPod, type FileStores } from './container-files.js';
import { entrypointOf, fullImageReference, imageExists } from './image-programs.js';
import { placePod } from './scheduler.js';
import type { PodLogs } from './logs.js';
import type { KubeObject, ObjectStore } from './store.js';

export interface PodStartScript {
  /** The phase the pod reaches; "Pending" stays pending. */
  phase?: 'Running' | 'Failed' | 'Succeeded' | 'Pending';
  /** The first container waits with this reason (and message) instead of starting. */
  waiting?: { reason: string; message?: string };
  afterMs?: number;
}

export const POD_START_NAMESPACE = 'kube-system';
const DEFAULT_SCRIPT: PodStartScript = { phase: 'Running', afterMs: 150 };

type Container = { name: string; image?: string; command?: string[]; args?: string[]; stdin?: boolean; stdinOnce?: boolean; env?: { name: string; value?: string }[] };
type ContainerStatus = Record<string, unknown> & { name: string; state?: Record<string, unknown>; restartCount?: number };

/** A pod no scheduler or kubelet has reported on yet: Pending (the server's first phase) with nothing else in its status. */
const unreported = (pod: KubeObject) => {
  const status = (pod.status ?? {}) as { phase?: string; conditions?: unknown[]; containerStatuses?: unknown[]; initContainerStatuses?: unknown[] };
  return (!status.phase || status.phase === 'Pending') && !status.conditions?.length && !status.containerStatuses?.length && !status.initContainerStatuses?.length;
};

const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
const containersOf = (pod: KubeObject | undefined) => ((pod?.spec as { containers?: Container[] } | undefined)?.containers ?? []);
/** What the container runs: its command and args, else its image's own entrypoint. */
const argvOf = (container: Container) => {
  const given = [...(container.command ?? []), ...(container.args ?? [])];
  return given.length ? given : entrypointOf(container.image ?? '');
};

/** Seconds the scripted shell's sleep waits at most: a longer sleep stands for a container that stays up. */
const SHORT_SLEEP_SECONDS = 10;
const shortSleep = (operand: string | undefined) => /^\d+(\.\d+)?$/.test(operand ?? '') && Number(operand) <= SHORT_SLEEP_SECONDS;

/** A command that a real container would keep running: it sleeps long, follows a file or loops. */
function keepsRunning(argv: string[]): boolean {
  const name = commandName(argv[0] ?? '');
  if (name === 'sleep') return !shortSleep(argv[1]);
  if (name === 'tail' || name === 'pause') return true;
  if (isShell(argv[0] ?? '') && argv.includes('-c')) {
    const script = argv[argv.indexOf('-c') + 1] ?? '';
    if (/\b(while|tail -f|wait)\b/.test(script)) return true;
    return [...script.matchAll(/\bsleep\b\s*([^\s;&|)]*)/g)].some((match) => !shortSleep(match[1]));
  }
  return false;
}

/** How long the kubelet waits after a failed pull before it reports backing off. */
const PULL_BACK_OFF_MS = 1000;

/** containerd's words for an image no registry has. */
function pullError(image: string): string {
  const reference = fullImageReference(image);
  const cause = reference.startsWith('docker.io/')
    ? 'pull access denied, repository does not exist or may require authorization: server message: insufficient_scope: authorization failed'
    : `${reference}: not found`;
  return `rpc error: code = NotFound desc = failed to pull and unpack image "${reference}": failed to resolve reference "${reference}": ${cause}`;
}

const terminated = (exitCode: number, startedAt: string) => ({ terminated: { exitCode, reason: exitCode === 0 ? 'Completed' : 'Error', startedAt, finishedAt: now() } });

export class PodStarts {
  private script: PodStartScript = DEFAULT_SCRIPT;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly stopping = new Set<string>();
  /** Debug containers started, as pod uid/container. */
  private readonly ephemerals = new Set<string>();
  /** Pods no node could take, as namespace/name/uid. */
  private readonly unscheduled = new Set<string>();

  constructor(
    private readonly store: ObjectStore,
    private readonly logs: PodLogs,
    private readonly files: FileStores,
  ) {
    store.subscribe((change) => {
      if (change.object.kind === 'PersistentVolumeClaim' && change.type === 'DELETED') files.forgetClaim(change.object.metadata.namespace ?? '', change.object.metadata.name);
      if (change.object.kind === 'Node' && change.type !== 'DELETED' && this.unscheduled.size) setImmediate(() => this.retryUnscheduled());
      if (change.object.kind !== 'Pod') return;
      const freed = change.type === 'DELETED' || ['Succeeded', 'Failed'].includes(String((change.object.status as { phase?: string } | undefined)?.phase));
      if (freed && this.unscheduled.size && !this.unscheduled.has(`${change.object.metadata.namespace}/${change.object.metadata.name}/${change.object.metadata.uid}`)) setImmediate(() => this.retryUnscheduled());
      // A pod on a node marked for deletion has its containers stopped, once.
      const { uid } = change.object.metadata;
      if (change.type === 'MODIFIED' && change.object.metadata.deletionTimestamp && uid && !this.stopping.has(uid) && (change.object.spec as { nodeName?: string } | undefined)?.nodeName) {
        this.stopping.add(uid);
        const pod = change.object;
        setImmediate(() => recordKilling(store, pod));
      }
      if (change.type === 'DELETED' && uid) this.stopping.delete(uid);
      if (change.type === 'MODIFIED' && !change.object.metadata.deletionTimestamp) this.startEphemerals(change.object);
      // A pod's containers take their files with them.
      if (change.type === 'DELETED') files.forget(change.object.metadata.namespace ?? '', change.object.metadata.name);
      if (change.type !== 'ADDED') return;
      if (!unreported(change.object)) return;
      this.bringUp(change.object.metadata.namespace ?? '', change.object.metadata.name, change.object.metadata.uid ?? '');
    });
  }

  /** The script of the next pods created in kube-system; null goes back to starting them. */
  set(script: PodStartScript | null): void {
    this.script = script ?? DEFAULT_SCRIPT;
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** A container's main process ended (an attached shell exited): it stops, or starts again under restartPolicy Always. */
  containerExited(namespace: string, name: string, container: string, exitCode: number): void {
    const pod = this.find(namespace, name);
    if (!pod) return;
    const restart = (pod.spec as { restartPolicy?: string } | undefined)?.restartPolicy === 'Always' || (exitCode !== 0 && (pod.spec as { restartPolicy?: string } | undefined)?.restartPolicy === 'OnFailure');
    this.write(pod, (status) => {
      const entry = (status.containerStatuses as ContainerStatus[] | undefined)?.find((candidate) => candidate.name === container);
      if (!entry) return;
      const startedAt = String((entry.state?.running as { startedAt?: string } | undefined)?.startedAt ?? now());
      if (restart) {
        entry.lastState = terminated(exitCode, startedAt);
        entry.restartCount = Number(entry.restartCount ?? 0) + 1;
        entry.state = { running: { startedAt: now() } };
      } else {
        entry.state = terminated(exitCode, startedAt);
        entry.ready = false;
        entry.started = false;
      }
      this.settlePhase(status);
    });
    if (restart) this.logs.restart(namespace, name, container);
  }

  private find(namespace: string, name: string, uid?: string): KubeObject | undefined {
    const pod = this.store.find(this.store.typeOfKind('v1', 'Pod'), namespace, name);
    return pod && (!uid || pod.metadata.uid === uid) ? pod : undefined;
  }

  private write(pod: KubeObject, change: (status: Record<string, unknown>, spec: Record<string, unknown>) => void): void {
    const current = this.find(pod.metadata.namespace ?? '', pod.metadata.name, pod.metadata.uid);
    if (!current) return;
    const status = structuredClone((current.status ?? {}) as Record<string, unknown>);
    const spec = structuredClone((current.spec ?? {}) as Record<string, unknown>);
    change(status, spec);
    const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
    this.store.replace(this.store.typeOfKind('v1', 'Pod'), current.metadata.namespace ?? '', current.metadata.name, { ...current, metadata, spec, status });
  }

  /** The pod's phase from its containers: Running while one runs, else Succeeded or Failed. */
  private settlePhase(status: Record<string, unknown>): void {
    const states = ((status.containerStatuses ?? []) as ContainerStatus[]).map((entry) => entry.state ?? {});
    const ready = ((status.containerStatuses ?? []) as ContainerStatus[]).every((entry) => entry.ready);
    if (states.some((state) => 'running' in state)) status.phase = 'Running';
    else if (states.every((state) => 'terminated' in state)) status.phase = states.every((state) => (state.terminated as { exitCode?: number }).exitCode === 0) ? 'Succeeded' : 'Failed';
    for (const condition of (status.conditions ?? []) as { type: string; status: string; lastTransitionTime?: string }[]) {
      if (condition.type === 'Ready' || condition.type === 'ContainersReady') {
        const next = ready ? 'True' : 'False';
        if (condition.status !== next) Object.assign(condition, { status: next, lastTransitionTime: now(), ...(ready ? {} : { reason: status.phase === 'Running' ? 'ContainersNotReady' : 'PodCompleted' }) });
      }
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private bringUp(namespace: string, name: string, uid: string): void {
    const given = this.find(namespace, name, uid);
    if (!given) return;
    const scripted = namespace === POD_START_NAMESPACE;
    const nodes = this.store.list(this.store.typeOfKind('v1', 'Node'), null).map((node) => node.metadata.name);
    const asked = String((given.spec as { nodeName?: string } | undefined)?.nodeName ?? '');
    if (asked || scripted) {
      // A pod that names its node skips the scheduler; one bound to a node with no kubelet stays Pending.
      if (!scripted && !nodes.includes(asked)) return this.later(0, () => this.write(given, (status) => void (status.phase = 'Pending')));
      return this.bind(given, asked || nodes[0] || '', false);
    }
    const placement = placePod(this.store, given);
    if ('node' in placement) return this.bind(given, placement.node, true);
    // Nothing fits: the pod waits, and is tried again when a node or another pod changes.
    this.unscheduled.add(`${namespace}/${name}/${uid}`);
    this.later(0, () => {
      this.write(given, (status) => {
        const condition = { type: 'PodScheduled', status: 'False', lastProbeTime: null, lastTransitionTime: now(), reason: 'Unschedulable', message: placement.unschedulable };
        const previous = ((status.conditions ?? []) as { type: string; message?: string; lastTransitionTime?: string }[]).find((entry) => entry.type === 'PodScheduled');
        Object.assign(status, { phase: 'Pending', conditions: [previous?.message === condition.message ? previous : condition] });
      });
      recordEvent(this.store, given, { type: 'Warning', reason: 'FailedScheduling', message: placement.unschedulable, component: 'default-scheduler' });
    });
  }

  /** Starts the debug containers added to a running pod that have no status yet. */
  private startEphemerals(pod: KubeObject): void {
    const added = ((pod.spec as { ephemeralContainers?: Container[] } | undefined)?.ephemeralContainers ?? []);
    if (!added.length || (pod.status as { phase?: string } | undefined)?.phase !== 'Running') return;
    const known = new Set((((pod.status as { ephemeralContainerStatuses?: ContainerStatus[] }).ephemeralContainerStatuses) ?? []).map((entry) => entry.name));
    for (const container of added) {
      const key = `${pod.metadata.uid}/${container.name}`;
      if (known.has(container.name) || this.ephemerals.has(key)) continue;
      this.ephemerals.add(key);
      setImmediate(() => this.startEphemeral(pod, container));
    }
  }

  /** Tries the pods that fitted no node again, as the scheduler does when the cluster changes. */
  private retryUnscheduled(): void {
    for (const key of [...this.unscheduled]) {
      this.unscheduled.delete(key);
      const [namespace, name, uid] = key.split('/');
      const pod = this.find(namespace, name, uid);
      if (pod && !pod.metadata.deletionTimestamp) this.bringUp(namespace, name, uid);
    }
  }

  /** The pod bound to its node; the kubelet pulls its images and starts its containers. */
  private bind(given: KubeObject, node: string, byScheduler: boolean): void {
    const namespace = given.metadata.namespace ?? '';
    const { name } = given.metadata;
    const uid = given.metadata.uid ?? '';
    const script = namespace === POD_START_NAMESPACE ? this.script : DEFAULT_SCRIPT;
    const nodes = this.store.list(this.store.typeOfKind('v1', 'Node'), null).map((entry) => entry.metadata.name);
    // Written after the create's answer, as the scheduler and then the kubelet report.
    this.later(0, () =>
      this.write(given, (status, spec) => {
        const at = now();
        if (!node) {
          Object.assign(status, { phase: 'Pending', conditions: [{ type: 'PodScheduled', status: 'False', lastProbeTime: null, lastTransitionTime: at, reason: 'Unschedulable', message: '0/0 nodes are available: no nodes available to schedule pods.' }] });
          return;
        }
        spec.nodeName = node;
        const conditions = [['PodScheduled', 'True'], ['Initialized', 'True'], ['ContainersReady', 'False'], ['Ready', 'False']].map(([type, value]) => ({ type, status: value, lastProbeTime: null, lastTransitionTime: at }));
        Object.assign(status, {
          phase: 'Pending',
          conditions,
          hostIP: `192.168.10.${Math.max(1, nodes.indexOf(node) + 1)}`,
          startTime: at,
          containerStatuses: containersOf(given).map((c) => ({ name: c.name, image: c.image, imageID: '', ready: false, started: false, restartCount: 0, state: { waiting: { reason: 'ContainerCreating' } } })),
        });
      }),
    );
    if (node && (byScheduler || namespace === POD_START_NAMESPACE)) this.later(0, () => recordScheduled(this.store, given, node));
    if (!node && namespace !== POD_START_NAMESPACE) return;
    this.later(script.afterMs ?? 150, () => this.start(namespace, name, uid, script));
  }

  private start(namespace: string, name: string, uid: string, script: PodStartScript): void {
    const pod = this.find(namespace, name, uid);
    if (!pod || pod.metadata.deletionTimestamp) return;
    if (script.waiting) {
      this.write(pod, (status) => {
        status.containerStatuses = containersOf(pod).map((c, i) => ({ name: c.name, image: c.image, ready: false, restartCount: 0, state: { waiting: i === 0 ? script.waiting : { reason: 'ContainerCreating' } } }));
      });
      return;
    }
    const phase = script.phase ?? 'Running';
    if (phase === 'Pending') return;
    const missing = namespace === POD_START_NAMESPACE ? [] : containersOf(pod).filter((c) => !imageExists(c.image ?? ''));
    const runs: Container[] = [];
    this.write(pod, (status) => {
      const at = now();
      status.podIP = nextPodIP();
      status.podIPs = [{ ip: status.podIP }];
      status.containerStatuses = containersOf(pod).map((c) => {
        if (missing.includes(c)) return { name: c.name, image: c.image, imageID: '', ready: false, started: false, restartCount: 0, state: { waiting: { reason: 'ErrImagePull', message: pullError(c.image ?? '') } } };
        const scripted = phase !== 'Running' ? terminated(phase === 'Succeeded' ? 0 : 1, at) : null;
        const argv = argvOf(c);
        if (!scripted && argv.length && !c.stdin && !keepsRunning(argv)) runs.push(c);
        return {
          name: c.name,
          image: c.image,
          imageID: `docker.io/library/${c.image ?? ''}@sha256:${createHash('sha256').update(c.image ?? '').digest('hex')}`,
          containerID: `containerd://${randomBytes(32).toString('hex')}`,
          ready: !scripted,
          started: !scripted,
          restartCount: 0,
          state: scripted ?? { running: { startedAt: at } },
        };
      });
      if (phase === 'Running') this.settlePhase(status);
      else status.phase = phase;
    });
    const started = containersOf(pod).filter((c) => !missing.includes(c)).map((c) => c.name);
    if (phase === 'Running' && started.length) recordContainersStarted(this.store, this.find(namespace, name, uid) ?? pod, started);
    for (const container of missing) this.pullFails(pod, container);
    for (const container of runs) void this.runToEnd(pod, container);
  }

  /** The kubelet cannot pull the image: ErrImagePull, then it backs off (ImagePullBackOff). */
  private pullFails(pod: KubeObject, container: Container): void {
    const image = container.image ?? '';
    const at = { component: 'kubelet', host: String((pod.spec as { nodeName?: string } | undefined)?.nodeName ?? ''), fieldPath: `spec.containers{${container.name}}` };
    recordEvent(this.store, pod, { ...at, reason: 'Pulling', message: `Pulling image "${image}"` });
    recordEvent(this.store, pod, { ...at, type: 'Warning', reason: 'Failed', message: `Failed to pull image "${image}": ${pullError(image)}` });
    recordEvent(this.store, pod, { ...at, type: 'Warning', reason: 'Failed', message: 'Error: ErrImagePull' });
    this.later(PULL_BACK_OFF_MS, () => {
      this.write(pod, (status) => {
        const entry = ((status.containerStatuses ?? []) as ContainerStatus[]).find((candidate) => candidate.name === container.name);
        if (entry) entry.state = { waiting: { reason: 'ImagePullBackOff', message: `Back-off pulling image "${image}"` } };
      });
      recordEvent(this.store, pod, { ...at, reason: 'BackOff', message: `Back-off pulling image "${image}"` });
      recordEvent(this.store, pod, { ...at, type: 'Warning', reason: 'Failed', message: 'Error: ImagePullBackOff' });
    });
  }

  /** Runs a container's command in the scripted shell; its output is its log, its exit ends it. */
  private async runToEnd(pod: KubeObject, container: Container): Promise<void> {
    const code = await this.runCommand(pod, container);
    if (code === null) return;
    const always = (pod.spec as { restartPolicy?: string } | undefined)?.restartPolicy === 'Always';
    // A command that ends under restartPolicy Always ends again after each restart: the kubelet backs off.
    if (always) this.backOff(pod, container.name, code);
    else this.containerExited(pod.metadata.namespace ?? '', pod.metadata.name, container.name, code);
  }

  /** A debug container added to a running pod (`kubectl debug`) starts, and runs its command to its end once. */
  private startEphemeral(pod: KubeObject, container: Container): void {
    const at = now();
    const host = String((pod.spec as { nodeName?: string } | undefined)?.nodeName ?? '');
    const setState = (state: Record<string, unknown>) =>
      this.write(pod, (status) => {
        const statuses = ((status.ephemeralContainerStatuses ?? []) as ContainerStatus[]).filter((entry) => entry.name !== container.name);
        const image = container.image ?? '';
        status.ephemeralContainerStatuses = [...statuses, { name: container.name, image, imageID: `${image}@sha256:${createHash('sha256').update(image).digest('hex')}`, containerID: `containerd://${randomBytes(32).toString('hex')}`, ready: false, restartCount: 0, state }];
      });
    setState({ running: { startedAt: at } });
    const where = { component: 'kubelet', host, fieldPath: `spec.ephemeralContainers{${container.name}}` };
    recordEvent(this.store, pod, { ...where, reason: 'Pulled', message: `Container image "${container.image ?? ''}" already present on machine` });
    recordEvent(this.store, pod, { ...where, reason: 'Created', message: `Created container: ${container.name}` });
    recordEvent(this.store, pod, { ...where, reason: 'Started', message: `Started container ${container.name}` });
    const argv = argvOf(container);
    if (!argv.length || container.stdin || keepsRunning(argv)) return;
    void this.runCommand(pod, container).then((code) => {
      if (code !== null) setState({ terminated: { exitCode: code, reason: code === 0 ? 'Completed' : 'Error', startedAt: at, finishedAt: now() } });
    });
  }

  /** The command's exit code once it ends; null when its pod went meanwhile. */
  private async runCommand(pod: KubeObject, container: Container): Promise<number | null> {
    const namespace = pod.metadata.namespace ?? '';
    let pending = '';
    const write = (text: string | Buffer) => {
      pending += text.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) this.logs.append(namespace, pod.metadata.name, container.name, line);
    };
    const io: ShellIo = { stdout: write, stderr: write };
    const env: Record<string, string> = { PATH: '/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin', HOSTNAME: pod.metadata.name, HOME: '/root' };
    for (const entry of container.env ?? []) env[entry.name] = entry.value ?? '';
    let code: number;
    try {
      const files = filesOfPod(this.files, pod, container.name);
      code = await runWords(argvOf(container), { namespace, pod: pod.metadata.name, container: container.name, env, image: container.image ?? '', files, stdin: () => '', input: async () => Buffer.alloc(0) }, io);
    } catch (error) {
      code = error instanceof ExitRequested ? error.code : 1;
    }
    if (pending) this.logs.append(namespace, pod.metadata.name, container.name, pending);
    if (!this.find(namespace, pod.metadata.name, pod.metadata.uid)) return null;
    return code;
  }

  private backOff(pod: KubeObject, container: string, exitCode: number): void {
    this.write(pod, (status) => {
      const entry = (status.containerStatuses as ContainerStatus[] | undefined)?.find((candidate) => candidate.name === container);
      if (!entry) return;
      const startedAt = String((entry.state?.running as { startedAt?: string } | undefined)?.startedAt ?? now());
      entry.lastState = terminated(exitCode, startedAt);
      entry.restartCount = Number(entry.restartCount ?? 0) + 1;
      entry.ready = false;
      entry.started = false;
      entry.state = { waiting: { reason: 'CrashLoopBackOff', message: `back-off 10s restarting failed container=${container} pod=${pod.metadata.name}_${pod.metadata.namespace ?? ''}(${pod.metadata.uid ?? ''})` } };
      status.phase = 'Running';
      this.settlePhase(status);
    });
    recordBackOff(this.store, this.find(pod.metadata.namespace ?? '', pod.metadata.name, pod.metadata.uid) ?? pod, container);
  }
}
