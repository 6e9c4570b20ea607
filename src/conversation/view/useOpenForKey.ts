// A confirmation that belongs to one conversation: opened for one key, it never shows for the next.
import { useCallback, useState } from 'react';
import { openForKey } from './capabilityRules';

export function useOpenForKey(key: string): [boolean, (open: boolean) => void] {
  const [recorded, setRecorded] = useState<string | null>(null);
  if (recorded !== null && recorded !== key) setRecorded(null);
  const setOpen = useCallback((open: boolean) => setRecorded(open ? key : null), [key]);
  return [openForKey(recorded, key), setOpen];
}
