// Where a conversation's file transfers show: each group under the assistant message that was
// answering when it was made.
import type { PlacedTransferGroup } from '../../bridge/contracts/wire/conversation-files';
import type { UiMessage } from './parts';

export type { PlacedTransferGroup };

export const REPLY_IMAGE_LABEL = 'Reply image';

/** Index of the message just after the last one made at or before the time; -1 when that is past the end. */
export function messageIndexAfter(messages: readonly UiMessage[], time: number): number {
  let after = 0;
  messages.forEach((message, index) => {
    if (typeof message.createdAt === 'number' && message.createdAt <= time) after = index + 1;
  });
  return after >= messages.length ? -1 : after;
}

/** A conversation of the viewer's own with an answer may have files handed back. */
export function mayHaveTransferGroups(tab: { sessionId?: string | null; foreign?: boolean; messages: readonly UiMessage[] }): boolean {
  if (!tab.sessionId || tab.foreign) return false;
  return tab.messages.some((message) => message.role === 'assistant');
}

function linkedInText(messages: readonly UiMessage[], groupId: string): boolean {
  const address = `/_reply-images/${groupId}`;
  return messages.some((message) => message.parts.some((part) => part.type === 'text' && part.text.includes(address)));
}

export function placeFileTransfersInMessages<G extends PlacedTransferGroup>(messages: readonly UiMessage[], groups: readonly G[], hasEarlier: boolean): Map<string, G[]> {
  const placed = new Map<string, G[]>();
  const ordered = [...groups].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  for (const group of ordered) {
    if (group.label === REPLY_IMAGE_LABEL && linkedInText(messages, group.id)) continue;
    const time = Date.parse(group.createdAt);
    const index = messageIndexAfter(messages, Number.isNaN(time) ? -Infinity : time);
    if (hasEarlier && index === 0) continue;
    const upTo = index < 0 ? messages.length - 1 : index;
    let target: UiMessage | undefined;
    for (let at = Math.min(upTo, messages.length - 1); at >= 0 && !target; at--) if (messages[at].role === 'assistant') target = messages[at];
    for (let at = upTo + 1; at < messages.length && !target; at++) if (messages[at].role === 'assistant') target = messages[at];
    if (!target) continue;
    placed.set(target.id, [...(placed.get(target.id) ?? []), group]);
  }
  return placed;
}
