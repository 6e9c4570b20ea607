// The shown page as the canvas kit's nodes and edges: they follow the page (except during a drag),
// the kit's changes, links and drags go back into the design, a section drags its members along,
// and the view fits each page shown and brings a pending frame into view.
import { applyEdgeChanges, applyNodeChanges, useReactFlow, type Connection, type EdgeChange, type NodeChange } from '@xyflow/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isFrame, newDesignObjectId } from '../model/design';
import { updateDesignPage } from '../model/designOps';
import { pendingDesignFocus } from '../pendingDesignFocus';
import { designEdges, designNodes, movedObject, sectionMembers, type DesignEdge, type DesignNode } from './canvasGraph';
import { beginStep, commitStep } from './designHistory';
import type { DesignDocument } from './useDesignDocument';
import type { DesignSelection } from './useDesignSelection';

export function useCanvasGraph(designId: string, doc: DesignDocument, selection: DesignSelection) {
  const flow = useReactFlow<DesignNode, DesignEdge>();
  const { page, designRef, currentPageIdRef, changePage, setDesign, historyRef, setHistory, busyRef } = doc;
  const { selectedIds, setSelectedIds, selectOnly, removeObjects } = selection;
  const currentPageId = page?.id ?? '';
  const draggingRef = useRef(false);

  const [nodes, setNodes] = useState<DesignNode[]>(() => (page ? designNodes(page, selectedIds) : []));
  const [edges, setEdges] = useState<DesignEdge[]>(() => (page ? designEdges(page, new Set()) : []));
  useEffect(() => {
    if (!page || draggingRef.current) return;
    setNodes(designNodes(page, selectedIds));
  }, [page, selectedIds]);
  useEffect(() => {
    if (!page) return;
    setEdges((current) => designEdges(page, new Set(current.filter((edge) => edge.selected).map((edge) => edge.id))));
  }, [page]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void flow.fitView({ padding: 0.15, maxZoom: 1, duration: 0 }));
    return () => cancelAnimationFrame(frame);
  }, [currentPageId, flow]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const onPage = designRef.current.pages.find((p) => p.id === currentPageIdRef.current);
      const taken = pendingDesignFocus.take(designId, (frameId) => onPage?.objects.some((o) => o.id === frameId) ?? false);
      if (!taken) return;
      selectOnly([taken]);
      void flow.fitView({ nodes: [{ id: taken }], padding: 0.3, maxZoom: 1, duration: 200 });
    });
    return () => cancelAnimationFrame(frame);
  }, [page, designId, flow, selectOnly, designRef, currentPageIdRef]);

  const onNodesChange = useCallback(
    (changes: NodeChange<DesignNode>[]) => {
      const removed = new Set(changes.filter((c) => c.type === 'remove').map((c) => c.id));
      const rest = changes.filter((c) => c.type !== 'remove');
      setNodes((current) => applyNodeChanges(rest, current));
      if (changes.some((c) => c.type === 'select')) {
        setSelectedIds((current) => {
          const next = new Set(current);
          for (const c of changes) {
            if (c.type !== 'select') continue;
            if (c.selected) next.add(c.id);
            else next.delete(c.id);
          }
          return next;
        });
      }
      if (removed.size > 0) removeObjects(removed);
    },
    [removeObjects, setSelectedIds],
  );
  const onEdgesChange = useCallback(
    (changes: EdgeChange<DesignEdge>[]) => {
      const removed = new Set(changes.filter((c) => c.type === 'remove').map((c) => c.id));
      setEdges((current) => applyEdgeChanges(changes, current));
      if (removed.size > 0) changePage((p) => ({ ...p, links: p.links.filter((l) => !removed.has(l.id)) }));
    },
    [changePage],
  );
  const onConnect = useCallback(
    (connection: Connection) => {
      if (!connection.source || !connection.target || connection.source === connection.target) return;
      const frames = new Set(designRef.current.pages.find((p) => p.id === currentPageIdRef.current)?.objects.filter(isFrame).map((o) => o.id));
      if (!frames.has(connection.source) || !frames.has(connection.target)) return;
      changePage((p) => ({ ...p, links: [...p.links, { id: newDesignObjectId(), source: connection.source, target: connection.target }] }));
    },
    [changePage, designRef, currentPageIdRef],
  );

  // A dragged section carries its members; the whole drag is one history step.
  const members = useRef<{ id: string; x: number; y: number }[]>([]);
  const dragStart = useRef<{ x: number; y: number } | null>(null);
  const onNodeDragStart = (_event: unknown, node: DesignNode) => {
    busyRef.current = true;
    draggingRef.current = true;
    setHistory(beginStep(historyRef.current, designRef.current.pages));
    dragStart.current = { ...node.position };
    const object = node.data.object;
    members.current = object.type === 'section' && page ? sectionMembers(object, page.objects, selectedIds).map((o) => ({ id: o.id, x: nodes.find((n) => n.id === o.id)?.position.x ?? o.x, y: nodes.find((n) => n.id === o.id)?.position.y ?? o.y })) : [];
  };
  const onNodeDrag = (_event: unknown, node: DesignNode) => {
    if (members.current.length === 0 || !dragStart.current) return;
    const dx = node.position.x - dragStart.current.x;
    const dy = node.position.y - dragStart.current.y;
    const moved = new Map(members.current.map((m) => [m.id, { x: m.x + dx, y: m.y + dy }]));
    setNodes((current) => current.map((n) => (moved.has(n.id) ? { ...n, position: moved.get(n.id)! } : n)));
  };
  const onNodeDragStop = () => {
    busyRef.current = false;
    draggingRef.current = false;
    const positions = new Map(flow.getNodes().map((n) => [n.id, n.position]));
    const before = designRef.current;
    const after = updateDesignPage(before, currentPageIdRef.current, (p) => {
      const objects = p.objects.map((o) => (positions.has(o.id) ? movedObject(o, positions.get(o.id)!) : o));
      return objects.every((o, i) => o === p.objects[i]) ? p : { ...p, objects };
    });
    setDesign(after);
    setHistory(commitStep(historyRef.current, after.pages));
    members.current = [];
    dragStart.current = null;
  };

  return { nodes, edges, onNodesChange, onEdgesChange, onConnect, onNodeDragStart, onNodeDrag, onNodeDragStop };
}
