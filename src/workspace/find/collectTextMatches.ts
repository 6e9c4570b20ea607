// The text ranges of a query in the messages a conversation view shows. Only text under elements
// marked `data-message-id` is searched, and only text whose element is visible; a match may span
// several text nodes (a bold word and the plain text after it).
import { findLiteralMatches, mapSpansToNodes, MATCH_LIMIT } from './textMatches';

export const MESSAGE_SELECTOR = '[data-message-id]';

/** Visible as the page lays it out; where the check is missing (no layout), everything counts. */
export function isShownElement(element: Element): boolean {
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : !element.closest('[hidden]');
}

/** The visible text nodes of the root's messages in document order (a nested message counts once). */
function messageTextNodes(root: Element): Text[] {
  const nodes: Text[] = [];
  const shown = new Map<Element, boolean>();
  const visible = (element: Element) => {
    let known = shown.get(element);
    if (known === undefined) {
      known = isShownElement(element);
      shown.set(element, known);
    }
    return known;
  };
  for (const message of root.querySelectorAll(MESSAGE_SELECTOR)) {
    const outer = message.parentElement?.closest(MESSAGE_SELECTOR);
    if (outer && root.contains(outer)) continue;
    const walker = message.ownerDocument.createTreeWalker(message, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && visible(parent)) nodes.push(node as Text);
    }
  }
  return nodes;
}

export function collectTextMatches(root: Element, query: string, limit: number = MATCH_LIMIT): Range[] {
  if (query === '') return [];
  const nodes = messageTextNodes(root);
  const starts: number[] = [];
  const lengths: number[] = [];
  let joined = '';
  for (const node of nodes) {
    starts.push(joined.length);
    lengths.push(node.data.length);
    joined += node.data;
  }
  const spans = mapSpansToNodes(findLiteralMatches(joined, query, limit), starts, lengths);
  const document = root.ownerDocument;
  return spans.map(({ start, end }) => {
    const range = document.createRange();
    range.setStart(nodes[start.node], start.offset);
    range.setEnd(nodes[end.node], end.offset);
    return range;
  });
}
