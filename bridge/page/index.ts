// The page-side script of every window page, bundled as an IIFE into build/bridge.js and served as the
// page's first script. The main process wraps it as `(function(process){ ... })({ env, platform })`,
// so `process.env` holds the one setting the bridge reads (TAVRIN_WEB_URL); outside that wrapper there is none.
import type { BridgeEnv } from './create-bridge.js';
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

startBridge({
  win: window as unknown as AgentWindow & KeyGuardWindow & { location: Location },
  env: environment(),
  platform: platform(),
  publishOn: window,
  createSocket: (url) => new WebSocket(url),
  createSyncRequest: () => new XMLHttpRequest(),
});
