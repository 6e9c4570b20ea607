// The canvas nodes and edges of a design page, and what a finished drag writes back. Nodes are
// cached per object value, so an edit rebuilds only the nodes of the objects it replaced.
import type { Edge, Node } from '@xyflow/react';
import { MarkerType } from '@xyflow/react';
import { objectBounds, type DesignLink, type DesignObject, type DesignPage } from '../model/design';

export type DesignNode = Node<{ object: DesignObject }>;
export type DesignEdge = Edge<{ label: string }>;

const nodeKinds: Readonly<Record<DesignObject['type'], { type: string; layer: number }>> = {
  section: { type: 'designSection', layer: 0 },
  frame: { type: 'designFrame', layer: 1 },
  note: { type: 'designNote', layer: 2 },
  text: { type: 'designText', layer: 2 },
  shape: { type: 'designShape', layer: 3 },
  ink: { type: 'designInk', layer: 3 },
};

const cache = new WeakMap<DesignObject, { selected: boolean; node: DesignNode }>();

export function designNode(object: DesignObject, selected: boolean): DesignNode {
  const hit = cache.get(object);
  if (hit && hit.selected === selected) return hit.node;
  const kind = nodeKinds[object.type];
  const box = objectBounds(object);
  const node: DesignNode = {
    id: object.id,
    type: kind.type,
    position: { x: box.x, y: box.y },
    width: box.width,
    ...(object.type === 'text' ? {} : { height: box.height }),
    selected,
    zIndex: kind.layer,
    draggable: true,
    data: { object },
    // A section is picked and dragged by its title; its body lets the pointer through.
    ...(object.type === 'section' ? { dragHandle: '.design-section-title', style: { pointerEvents: 'none' as const } } : {}),
  };
  cache.set(object, { selected, node });
  return node;
}

export function designNodes(page: DesignPage, selectedIds: ReadonlySet<string>): DesignNode[] {
  return [...page.objects].sort((a, b) => nodeKinds[a.type].layer - nodeKinds[b.type].layer).map((object) => designNode(object, selectedIds.has(object.id)));
}

export function designEdges(page: DesignPage, selectedIds: ReadonlySet<string>): DesignEdge[] {
  return page.links.map((link: DesignLink) => ({
    id: link.id,
    source: link.source,
    target: link.target,
    type: 'designLink',
    selected: selectedIds.has(link.id),
    markerEnd: { type: MarkerType.ArrowClosed, width: 16, height: 16, color: 'var(--color-primary, currentColor)' },
    data: { label: link.label ?? '' },
  }));
}

/** A node's position as its object's place: a shape drawn leftwards or upwards keeps (x, y) at its start point. */
export function movedObject(object: DesignObject, position: { x: number; y: number }): DesignObject {
  let { x, y } = position;
  if (object.type === 'shape') {
    if (object.width < 0) x -= object.width;
    if (object.height < 0) y -= object.height;
  }
  return x === object.x && y === object.y ? object : { ...object, x, y };
}

/** The objects wholly inside a section's rectangle, edges included, that are neither it nor selected. */
export function sectionMembers(section: DesignObject, objects: readonly DesignObject[], selectedIds: ReadonlySet<string>): DesignObject[] {
  const area = objectBounds(section);
  return objects.filter((object) => {
    if (object.id === section.id || selectedIds.has(object.id)) return false;
    const box = objectBounds(object);
    return box.x >= area.x && box.y >= area.y && box.x + box.width <= area.x + area.width && box.y + box.height <= area.y + area.height;
  });
}

/** A shape resized by the kit (always a positive box) keeps the signs of its width and height. */
export function resizedShape(object: DesignObject, box: { x: number; y: number; width: number; height: number }): DesignObject {
  if (object.type !== 'shape') return { ...object, ...box };
  const horizontal = object.width < 0 ? { x: box.x + box.width, width: -box.width } : { x: box.x, width: box.width };
  const vertical = object.height < 0 ? { y: box.y + box.height, height: -box.height } : { y: box.y, height: box.height };
  return { ...object, ...horizontal, ...vertical };
}
