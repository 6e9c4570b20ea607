// The editor of one open diagram: toolbar, view tabs and either the isometric 3-D preview or the
// flat canvas with the node inspector. It opens in 3-D, browsing; edits happen on the flat canvas.
import '@xyflow/react/dist/style.css';
import {
  applyEdgeChanges,
  applyNodeChanges,
  Background,
  ConnectionMode,
  Controls,
  MarkerType,
  ReactFlow,
  ReactFlowProvider,
  type Connection,
  type EdgeChange,
  type NodeChange,
  type ReactFlowInstance,
} from '@xyflow/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { useThemeState } from '../../theme/ThemeProvider';
import { setActiveDiagramId } from '../../conversation';
import { diagramCalls } from '../diagramCalls';
import type { ArchDiagram, DiagramNode } from '../model/diagram';
import { emptyDiagramHistory, rebaseDiagramHistory, recordDiagramStep, redoDiagram, undoDiagram, type DiagramHistory } from '../model/diagramHistory';
import { addNode, addView, connect, deleteNodes, moveNodes, removeEdges, setEdgeOffset, setNodeColor, updateNode } from '../model/graphEdits';
import { archNodeKind, archResourceLabel, linkedResource } from '../model/resourceKinds';
import { DiagramSync, type DiagramSaveState } from '../sync/diagramSync';
import { archEdgeTypes, archNodeTypes, type ArchCanvasEdge, type ArchCanvasNode } from './ArchCanvas';
import { DiagramNodeInspector, DiagramToolbar, DiagramViewTabs } from './DiagramParts';
import { IsometricView, useIsometricCamera } from './IsometricView';

export interface DiagramEditorProps {
  teamId: string;
  initial: ArchDiagram;
  onRename(name: string): void;
  onOpenUrl(url: string): void;
}

const isTextEntry = (target: EventTarget | null) => target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

export const defaultEdgeOptions = { type: 'floating', style: { stroke: 'var(--color-tertiary)' }, markerEnd: { type: MarkerType.ArrowClosed, width: 14, height: 14, color: 'var(--color-tertiary)' } };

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

export function DiagramEditor(props: DiagramEditorProps) {
  return (
    <ReactFlowProvider>
      <DiagramEditorScreen {...props} />
    </ReactFlowProvider>
  );
}

function DiagramEditorScreen({ teamId, initial, onRename, onOpenUrl }: DiagramEditorProps) {
  const { resolved } = useThemeState();
  const colorMode = resolved === 'dark' ? 'dark' : 'light';
  const [diagram, setDiagramState] = useState(initial);
  const diagramRef = useRef(initial);
  const setDiagram = useCallback((next: ArchDiagram) => {
    diagramRef.current = next;
    setDiagramState(next);
  }, []);
  const [viewId, setViewId] = useState(initial.views[0]?.id ?? '');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [threeD, setThreeD] = useState(true);
  const [mode, setMode] = useState<'browse' | 'edit'>('browse');
  const [saveState, setSaveState] = useState<DiagramSaveState>('idle');
  const historyRef = useRef<DiagramHistory>(emptyDiagramHistory);
  const [, setHistoryVersion] = useState(0);
  const draggingRef = useRef(false);
  const inspectorDirtyRef = useRef(true);
  const editing = !threeD && mode === 'edit';
  const view = diagram.views.find((v) => v.id === viewId) ?? diagram.views[0] ?? null;
  const currentViewId = view?.id ?? '';
  const camera = useIsometricCamera(threeD);

  const setHistory = (next: DiagramHistory) => {
    historyRef.current = next;
    setHistoryVersion((n) => n + 1);
  };
  const record = useCallback(() => setHistory(recordDiagramStep(historyRef.current, diagramRef.current)), []);
  const edit = useCallback(
    (change: (d: ArchDiagram) => ArchDiagram, recorded = true) => {
      if (recorded) record();
      setDiagram(change(diagramRef.current));
    },
    [record, setDiagram],
  );

  // Save loop and the window's active diagram.
  const renameRef = useRef(onRename);
  renameRef.current = onRename;
  const syncRef = useRef<DiagramSync | null>(null);
  useEffect(() => {
    const sync = new DiagramSync(
      initial,
      { save: (id, save) => diagramCalls.save(teamId, id, save), get: (id) => diagramCalls.get(teamId, id) },
      {
        latest: () => diagramRef.current,
        replace: (next, base, other) => {
          historyRef.current = rebaseDiagramHistory(historyRef.current, base, other);
          setDiagram(next);
        },
        dragging: () => draggingRef.current,
        setState: setSaveState,
        failed: (error) => toast.apiError(translate('Failed to save diagram'), error),
        renamed: (name) => renameRef.current(name),
      },
    );
    syncRef.current = sync;
    setActiveDiagramId(initial.id);
    renameRef.current(initial.name);
    return () => {
      sync.close();
      setActiveDiagramId(null);
    };
  }, [initial, teamId, setDiagram]);
  useEffect(() => syncRef.current?.changed(), [diagram]);

  const undo = useCallback(() => {
    const step = undoDiagram(historyRef.current, diagramRef.current);
    if (!step) return;
    setHistory(step.history);
    setDiagram({ ...diagramRef.current, ...step.content });
  }, [setDiagram]);
  const redo = useCallback(() => {
    const step = redoDiagram(historyRef.current, diagramRef.current);
    if (!step) return;
    setHistory(step.history);
    setDiagram({ ...diagramRef.current, ...step.content });
  }, [setDiagram]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || isTextEntry(event.target)) return;
      const key = event.key.toLowerCase();
      if (key === 'z' && !event.shiftKey) undo();
      else if ((key === 'z' && event.shiftKey) || key === 'y') redo();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [undo, redo]);

  // Canvas lists, rebuilt from the diagram except during a drag.
  const onGroupResize = useCallback(
    (id: string, box: { x: number; y: number; width: number; height: number }) => edit((d) => updateNode(d, id, (n) => ({ ...n, size: { width: box.width, height: box.height }, position: { x: box.x, y: box.y } }))),
    [edit],
  );
  const [rfNodes, setRfNodes] = useState<ArchCanvasNode[]>([]);
  const [rfEdges, setRfEdges] = useState<ArchCanvasEdge[]>([]);
  useEffect(() => {
    if (draggingRef.current) return;
    setRfNodes(diagramCanvasNodes(diagram, currentViewId, editing ? selectedId : null, editing, onGroupResize));
  }, [diagram.nodes, diagram.views, currentViewId, selectedId, editing, onGroupResize, diagram]);
  useEffect(() => {
    setRfEdges(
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
      setRfNodes((current) => applyNodeChanges(changes, current));
      const removed = new Set(changes.filter((c) => c.type === 'remove').map((c) => c.id));
      if (removed.size > 0) {
        edit((d) => deleteNodes(d, removed));
        setSelectedId((current) => (current && removed.has(current) ? null : current));
      }
    },
    [edit],
  );
  const onEdgesChange = useCallback(
    (changes: EdgeChange<ArchCanvasEdge>[]) => {
      setRfEdges((current) => applyEdgeChanges(changes, current));
      const removed = new Set(changes.filter((c) => c.type === 'remove').map((c) => c.id));
      if (removed.size > 0) edit((d) => removeEdges(d, currentViewId, removed));
    },
    [edit, currentViewId],
  );
  const onConnect = useCallback((connection: Connection) => connection.source && connection.target && edit((d) => connect(d, currentViewId, connection.source, connection.target)), [edit, currentViewId]);

  const dragSnap = useRef<ArchDiagram | null>(null);
  const flowRef = useRef<ReactFlowInstance<ArchCanvasNode, ArchCanvasEdge> | null>(null);
  const openNodeUrl = useCallback(
    (id: string) => {
      const url = diagramRef.current.nodes.find((n) => n.id === id)?.url?.trim();
      if (url) onOpenUrl(url);
    },
    [onOpenUrl],
  );

  const selected = editing && selectedId ? (diagram.nodes.find((n) => n.id === selectedId) ?? null) : null;
  const updateFromInspector = useCallback(
    (id: string, change: (node: DiagramNode) => DiagramNode) => {
      const first = !inspectorDirtyRef.current;
      inspectorDirtyRef.current = true;
      edit((d) => updateNode(d, id, change), first);
    },
    [edit],
  );
  const history = historyRef.current;

  return (
    <div className="flex min-h-0 flex-1 flex-col" data-diagram-editor={diagram.id} data-diagram-nodes={diagram.nodes.length}>
      <DiagramToolbar
        diagram={diagram}
        editing={editing}
        threeD={threeD}
        mode={mode}
        saveState={saveState}
        canUndo={history.past.length > 0}
        canRedo={history.future.length > 0}
        onNameChange={(name) => {
          setDiagram({ ...diagramRef.current, name });
          onRename(name);
        }}
        onUndo={undo}
        onRedo={redo}
        onAddNode={() => {
          record();
          const added = addNode(diagramRef.current);
          setDiagram(added.diagram);
          setSelectedId(added.node.id);
        }}
        onSetMode={(next) => {
          setMode(next);
          if (next === 'browse') setSelectedId(null);
        }}
        onSetThreeD={setThreeD}
      />
      <DiagramViewTabs
        views={diagram.views}
        activeViewId={currentViewId}
        editing={editing}
        onSelectView={setViewId}
        onAddView={() => {
          record();
          const added = addView(diagramRef.current);
          setDiagram(added.diagram);
          setViewId(added.view.id);
        }}
      />
      {threeD ? (
        <IsometricView rfNodes={rfNodes} rfEdges={rfEdges} colorMode={colorMode} camera={camera} openNodeUrl={openNodeUrl} />
      ) : (
        <div className="flex min-h-0 flex-1">
          <div className="relative min-h-0 flex-1">
            <ReactFlow<ArchCanvasNode, ArchCanvasEdge>
              nodes={rfNodes}
              edges={rfEdges}
              nodeTypes={archNodeTypes}
              edgeTypes={archEdgeTypes}
              defaultEdgeOptions={defaultEdgeOptions}
              onInit={(instance) => (flowRef.current = instance)}
              onNodesChange={onNodesChange}
              onEdgesChange={onEdgesChange}
              onConnect={onConnect}
              connectionMode={ConnectionMode.Loose}
              nodesDraggable={editing}
              nodesConnectable={editing}
              elementsSelectable={editing}
              deleteKeyCode={editing ? ['Backspace', 'Delete'] : null}
              snapToGrid
              snapGrid={[16, 16]}
              panOnScroll
              zoomOnScroll={false}
              zoomOnPinch
              zoomOnDoubleClick={false}
              fitView
              fitViewOptions={{ maxZoom: 1 }}
              colorMode={colorMode}
              proOptions={{ hideAttribution: true }}
              onNodeClick={(_event, node) => (editing ? setSelectedId(node.id) : openNodeUrl(node.id))}
              onNodeDoubleClick={(_event, node) => openNodeUrl(node.id)}
              onPaneClick={() => setSelectedId(null)}
              onNodeDragStart={() => {
                draggingRef.current = true;
                dragSnap.current = diagramRef.current;
              }}
              onNodeDragStop={() => {
                draggingRef.current = false;
                if (dragSnap.current) setHistory(recordDiagramStep(historyRef.current, dragSnap.current));
                dragSnap.current = null;
                const positions = new Map((flowRef.current?.getNodes() ?? []).map((n) => [n.id, n.position]));
                setDiagram(moveNodes(diagramRef.current, positions));
              }}
            >
              <Background gap={18} color="var(--color-line)" />
              <Controls showInteractive={false} />
            </ReactFlow>
          </div>
          {selected && (
            <DiagramNodeInspector
              node={selected}
              view={view}
              inspectorDirtyRef={inspectorDirtyRef}
              updateNode={updateFromInspector}
              setNodeColor={(id, color) => edit((d) => setNodeColor(d, currentViewId, id, color))}
              deleteNode={(id) => {
                edit((d) => deleteNodes(d, new Set([id])));
                setSelectedId(null);
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}

