import type { InvokeEvent } from '../../platform/desktop/index.js';

// The shape every main-process area hands the app. It lives on the ground floor so an area can
// name it without importing the process shell that collects the areas.

/** A handler receives the request's sender event, then the request's arguments in bridge order. */
export type ChannelHandler = (event: InvokeEvent, ...args: any[]) => unknown;

/** A channel table maps channel names to one handler each; it does no work of its own. */
export type ChannelTable = Record<string, ChannelHandler>;

/** A quit step; with `limitMs` the quit waits for it, at most that long. */
export interface QuitStep {
  run(): unknown;
  limitMs?: number;
}

/** One area of the main process, built by its `module.ts` from the dependencies it is given. */
export interface AreaModule {
  /** Names the area in logs, the lifecycle registries and duplicate-channel errors. */
  name: string;
  channels: ChannelTable;
  /** One-way channels (sends from a window), registered beside the request channels. */
  sends?: ChannelTable;
  /** A ready-phase step, run after the shell's own steps, in the order of the area list. */
  start?(): unknown;
  /** Clean-up the held quit runs. */
  onQuit?: QuitStep;
  /** Stops the work that belongs to the account being left. */
  onAccountLeave?(): void;
}
