// The page-side script of every window page, bundled as an IIFE into build/bridge.js and served as the
// page's first script. The main process wraps it as `(function(process){ ... })({ env, platform })`,
// so `process.env` holds the one setting the bridge reads (TAVRIN_WEB_URL); outside that wrapper there is none.
import { WINDOW_TOKEN_STORAGE_KEY } from '../wire.js';
import type { BridgeEnv } from './create-bridge.js';
import { handleConnectionEnd, probeWindow, showNotice } from './connection-notice.js';
import { startBridge } from './start-bridge.js';
import type { AgentWindow } from './window-agent.js';
import type { KeyGuardWindow } from './key-guard.js';

function environment(): BridgeEnv {
  if (typeof process === 'undefined' || !process || typeof process.env !== 'object' || !process.env) return {};
  return process.env as BridgeEnv;
}

function platform(): string | undefined {
  if (typeof process === 'undefined' || !process) return undefined;
  return typeof (process as { platform?: unknown }).platform === 'string' ? (process as { platform: string }).platform : undefined;
}

/** The token the launch page left in this tab's session storage. */
function windowToken(): string | null {
  try {
    return window.sessionStorage.getItem(WINDOW_TOKEN_STORAGE_KEY) || null;
  } catch {
    return null;
  }
}

// A page that is being left closes its connection on the way out: that is no lost connection.
let leaving = false;
window.addEventListener('pagehide', () => (leaving = true));
const token = windowToken();

startBridge({
  win: window as AgentWindow & KeyGuardWindow & { location: Location },
  env: environment(),
  platform: platform(),
  publishOn: window,
  views: { doc: document, global: window },
  token,
  createSocket: (url) => new WebSocket(url),
  createSyncRequest: () => new XMLHttpRequest(),
  onNoConnection: (end) => {
    if (leaving) return;
    if (end === 'none' || !token) return showNotice(document, 'none');
    if (end === 'closed') window.close();
    handleConnectionEnd(end, {
      show: (kind) => showNotice(document, kind),
      probe: () => probeWindow(fetch, token),
      reload: () => window.location.reload(),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    });
  },
});
