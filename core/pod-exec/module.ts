import { homedir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '../../platform/desktop/index.js';
import type { AreaModule } from '../host/area.js';
import { k8sClientsFor, k8sLibrary } from '../k8s/index.js';
import { onPageGone } from '../host/page-owner.js';
import type { AssertDesktopAppSender } from '../terminals/index.js';
import { podExecChannels } from './channels.js';
import { readNodeShellOwnerId } from './node-shell.js';
import { createPodExecService, type PodExecClients, type PodExecService } from './pod-exec-service.js';

export interface PodExecAreaDeps {
  /** The clients of a kubeconfig context: its exec operation and its core API (the data layer's by default). */
  clientsFor?(context: string): Promise<PodExecClients>;
  sessionSignal(): AbortSignal;
  assertSender: AssertDesktopAppSender<WebContents>;
}

export const NODE_SHELL_QUIT_LIMIT_MS = 2000;

/** The exec operation and the core API of a context, from the Kubernetes data layer's clients. */
async function dataLayerClients(context: string): Promise<PodExecClients> {
  const [clients, lib] = await Promise.all([k8sClientsFor(context), k8sLibrary()]);
  const exec = new lib.Exec(clients.kc);
  return { exec: exec.exec.bind(exec) as PodExecClients['exec'], coreApi: clients.coreApi as unknown as PodExecClients['coreApi'] };
}

export type PodExecArea = AreaModule & { service: PodExecService<WebContents> };

/** Shells in containers and on nodes of the Kubernetes clusters. */
export function podExecModule(deps: PodExecAreaDeps): PodExecArea {
  let ownerId: string | null = null;
  const service = createPodExecService<WebContents>({
    clientsFor: deps.clientsFor ?? dataLayerClients,
    onPageGone,
    sessionSignal: deps.sessionSignal,
    // This computer's id on its node-shell pods, read once.
    ownerId: () => (ownerId ??= readNodeShellOwnerId(join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'tavrin'))),
  });
  return {
    name: 'pod-exec',
    channels: podExecChannels(service, deps.assertSender),
    service,
    // The sessions run on the account's clusters: leaving the account, or signing out, ends them.
    onAccountLeave: () => service.closeAll(),
    onQuit: {
      run: async () => {
        service.closeAll();
        await service.deleteAllNodeShellPods(NODE_SHELL_QUIT_LIMIT_MS);
      },
      limitMs: NODE_SHELL_QUIT_LIMIT_MS + 500,
    },
  };
}
