import type { InvokeEvent } from '../../platform/desktop/index.js';

/** A handler receives the request's sender event, then the request's arguments in bridge order. */
export type ChannelHandler = (event: InvokeEvent, ...args: any[]) => unknown;

/** A channel table maps channel names to one handler each; it does no work of its own. */
export type ChannelTable = Record<string, ChannelHandler>;
