// The followed-log bench's floor: the same pods' log lines, followed straight from the stand-in API
// server with the same client library and pushed over a WebSocket to a bare page in the same
// Chromium, which appends them to a plain scroller of its last 5,000 lines once a frame and keeps
// to its tail: none of the app's work (no main process's merge, no bridge, no window app). The
// scroller takes the size, padding, font size, line height and wrapping of the app's line area, so
// a scroll step brings as many lines into view as the app's does.
import { Writable } from 'node:stream';
import * as k8s from '@kubernetes/client-node';
import type { Browser } from 'playwright-core';
import { BARE_SOCKET_SCRIPT, openBarePage } from './_bare-page';

export const BARE_LOG_LINES = 5000;
/** The bare page's scroller, for a scroll script. */
export const BARE_LOG_SCROLLER = '#log';

// Each frame's new lines go in as one block of text; whole blocks leave the top while the rest
// still hold the last 5,000 lines. The scroller's contents are contained, so a block added or
// dropped lays out only the scroller.
const PAGE = `<!doctype html><meta charset="utf-8"><title>bare log</title>
<style>body { margin: 0 } #log { box-sizing: border-box; height: 100vh; padding: 8px 12px; overflow: auto; contain: strict; font: 12px/1.45 monospace; white-space: pre-wrap; word-break: break-all }</style>
<div id="log" role="log"></div><script>
${BARE_SOCKET_SCRIPT}
const log = document.getElementById('log');
let pending = [];
let held = 0;
let next = 0;
window.bareFollow = true;
const draw = () => {
  const block = document.createElement('div');
  block.setAttribute('data-log-line', String(next++));
  block.textContent = pending.join('\\n');
  block.lines = pending.length;
  held += pending.length;
  pending = [];
  log.append(block);
  while (held - log.firstElementChild.lines >= ${BARE_LOG_LINES}) {
    held -= log.firstElementChild.lines;
    log.firstElementChild.remove();
  }
  if (window.bareFollow) log.scrollTop = log.scrollHeight;
};
window.bareSocket.onmessage = ({ data }) => {
  if (pending.length === 0) requestAnimationFrame(draw);
  pending.push(...JSON.parse(data));
};
window.bareHeld = () => held;
</script>`;

export interface BareLog {
  /** Runs a scroll script (see `scrollScript`) over the bare scroller, then returns it to its tail. */
  scroll(script: string): Promise<{ frames: number[]; rowsSeen: number }>;
  close(): Promise<void>;
}

/**
 * Opens the bare page in `browser`, its scroller `size` (the app's line area), and follows
 * `container` of each of `pods` through `kubeconfigFile`.
 */
export async function startBareLog(browser: Browser, kubeconfigFile: string, namespace: string, pods: readonly string[], container: string, size: { width: number; height: number }): Promise<BareLog> {
  const bare = await openBarePage(browser, PAGE, { width: Math.round(size.width), height: Math.round(size.height) });
  await bare.page.evaluate('window.bareReady');
  const kc = new k8s.KubeConfig();
  kc.loadFromFile(kubeconfigFile);
  const reader = new k8s.Log(kc);
  const tailLines = Math.ceil(BARE_LOG_LINES / pods.length);
  const follows = await Promise.all(
    pods.map((pod) => {
      let rest = '';
      // Whole lines of each chunk, one message a chunk.
      const output = new Writable({
        write(chunk: Buffer, _encoding, done) {
          const lines = (rest + chunk.toString('utf8')).split('\n');
          rest = lines.pop() ?? '';
          if (lines.length > 0) bare.socket.send(JSON.stringify(lines));
          done();
        },
      });
      return reader.log(namespace, pod, container, output, { follow: true, timestamps: true, tailLines });
    }),
  );
  await bare.page.waitForFunction(`window.bareHeld() >= ${BARE_LOG_LINES}`, undefined, { timeout: 120_000 });
  return {
    async scroll(script) {
      await bare.page.evaluate('window.bareFollow = false');
      const result = (await bare.page.evaluate(script)) as { frames: number[]; rowsSeen: number };
      await bare.page.evaluate(`window.bareFollow = true; document.querySelector(${JSON.stringify(BARE_LOG_SCROLLER)}).scrollTop = 1e9`);
      return result;
    },
    async close() {
      for (const follow of follows) follow.abort();
      await bare.close();
    },
  };
}
