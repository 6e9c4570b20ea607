// The editor of one open diagram: toolbar, view tabs and either the isometric 3-D preview or the
// flat canvas with the node inspector. It opens in 3-D, browsing; edits happen on the flat canvas.
import '@xyflow/react/dist/style.css';
import { Background, ConnectionMode, Controls, MarkerType, ReactFlow, ReactFlowProvider, type ReactFlowInstance } from '@xyflow/react';
import { useCallback, useRef, useState } from 'react';
import { useThemeState } from '../../theme/ThemeProvider';
import type { ArchDiagram, DiagramNode } from '../model/diagram';
import { addNode, addView, deleteNodes, moveNodes, setNodeColor, updateNode } from '../model/graphEdits';
import { archEdgeTypes, archNodeTypes, type ArchCanvasEdge, type ArchCanvasNode } from './ArchCanvas';
import { DiagramNodeInspector, DiagramToolbar, DiagramViewTabs } from './DiagramParts';
import { IsometricView, useIsometricCamera } from './IsometricView';
import { useCanvasLists } from './useCanvasLists';
import { useDiagramHistory } from './useDiagramHistory';
import { useDiagramSync } from './useDiagramSync';

export interface DiagramEditorProps {
  teamId: string;
  initial: ArchDiagram;
  onRename(name: string): void;
  onOpenUrl(url: string): void;
}

export const defaultEdgeOptions = { type: 'floating', style: { stroke: 'var(--color-tertiary)' }, markerEnd: { type: MarkerType.ArrowClosed, width: 14, height: 14, color: 'var(--color-tertiary)' } };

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
  const edits = useDiagramHistory(initial);
  const { diagram, diagramRef, setDiagram, record, edit } = edits;
  const [viewId, setViewId] = useState(initial.views[0]?.id ?? '');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [threeD, setThreeD] = useState(true);
  const [mode, setMode] = useState<'browse' | 'edit'>('browse');
  const draggingRef = useRef(false);
  const inspectorDirtyRef = useRef(true);
  const editing = !threeD && mode === 'edit';
  const view = diagram.views.find((v) => v.id === viewId) ?? diagram.views[0] ?? null;
  const currentViewId = view?.id ?? '';
  const camera = useIsometricCamera(threeD);
  const saveState = useDiagramSync({ teamId, initial, edits, dragging: draggingRef, onRename });
  const canvas = useCanvasLists({ edits, view, selectedId, setSelectedId, editing, dragging: draggingRef });
  const rfNodes = canvas.nodes;
  const rfEdges = canvas.edges;

  const dragSnap = useRef<ArchDiagram | null>(null);
  const flowRef = useRef<ReactFlowInstance<ArchCanvasNode, ArchCanvasEdge> | null>(null);
  const openNodeUrl = useCallback(
    (id: string) => {
      const url = diagramRef.current.nodes.find((n) => n.id === id)?.url?.trim();
      if (url) onOpenUrl(url);
    },
    [onOpenUrl, diagramRef],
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

  return (
    <div className="flex min-h-0 flex-1 flex-col" data-diagram-editor={diagram.id} data-diagram-nodes={diagram.nodes.length}>
      <DiagramToolbar
        diagram={diagram}
        editing={editing}
        threeD={threeD}
        mode={mode}
        saveState={saveState}
        canUndo={edits.canUndo}
        canRedo={edits.canRedo}
        onNameChange={(name) => {
          setDiagram({ ...diagramRef.current, name });
          onRename(name);
        }}
        onUndo={edits.undo}
        onRedo={edits.redo}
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
              onNodesChange={canvas.onNodesChange}
              onEdgesChange={canvas.onEdgesChange}
              onConnect={canvas.onConnect}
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
                if (dragSnap.current) record(dragSnap.current);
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

