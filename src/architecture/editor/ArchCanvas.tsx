// The diagram canvas pieces: cards, groups and the orthogonal edge whose middle can be dragged.
import { BaseEdge, EdgeLabelRenderer, Handle, NodeResizer, Position, useInternalNode, useReactFlow, type Edge, type EdgeProps, type Node, type NodeProps } from '@xyflow/react';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { translate } from '../../i18n/translate';
import type { DiagramNodeKind } from '../model/diagram';
import { archNodeBox, orthogonalEdgePath, routeEdge, snapOffset, unescapeHtmlEntities } from '../model/edgeRouting';
import { archKindColors } from '../model/resourceKinds';

export type ArchCardData = { label: string; kind: DiagramNodeKind; resourceLabel: string | null; color?: string; linked: boolean; connectable: boolean };
export type ArchGroupData = { label: string; resourceLabel: string | null; editing: boolean; onResizeEnd?(box: { x: number; y: number; width: number; height: number }): void };
export type ArchCardNode = Node<ArchCardData, 'arch'>;
export type ArchGroupNode = Node<ArchGroupData, 'archGroup'>;
export type ArchCanvasNode = ArchCardNode | ArchGroupNode;
export type ArchEdgeData = { offset: number; onOffsetChange?(offset: number): void };
export type ArchCanvasEdge = Edge<ArchEdgeData, 'floating'>;

const ACTION = 'var(--color-action)';

export function ArchNode({ data, selected }: NodeProps<ArchCardNode>) {
  const [hover, setHover] = useState(false);
  const opens = data.linked && !data.connectable && hover;
  const handle = { width: 7, height: 7, opacity: hover && data.connectable ? 1 : 0, transition: 'opacity 120ms' };
  return (
    <div
      className="flex h-[84px] w-[200px] flex-col justify-center rounded-lg bg-sheet px-3"
      style={{ border: selected ? `2px solid ${ACTION}` : opens ? '1px solid #333' : '1px solid var(--color-line)', boxShadow: opens ? '0 4px 14px rgba(0,0,0,0.18)' : undefined }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      data-arch-node
    >
      <Handle type="target" position={Position.Top} id="top" style={handle} isConnectable={data.connectable} />
      <Handle type="target" position={Position.Left} id="left" style={handle} isConnectable={data.connectable} />
      <div className="flex items-center gap-2">
        <span className="size-2 shrink-0 rounded-full" style={{ background: data.color ?? archKindColors[data.kind] }} />
        <span className="line-clamp-2 text-[13px] font-medium text-primary">{data.label || translate('Untitled')}</span>
      </div>
      {data.resourceLabel && <span className="mt-1 truncate text-[11px] text-tertiary">{data.resourceLabel}</span>}
      <Handle type="source" position={Position.Right} id="right" style={handle} isConnectable={data.connectable} />
      <Handle type="source" position={Position.Bottom} id="bottom" style={handle} isConnectable={data.connectable} />
    </div>
  );
}

export function ArchGroup({ data, selected }: NodeProps<ArchGroupNode>) {
  return (
    <div className="relative h-full w-full rounded-xl" style={{ border: selected ? `2px solid ${ACTION}` : '1.5px dashed color-mix(in srgb, var(--color-primary) 50%, transparent)', background: 'color-mix(in srgb, var(--color-primary) 3%, transparent)' }}>
      {data.editing && <NodeResizer isVisible={selected} minWidth={120} minHeight={90} color={ACTION} onResizeEnd={(_event, box) => data.onResizeEnd?.(box)} />}
      <div className="absolute left-2 top-1.5 flex cursor-grab items-center gap-2 text-[12px] font-medium text-primary" style={{ pointerEvents: 'auto' }}>
        {data.label || translate('Group')}
        {data.resourceLabel && <span className="font-normal text-tertiary">{data.resourceLabel}</span>}
      </div>
    </div>
  );
}

export function ArchEdge({ id, source, target, label, selected, markerEnd, data }: EdgeProps<ArchCanvasEdge>) {
  const from = useInternalNode(source);
  const to = useInternalNode(target);
  const flow = useReactFlow();
  const [preview, setPreview] = useState<number | null>(null);
  const drag = useRef<{ start: { x: number; y: number }; dragging: boolean; axis: 'x' | 'y'; base: number; last: number } | null>(null);
  if (!from || !to) return null;
  const boxOf = (node: NonNullable<typeof from>) =>
    archNodeBox(node.internals.positionAbsolute, node.type === 'archGroup' ? { width: node.measured.width ?? 0, height: node.measured.height ?? 0 } : null);
  const route = routeEdge(boxOf(from), boxOf(to), preview ?? data?.offset ?? 0);
  const path = orthogonalEdgePath(route.points);
  const onDown = (event: ReactPointerEvent<SVGPathElement>) => {
    if (!data?.onOffsetChange || event.button !== 0) return;
    drag.current = { start: { x: event.clientX, y: event.clientY }, dragging: false, axis: route.axis, base: route.base, last: data.offset ?? 0 };
  };
  const onMove = (event: ReactPointerEvent<SVGPathElement>) => {
    const current = drag.current;
    if (!current) return;
    if (event.buttons !== 1) {
      drag.current = null;
      setPreview(null);
      return;
    }
    if (!current.dragging) {
      if (Math.hypot(event.clientX - current.start.x, event.clientY - current.start.y) < 4) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    event.stopPropagation();
    const point = flow.screenToFlowPosition({ x: event.clientX, y: event.clientY });
    current.last = snapOffset((current.axis === 'x' ? point.x : point.y) - current.base);
    setPreview(current.last);
  };
  const onUp = () => {
    const current = drag.current;
    drag.current = null;
    if (current?.dragging) data?.onOffsetChange?.(current.last);
    setPreview(null);
  };
  const shown = typeof label === 'string' && label !== '' ? unescapeHtmlEntities(label) : null;
  return (
    <>
      <BaseEdge id={id} path={path} markerEnd={markerEnd} style={selected ? { stroke: 'var(--color-primary)', strokeWidth: 2 } : undefined} />
      {data?.onOffsetChange && (
        <path
          d={path}
          fill="none"
          stroke="transparent"
          strokeWidth={18}
          className="nodrag nopan"
          style={{ cursor: route.axis === 'x' ? 'ew-resize' : 'ns-resize', pointerEvents: 'stroke' }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          data-edge-grab={id}
        />
      )}
      {shown && (
        <EdgeLabelRenderer>
          <div className="pointer-events-none absolute select-none bg-sheet px-1 text-[11px] text-secondary" style={{ transform: `translate(-50%, -50%) translate(${route.label[0]}px, ${route.label[1]}px)` }}>
            {shown}
          </div>
        </EdgeLabelRenderer>
      )}
    </>
  );
}

export const archNodeTypes = { arch: ArchNode, archGroup: ArchGroup };
export const archEdgeTypes = { floating: ArchEdge };
