// Jumping to a tool call, a question or a message in the page: the element is found (a folded one
// through the placeholder its fold keeps), its fold opened, and it is scrolled to the centre and
// ringed briefly.

export interface JumpTarget {
  toolCallId?: string;
  question?: string;
  options?: string[];
  messageId?: string;
}

const RING_MS = 1600;

/** A value quoted for an attribute selector. */
export const attributeValue = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;
const MAX_OPENINGS = 3;

function sameQuestion(target: JumpTarget, element: Element): boolean {
  const id = element.getAttribute('data-tool-call-id') ?? undefined;
  if (target.toolCallId && id === target.toolCallId) return true;
  if (element.getAttribute('data-decision-question') !== target.question) return false;
  let options: unknown = [];
  try {
    options = JSON.parse(element.getAttribute('data-decision-options') ?? '[]');
  } catch {
    return false;
  }
  const wanted = target.options ?? [];
  return Array.isArray(options) && options.length === wanted.length && options.every((option, index) => option === wanted[index]);
}

export function findJumpTarget(root: ParentNode, target: JumpTarget): Element | null {
  if (target.toolCallId) {
    const found = root.querySelector(`[data-tool-call-id=${attributeValue(target.toolCallId)}]`);
    if (found) return found;
    if (target.question !== undefined) {
      for (const element of root.querySelectorAll('[data-decision-question]')) if (sameQuestion(target, element)) return element;
    }
    return null;
  }
  if (target.messageId) return root.querySelector(`[data-message-id=${attributeValue(target.messageId)}]`);
  return null;
}

function scrollContainerOf(element: Element, root: Element): HTMLElement | null {
  for (let node = element.parentElement; node && node !== root; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

export function jumpToTarget(root: Element, target: JumpTarget, attempt = 0, schedule: (next: () => void) => void = requestAnimationFrame): boolean {
  if (!root.isConnected) return false;
  const element = findJumpTarget(root, target);
  if (!element) return false;
  const fold = element.closest('[data-chat-fold]');
  const toggle = fold?.querySelector<HTMLElement>(':scope > [data-chat-fold-toggle]');
  if (element.hasAttribute('data-chat-fold-anchor') || toggle?.getAttribute('aria-expanded') === 'false') {
    if (toggle && attempt < MAX_OPENINGS) {
      toggle.click();
      schedule(() => void jumpToTarget(root, target, attempt + 1, schedule));
    }
    return false;
  }
  const container = scrollContainerOf(element, root);
  if (container) {
    const box = element.getBoundingClientRect();
    const frame = container.getBoundingClientRect();
    container.scrollTo({ top: container.scrollTop + box.top - frame.top - (frame.height - box.height) / 2, behavior: 'smooth' });
  }
  flashElement(element);
  return true;
}

/** A ring around an element for a moment, to show where a jump landed. */
export function flashElement(element: Element): void {
  element.classList.add('ring-2', 'ring-action', 'rounded');
  setTimeout(() => element.classList.remove('ring-2', 'ring-action', 'rounded'), RING_MS);
}
