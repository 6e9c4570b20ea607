// A streamed token replaces only the newest message of a conversation. What the list derives from
// the messages before it (repeated errors, timeline places, folds, the rows, the turns) is kept
// across such changes, so a token costs the same in a conversation of ten messages or of ten
// thousand.
import { useMemo, useRef } from 'react';
import { onlyNewestReplaced } from '../../messages';
import type { UiMessage } from '../records';
import { soleErrorInterruption } from './listShaping';

/** The messages before the newest: the previous array again while only the newest one changed. */
export function settledMessages(previous: { source: readonly UiMessage[]; settled: readonly UiMessage[] } | null, messages: readonly UiMessage[]): readonly UiMessage[] {
  if (!previous) return messages.slice(0, -1);
  if (previous.source === messages) return previous.settled;
  const before = previous.source;
  if (onlyNewestReplaced(before, messages)) return previous.settled;
  const last = messages.length - 1;
  if (before.length !== messages.length || last < 0 || before[last].id !== messages[last].id) return messages.slice(0, -1);
  for (let index = 0; index < last; index++) if (before[index] !== messages[index]) return messages.slice(0, -1);
  return previous.settled;
}

export function useSettledMessages(messages: readonly UiMessage[]): readonly UiMessage[] {
  const held = useRef<{ source: readonly UiMessage[]; settled: readonly UiMessage[] } | null>(null);
  return useMemo(() => {
    const settled = settledMessages(held.current, messages);
    held.current = { source: messages, settled };
    return settled;
  }, [messages]);
}

const hasText = (message: UiMessage) => message.parts.some((part) => part.type === 'text' && part.text.trim() !== '');

/**
 * What the list's shaping reads of the newest message (its id, role, time, whether it has text
 * or is autonomous), as a stand-in that stays the same object while a token only adds to it.
 */
export function useNewestShape(newest: UiMessage | undefined): UiMessage | undefined {
  const id = newest?.id;
  const role = newest?.role;
  const createdAt = newest?.createdAt;
  const turnOrigin = newest?.turnOrigin;
  const text = newest ? hasText(newest) : false;
  const shown = !!newest && newest.parts.length > 0;
  const held = useRef(newest);
  held.current = newest;
  return useMemo(() => {
    const current = held.current;
    if (!current || id === undefined || role === undefined) return undefined;
    return { ...current, parts: text ? [{ type: 'text', text: '…' }] : shown ? [{ type: 'step-start' }] : [] } as UiMessage;
  }, [id, role, createdAt, turnOrigin, text, shown]);
}

/**
 * The messages to shape: the settled ones and the newest one's stand-in, the same array while a
 * streamed token changes nothing they hold. A newest message that repeats an error can change what
 * stands before it, so then the whole list is given.
 */
export function useShapingMessages(messages: readonly UiMessage[]): { shaping: readonly UiMessage[]; standIn: UiMessage | undefined } {
  const settled = useSettledMessages(messages);
  const newest = messages.at(-1);
  const shape = useNewestShape(newest);
  const full = newest && soleErrorInterruption(newest) !== null ? messages : null;
  const standIn = full ? undefined : shape;
  const shaping = useMemo(() => full ?? (standIn ? [...settled, standIn] : settled), [full, standIn, settled]);
  return { shaping, standIn };
}
