// The floating panels over the design canvas: the design's name and its pages, the tools with
// their settings, undo and redo with the save indicator, and Play with the zoom menu.
import { useReactFlow, useStore } from '@xyflow/react';
import {
  Check,
  ChevronDown,
  Circle,
  Frame,
  Hand,
  Loader2,
  MousePointer2,
  Pencil,
  Play,
  Redo2,
  Shapes,
  Square,
  StickyNote,
  Type,
  Undo2,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { Button, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, Tooltip } from '../../kit';
import { translate } from '../../i18n/translate';
import { frameSizePresets, type Design, type DesignPage, type FramePresetKey, type ShapeKind } from '../model/design';
import type { DesignSaveState } from '../sync/designSync';
import { inkColors, type DesignTool } from './placement';

export interface DesignToolbarProps {
  design: Design;
  page: DesignPage;
  tool: DesignTool;
  shapeKind: ShapeKind;
  framePreset: FramePresetKey;
  inkColor: string;
  saveState: DesignSaveState;
  canUndo: boolean;
  canRedo: boolean;
  canPlay: boolean;
  hasSelection: boolean;
  onTool(tool: DesignTool): void;
  onShapeKind(kind: ShapeKind): void;
  onFramePreset(preset: FramePresetKey): void;
  onInkColor(color: string): void;
  onUndo(): void;
  onRedo(): void;
  onPlay(): void;
  onRenameDesign(name: string): void;
  pages: { select(id: string): void; add(): void; duplicate(): void; rename(): void; remove(): void };
}

// Panels wrap onto a further line where the canvas is narrow (the workspace panel) rather than run off it.
const PANEL = 'pointer-events-auto flex min-w-0 max-w-full flex-wrap items-center gap-1 rounded-lg border border-line bg-elevated p-1 shadow-sm';

function ToolButton({ label, keyHint, active, onClick, children }: { label: string; keyHint: string; active: boolean; onClick(): void; children: ReactNode }) {
  return (
    <Tooltip content={`${label} (${keyHint})`}>
      <button type="button" aria-label={label} aria-pressed={active} className={`rounded p-1.5 ${active ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover'}`} onClick={onClick}>
        {children}
      </button>
    </Tooltip>
  );
}

function DesignName({ name, onRename }: { name: string; onRename(name: string): void }) {
  const [editing, setEditing] = useState(false);
  if (!editing) {
    return (
      <button type="button" title={translate('Rename design')} className="min-w-0 max-w-48 truncate rounded px-2 py-1 text-[13px] font-medium hover:bg-hover" onClick={() => setEditing(true)}>
        {name}
      </button>
    );
  }
  const end = (text: string | null) => {
    setEditing(false);
    const trimmed = text?.trim();
    if (trimmed && trimmed !== name) onRename(trimmed);
  };
  return (
    <input
      aria-label={translate('Design name')}
      maxLength={100}
      defaultValue={name}
      autoFocus
      className="w-48 rounded border border-line bg-sheet px-2 py-1 text-[13px] outline-none"
      onFocus={(event) => event.currentTarget.select()}
      onBlur={(event) => end(event.currentTarget.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') end(event.currentTarget.value);
        else if (event.key === 'Escape') end(null);
      }}
    />
  );
}

function ZoomMenu({ hasSelection }: { hasSelection: boolean }) {
  const flow = useReactFlow();
  const zoom = useStore((state) => state.transform[2]);
  return (
    <Menu>
      <MenuTrigger title={translate('Zoom')} className="flex items-center gap-1 rounded px-2 py-1 font-mono text-[12px] hover:bg-hover">
        {`${Math.round(zoom * 100)}%`}
        <ChevronDown size={12} aria-hidden />
      </MenuTrigger>
      <MenuPopup align="end">
        <MenuItem onClick={() => void flow.zoomIn({ duration: 150 })}>{translate('Zoom in')}</MenuItem>
        <MenuItem onClick={() => void flow.zoomOut({ duration: 150 })}>{translate('Zoom out')}</MenuItem>
        <MenuSeparator />
        <MenuItem onClick={() => void flow.fitView({ padding: 0.15, maxZoom: 1, duration: 200 })}>{translate('Zoom to fit')}</MenuItem>
        <MenuItem disabled={!hasSelection} onClick={() => void flow.fitView({ nodes: flow.getNodes().filter((n) => n.selected), padding: 0.3, duration: 200 })}>
          {translate('Zoom to selection')}
        </MenuItem>
        {[100, 50, 200].map((percent) => (
          <MenuItem key={percent} onClick={() => void flow.zoomTo(percent / 100, { duration: 150 })}>
            {translate('Zoom to {percent}%', { percent })}
          </MenuItem>
        ))}
      </MenuPopup>
    </Menu>
  );
}

export function DesignToolbar(props: DesignToolbarProps) {
  const { design, page, tool, saveState } = props;
  const tools: [DesignTool, string, string, ReactNode][] = [
    ['select', translate('Select'), 'V', <MousePointer2 key="i" size={15} />],
    ['hand', translate('Hand'), 'H', <Hand key="i" size={15} />],
    ['text', translate('Text'), 'T', <Type key="i" size={15} />],
    ['frame', translate('Frame'), 'F', <Frame key="i" size={15} />],
    ['section', translate('Section'), 'S', <Square key="i" size={15} />],
    ['note', translate('Sticky note'), 'N', <StickyNote key="i" size={15} />],
    ['pen', translate('Pen'), 'P', <Pencil key="i" size={15} />],
  ];
  const shapes: [ShapeKind, string][] = [
    ['rect', translate('Rectangle')],
    ['ellipse', translate('Ellipse')],
    ['arrow', translate('Arrow')],
    ['line', translate('Line')],
  ];
  return (
    <div className="pointer-events-none absolute inset-x-3 top-3 z-10 flex flex-wrap items-start gap-2">
      <div className={PANEL}>
        <DesignName name={design.name} onRename={props.onRenameDesign} />
        <Menu>
          <MenuTrigger title={translate('Pages')} className="flex shrink-0 items-center gap-1 whitespace-nowrap rounded px-2 py-1 text-[12.5px] text-secondary hover:bg-hover">
            {page.name || translate('Page')}
            <ChevronDown size={12} aria-hidden />
          </MenuTrigger>
          <MenuPopup>
            {design.pages.map((p) => (
              <MenuItem key={p.id} selected={p.id === page.id} onClick={() => props.pages.select(p.id)}>
                {p.name || translate('Page')}
              </MenuItem>
            ))}
            <MenuSeparator />
            <MenuItem onClick={props.pages.add}>{translate('New page')}</MenuItem>
            <MenuItem onClick={props.pages.rename}>{translate('Rename page')}</MenuItem>
            <MenuItem onClick={props.pages.duplicate}>{translate('Duplicate page')}</MenuItem>
            <MenuItem destructive disabled={design.pages.length <= 1} onClick={props.pages.remove}>
              {translate('Delete page')}
            </MenuItem>
          </MenuPopup>
        </Menu>
      </div>
      <div className={PANEL} role="toolbar" aria-label={translate('Tools')}>
        {tools.map(([key, label, hint, icon]) => (
          <ToolButton key={key} label={label} keyHint={hint} active={tool === key} onClick={() => props.onTool(key)}>
            {icon}
          </ToolButton>
        ))}
        <Menu>
          <MenuTrigger aria-label={translate('Shape')} title={translate('Shape (R)')} aria-pressed={tool === 'shape'} className={`rounded p-1.5 ${tool === 'shape' ? 'bg-selected' : 'text-secondary hover:bg-hover'}`}>
            {props.shapeKind === 'ellipse' ? <Circle size={15} /> : <Shapes size={15} />}
          </MenuTrigger>
          <MenuPopup>
            {shapes.map(([kind, label]) => (
              <MenuItem key={kind} selected={props.shapeKind === kind} onClick={() => props.onShapeKind(kind)}>
                {label}
              </MenuItem>
            ))}
          </MenuPopup>
        </Menu>
        {tool === 'frame' &&
          frameSizePresets.map((preset) => (
            <button key={preset.key} type="button" aria-pressed={props.framePreset === preset.key} className={`rounded px-2 py-1 text-[12px] ${props.framePreset === preset.key ? 'bg-selected' : 'hover:bg-hover'}`} onClick={() => props.onFramePreset(preset.key)}>
              {preset.label()}
            </button>
          ))}
        {(tool === 'pen' || tool === 'shape') && (
          <div role="radiogroup" aria-label={translate('Color')} className="flex gap-1 px-1">
            {inkColors.map((color) => (
              <button key={color} type="button" role="radio" aria-checked={props.inkColor === color} aria-label={color} className="flex size-5 items-center justify-center rounded-full" style={{ background: color }} onClick={() => props.onInkColor(color)}>
                {props.inkColor === color && <Check size={11} color="white" />}
              </button>
            ))}
          </div>
        )}
        <Tooltip content={translate('Undo')}>
          <button type="button" aria-label={translate('Undo')} className={`rounded p-1.5 ${props.canUndo ? '' : 'opacity-40'}`} onClick={props.onUndo}>
            <Undo2 size={15} />
          </button>
        </Tooltip>
        <Tooltip content={translate('Redo')}>
          <button type="button" aria-label={translate('Redo')} className={`rounded p-1.5 ${props.canRedo ? '' : 'opacity-40'}`} onClick={props.onRedo}>
            <Redo2 size={15} />
          </button>
        </Tooltip>
        <span aria-live="polite" className="flex w-20 items-center gap-1 px-1 text-[12px] text-secondary" data-save-state={saveState}>
          {saveState === 'saving' && <Loader2 size={13} className="animate-spin" aria-label={translate('Saving')} />}
          {saveState === 'saved' && <Check size={13} aria-label={translate('Saved')} />}
          {saveState === 'failed' && <span className="text-error">{translate('Not saved')}</span>}
        </span>
      </div>
      <div className={`${PANEL} ml-auto`}>
        <Tooltip content={props.canPlay ? translate('Play the flow') : translate('Add a screen to play')}>
          <Button size="sm" variant="ghost" disabled={!props.canPlay} onClick={props.onPlay}>
            <Play size={13} aria-hidden />
            {translate('Play')}
          </Button>
        </Tooltip>
        <ZoomMenu hasSelection={props.hasSelection} />
      </div>
    </div>
  );
}
