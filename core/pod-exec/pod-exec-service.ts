// The pod-exec area's service: container shells and node shells on the clients of a kubeconfig
// context, all as sessions of one table.
import type { TerminalOwner } from '../terminals/index.js';
import { startContainerShell, type ExecTarget } from './container-shell.js';
import { createNodeShells, type NodeShellCoreApi } from './node-shell.js';
import { PodExecSessions, type ExecCall } from './pod-exec-sessions.js';

export interface PodExecClients {
  exec: ExecCall;
  coreApi: NodeShellCoreApi;
}

export interface PodExecServiceDeps<Owner> {
  clientsFor(context: string): Promise<PodExecClients>;
  onPageGone(owner: Owner, release: () => void): () => void;
  /** The signed-in session's signal as it is when a start arrives. */
  sessionSignal(): AbortSignal;
  ownerId(): string;
  log?: (...args: unknown[]) => void;
}

type ShellOptions = { shell?: string | null; cols?: number | null; rows?: number | null } | null | undefined;

export function createPodExecService<Owner extends TerminalOwner>(deps: PodExecServiceDeps<Owner>) {
  const sessions = new PodExecSessions<Owner>({ onPageGone: deps.onPageGone });
  const nodeShells = createNodeShells(sessions, { ownerId: deps.ownerId, log: deps.log });
  return {
    sessions,
    async startContainerShell(owner: Owner, id: string, context: string, target: ExecTarget, options: ShellOptions): Promise<{ id: string }> {
      const signal = deps.sessionSignal();
      if (sessions.live(owner, id)) return { id };
      const { exec } = await deps.clientsFor(context);
      return startContainerShell(sessions, { owner, id, target, options, exec, signal }, deps.log);
    },
    async startNodeShell(owner: Owner, id: string, context: string, nodeName: string, options: ShellOptions): Promise<{ id: string }> {
      if (sessions.live(owner, id)) return { id };
      const clients = await deps.clientsFor(context);
      return nodeShells.startNodeShell(owner, id, nodeName, options ?? null, clients);
    },
    hasOwnExecSession: (owner: Owner, id: string) => !!sessions.live(owner, id),
    closeAll: () => sessions.closeAll(),
    deleteAllNodeShellPods: (limitMs: number) => nodeShells.deleteAllNodeShellPods(limitMs),
    nodeShells,
  };
}

export type PodExecService<Owner extends TerminalOwner> = ReturnType<typeof createPodExecService<Owner>>;
