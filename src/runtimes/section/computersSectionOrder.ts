// The order of the Computers page's sections for one person in one team, kept in the window's
// local storage. A stored order is cleaned against the default: unknown or repeated entries are
// dropped and a section it lacks goes back right after the one before it in the default order.
import { useCallback, useEffect, useState } from 'react';
import { useCurrentUser } from '../currentUser';

export const SECTION_ORDER_KEY_PREFIX = 'tavrin.agentsPageOrder.v1:';

export const sectionOrderKey = (userId: string | null | undefined, teamId: string) =>
  userId ? `${SECTION_ORDER_KEY_PREFIX}${encodeURIComponent(userId)}|${encodeURIComponent(teamId)}` : null;

/** A stored order made whole against the default; anything unreadable gives the default. */
export function cleanSectionOrder(stored: unknown, defaults: readonly string[]): string[] {
  if (!Array.isArray(stored)) return [...defaults];
  const order: string[] = [];
  for (const entry of stored) if (typeof entry === 'string' && defaults.includes(entry) && !order.includes(entry)) order.push(entry);
  defaults.forEach((entry, index) => {
    if (order.includes(entry)) return;
    const before = index === 0 ? -1 : order.indexOf(defaults[index - 1]);
    order.splice(before + 1, 0, entry);
  });
  return order;
}

function readOrder(key: string | null, defaults: readonly string[]): string[] {
  if (!key) return [...defaults];
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? [...defaults] : cleanSectionOrder(JSON.parse(text), defaults);
  } catch {
    return [...defaults];
  }
}

const sameOrder = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((entry, index) => entry === b[index]);

export function useComputersSectionOrder(teamId: string, defaults: readonly string[]) {
  const key = sectionOrderKey(useCurrentUser()?.id, teamId);
  const defaultsKey = defaults.join('\n');
  const [state, setState] = useState(() => ({ key, order: readOrder(key, defaults) }));
  // Another person or team reads its own order.
  useEffect(() => {
    setState({ key, order: readOrder(key, defaultsKey.split('\n')) });
  }, [key, defaultsKey]);
  const onChange = useCallback(
    (next: readonly string[]) => {
      if (!key) return;
      const order = cleanSectionOrder(next, defaults);
      try {
        if (sameOrder(order, defaults)) window.localStorage.removeItem(key);
        else window.localStorage.setItem(key, JSON.stringify(order));
      } catch {
        // A full or closed storage keeps the order for this window only.
      }
      setState({ key, order });
    },
    [key, defaults],
  );
  const order = state.key === key ? state.order : readOrder(key, defaults);
  return { order, editable: key !== null, isDefault: sameOrder(order, defaults), onChange, onReset: () => onChange(defaults) };
}
