// Opening a shell in a container: the asked shell, or the first of the usual shells the image
// holds, each tried with `-c "exit 0"` without a terminal (5 s at most); then the session and the
// exec with a terminal.
import { Writable } from 'node:stream';
import { k8sErrorText, type ExecCall, type ExecStatus, type PodExecSessions } from './pod-exec-sessions.js';
import type { TerminalOwner } from '../terminals/index.js';

export const PROBE_LIMIT_MS = 5000;
export const NO_SHELL_TEXT = 'This container image does not include a supported shell. Choose another container or use an image that includes bash, sh, or ash.';

export const podShellCandidates: readonly string[][] = [['/bin/bash'], ['/bin/sh'], ['/bin/ash'], ['/busybox/sh'], ['/bin/busybox', 'sh'], ['/usr/bin/bash'], ['/usr/bin/sh'], ['bash'], ['sh'], ['ash']];

export interface ExecTarget {
  namespace: string;
  pod: string;
  container: string;
}

const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/** Whether the shell runs in the container: its `-c "exit 0"` reports Success within the limit. */
export function probePodShell(exec: ExecCall, target: ExecTarget, shell: string[], limitMs = PROBE_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let socket: { close(): void } | null = null;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        socket?.close();
      } catch {}
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), limitMs);
    exec(target.namespace, target.pod, target.container, [...shell, '-c', 'exit 0'], discard(), discard(), null, false, (status: ExecStatus) => finish(status?.status === 'Success')).then(
      (ws) => {
        socket = ws;
        if (settled) ws.close();
        ws.on('close', () => setTimeout(() => finish(false), 50));
        ws.on('error', () => finish(false));
      },
      () => finish(false),
    );
  });
}

/** The first candidate the container runs, tried one after another; null when none does. */
export async function firstWorkingShell(exec: ExecCall, target: ExecTarget, probe = probePodShell): Promise<string[] | null> {
  for (const candidate of podShellCandidates) if (await probe(exec, target, candidate)) return candidate;
  return null;
}

export interface ContainerShellRequest<Owner> {
  owner: Owner;
  id: string;
  target: ExecTarget;
  options?: { shell?: string | null; cols?: number | null; rows?: number | null } | null;
  exec: ExecCall;
  signal: AbortSignal;
}

/** `handlePodExecStart`: answers {id} of a live session, else opens a new one. */
export async function startContainerShell<Owner extends TerminalOwner>(sessions: PodExecSessions<Owner>, request: ContainerShellRequest<Owner>, log = console.error, probe = probePodShell): Promise<{ id: string }> {
  const { owner, id, target, exec, signal } = request;
  if (sessions.live(owner, id)) return { id };
  const options = request.options ?? {};
  const command = options.shell ? [options.shell] : await firstWorkingShell(exec, target, probe);
  if (!command) throw new Error(NO_SHELL_TEXT);
  if (signal.aborted) throw signal.reason;
  const session = sessions.create(owner, id, options);
  try {
    await sessions.attach(session, exec, { ...target, command });
  } catch (error) {
    sessions.forget(session);
    log('[pod-exec] exec failed:', error);
    throw new Error(k8sErrorText(error));
  }
  return { id };
}
