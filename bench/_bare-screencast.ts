// The floor of the benches that watch an in-app browser tab: the same page in the same Chromium
// (the tab browser's own program and switches, launched the same way) over the same DevTools pipe,
// driven by bare protocol calls with none of the app's work: no browser session, no tab object,
// no navigation or history bookkeeping. Each screencast frame is acknowledged as it comes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TabBrowser } from '../platform/desktop/browser-profile';
import type { CommandName, CommandParams, CommandResult } from '../platform/desktop/devtools-pipe';

export interface BareTab {
  command<M extends CommandName>(method: M, params?: CommandParams<M>): Promise<CommandResult<M>>;
  /** Every screencast frame's JPEG (base64), as it comes; the returned call stops listening. */
  onFrame(listener: (data: string) => void): () => void;
  startScreencast(): Promise<void>;
  stopScreencast(): Promise<void>;
  close(): Promise<void>;
}

/** Opens `url` at `width` × `height` in a bare tab browser of its own; settles once the page has loaded. */
export async function openBareTab(url: string, width: number, height: number): Promise<BareTab> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-bare-tab-'));
  const browser = await TabBrowser.launch(folder);
  const pipe = browser.pipe;
  const { targetId } = await pipe.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await pipe.send('Target.attachToTarget', { targetId, flatten: true });
  const command = <M extends CommandName>(method: M, params?: CommandParams<M>) => pipe.send(method, params, sessionId);
  const listeners = new Set<(data: string) => void>();
  let loaded: (() => void) | null = null;
  pipe.on((method, params, from) => {
    if (from !== sessionId) return;
    const event = params as { sessionId: number; data: string };
    if (method === 'Page.screencastFrame') {
      void command('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
      for (const listener of listeners) listener(event.data);
    } else if (method === 'Page.loadEventFired') loaded?.();
  });
  await command('Page.enable');
  await command('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
  await new Promise<void>((resolve) => {
    loaded = resolve;
    void command('Page.navigate', { url });
  });
  return {
    command,
    onFrame(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The same screencast the app's tab asks for.
    startScreencast: () => command('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: width, maxHeight: height, everyNthFrame: 1 }).then(() => undefined),
    stopScreencast: () => command('Page.stopScreencast').then(() => undefined),
    async close() {
      await browser.close();
      // The browser's helper processes may still write for a moment after it exits: the folder is
      // walked again until it is gone; one they keep writing in is left, said, rather than failing
      // the figures.
      for (let attempt = 1; ; attempt++) {
        try {
          rmSync(folder, { recursive: true, force: true });
          return;
        } catch (error) {
          if (attempt === 20) return void console.log(`  (the bare tab's profile folder ${folder} was left: ${(error as Error).message})`);
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    },
  };
}
