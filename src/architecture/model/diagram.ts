// An architecture diagram: nodes shared by every view, each view with its own edges and node
// looks. Its saved part, the ids the editor makes, and the merge of two copies id by id.
import type { ArchDiagram, DiagramEdge, DiagramNode, DiagramSave, DiagramView } from '../../../bridge/contracts/index';

export type { ArchDiagram, ArchDiagramSummary, DiagramEdge, DiagramNode, DiagramNodeKind, DiagramNodeStyle, DiagramSave, DiagramView } from '../../../bridge/contracts/index';

/** The part of a diagram a save writes and an undo snapshot holds. */
export type DiagramContent = Pick<ArchDiagram, 'name' | 'nodes' | 'views'>;

export function newDiagramItemId(): string {
  return crypto.randomUUID().replace(/-/g, '').slice(0, 8);
}

export function diagramSavePayload(diagram: DiagramContent): DiagramContent {
  return { name: diagram.name, nodes: diagram.nodes, views: diagram.views };
}

export function sameContent(a: DiagramContent, b: DiagramContent): boolean {
  return a === b || JSON.stringify(diagramSavePayload(a)) === JSON.stringify(diagramSavePayload(b));
}

export function saveOf(diagram: DiagramContent, baseUpdatedAt: string): DiagramSave {
  return { ...diagramSavePayload(diagram), baseUpdatedAt };
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * Items merged by id: what `local` changed, added or removed since `base` wins; everything else
 * is `other`'s, in `other`'s order, with local additions after it.
 */
export function mergeById<T extends { id: string }>(base: readonly T[], local: readonly T[], other: readonly T[], inner?: (base: T, local: T, other: T) => T): T[] {
  const baseById = new Map(base.map((item) => [item.id, item]));
  const localById = new Map(local.map((item) => [item.id, item]));
  const otherIds = new Set(other.map((item) => item.id));
  const out: T[] = [];
  for (const item of other) {
    const was = baseById.get(item.id);
    const mine = localById.get(item.id);
    if (was && !mine) continue; // removed locally
    if (!mine || (was && same(was, mine))) out.push(item);
    else if (was && inner) out.push(inner(was, mine, item));
    else out.push(mine);
  }
  for (const item of local) {
    if (otherIds.has(item.id)) continue;
    const was = baseById.get(item.id);
    // Added locally, or changed locally after `other` removed it.
    if (!was || !same(was, item)) out.push(item);
  }
  return out;
}

function mergeStyles(base: DiagramView['nodeStyles'], local: DiagramView['nodeStyles'], other: DiagramView['nodeStyles']): DiagramView['nodeStyles'] {
  const keys = new Set([...Object.keys(base ?? {}), ...Object.keys(local ?? {}), ...Object.keys(other ?? {})]);
  const out: NonNullable<DiagramView['nodeStyles']> = {};
  for (const key of keys) {
    const mine = local?.[key];
    const value = same(base?.[key], mine) ? other?.[key] : mine;
    if (value !== undefined) out[key] = value;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function mergeView(base: DiagramView, local: DiagramView, other: DiagramView): DiagramView {
  const nodeStyles = mergeStyles(base.nodeStyles, local.nodeStyles, other.nodeStyles);
  return {
    ...other,
    name: base.name === local.name ? other.name : local.name,
    edges: mergeById<DiagramEdge>(base.edges, local.edges, other.edges),
    ...(nodeStyles ? { nodeStyles } : { nodeStyles: undefined }),
  };
}

/** The local edits made since `base`, kept over `other`, id by id (local wins). */
export function mergeDiagrams<D extends DiagramContent>(base: DiagramContent, local: D, other: DiagramContent): D {
  const merged = {
    ...local,
    name: base.name === local.name ? other.name : local.name,
    nodes: mergeById<DiagramNode>(base.nodes, local.nodes, other.nodes),
    views: mergeById<DiagramView>(base.views, local.views, other.views, mergeView),
  };
  for (const view of merged.views) if (view.nodeStyles === undefined) delete view.nodeStyles;
  return merged;
}
