import { authSession } from '../auth/session.js';
import type { AreaModule } from '../host/area.js';
import { dropLoadedContexts } from '../host/kubeconfig-contexts.js';
import { onPageGone } from '../host/page-owner.js';
import { BrowserWindow, type WebContents } from '../../platform/desktop/index.js';
import { declineEveryConfirmation, k8sChannels, type ConfirmForSender } from './channels.js';
import { createPortForwards } from './port-forward.js';
import { PORT_FORWARD_EVENT_CHANNEL } from './port-forward-shared.js';
import type { CaptureAction } from './mutation-capture.js';
import { createWatchService } from './k8s-watch.js';
import { WATCH_EVENT_CHANNEL, type WatchPollers } from './k8s-watch-shared.js';
import { dropLoadedBundles } from './lib.js';

export interface K8sAreaDeps {
  /** The metrics pollers of watched pods, nodes and workloads; none yet. */
  pollers: WatchPollers | null;
  /** The main process's confirmation dialog over the window of a page (risky applies and deletes); without one, every confirmation is declined. */
  confirm?: ConfirmForSender;
  /** The timed analytics capture of mutations; the process's own by default. */
  capture?: CaptureAction;
}

/** The Kubernetes data layer: contexts and clients, resource lists and live watches. */
export function k8sModule(deps: K8sAreaDeps = { pollers: null }): AreaModule {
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
    pollers: deps.pollers,
  });
  let unsubscribe: (() => void) | null = null;
  return {
    name: 'k8s',
    channels: k8sChannels(watches, { confirm: deps.confirm ?? declineEveryConfirmation, capture: deps.capture, portForwards }),
    start() {
      // Clusters loaded for one session never serve the next one.
      unsubscribe ??= authSession.subscribe((next, previous) => {
        if (next.epoch === previous.epoch) return;
        dropLoadedContexts();
        watches.endContexts(new Set(dropLoadedBundles()));
      });
    },
    onQuit: {
      run() {
        unsubscribe?.();
        watches.stopAll();
        void stopAllPortForwards();
      },
    },
    // Forwards were started under the account being left.
    onAccountLeave: () => void stopAllPortForwards(),
  };
}
