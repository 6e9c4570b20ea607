// The node kinds of the design canvas: screens with their sandboxed pages, sections, shapes, text,
// sticky notes and ink. Headers and titles are counter-scaled so they keep their screen size.
import { Handle, NodeResizer, Position, useStore, type NodeProps } from '@xyflow/react';
import { AlertTriangle, Download, Play } from 'lucide-react';
import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { SandboxedHtmlFrame } from '../../messages';
import { DEFAULT_FONT_SIZE, DEFAULT_INK_COLOR, DEFAULT_NOTE_COLOR, framePresetOf, frameSizePresets, type DesignObject } from '../model/design';
import type { DesignNode } from './canvasGraph';
import { resizedShape } from './canvasGraph';
import { useDesignCanvas } from './designCanvasContext';

const ACCENT = 'var(--color-action)';
const zoomOf = (state: { transform: [number, number, number] }) => state.transform[2];
const useZoom = () => useStore(zoomOf);

/** A text area that commits on blur or mod+Enter and cancels on Escape; its keys never reach the canvas. */
export function InlineTextEditor({ value, onCommit, onCancel, style }: { value: string; onCommit(text: string): void; onCancel(): void; style?: React.CSSProperties }) {
  const [text, setText] = useState(value);
  const ref = useRef<HTMLTextAreaElement>(null);
  const done = useRef(false);
  useEffect(() => {
    const area = ref.current;
    area?.focus();
    area?.setSelectionRange(area.value.length, area.value.length);
  }, []);
  const finish = (commit: boolean) => {
    if (done.current) return;
    done.current = true;
    if (commit) onCommit(text);
    else onCancel();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Escape') finish(false);
    else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) finish(true);
  };
  return (
    <textarea
      ref={ref}
      aria-label={translate('Text')}
      className="nodrag nopan nowheel h-full w-full resize-none border-0 bg-transparent p-0 outline-none"
      style={style}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => finish(true)}
      onKeyDown={onKeyDown}
    />
  );
}

/** A title shown on one line; a double click edits it; empty becomes the placeholder. */
export function FrameTitleInput({ value, placeholder, onChange }: { value: string; placeholder: string; onChange(title: string): void }) {
  const [editing, setEditing] = useState(false);
  if (!editing) {
    return (
      <span className="truncate" onDoubleClick={(event) => (event.stopPropagation(), setEditing(true))}>
        {value || placeholder}
      </span>
    );
  }
  const commit = (text: string) => {
    setEditing(false);
    const trimmed = text.trim();
    if (trimmed !== value) onChange(trimmed || placeholder);
  };
  return (
    <input
      aria-label={translate('Title')}
      className="nodrag nopan w-40 rounded border border-line bg-sheet px-1 text-primary outline-none"
      defaultValue={value}
      autoFocus
      onFocus={(event) => event.currentTarget.select()}
      onBlur={(event) => commit(event.currentTarget.value)}
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === 'Enter') commit(event.currentTarget.value);
        else if (event.key === 'Escape') setEditing(false);
      }}
    />
  );
}

function FrameHandles({ visible }: { visible: boolean }) {
  const style = { width: 10, height: 10, background: ACCENT, border: '2px solid var(--color-sheet)', opacity: visible ? 1 : 0 };
  return (
    <>
      {([['top', Position.Top], ['right', Position.Right], ['bottom', Position.Bottom], ['left', Position.Left]] as const).map(([id, position]) => (
        <Handle key={id} id={id} type="source" position={position} style={style} isConnectable={visible} />
      ))}
    </>
  );
}

const resizeEnd = (object: DesignObject, update: ReturnType<typeof useDesignCanvas>['updateObject'], onlyWidth = false) => (_: unknown, box: { x: number; y: number; width: number; height: number }) =>
  update(object.id, (current) => (onlyWidth ? { ...current, x: box.x, y: box.y, width: box.width } : resizedShape(current, box)), true);

export const FrameNode = memo(function FrameNode({ data, selected }: NodeProps<DesignNode>) {
  const object = data.object;
  const canvas = useDesignCanvas();
  const zoom = useZoom();
  const [pageError, setPageError] = useState<{ html: string; message: string } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  if (object.type !== 'frame') return null;
  const interactive = canvas.interactiveId === object.id;
  const preset = framePresetOf(object);
  const sizeLabel = preset ? frameSizePresets.find((p) => p.key === preset)!.label() : `${object.width}×${object.height}`;
  const error = pageError && pageError.html === object.html ? pageError.message : null;
  return (
    <div className={`group relative h-full w-full ${interactive ? 'nodrag nopan nowheel' : ''}`} data-design-frame={object.id} onDoubleClick={() => canvas.setInteractive(object.id)}>
      <NodeResizer isVisible={selected && !interactive} minWidth={120} minHeight={120} color={ACCENT} onResizeEnd={resizeEnd(object, canvas.updateObject)} />
      <div
        className="nodrag absolute bottom-full left-0 flex origin-bottom-left items-center gap-1 whitespace-nowrap text-[12px] text-secondary"
        style={{ transform: `scale(${1 / zoom})`, marginBottom: 6 / zoom }}
      >
        <FrameTitleInput value={object.title} placeholder="Screen" onChange={(title) => canvas.updateObject(object.id, (o) => ({ ...o, title }), true)} />
        <span className="relative">
          <button type="button" title={translate('Frame size')} className="rounded px-1 hover:bg-hover" onClick={() => setMenuOpen((open) => !open)}>
            {sizeLabel}
          </button>
          {menuOpen && (
            <span role="menu" className="absolute left-0 top-full z-10 flex flex-col rounded border border-line bg-elevated p-1 shadow">
              {frameSizePresets.map((p) => (
                <button key={p.key} role="menuitem" type="button" className="flex gap-2 rounded px-2 py-0.5 text-left hover:bg-hover" onClick={() => (setMenuOpen(false), canvas.setFrameSize(object.id, p.key))}>
                  {p.label()} <span className="text-tertiary">{`${p.width}×${p.height}`}</span>
                </button>
              ))}
            </span>
          )}
        </span>
        {error && (
          <span role="img" aria-label={translate('Page error')} title={error} className="text-warning">
            <AlertTriangle size={12} />
          </span>
        )}
        <span className={`flex gap-1 ${selected ? '' : 'invisible group-hover:visible'}`}>
          <button type="button" title={translate('Download this screen as HTML')} aria-label={translate('Download')} onClick={() => canvas.download(object.id)}>
            <Download size={12} />
          </button>
          <button type="button" title={translate('Play from this screen')} aria-label={translate('Play')} onClick={() => canvas.play(object.id)}>
            <Play size={12} />
          </button>
        </span>
      </div>
      <div
        className="h-full w-full overflow-hidden rounded-[3px] bg-white shadow-sm"
        style={{ outline: selected || interactive ? `2px solid ${ACCENT}` : '1px solid rgba(0,0,0,0.08)', pointerEvents: interactive ? 'auto' : 'none' }}
      >
        {zoom >= 0.12 && (
          <SandboxedHtmlFrame
            key={interactive ? 'interactive' : 'view'}
            html={object.html}
            title={object.title}
            sandbox={interactive ? 'allow-scripts allow-popups allow-forms allow-modals' : 'allow-scripts'}
            onError={(message) => setPageError({ html: object.html, message })}
            onEscape={() => canvas.setInteractive(null)}
            style={{ width: '100%', height: '100%', pointerEvents: interactive ? 'auto' : 'none' }}
          />
        )}
      </div>
      <FrameHandles visible={selected && !interactive} />
    </div>
  );
});

export const SectionNode = memo(function SectionNode({ data, selected }: NodeProps<DesignNode>) {
  const object = data.object;
  const canvas = useDesignCanvas();
  const zoom = useZoom();
  if (object.type !== 'section') return null;
  const color = object.color ?? 'var(--color-primary)';
  return (
    <div className="relative h-full w-full rounded-lg" style={{ border: selected ? `2px solid ${ACCENT}` : `1.5px dashed ${color}`, background: `color-mix(in srgb, ${color} 7%, transparent)` }}>
      <NodeResizer isVisible={selected} minWidth={160} minHeight={120} color={ACCENT} onResizeEnd={resizeEnd(object, canvas.updateObject)} />
      <div className="design-section-title absolute bottom-full left-0 origin-bottom-left cursor-grab whitespace-nowrap text-[13px]" style={{ color, pointerEvents: 'auto', transform: `scale(${1 / zoom})`, marginBottom: 4 / zoom }}>
        <FrameTitleInput value={object.title} placeholder="Section" onChange={(title) => canvas.updateObject(object.id, (o) => ({ ...o, title }), true)} />
      </div>
    </div>
  );
});

function commitText(canvas: ReturnType<typeof useDesignCanvas>, object: DesignObject) {
  return (text: string) => {
    canvas.startEditing(null);
    if ('text' in object && text !== (object.text ?? '')) canvas.updateObject(object.id, (o) => ({ ...o, text }) as DesignObject, true);
  };
}

export const NoteNode = memo(function NoteNode({ data, selected }: NodeProps<DesignNode>) {
  const object = data.object;
  const canvas = useDesignCanvas();
  if (object.type !== 'note') return null;
  const editing = canvas.editingId === object.id;
  return (
    <div
      className="h-full w-full p-3 text-[15px] leading-[1.45] shadow-md"
      style={{ background: object.color ?? DEFAULT_NOTE_COLOR, color: '#1f1b24', outline: selected ? `2px solid ${ACCENT}` : undefined }}
      onDoubleClick={() => canvas.startEditing(object.id)}
    >
      <NodeResizer isVisible={selected && !editing} minWidth={80} minHeight={80} color={ACCENT} onResizeEnd={resizeEnd(object, canvas.updateObject)} />
      {editing ? (
        <InlineTextEditor value={object.text} onCommit={commitText(canvas, object)} onCancel={() => canvas.startEditing(null)} />
      ) : (
        <div className="whitespace-pre-wrap break-words">{object.text || <span className="opacity-50">{translate('Note')}</span>}</div>
      )}
    </div>
  );
});

export const TextNode = memo(function TextNode({ data, selected }: NodeProps<DesignNode>) {
  const object = data.object;
  const canvas = useDesignCanvas();
  if (object.type !== 'text') return null;
  const editing = canvas.editingId === object.id;
  const fontSize = object.fontSize ?? DEFAULT_FONT_SIZE;
  return (
    <div
      className="w-full whitespace-pre-wrap break-words"
      style={{ fontSize, lineHeight: 1.4, minHeight: fontSize * 1.6, color: object.color ?? 'var(--color-primary)', outline: selected ? `1px solid ${ACCENT}` : undefined }}
      onDoubleClick={() => canvas.startEditing(object.id)}
    >
      <NodeResizer isVisible={selected && !editing} minWidth={40} minHeight={20} color={ACCENT} onResizeEnd={resizeEnd(object, canvas.updateObject, true)} />
      {editing ? (
        <InlineTextEditor value={object.text} onCommit={commitText(canvas, object)} onCancel={() => canvas.startEditing(null)} style={{ fontSize, lineHeight: 1.4 }} />
      ) : (
        object.text || <span className="opacity-50">{translate('Text')}</span>
      )}
    </div>
  );
});

export const ShapeNode = memo(function ShapeNode({ data, selected }: NodeProps<DesignNode>) {
  const object = data.object;
  const canvas = useDesignCanvas();
  if (object.type !== 'shape') return null;
  const editing = canvas.editingId === object.id;
  const w = Math.abs(object.width);
  const h = Math.abs(object.height);
  const line = object.shape === 'line' || object.shape === 'arrow';
  const x1 = object.width < 0 ? w : 0;
  const y1 = object.height < 0 ? h : 0;
  const marker = `arrow-${object.id}`;
  return (
    <div className="relative h-full w-full" onDoubleClick={() => !line && canvas.startEditing(object.id)} data-design-shape={object.id}>
      <NodeResizer isVisible={selected && !editing} minWidth={8} minHeight={8} color={ACCENT} onResizeEnd={resizeEnd(object, canvas.updateObject)} />
      <svg className="absolute inset-0 overflow-visible" width={Math.max(w, 1)} height={Math.max(h, 1)}>
        {object.shape === 'arrow' && (
          <defs>
            <marker id={marker} viewBox="0 0 10 10" refX="8" refY="5" markerWidth="6" markerHeight="6" orient="auto-start-reverse">
              <path d="M0,0 L10,5 L0,10 z" fill={object.color} />
            </marker>
          </defs>
        )}
        {object.shape === 'rect' && <rect x={1.25} y={1.25} width={Math.max(w - 2.5, 0)} height={Math.max(h - 2.5, 0)} rx={8} stroke={object.color} strokeWidth={2.5} fill={`color-mix(in srgb, ${object.color} 10%, transparent)`} />}
        {object.shape === 'ellipse' && <ellipse cx={w / 2} cy={h / 2} rx={Math.max(w / 2 - 1.25, 0)} ry={Math.max(h / 2 - 1.25, 0)} stroke={object.color} strokeWidth={2.5} fill={`color-mix(in srgb, ${object.color} 10%, transparent)`} />}
        {line && (
          <>
            {selected && <line x1={x1} y1={y1} x2={w - x1} y2={h - y1} stroke={ACCENT} strokeWidth={8.5} opacity={0.35} strokeLinecap="round" />}
            <line x1={x1} y1={y1} x2={w - x1} y2={h - y1} stroke="transparent" strokeWidth={14} />
            <line x1={x1} y1={y1} x2={w - x1} y2={h - y1} stroke={object.color} strokeWidth={2.5} strokeLinecap="round" markerEnd={object.shape === 'arrow' ? `url(#${marker})` : undefined} />
          </>
        )}
      </svg>
      {!line && (
        <div className="absolute inset-0 flex items-center justify-center p-2 text-center text-[14px]">
          {editing ? <InlineTextEditor value={object.text ?? ''} onCommit={commitText(canvas, object)} onCancel={() => canvas.startEditing(null)} style={{ textAlign: 'center' }} /> : object.text}
        </div>
      )}
    </div>
  );
});

export const InkNode = memo(function InkNode({ data, selected }: NodeProps<DesignNode>) {
  const object = data.object;
  if (object.type !== 'ink') return null;
  const path = object.points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x},${y}`).join(' ');
  const width = object.strokeWidth ?? 3;
  return (
    <svg className="pointer-events-none overflow-visible" width={Math.max(object.width, 1)} height={Math.max(object.height, 1)}>
      {selected && <path d={path} fill="none" stroke={ACCENT} strokeWidth={width + 6} opacity={0.35} strokeLinecap="round" strokeLinejoin="round" />}
      <path d={path} fill="none" stroke={object.color ?? DEFAULT_INK_COLOR} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" style={{ pointerEvents: 'stroke' }} />
    </svg>
  );
});

export const designNodeTypes = {
  designFrame: FrameNode,
  designSection: SectionNode,
  designNote: NoteNode,
  designText: TextNode,
  designShape: ShapeNode,
  designInk: InkNode,
};
