// The edits of a diagram as the editor makes them: every node belongs to all views, an edge to
// one; deleting a node deletes every edge that touches it in every view.
import { newDiagramItemId, type ArchDiagram, type DiagramEdge, type DiagramNode, type DiagramView } from './diagram';

/** A random number below n from the cryptographic generator. */
export function randomUnder(n: number): number {
  return (crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32) * n;
}

const inView = (diagram: ArchDiagram, viewId: string, change: (view: DiagramView) => DiagramView): ArchDiagram => ({
  ...diagram,
  views: diagram.views.map((view) => (view.id === viewId ? change(view) : view)),
});

export function addNode(diagram: ArchDiagram): { diagram: ArchDiagram; node: DiagramNode } {
  const node: DiagramNode = { id: newDiagramItemId(), label: 'New node', kind: 'abstract', position: { x: 80 + randomUnder(160), y: 80 + randomUnder(120) } };
  return { diagram: { ...diagram, nodes: [...diagram.nodes, node] }, node };
}

export function addView(diagram: ArchDiagram): { diagram: ArchDiagram; view: DiagramView } {
  const view: DiagramView = { id: newDiagramItemId(), name: `View ${diagram.views.length + 1}`, edges: [] };
  return { diagram: { ...diagram, views: [...diagram.views, view] }, view };
}

export function deleteNodes(diagram: ArchDiagram, ids: ReadonlySet<string>): ArchDiagram {
  return {
    ...diagram,
    nodes: diagram.nodes.filter((node) => !ids.has(node.id)),
    views: diagram.views.map((view) => ({ ...view, edges: view.edges.filter((edge) => !ids.has(edge.source) && !ids.has(edge.target)) })),
  };
}

export function removeEdges(diagram: ArchDiagram, viewId: string, ids: ReadonlySet<string>): ArchDiagram {
  return inView(diagram, viewId, (view) => ({ ...view, edges: view.edges.filter((edge) => !ids.has(edge.id)) }));
}

export function connect(diagram: ArchDiagram, viewId: string, source: string | null | undefined, target: string | null | undefined): ArchDiagram {
  if (!source || !target) return diagram;
  const edge: DiagramEdge = { id: newDiagramItemId(), source, target };
  return inView(diagram, viewId, (view) => ({ ...view, edges: [...view.edges, edge] }));
}

export function updateNode(diagram: ArchDiagram, id: string, change: (node: DiagramNode) => DiagramNode): ArchDiagram {
  return { ...diagram, nodes: diagram.nodes.map((node) => (node.id === id ? change(node) : node)) };
}

/** The node's colour in this view only; the empty colour removes it and keeps its other style fields. */
export function setNodeColor(diagram: ArchDiagram, viewId: string, nodeId: string, color: string): ArchDiagram {
  return inView(diagram, viewId, (view) => {
    const styles = { ...(view.nodeStyles ?? {}) };
    const { color: _old, ...rest } = styles[nodeId] ?? {};
    styles[nodeId] = color ? { ...rest, color } : rest;
    return { ...view, nodeStyles: styles };
  });
}

export function setEdgeOffset(diagram: ArchDiagram, viewId: string, edgeId: string, offset: number): ArchDiagram {
  return inView(diagram, viewId, (view) => ({ ...view, edges: view.edges.map((edge) => (edge.id === edgeId ? { ...edge, offset } : edge)) }));
}

/** Positions written back after a drag; nodes not on the canvas keep theirs. */
export function moveNodes(diagram: ArchDiagram, positions: ReadonlyMap<string, { x: number; y: number }>): ArchDiagram {
  return {
    ...diagram,
    nodes: diagram.nodes.map((node) => {
      const position = positions.get(node.id);
      return position && (position.x !== node.position.x || position.y !== node.position.y) ? { ...node, position: { ...position } } : node;
    }),
  };
}
