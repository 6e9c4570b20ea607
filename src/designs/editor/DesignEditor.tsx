// The editor of one open design: the current page on an infinite canvas, the tools that place
// objects, selection, drags, links, copy and paste, pages, undo and redo, play and Ask-to-edit.
// It owns the design in memory and runs the save loop on it; merged copies never enter history,
// and history snapshots are rebased onto them.
import '@xyflow/react/dist/style.css';
import {
  applyEdgeChanges,
  applyNodeChanges,
  Background,
  BackgroundVariant,
  ConnectionMode,
  ReactFlow,
  ReactFlowProvider,
  SelectionMode,
  useReactFlow,
  type Connection,
  type EdgeChange,
  type NodeChange,
} from '@xyflow/react';
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ConfirmDialog, ContextMenu, type ContextMenuEntry } from '../../kit';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { useThemeState } from '../../theme/ThemeProvider';
import { designCalls } from '../designCalls';
import { isFrame, newDesignObjectId, presetOf, type Design, type DesignLink, type DesignObject, type DesignPage, type FramePresetKey, type ShapeKind } from '../model/design';
import { updateDesignPage } from '../model/designOps';
import { pendingDesignFocus } from '../pendingDesignFocus';
import { AskToEditDialog } from '../play/AskToEditDialog';
import { PlayFlowOverlay } from '../play/PlayFlowOverlay';
import { designEditPrompt } from '../play/playFlow';
import { DesignSync, type DesignSaveState } from '../sync/designSync';
import { designEdges, designNodes, movedObject, sectionMembers, type DesignEdge, type DesignNode } from './canvasGraph';
import { DesignCanvasContext, type DesignCanvasContextValue } from './designCanvasContext';
import { beginStep, commitStep, emptyHistory, rebaseHistory, recordStep, redoStep, undoStep, type DesignHistory } from './designHistory';
import { designEdgeTypes } from './DesignLinkEdge';
import { designNodeTypes } from './DesignNodes';
import { DesignToolbar } from './DesignToolbar';
import { RenamePageDialog } from './RenamePageDialog';
import { cloneDesignObjects, copyToClipboard, designClipboard, designToolKeys, downloadHtmlFile, gestureOf, inkFromStroke, pasteFromClipboard, placeObject, type DesignTool, type PlacingTool } from './placement';

export interface DesignEditorProps {
  teamId: string;
  initial: Design;
  shownName: string;
  onRename(name: string): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
}

export function DesignEditor(props: DesignEditorProps) {
  return (
    <ReactFlowProvider>
      <DesignEditorCanvas {...props} />
    </ReactFlowProvider>
  );
}

const isTextEntryTarget = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

function DesignEditorCanvas({ teamId, initial, shownName, onRename, onOpenAgentChat }: DesignEditorProps) {
  const flow = useReactFlow<DesignNode, DesignEdge>();
  const { resolved } = useThemeState();
  const [design, setDesignState] = useState(initial);
  const designRef = useRef(design);
  const [pageId, setPageId] = useState(initial.pages[0]?.id ?? '');
  const [tool, setTool] = useState<DesignTool>('select');
  const [shapeKind, setShapeKind] = useState<ShapeKind>('rect');
  const [framePreset, setFramePreset] = useState<FramePresetKey>('desktop');
  const [inkColor, setInkColor] = useState('#6300FF');
  const [editingId, setEditingId] = useState<string | null>(null);
  const [interactiveId, setInteractiveId] = useState<string | null>(null);
  const [playStart, setPlayStart] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number; onPane: boolean } | null>(null);
  const [askOpen, setAskOpen] = useState(false);
  const [renamingPage, setRenamingPage] = useState<DesignPage | null>(null);
  const [deletingPage, setDeletingPage] = useState<DesignPage | null>(null);
  const [saveState, setSaveState] = useState<DesignSaveState>('idle');
  const historyRef = useRef<DesignHistory>(emptyHistory);
  const [, setHistoryVersion] = useState(0);
  const busyRef = useRef(false);
  const draggingRef = useRef(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const area = useRef<HTMLDivElement>(null);

  const page = design.pages.find((candidate) => candidate.id === pageId) ?? design.pages[0];
  const currentPageId = page?.id ?? '';

  const setHistory = (next: DesignHistory) => {
    historyRef.current = next;
    setHistoryVersion((version) => version + 1);
  };
  const setDesign = useCallback((next: Design) => {
    designRef.current = next;
    setDesignState(next);
  }, []);
  /** A change of the user's pages: one history step first when `record` is set. */
  const changePages = useCallback(
    (change: (design: Design) => Design, record = true) => {
      const before = designRef.current;
      const after = change(before);
      if (after === before) return;
      if (record) setHistory(recordStep(historyRef.current, before.pages));
      setDesign(after);
    },
    [setDesign],
  );
  const changePage = useCallback((change: (page: DesignPage) => DesignPage, record = true) => changePages((d) => updateDesignPage(d, currentPageIdRef.current, change), record), [changePages]);
  const currentPageIdRef = useRef(currentPageId);
  currentPageIdRef.current = currentPageId;

  // The save loop: one per editor, fed every change of the design.
  const renameRef = useRef(onRename);
  renameRef.current = onRename;
  const syncRef = useRef<DesignSync | null>(null);
  useEffect(() => {
    const sync = new DesignSync(
      initial,
      {
        applyOps: (id, ops) => designCalls.applyOps(teamId, id, ops),
        stamp: (id) => designCalls.stamp(teamId, id),
        get: (id) => designCalls.get(teamId, id),
      },
      {
        latest: () => designRef.current,
        replace: (next, base, other) => {
          historyRef.current = rebaseHistory(historyRef.current, base, other);
          setDesign(next);
        },
        busy: () => busyRef.current,
        setState: setSaveState,
        failed: (error) => toast.apiError(translate('Failed to save design'), error),
        renamed: (name) => renameRef.current(name),
      },
    );
    syncRef.current = sync;
    return () => sync.close();
    // One loop for the design the editor was opened with.
  }, []);
  useEffect(() => {
    syncRef.current?.changed();
  }, [design]);
  useEffect(() => {
    if (design.name !== shownName) onRename(design.name);
  }, [design.name, shownName, onRename]);

  // Canvas nodes follow the page, except during a drag.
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

  const selectOnly = useCallback((ids: readonly string[]) => setSelectedIds(new Set(ids)), []);
  const selectedObjects = page ? page.objects.filter((object) => selectedIds.has(object.id)) : [];
  const selectedFrames = selectedObjects.filter(isFrame);

  const addObjects = useCallback(
    (objects: DesignObject[], links: DesignLink[] = []) => {
      changePage((p) => ({ ...p, objects: [...p.objects, ...objects], links: [...p.links, ...links] }));
      requestAnimationFrame(() => selectOnly(objects.map((object) => object.id)));
    },
    [changePage, selectOnly],
  );

  const removeObjects = useCallback(
    (ids: ReadonlySet<string>) => {
      if (ids.size === 0) return;
      changePage((p) => ({ ...p, objects: p.objects.filter((o) => !ids.has(o.id)), links: p.links.filter((l) => !ids.has(l.source) && !ids.has(l.target)) }));
      setSelectedIds(new Set());
    },
    [changePage],
  );

  // ---- fitting, pending focus ----
  useEffect(() => {
    const frame = requestAnimationFrame(() => void flow.fitView({ padding: 0.15, maxZoom: 1, duration: 0 }));
    return () => cancelAnimationFrame(frame);
  }, [currentPageId, flow]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const onPage = designRef.current.pages.find((p) => p.id === currentPageIdRef.current);
      const taken = pendingDesignFocus.take(initial.id, (frameId) => onPage?.objects.some((o) => o.id === frameId) ?? false);
      if (!taken) return;
      selectOnly([taken]);
      void flow.fitView({ nodes: [{ id: taken }], padding: 0.3, maxZoom: 1, duration: 200 });
    });
    return () => cancelAnimationFrame(frame);
  }, [page, initial.id, flow, selectOnly]);

  // ---- history ----
  const undo = useCallback(() => {
    const step = undoStep(historyRef.current, designRef.current.pages);
    if (!step) return;
    setHistory(step.history);
    setDesign({ ...designRef.current, pages: step.pages });
  }, [setDesign]);
  const redo = useCallback(() => {
    const step = redoStep(historyRef.current, designRef.current.pages);
    if (!step) return;
    setHistory(step.history);
    setDesign({ ...designRef.current, pages: step.pages });
  }, [setDesign]);

  // ---- clipboard ----
  const copy = () => page && copyToClipboard(selectedObjects, page.links);
  const paste = () => {
    const pasted = pasteFromClipboard();
    if (pasted) addObjects(pasted.objects, pasted.links);
  };
  const duplicate = () => {
    if (!page || selectedObjects.length === 0) return;
    const copies = cloneDesignObjects(selectedObjects, page.links, 32);
    addObjects(copies.objects, copies.links);
  };

  const download = (frameId: string) => {
    for (const p of designRef.current.pages) {
      const frame = p.objects.find((o) => o.id === frameId);
      if (frame && isFrame(frame)) return downloadHtmlFile(frame.title, frame.html);
    }
  };

  const context = useMemo<DesignCanvasContextValue>(
    () => ({
      editingId,
      interactiveId,
      updateObject: (id, change, record) => changePage((p) => ({ ...p, objects: p.objects.map((o) => (o.id === id ? change(o) : o)) }), record),
      startEditing: setEditingId,
      setInteractive: setInteractiveId,
      setFrameSize: (id, preset) => changePage((p) => ({ ...p, objects: p.objects.map((o) => (o.id === id ? { ...o, ...presetOf(preset) } : o)) })),
      play: setPlayStart,
      download,
      setLinkLabel: (linkId, label) => changePage((p) => ({ ...p, links: p.links.map((l) => (l.id === linkId ? { ...l, label } : l)) })),
    }),
    // download reads the latest design through its reference.
    [editingId, interactiveId, changePage],
  );

  // ---- kit events ----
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
    [removeObjects],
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
    [changePage],
  );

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

  const clearPane = () => {
    setEditingId(null);
    setInteractiveId(null);
    setMenu(null);
    selectOnly([]);
  };

  // ---- drawing layer ----
  const gesture = useRef<{ start: { x: number; y: number }; points: { x: number; y: number }[] } | null>(null);
  const [preview, setPreview] = useState<{ x: number; y: number; width: number; height: number } | { points: { x: number; y: number }[] } | null>(null);
  const drawing = tool !== 'select' && tool !== 'hand';
  const toFlow = (event: ReactPointerEvent) => flow.screenToFlowPosition({ x: event.clientX, y: event.clientY });
  const onDrawDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const start = toFlow(event);
    gesture.current = { start, points: [start] };
    busyRef.current = true;
  };
  const onDrawMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current) return;
    const point = toFlow(event);
    if (tool === 'pen') {
      current.points.push(point);
      setPreview({ points: [...current.points] });
    } else {
      const g = gestureOf(current.start, point);
      setPreview(g.dragged ? { x: g.x, y: g.y, width: g.width, height: g.height } : null);
    }
  };
  const onDrawUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    gesture.current = null;
    busyRef.current = false;
    setPreview(null);
    if (!current || !page) return;
    const end = toFlow(event);
    if (tool === 'pen') {
      const points = current.points.length < 2 ? [current.start, end] : current.points;
      addObjects([inkFromStroke(points, inkColor)]);
      return;
    }
    const object = placeObject(tool as PlacingTool, gestureOf(current.start, end), { shapeKind, framePreset, inkColor, frameCount: page.objects.filter(isFrame).length });
    addObjects([object]);
    if (object.type === 'note' || object.type === 'text') setEditingId(object.id);
    setTool('select');
  };
  const onDrawCancel = () => {
    gesture.current = null;
    busyRef.current = false;
    setPreview(null);
  };

  // ---- pages ----
  const pageActions = {
    select: (id: string) => setPageId(id),
    add: () => {
      const added = { id: newDesignObjectId(), name: `Page ${designRef.current.pages.length + 1}`, objects: [], links: [] };
      changePages((d) => ({ ...d, pages: [...d.pages, added] }));
      setPageId(added.id);
    },
    duplicate: () => {
      if (!page) return;
      const copies = cloneDesignObjects(page.objects, page.links, 0);
      const added = { id: newDesignObjectId(), name: `${page.name} copy`, ...copies };
      changePages((d) => {
        const pages = [...d.pages];
        pages.splice(pages.findIndex((p) => p.id === page.id) + 1, 0, added);
        return { ...d, pages };
      });
      setPageId(added.id);
    },
    rename: () => page && setRenamingPage(page),
    remove: () => page && setDeletingPage(page),
  };
  const renameDesign = (name: string) => {
    setDesign({ ...designRef.current, name });
    onRename(name);
  };

  // ---- keys ----
  const suspended = playStart !== null || askOpen || renamingPage !== null || deletingPage !== null;
  const keyActions = useRef({ undo, redo, copy, paste, duplicate });
  keyActions.current = { undo, redo, copy, paste, duplicate };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (suspended || isTextEntryTarget(event.target)) return;
      const target = event.target;
      if (target instanceof Node && target !== document.body && !area.current?.contains(target)) return;
      const mod = event.metaKey || event.ctrlKey;
      const key = event.key.toLowerCase();
      const actions = keyActions.current;
      if (event.key === 'Escape') {
        setEditingId(null);
        setInteractiveId(null);
        setTool('select');
      } else if (mod && key === 'z') {
        event.preventDefault();
        if (event.shiftKey) actions.redo();
        else actions.undo();
      } else if (mod && key === 'c') actions.copy();
      else if (mod && event.shiftKey && key === 'v') {
        event.preventDefault();
        actions.duplicate();
      } else if (mod && key === 'v') actions.paste();
      else if (mod && (key === '=' || key === '+')) {
        event.preventDefault();
        void flow.zoomIn({ duration: 150 });
      } else if (mod && key === '-') {
        event.preventDefault();
        void flow.zoomOut({ duration: 150 });
      } else if (mod && key === '0') {
        event.preventDefault();
        void flow.zoomTo(1, { duration: 150 });
      } else if (event.shiftKey && (event.code === 'Digit1' || event.key === '!')) void flow.fitView({ padding: 0.15, maxZoom: 1, duration: 200 });
      else if (event.shiftKey && (event.code === 'Digit2' || event.key === '@')) {
        const selected = flow.getNodes().filter((n) => n.selected);
        if (selected.length > 0) void flow.fitView({ nodes: selected, padding: 0.3, duration: 200 });
      } else if (!mod && !event.altKey && designToolKeys[key]) setTool(designToolKeys[key]);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [suspended, flow]);

  // ---- context menu ----
  const menuItems: ContextMenuEntry[] = menu?.onPane
    ? [{ key: 'paste', label: translate('Paste'), disabled: designClipboard.objects.length === 0, onSelect: paste }]
    : [
        ...(onOpenAgentChat && selectedFrames.length > 0 ? [{ key: 'ask', label: translate('Ask Tavrin to edit…'), onSelect: () => setAskOpen(true) }] : []),
        ...(selectedFrames.length === 1 ? [{ key: 'play', label: translate('Play from here'), onSelect: () => setPlayStart(selectedFrames[0].id) }] : []),
        ...(selectedFrames.length > 0
          ? [
              {
                key: 'download',
                label: selectedFrames.length === 1 ? translate('Download HTML') : translate('Download {count} screens', { count: selectedFrames.length }),
                onSelect: () => selectedFrames.forEach((f) => downloadHtmlFile(f.title, f.html)),
              },
              { key: 'sep', separator: true as const },
            ]
          : []),
        { key: 'duplicate', label: translate('Duplicate'), onSelect: duplicate },
        { key: 'delete', label: translate('Delete'), destructive: true, onSelect: () => removeObjects(new Set(selectedIds)) },
      ];

  if (!page) return null;
  const playFrom = selectedFrames[0]?.id ?? [...page.objects].filter(isFrame).sort((a, b) => a.y - b.y || a.x - b.x)[0]?.id ?? null;
  const history = historyRef.current;

  return (
    <DesignCanvasContext.Provider value={context}>
      <div
        ref={area}
        tabIndex={-1}
        className="relative min-h-0 flex-1 outline-none"
        data-design-editor={design.id}
        data-design-objects={page.objects.length}
        onPointerDownCapture={(event) => !isTextEntryTarget(event.target) && area.current?.focus({ preventScroll: true })}
      >
        <ReactFlow<DesignNode, DesignEdge>
          nodes={nodes}
          edges={edges}
          nodeTypes={designNodeTypes}
          edgeTypes={designEdgeTypes}
          onNodesChange={onNodesChange}
          onEdgesChange={onEdgesChange}
          onConnect={onConnect}
          onNodeDragStart={onNodeDragStart}
          onNodeDrag={onNodeDrag}
          onNodeDragStop={onNodeDragStop}
          onPaneClick={clearPane}
          onNodeClick={(_event, node) => interactiveId && node.id !== interactiveId && setInteractiveId(null)}
          onNodeContextMenu={(event, node) => {
            event.preventDefault();
            if (!selectedIds.has(node.id)) selectOnly([node.id]);
            setMenu({ x: event.clientX, y: event.clientY, onPane: false });
          }}
          onPaneContextMenu={(event) => {
            event.preventDefault();
            setMenu({ x: event.clientX, y: event.clientY, onPane: true });
          }}
          nodesDraggable={tool === 'select'}
          nodesConnectable={tool === 'select'}
          elementsSelectable={tool === 'select'}
          selectionOnDrag={tool === 'select'}
          selectionMode={SelectionMode.Partial}
          multiSelectionKeyCode={['Shift', 'Meta', 'Control']}
          panOnDrag={tool === 'hand' ? true : [1, 2]}
          panOnScroll
          zoomOnScroll={false}
          zoomActivationKeyCode={['Meta', 'Control']}
          zoomOnPinch
          zoomOnDoubleClick={false}
          minZoom={0.1}
          maxZoom={4}
          connectionMode={ConnectionMode.Loose}
          deleteKeyCode={editingId || interactiveId ? null : ['Backspace', 'Delete']}
          onlyRenderVisibleElements
          elevateNodesOnSelect={false}
          colorMode={resolved === 'dark' ? 'dark' : 'light'}
          proOptions={{ hideAttribution: true }}
        >
          <Background variant={BackgroundVariant.Dots} gap={24} color="var(--color-line)" />
        </ReactFlow>
        {drawing && (
          <div
            className="absolute inset-0 z-[5] cursor-crosshair"
            style={{ touchAction: 'none' }}
            data-drawing-layer
            onPointerDown={onDrawDown}
            onPointerMove={onDrawMove}
            onPointerUp={onDrawUp}
            onPointerCancel={onDrawCancel}
          >
            {preview && <DrawingPreview preview={preview} inkColor={inkColor} />}
          </div>
        )}
        <DesignToolbar
          design={design}
          page={page}
          tool={tool}
          shapeKind={shapeKind}
          framePreset={framePreset}
          inkColor={inkColor}
          saveState={saveState}
          canUndo={history.undo.length > 0}
          canRedo={history.redo.length > 0}
          canPlay={playFrom !== null}
          hasSelection={selectedIds.size > 0}
          onTool={(next) => {
            setTool(next);
            setEditingId(null);
            setInteractiveId(null);
          }}
          onShapeKind={(kind) => {
            setShapeKind(kind);
            setTool('shape');
          }}
          onFramePreset={setFramePreset}
          onInkColor={setInkColor}
          onUndo={undo}
          onRedo={redo}
          onPlay={() => playFrom && setPlayStart(playFrom)}
          onRenameDesign={renameDesign}
          pages={pageActions}
        />
        {menu && <ContextMenu x={menu.x} y={menu.y} items={menuItems} onClose={() => setMenu(null)} />}
        {playStart && <PlayFlowOverlay page={page} startId={playStart} onClose={() => setPlayStart(null)} />}
        {askOpen && onOpenAgentChat && (
          <AskToEditDialog
            frames={selectedFrames}
            onClose={() => setAskOpen(false)}
            onSend={(request) => onOpenAgentChat(designEditPrompt(teamId, designRef.current, page, selectedFrames, request), { send: true })}
          />
        )}
        {renamingPage && (
          <RenamePageDialog
            title={translate('Rename page')}
            name={renamingPage.name}
            onClose={() => setRenamingPage(null)}
            onSave={(name) => {
              changePages((d) => updateDesignPage(d, renamingPage.id, (p) => ({ ...p, name })));
              setRenamingPage(null);
            }}
          />
        )}
        <ConfirmDialog
          open={deletingPage !== null}
          title={translate('Delete page')}
          description={
            deletingPage?.name
              ? translate('Delete "{name}" and everything on it? This cannot be undone once saved.', { name: deletingPage.name })
              : translate('Delete this page and everything on it? This cannot be undone once saved.')
          }
          confirmLabel={translate('Delete')}
          destructive
          onClose={() => setDeletingPage(null)}
          onConfirm={() => {
            const gone = deletingPage;
            setDeletingPage(null);
            if (!gone || designRef.current.pages.length <= 1) return;
            changePages((d) => ({ ...d, pages: d.pages.filter((p) => p.id !== gone.id) }));
          }}
        />
      </div>
    </DesignCanvasContext.Provider>
  );
}

function DrawingPreview({ preview, inkColor }: { preview: { x: number; y: number; width: number; height: number } | { points: { x: number; y: number }[] }; inkColor: string }) {
  const flow = useReactFlow();
  const { x: vx, y: vy, zoom } = flow.getViewport();
  if ('points' in preview) {
    const path = preview.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x * zoom + vx},${p.y * zoom + vy}`).join(' ');
    return (
      <svg className="pointer-events-none absolute inset-0 h-full w-full">
        <path d={path} fill="none" stroke={inkColor} strokeWidth={3 * zoom} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  }
  return (
    <div
      className="pointer-events-none absolute"
      style={{
        left: preview.x * zoom + vx,
        top: preview.y * zoom + vy,
        width: preview.width * zoom,
        height: preview.height * zoom,
        outline: '1.5px dashed var(--color-action)',
        background: 'color-mix(in srgb, var(--color-action) 8%, transparent)',
      }}
    />
  );
}
