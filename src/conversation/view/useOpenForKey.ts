// A confirmation that belongs to one conversation: opened for one key, it never shows for the next.
import { useCallback, useState } from 'react';
import { openForKey } from './capabilityRules';

/** A value held for one key; when the key changes, a value held for another key is dropped. */
export function useValueForKey<T>(key: string): [T | null, (value: T | null) => void] {
  const [held, setHeld] = useState<{ key: string; value: T } | null>(null);
  if (held !== null && held.key !== key) setHeld(null);
  const set = useCallback((value: T | null) => setHeld(value === null ? null : { key, value }), [key]);
  return [held !== null && openForKey(held.key, key) ? held.value : null, set];
}

export function useOpenForKey(key: string): [boolean, (open: boolean) => void] {
  const [held, setHeld] = useValueForKey<true>(key);
  const setOpen = useCallback((open: boolean) => setHeld(open ? true : null), [setHeld]);
  return [held === true, setOpen];
}
