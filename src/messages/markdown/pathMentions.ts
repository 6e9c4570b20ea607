// Absolute file paths in message text, and the HTML-tree step that turns them into links whose
// target is the path itself. App routes ("/teams/…", "/api/…", "/v1/…") are not file paths.
import type { Element, ElementContent, Root, RootContent, Text } from 'hast';

const PATH = /(?<![\p{L}\p{N}_.:/~-])\/(?:[\p{L}\p{N}_.@+-]+\/)+[\p{L}\p{N}_.@+-]*[\p{L}\p{N}_@+-](?::\d+(?::\d+)?)?/gu;
const ROUTE = /^\/(?:teams\/|api\/|v\d+\/)/;

export type PathMention = string | { path: string };

/** The text cut into plain pieces and paths, in order. */
export function splitPathMentions(text: string): PathMention[] {
  const out: PathMention[] = [];
  let last = 0;
  for (const match of text.matchAll(PATH)) {
    if (ROUTE.test(match[0])) continue;
    const at = match.index ?? 0;
    if (at > last) out.push(text.slice(last, at));
    out.push({ path: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

/** True when the trimmed text is one path and nothing else. */
export function isSinglePath(text: string): boolean {
  const parts = splitPathMentions(text.trim());
  return parts.length === 1 && typeof parts[0] !== 'string';
}

/** The text of an HTML-tree item: a text's value, or its children's texts joined. */
export function markdownNodeText(node: RootContent | Root): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element' || node.type === 'root') return node.children.map((child) => markdownNodeText(child)).join('');
  return '';
}

export function makeLinkNode(href: string, children: ElementContent[]): Element {
  return { type: 'element', tagName: 'a', properties: { href }, children };
}

function linkifyChildren(parent: Element | Root): void {
  const next: (ElementContent | RootContent)[] = [];
  let changed = false;
  for (const child of parent.children) {
    if (child.type === 'text' && child.value) {
      const pieces = splitPathMentions(child.value);
      if (pieces.some((piece) => typeof piece !== 'string')) {
        changed = true;
        for (const piece of pieces) {
          next.push(typeof piece === 'string' ? ({ type: 'text', value: piece } satisfies Text) : makeLinkNode(piece.path, [{ type: 'text', value: piece.path }]));
        }
        continue;
      }
    } else if (child.type === 'element' && child.tagName !== 'a' && child.tagName !== 'pre') {
      const text = child.tagName === 'code' ? markdownNodeText(child) : '';
      if (child.tagName === 'code' && isSinglePath(text)) {
        changed = true;
        next.push(makeLinkNode(text.trim(), [child]));
        continue;
      }
      if (child.tagName !== 'code') linkifyChildren(child);
    }
    next.push(child);
  }
  if (changed) parent.children = next as typeof parent.children;
}

/** The HTML-tree step: paths in text, and inline code that is exactly one path, become links. */
export function linkifyFilePaths() {
  return (tree: Root) => {
    linkifyChildren(tree);
  };
}
