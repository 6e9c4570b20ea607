// The close button and the drag grip of a pane in a split desk. A pane alone in its window
// shows neither.
import { GripHorizontal, X } from 'lucide-react';
import type { DragEvent } from 'react';
import { translate } from '../../i18n/translate';
import { KeyCap, noWindowDragStyle, Tooltip } from '../../kit';
import { PANE_DRAG_TYPE } from './dropZones';
import { usePaneContext } from './paneContext';

export function ClosePaneButton({ onClosePane }: { onClosePane(): void }) {
  const label = translate('Close pane');
  return (
    <span className="flex items-center gap-1.5" style={noWindowDragStyle}>
      <span aria-hidden className="h-4 w-px bg-line" />
      <Tooltip
        side="bottom"
        content={
          <span className="inline-flex items-center gap-1.5">
            <span>{label}</span>
            <KeyCap combo="mod+w" />
          </span>
        }
        trigger={
          <button
            type="button"
            aria-label={label}
            onClick={onClosePane}
            className="inline-flex size-6 items-center justify-center rounded-[6px] text-secondary hover:bg-hover hover:text-primary focus-visible:outline-2 focus-visible:outline-focus-ring"
          />
        }
      >
        <X size={14} aria-hidden />
      </Tooltip>
    </span>
  );
}

/** The close button bound to the pane, only while the pane is part of a split. */
export function PaneCloseControl() {
  const pane = usePaneContext();
  if (!pane?.split) return null;
  return <ClosePaneButton onClosePane={pane.closePane} />;
}

const DRAG_IMAGE_WIDTH_PX = 240;
const DRAG_IMAGE_HOTSPOT_PX = 16;

/** A chip with the label as the drag image, taken off the page on the next frame. */
export function setPaneDragImage(event: Pick<globalThis.DragEvent, 'dataTransfer'>, label: string): void {
  if (!event.dataTransfer) return;
  const chip = document.createElement('div');
  chip.textContent = label;
  Object.assign(chip.style, {
    position: 'fixed',
    top: '-1000px',
    left: '-1000px',
    maxWidth: `${DRAG_IMAGE_WIDTH_PX}px`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    padding: '4px 10px',
    borderRadius: '8px',
    font: '500 12px system-ui, sans-serif',
    background: 'var(--color-raised, #fff)',
    color: 'var(--color-primary, #111)',
    boxShadow: '0 2px 8px rgb(0 0 0 / 0.18)',
  });
  document.body.appendChild(chip);
  event.dataTransfer.setDragImage(chip, DRAG_IMAGE_HOTSPOT_PX, DRAG_IMAGE_HOTSPOT_PX);
  requestAnimationFrame(() => chip.remove());
}

/** Starts a pane drag: the pane type with the value "pane", moved, with the title as the image. */
export function startPaneDrag(event: Pick<globalThis.DragEvent, 'dataTransfer'>, label: string): void {
  if (!event.dataTransfer) return;
  event.dataTransfer.effectAllowed = 'move';
  event.dataTransfer.setData(PANE_DRAG_TYPE, 'pane');
  if (label !== '') setPaneDragImage(event, label);
}

/** The grip at the top edge of a pane in a split, by which the pane moves to another place. */
export function PaneDragHandle({ label }: { label: string }) {
  const pane = usePaneContext();
  if (!pane?.split) return null;
  return (
    <Tooltip
      content={translate('Drag to move this pane')}
      side="bottom"
      trigger={
        <div
          aria-hidden
          draggable
          data-pane-drag-handle
          onDragStart={(event: DragEvent<HTMLDivElement>) => startPaneDrag(event, label)}
          className="absolute left-1/2 top-0 z-10 flex h-3 w-10 -translate-x-1/2 cursor-grab items-center justify-center text-tertiary hover:text-secondary"
          style={noWindowDragStyle}
        />
      }
    >
      <GripHorizontal size={12} aria-hidden />
    </Tooltip>
  );
}
