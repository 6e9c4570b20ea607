// A bridge subscription that a page without the member (or without a bridge at all) survives.

export type Unsubscribe = () => void;

/** Subscribes when the bridge offers the member; a missing member subscribes to nothing. */
export function subscribeSafely(subscribe: () => unknown): Unsubscribe {
  try {
    const remove = subscribe();
    return typeof remove === 'function' ? (remove as Unsubscribe) : () => undefined;
  } catch {
    return () => undefined;
  }
}
