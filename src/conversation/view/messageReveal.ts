// The message list draws only the rows near the screen. Whoever must reach a message that is not
// drawn (a turn marker, a located message, the earlier-history anchor) asks the list of that
// scroll container to bring it into the drawn range first.

/** A list's answer for one target: whether it holds it, and bringing its row into view. */
export interface RevealTarget {
  messageId?: string;
  toolCallId?: string;
}

export interface MessageRevealer {
  /** Scrolls the row holding the message (or the tool call) into the drawn range; false when the list has none. */
  reveal: (target: RevealTarget, onDrawn?: () => void) => boolean;
}

const revealers = new WeakMap<Element, MessageRevealer>();

export function setMessageRevealer(container: Element, revealer: MessageRevealer | null): void {
  if (revealer) revealers.set(container, revealer);
  else revealers.delete(container);
}

/** Asks the list scrolled by `container` to draw the target (`onDrawn` once it is); false when no list there holds it. */
export function revealMessage(container: Element, target: RevealTarget, onDrawn?: () => void): boolean {
  return revealers.get(container)?.reveal(target, onDrawn) ?? false;
}

/** The same, for every message list inside `root` (a panel holds one per open tab). */
export function revealInside(root: ParentNode, target: RevealTarget): boolean {
  let found = false;
  for (const container of root.querySelectorAll('[data-conversation-messages]')) if (revealMessage(container, target)) found = true;
  return found;
}
