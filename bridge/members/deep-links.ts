// The two one-way channels of the deep-link subscriptions, besides their own channels. The page side
// (../page/create-bridge.ts) acknowledges every delivery, drops repeats and hands the payload alone on.

/** Sent one way, without arguments, after a deep-link listener is in place: flush what waits for this window. */
export const DEEP_LINK_READY_CHANNEL = 'deep-link:subscriber-ready';
/** Sent one way with a delivery id for every delivery that reaches a listener: stop resending it. */
export const DEEP_LINK_ACK_CHANNEL = 'deep-link:ack';
