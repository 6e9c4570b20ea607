// The window page that started a stream: the stream ends when that page goes away.

export interface OwnerPage {
  isDestroyed(): boolean;
  once(event: 'destroyed', listener: () => void): unknown;
  removeListener(event: 'destroyed', listener: () => void): unknown;
}

/** Calls `onGone` once when the page is destroyed (at once when it already is); gives the unwatch function. */
export function whenPageGone(page: OwnerPage | undefined, onGone: () => void): () => void {
  if (!page) return () => undefined;
  if (page.isDestroyed()) {
    onGone();
    return () => undefined;
  }
  page.once('destroyed', onGone);
  return () => {
    page.removeListener('destroyed', onGone);
  };
}
