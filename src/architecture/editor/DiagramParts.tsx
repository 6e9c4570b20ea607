// The diagram editor's bars: toolbar, view tabs and the node inspector.
import { Check, Loader2, Plus, Trash2 } from 'lucide-react';
import type { MutableRefObject } from 'react';
import { Button, Select, backendApiOrigin } from '../../kit';
import { translate } from '../../i18n/translate';
import type { ArchDiagram, DiagramNode, DiagramNodeKind, DiagramView } from '../model/diagram';
import { archNodeKindForResource, archNodeSwatches, linkedResource } from '../model/resourceKinds';
import type { DiagramSaveState } from '../sync/diagramSync';

export interface DiagramToolbarProps {
  diagram: ArchDiagram;
  editing: boolean;
  threeD: boolean;
  mode: 'browse' | 'edit';
  saveState: DiagramSaveState;
  canUndo: boolean;
  canRedo: boolean;
  onNameChange(name: string): void;
  onUndo(): void;
  onRedo(): void;
  onAddNode(): void;
  onSetMode(mode: 'browse' | 'edit'): void;
  onSetThreeD(on: boolean): void;
}

const half = (active: boolean) => `px-2.5 py-1 text-[12px] ${active ? 'bg-selected font-medium text-primary' : 'text-secondary hover:bg-hover'}`;

export function DiagramToolbar(props: DiagramToolbarProps) {
  return (
    <div className="flex items-center gap-2 border-b border-line px-3 py-2">
      <input aria-label={translate('Diagram name')} className="min-w-0 flex-1 bg-transparent text-[14px] font-medium outline-none" value={props.diagram.name} onChange={(event) => props.onNameChange(event.target.value)} />
      {props.editing && (
        <>
          <Button size="sm" variant="ghost" disabled={!props.canUndo} onClick={props.onUndo}>
            {translate('Undo')}
          </Button>
          <Button size="sm" variant="ghost" disabled={!props.canRedo} onClick={props.onRedo}>
            {translate('Redo')}
          </Button>
          <Button size="sm" variant="secondary" onClick={props.onAddNode}>
            <Plus size={13} aria-hidden />
            {translate('Node')}
          </Button>
        </>
      )}
      {!props.threeD && (
        <div className="flex overflow-hidden rounded-md border border-line">
          <button type="button" className={half(props.mode === 'browse')} aria-pressed={props.mode === 'browse'} onClick={() => props.onSetMode('browse')}>
            {translate('Browse')}
          </button>
          <button type="button" className={half(props.mode === 'edit')} aria-pressed={props.mode === 'edit'} onClick={() => props.onSetMode('edit')}>
            {translate('Edit')}
          </button>
        </div>
      )}
      <div className="flex overflow-hidden rounded-md border border-line">
        <button type="button" className={half(!props.threeD)} aria-pressed={!props.threeD} onClick={() => props.onSetThreeD(false)}>
          2D
        </button>
        <button type="button" className={half(props.threeD)} aria-pressed={props.threeD} onClick={() => props.onSetThreeD(true)}>
          3D
        </button>
      </div>
      <span className="flex w-20 items-center gap-1 text-[12px] text-secondary" aria-live="polite" data-save-state={props.saveState}>
        {props.saveState === 'saving' && (
          <>
            <Loader2 size={13} className="animate-spin" aria-hidden />
            {translate('Saving…')}
          </>
        )}
        {props.saveState === 'saved' && (
          <>
            <Check size={13} aria-hidden />
            {translate('Saved')}
          </>
        )}
        {props.saveState === 'failed' && <span className="text-error">{translate('Not saved')}</span>}
      </span>
    </div>
  );
}

export function DiagramViewTabs({ views, activeViewId, editing, onSelectView, onAddView }: { views: DiagramView[]; activeViewId: string; editing: boolean; onSelectView(id: string): void; onAddView(): void }) {
  return (
    <div role="tablist" className="flex items-center gap-3 border-b border-line px-3 text-[12.5px]">
      {views.map((view) => (
        <button
          key={view.id}
          type="button"
          role="tab"
          aria-selected={view.id === activeViewId}
          className={`py-1.5 ${view.id === activeViewId ? 'border-b-2 font-medium text-primary' : 'text-secondary'}`}
          style={view.id === activeViewId ? { borderColor: 'var(--color-action)' } : undefined}
          onPointerDown={(event) => event.button === 0 && onSelectView(view.id)}
          onClick={(event) => event.detail === 0 && onSelectView(view.id)}
        >
          {view.name}
        </button>
      ))}
      {editing && (
        <button type="button" title={translate('New view')} aria-label={translate('New view')} className="rounded p-1 hover:bg-hover" onClick={onAddView}>
          <Plus size={13} />
        </button>
      )}
    </div>
  );
}

export interface DiagramNodeInspectorProps {
  node: DiagramNode;
  view: DiagramView | null;
  inspectorDirtyRef: MutableRefObject<boolean>;
  updateNode(id: string, change: (node: DiagramNode) => DiagramNode): void;
  setNodeColor(id: string, color: string): void;
  deleteNode(id: string): void;
}

export function DiagramNodeInspector({ node, view, inspectorDirtyRef, updateNode, setNodeColor, deleteNode }: DiagramNodeInspectorProps) {
  const resource = linkedResource(node.url);
  const kind: DiagramNodeKind = resource ? archNodeKindForResource(resource) : (node.kind ?? 'abstract');
  const color = view?.nodeStyles?.[node.id]?.color ?? '';
  const clean = () => (inspectorDirtyRef.current = false);
  return (
    <aside className="flex w-[240px] shrink-0 flex-col gap-3 border-l border-line p-3 text-[12.5px]" aria-label={translate('Node')}>
      <h2 className="text-[13px] font-medium">{translate('Node')}</h2>
      <label className="flex flex-col gap-1">
        {translate('Label')}
        <input className="rounded border border-line bg-sheet px-2 py-1" value={node.label} onFocus={clean} onChange={(event) => updateNode(node.id, (n) => ({ ...n, label: event.target.value }))} />
      </label>
      <label className="flex flex-col gap-1" title={resource ? translate('Determined by the link (concrete node)') : undefined}>
        {translate('Kind')}
        <Select
          value={kind}
          disabled={resource !== null}
          onOpenChange={(open: boolean) => open && clean()}
          onValueChange={(value: string) => updateNode(node.id, (n) => ({ ...n, kind: value as DiagramNodeKind }))}
          options={(['abstract', 'cloud', 'code'] as const).map((value) => ({ value, label: value }))}
        />
      </label>
      <div className="flex flex-col gap-1">
        {translate('Color (this view)')}
        <div className="flex gap-1.5">
          {archNodeSwatches.map((swatch) => (
            <button
              key={swatch || 'default'}
              type="button"
              title={swatch || translate('Default')}
              aria-label={swatch || translate('Default')}
              className="flex size-5 items-center justify-center rounded-full text-[11px]"
              style={{ background: swatch || 'transparent', outline: swatch === color ? '2px solid var(--color-action)' : '1px solid var(--color-line)', outlineOffset: 1 }}
              onClick={() => setNodeColor(node.id, swatch)}
            >
              {swatch ? '' : '×'}
            </button>
          ))}
        </div>
      </div>
      <label className="flex flex-col gap-1">
        {translate('Link (open on double-click)')}
        <input
          className="rounded border border-line bg-sheet px-2 py-1"
          value={node.url ?? ''}
          placeholder={`${backendApiOrigin() ?? 'https://tavrin.dev'}/teams/…`}
          onFocus={clean}
          onChange={(event) =>
            updateNode(node.id, (n) => {
              const { url: _old, ...rest } = n;
              return event.target.value ? { ...rest, url: event.target.value } : rest;
            })
          }
        />
      </label>
      <Button variant="destructive" className="w-full" onClick={() => deleteNode(node.id)}>
        <Trash2 size={13} aria-hidden />
        {translate('Delete node')}
      </Button>
    </aside>
  );
}
