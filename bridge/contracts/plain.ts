// Contracts of the four members without a channel, given by the page itself (../page/create-bridge.ts).
import { plain, returns } from './contract.js';

export const plainContracts = {
  webBaseUrl: plain(returns<string>()),
  suspendAppShortcuts: plain(returns<(muted: unknown) => void>()),
  getZoomFactor: plain(returns<() => number>()),
  getPathForFile: plain(returns<(file: unknown) => string>()),
} as const;
