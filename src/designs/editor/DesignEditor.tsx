// The editor of one open design: the current page on an infinite canvas, the tools that place
// objects, selection, drags, links, copy and paste, pages, undo and redo, play and Ask-to-edit.
// The design in memory with its history and save loop, the canvas graph, the drawing layer, the
// keys and the pages each live in their own module beside this one.
import '@xyflow/react/dist/style.css';
import { ReactFlowProvider } from '@xyflow/react';
import { useMemo, useRef, useState } from 'react';
import { ContextMenu } from '../../kit';
import { isFrame, presetOf, type Design, type FramePresetKey, type ShapeKind } from '../model/design';
import { AskToEditDialog } from '../play/AskToEditDialog';
import { PlayFlowOverlay } from '../play/PlayFlowOverlay';
import { designEditPrompt } from '../play/playFlow';
import { designMenuItems } from './designContextMenu';
import { DesignCanvasContext, type DesignCanvasContextValue } from './designCanvasContext';
import { DesignDrawingLayer } from './DesignDrawingLayer';
import { DesignFlow } from './DesignFlow';
import { DesignToolbar } from './DesignToolbar';
import { downloadHtmlFile, type DesignTool } from './placement';
import { useCanvasGraph } from './useCanvasGraph';
import { useDesignDocument } from './useDesignDocument';
import { DesignPageDialogs, useDesignPages } from './useDesignPages';
import { useDesignSelection } from './useDesignSelection';
import { isTextEntry } from '../../lib/shadowFocus';
import { useDesignShortcuts } from './useDesignShortcuts';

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

function DesignEditorCanvas({ teamId, initial, shownName, onRename, onOpenAgentChat }: DesignEditorProps) {
  const doc = useDesignDocument(teamId, initial, shownName, onRename);
  const { design, designRef, page, changePage } = doc;
  const selection = useDesignSelection(doc);
  const { selectedIds, selectOnly, selectedFrames } = selection;
  const graph = useCanvasGraph(initial.id, doc, selection);
  const pages = useDesignPages(doc);
  const [tool, setTool] = useState<DesignTool>('select');
  const [shapeKind, setShapeKind] = useState<ShapeKind>('rect');
  const [framePreset, setFramePreset] = useState<FramePresetKey>('desktop');
  const [inkColor, setInkColor] = useState('#6300FF');
  const [editingId, setEditingId] = useState<string | null>(null);
  const [interactiveId, setInteractiveId] = useState<string | null>(null);
  const [playStart, setPlayStart] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number; onPane: boolean } | null>(null);
  const [askOpen, setAskOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);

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

  const chooseTool = (next: DesignTool) => {
    setTool(next);
    setEditingId(null);
    setInteractiveId(null);
  };
  const clearPane = () => {
    setEditingId(null);
    setInteractiveId(null);
    setMenu(null);
    selectOnly([]);
  };
  const renameDesign = (name: string) => {
    doc.setDesign({ ...designRef.current, name });
    onRename(name);
  };
  const { undo, redo } = doc;
  const { copy, paste, duplicate } = selection;
  useDesignShortcuts(area, playStart !== null || askOpen || pages.dialogOpen, { undo, redo, copy, paste, duplicate, escape: () => chooseTool('select'), chooseTool: setTool });

  if (!page) return null;
  const menuItems = designMenuItems(menu?.onPane ?? false, selectedFrames, {
    paste,
    duplicate,
    remove: () => selection.removeObjects(new Set(selectedIds)),
    play: setPlayStart,
    ask: onOpenAgentChat ? () => setAskOpen(true) : undefined,
  });
  const playFrom = selectedFrames[0]?.id ?? [...page.objects].filter(isFrame).sort((a, b) => a.y - b.y || a.x - b.x)[0]?.id ?? null;
  const history = doc.historyRef.current;

  return (
    <DesignCanvasContext.Provider value={context}>
      <div
        ref={area}
        tabIndex={-1}
        className="relative min-h-0 flex-1 outline-none"
        data-design-editor={design.id}
        data-design-objects={page.objects.length}
        onPointerDownCapture={(event) => !isTextEntry(event.target) && area.current?.focus({ preventScroll: true })}
      >
        <DesignFlow
          graph={graph}
          tool={tool}
          keysDelete={!editingId && !interactiveId}
          onPaneClick={clearPane}
          onNodeClick={(node) => interactiveId && node.id !== interactiveId && setInteractiveId(null)}
          onMenu={(event, node) => {
            event.preventDefault();
            if (node && !selectedIds.has(node.id)) selectOnly([node.id]);
            setMenu({ x: event.clientX, y: event.clientY, onPane: !node });
          }}
        />
        {tool !== 'select' && tool !== 'hand' && (
          <DesignDrawingLayer
            {...{ tool, page, shapeKind, framePreset, inkColor }}
            busyRef={doc.busyRef}
            addObjects={selection.addObjects}
            onPlaced={(object) => {
              if (object.type === 'note' || object.type === 'text') setEditingId(object.id);
              setTool('select');
            }}
          />
        )}
        <DesignToolbar
          {...{ design, page, tool, shapeKind, framePreset, inkColor }}
          saveState={doc.saveState}
          canUndo={history.undo.length > 0}
          canRedo={history.redo.length > 0}
          canPlay={playFrom !== null}
          hasSelection={selectedIds.size > 0}
          onTool={chooseTool}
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
          pages={pages.actions}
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
        <DesignPageDialogs pages={pages} />
      </div>
    </DesignCanvasContext.Provider>
  );
}
