// An in-app browser tab as a recording sees it: its own DevTools session, taken by one recording
// at a time. The video's screencast replaces the one of a view showing the tab (the page runs one
// screencast at a time): that one is stopped when the recording takes the tab and started again
// when the recording lets the tab go.
import type { BrowserTab } from '../../platform/desktop/index.js';
import type { RecordableTab } from './tab-recording.js';
import { tabSnapshotter, type TabDevTools } from './tab-video.js';

const adapted = new WeakMap<BrowserTab, RecordableTab>();

export function recordableTab(tab: BrowserTab): RecordableTab {
  let found = adapted.get(tab);
  if (found) return found;
  let attached = false;
  let viewWasScreencasting = false;
  const devtools: TabDevTools = {
    send: (method, params) => tab.command(method as never, params as never),
    onMessage: (listener) => {
      const relay = (method: string, params: unknown) => listener(method, params);
      tab.on('devtools-event', relay);
      return () => tab.off('devtools-event', relay);
    },
  };
  found = {
    id: tab.id,
    attachDevTools: async () => {
      if (attached || tab.isDestroyed()) throw new Error('The tab cannot be attached');
      attached = true;
      viewWasScreencasting = tab.isScreencasting();
      if (viewWasScreencasting) await tab.stopScreencast();
      return devtools;
    },
    detachDevTools: () => {
      if (!attached) return;
      attached = false;
      void tab.command('Network.disable').catch(() => {});
      if (viewWasScreencasting && !tab.isDestroyed()) void tab.startScreencast();
    },
    snapshot: tabSnapshotter(tab, devtools),
  };
  adapted.set(tab, found);
  return found;
}
