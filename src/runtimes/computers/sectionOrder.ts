// The order of the Computers page's sections, per user and team, kept in the window's local
// storage. A stored order is repaired against the known sections; the default order is not stored.
import { useCallback, useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../../lib/storedValue';
import { useCurrentUser } from '../currentUser';

export type ComputersPageSection = 'boxes' | 'usage' | 'agents';

export const computersPageSections: Array<{ key: ComputersPageSection; label: () => string }> = [
  { key: 'boxes', label: () => translate('Computers') },
  { key: 'usage', label: () => translate('Subscription usage') },
  { key: 'agents', label: () => translate('Runtimes') },
];

export const sectionOrderStorageKey = (userId: string, teamId: string) => `tavrin.agentsPageOrder.v1:${encodeURIComponent(userId)}|${encodeURIComponent(teamId)}`;

/** Known keys in stored order (strings only, once each); a missing key goes in right after the key before it in the known list. */
export function mergeSectionOrder<K extends string>(stored: unknown, known: readonly K[]): K[] {
  if (!Array.isArray(stored)) return [...known];
  const order: K[] = [];
  for (const entry of stored) if (typeof entry === 'string' && (known as readonly string[]).includes(entry) && !order.includes(entry as K)) order.push(entry as K);
  known.forEach((key, index) => {
    if (order.includes(key)) return;
    const before = index === 0 ? -1 : order.indexOf(known[index - 1]);
    order.splice(before + 1, 0, key);
  });
  return order;
}

/** The order with `key` taken out and put before `before` (at the end when that is none or absent). */
export function moveSectionBefore<K extends string>(order: readonly K[], key: K, before: K | null): K[] {
  if (key === before || !order.includes(key)) return [...order];
  const rest = order.filter((entry) => entry !== key);
  const at = before === null ? -1 : rest.indexOf(before);
  if (at < 0) return [...rest, key];
  return [...rest.slice(0, at), key, ...rest.slice(at)];
}

const sameOrder = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((key, index) => key === b[index]);

function readOrder<K extends string>(storageKey: string | null, defaults: readonly K[]): K[] {
  if (!storageKey) return [...defaults];
  const text = readStoredValue(storageKey);
  if (text === null) return [...defaults];
  try {
    return mergeSectionOrder(JSON.parse(text) as unknown, defaults);
  } catch {
    return [...defaults];
  }
}

export function useComputersSectionOrder<K extends string>(teamId: string, defaults: readonly K[]) {
  const user = useCurrentUser();
  const storageKey = user?.id ? sectionOrderStorageKey(user.id, teamId) : null;
  const [state, setState] = useState(() => ({ storageKey, order: readOrder(storageKey, defaults) }));
  const order = state.storageKey === storageKey ? state.order : readOrder(storageKey, defaults);
  useEffect(() => {
    if (state.storageKey !== storageKey) setState({ storageKey, order: readOrder(storageKey, defaults) });
  }, [state.storageKey, storageKey, defaults]);

  const onChange = useCallback(
    (next: K[]) => {
      setState({ storageKey, order: next });
      if (!storageKey) return;
      if (sameOrder(next, defaults)) removeStoredValue(storageKey);
      else writeStoredValue(storageKey, JSON.stringify(next));
    },
    [storageKey, defaults],
  );
  const onReset = useCallback(() => onChange([...defaults]), [onChange, defaults]);
  return { order, editable: storageKey !== null, isDefault: sameOrder(order, defaults), onChange, onReset };
}
