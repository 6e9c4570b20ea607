// The flat canvas' nodes of a diagram's view: its groups (resizable while editing) under its cards,
// without the nodes the view hides.
import type { ArchDiagram } from '../model/diagram';
import { archNodeKind, archResourceLabel, linkedResource } from '../model/resourceKinds';
import type { ArchCanvasNode } from './ArchCanvas';

export function diagramCanvasNodes(diagram: ArchDiagram, viewId: string, selectedId: string | null, editing: boolean, onGroupResize: (id: string, box: { x: number; y: number; width: number; height: number }) => void): ArchCanvasNode[] {
  const view = diagram.views.find((v) => v.id === viewId) ?? diagram.views[0];
  if (!view) return [];
  const shown = diagram.nodes.filter((node) => !view.nodeStyles?.[node.id]?.hidden);
  const groups = shown.filter((node) => node.size);
  const cards = shown.filter((node) => !node.size);
  return [
    ...groups.map((node): ArchCanvasNode => ({
      id: node.id,
      type: 'archGroup',
      position: node.position,
      selected: node.id === selectedId,
      zIndex: 0,
      style: { width: node.size!.width, height: node.size!.height, pointerEvents: editing ? 'all' : 'none' },
      data: { label: node.label, resourceLabel: archResourceLabel(linkedResource(node.url)), editing, onResizeEnd: editing ? (box) => onGroupResize(node.id, box) : undefined },
    })),
    ...cards.map((node): ArchCanvasNode => ({
      id: node.id,
      type: 'arch',
      position: node.position,
      selected: node.id === selectedId,
      zIndex: 1,
      style: { width: 200, height: 84 },
      data: { label: node.label, kind: archNodeKind(node), resourceLabel: archResourceLabel(linkedResource(node.url)), color: view.nodeStyles?.[node.id]?.color, linked: Boolean(node.url?.trim()), connectable: editing },
    })),
  ];
}
