// Results that may or may not be promises, as bridge members and wrapped calls return them.

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';
}

/** Drops the rejection of a result that is a promise, for a call made only for its effect. */
export function ignoreRejection(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {});
}
