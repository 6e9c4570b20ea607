import { authSession } from '../auth/session.js';
import type { AreaModule } from '../host/area.js';
import { dropLoadedContexts } from '../auth/kubeconfig-contexts.js';
import { onPageGone } from '../host/page-owner.js';
import { BrowserWindow, type WebContents } from '../../platform/desktop/index.js';
import { declineEveryConfirmation, k8sChannels, type ConfirmForSender } from './channels.js';
import { k8sReadChannels } from './channels-read.js';
import { clusterUseChannels } from './cluster-use-channels.js';
import { createMetricsPollers } from './metrics/k8s-metrics.js';
import { createPortForwards } from './port-forward/port-forward.js';
import { PORT_FORWARD_EVENT_CHANNEL } from './port-forward/port-forward-shared.js';
import type { CaptureAction } from './mutations/mutation-capture.js';
import { createWatchService } from './watch/k8s-watch.js';
import { createLogStreams, WORKLOAD_LOG_EVENT_CHANNEL } from './logs/log-stream.js';
import { WATCH_EVENT_CHANNEL, type WatchPollers } from './watch/k8s-watch-shared.js';
import { dropLoadedBundles } from './contexts/lib.js';

export interface K8sAreaDeps {
  /** The metrics pollers of watched pods, nodes and workloads (null: watched rows carry no usage). */
  pollers: WatchPollers | null;
  /** The main process's confirmation dialog over the window of a page (risky applies and deletes); without one, every confirmation is declined. */
  confirm?: ConfirmForSender;
  /** The timed analytics capture of mutations; the process's own by default. */
  capture?: CaptureAction;
}

/** The Kubernetes data layer: contexts and clients, resource lists, details, logs, live watches, mutations and port forwards. */
export function k8sModule(deps: Partial<K8sAreaDeps> = {}): AreaModule {
  const ownPollers = deps.pollers === undefined ? createMetricsPollers() : null;
  const pollers = ownPollers ?? deps.pollers ?? null;
  const logStreams = createLogStreams<WebContents>({
    send: (page, event) => {
      if (!page.isDestroyed()) page.send(WORKLOAD_LOG_EVENT_CHANNEL, event);
    },
    // A page behind on what it was sent holds its follows back, as the agent stream waits for its windows.
    whenDrained: (page) => (page.isDestroyed() ? null : page.whenDrained()),
    onPageGone,
  });
  const portForwards = createPortForwards({
    broadcast: (event) => {
      for (const win of BrowserWindow.getAllWindows()) if (!win.isDestroyed() && !win.webContents.isDestroyed()) win.webContents.send(PORT_FORWARD_EVENT_CHANNEL, event);
    },
  });
  const stopAllPortForwards = () => portForwards.stopAll();
  const watches = createWatchService<WebContents>({
    send: (page, event) => {
      if (!page.isDestroyed()) page.send(WATCH_EVENT_CHANNEL, event);
    },
    onPageGone,
    pollers,
  });
  let unsubscribe: (() => void) | null = null;
  return {
    name: 'k8s',
    channels: {
      ...k8sChannels(watches, { confirm: deps.confirm ?? declineEveryConfirmation, capture: deps.capture, portForwards }),
      ...k8sReadChannels(logStreams),
      ...clusterUseChannels,
    },
    start() {
      // Clusters loaded for one session never serve the next one.
      unsubscribe ??= authSession.subscribe((next, previous) => {
        if (next.epoch === previous.epoch) return;
        dropLoadedContexts();
        const ended = new Set(dropLoadedBundles());
        watches.endContexts(ended);
        logStreams.endContexts(ended);
      });
    },
    onQuit: {
      run() {
        unsubscribe?.();
        watches.stopAll();
        logStreams.stopAll();
        ownPollers?.stopAll();
        void stopAllPortForwards();
      },
    },
    // Forwards were started under the account being left.
    onAccountLeave: () => void stopAllPortForwards(),
  };
}
