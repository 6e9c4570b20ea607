// The Markdown-tree step that leaves out HTML written inside the Markdown, for places that draw
// no raw HTML at all.
import type { Root } from 'mdast';

type Node = { type: string; children?: Node[] };

function drop(node: Node): void {
  if (!node.children) return;
  node.children = node.children.filter((child) => child.type !== 'html');
  for (const child of node.children) drop(child);
}

export function dropRawHtml() {
  return (tree: Root) => drop(tree as Node);
}
