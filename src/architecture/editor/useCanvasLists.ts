// The flat canvas' node and edge lists: built from the diagram's current view (the nodes not while
// a node is dragged, so the drag is not reset), and the canvas' removals and connections turned
// into diagram edits.
import { applyEdgeChanges, applyNodeChanges, type Connection, type EdgeChange, type NodeChange } from '@xyflow/react';
import { useCallback, useEffect, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { DiagramView } from '../model/diagram';
import { connect, deleteNodes, removeEdges, setEdgeOffset, updateNode } from '../model/graphEdits';
import type { ArchCanvasEdge, ArchCanvasNode } from './ArchCanvas';
import { diagramCanvasNodes } from './diagramCanvasNodes';
import type { DiagramEdits } from './useDiagramHistory';

interface CanvasListsArgs {
  edits: Pick<DiagramEdits, 'diagram' | 'edit'>;
  view: DiagramView | null;
  selectedId: string | null;
  setSelectedId: Dispatch<SetStateAction<string | null>>;
  editing: boolean;
  dragging: RefObject<boolean>;
}

export function useCanvasLists({ edits, view, selectedId, setSelectedId, editing, dragging }: CanvasListsArgs) {
  const { diagram, edit } = edits;
  const currentViewId = view?.id ?? '';
  const onGroupResize = useCallback(
    (id: string, box: { x: number; y: number; width: number; height: number }) => edit((d) => updateNode(d, id, (n) => ({ ...n, size: { width: box.width, height: box.height }, position: { x: box.x, y: box.y } }))),
    [edit],
  );
  const [nodes, setNodes] = useState<ArchCanvasNode[]>([]);
  const [edges, setEdges] = useState<ArchCanvasEdge[]>([]);
  useEffect(() => {
    if (dragging.current) return;
    setNodes(diagramCanvasNodes(diagram, currentViewId, editing ? selectedId : null, editing, onGroupResize));
  }, [diagram.nodes, diagram.views, currentViewId, selectedId, editing, onGroupResize, diagram, dragging]);
  useEffect(() => {
    setEdges(
      (view?.edges ?? []).map((edge) => ({
        id: edge.id,
        source: edge.source,
        target: edge.target,
        label: edge.label,
        type: 'floating',
        data: { offset: edge.offset ?? 0, onOffsetChange: editing ? (offset: number) => edit((d) => setEdgeOffset(d, currentViewId, edge.id, offset)) : undefined },
      })),
    );
  }, [view, editing, currentViewId, edit]);

  const onNodesChange = useCallback(
    (changes: NodeChange<ArchCanvasNode>[]) => {
      setNodes((current) => applyNodeChanges(changes, current));
      const removed = new Set(changes.filter((c) => c.type === 'remove').map((c) => c.id));
      if (removed.size > 0) {
        edit((d) => deleteNodes(d, removed));
        setSelectedId((current) => (current && removed.has(current) ? null : current));
      }
    },
    [edit, setSelectedId],
  );
  const onEdgesChange = useCallback(
    (changes: EdgeChange<ArchCanvasEdge>[]) => {
      setEdges((current) => applyEdgeChanges(changes, current));
      const removed = new Set(changes.filter((c) => c.type === 'remove').map((c) => c.id));
      if (removed.size > 0) edit((d) => removeEdges(d, currentViewId, removed));
    },
    [edit, currentViewId],
  );
  const onConnect = useCallback((connection: Connection) => connection.source && connection.target && edit((d) => connect(d, currentViewId, connection.source, connection.target)), [edit, currentViewId]);

  return { nodes, edges, onNodesChange, onEdgesChange, onConnect };
}
