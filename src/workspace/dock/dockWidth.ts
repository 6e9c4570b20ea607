// The dock's width and geometry as plain functions. The width is a share of the pane's width
// (container units), kept in local storage; the geometry says how wide the dock and its content
// are in each state, so pages keep their width while the dock shrinks back from expanded. In a
// narrow pane (a split) the share would squeeze the dock's pages, so the open dock keeps a minimum
// width, and leaves the conversation beside it a minimum of its own where the pane has room.

export const DOCK_WIDTH_KEY = 'tavrin.workspaceDockWidthVw';
export const DOCK_WIDTH_DEFAULT = 42;
export const DOCK_WIDTH_MIN = 24;
export const DOCK_WIDTH_MAX = 60;
/** The gap between the sheet and the pane's edges, in pixels. */
export const DOCK_SHEET_INSET = 8;
export const DOCK_WIDTH_TRANSITION = 'width 300ms cubic-bezier(0.16, 1, 0.3, 1)';
/** The narrowest the open dock gets, whatever share of the pane it asks for. */
export const DOCK_MIN_PX = 320;
/** The room the open dock leaves the conversation, unless that would take the dock below its own minimum. */
export const CONVERSATION_MIN_PX = 280;

export function clampDockWidth(width: number): number {
  return Math.min(DOCK_WIDTH_MAX, Math.max(DOCK_WIDTH_MIN, width));
}

/** A stored width: a positive finite number, clamped; anything else gives the default. */
export function readDockWidth(stored: string | null): number {
  if (stored === null || stored.trim() === '') return DOCK_WIDTH_DEFAULT;
  const value = Number(stored);
  if (!Number.isFinite(value) || value <= 0) return DOCK_WIDTH_DEFAULT;
  return clampDockWidth(value);
}

export interface PaneBox {
  left: number;
  width: number;
}

/** The width a drag of the dock's left edge gives: from the pointer to the pane's right edge. */
export function widthFromPointer(pane: PaneBox, pointerX: number): number {
  if (pane.width <= 0) return DOCK_WIDTH_DEFAULT;
  return clampDockWidth(((pane.left + pane.width - pointerX) / pane.width) * 100);
}

/** The open dock's width in pixels in a pane `paneWidth` wide: its share, held within the minimums, never wider than the pane. */
export function dockPixelWidth(paneWidth: number, width: number): number {
  const share = (paneWidth * clampDockWidth(width)) / 100;
  return Math.min(paneWidth, Math.max(DOCK_MIN_PX, Math.min(share, paneWidth - CONVERSATION_MIN_PX)));
}

export interface DockGeometryInput {
  open: boolean;
  expanded: boolean;
  /** The expanded flag as of the end of the last width transition. */
  settledExpanded: boolean;
  width: number;
  /** The pane's width in pixels once measured; until then the share alone sets the width. */
  paneWidth?: number | null;
}

export interface DockGeometry {
  /** The dock's own width, as CSS. */
  dockWidth: string;
  /** The width its content is laid out at, as CSS. */
  contentWidth: string;
  /** Whether the content is laid out at the pane's full width. */
  fullContent: boolean;
}

export function dockGeometry({ open, expanded, settledExpanded, width, paneWidth }: DockGeometryInput): DockGeometry {
  const docked = paneWidth ? `${dockPixelWidth(paneWidth, width)}px` : `${width}cqw`;
  const dockWidth = !open ? '0px' : expanded ? '100cqw' : docked;
  // While shrinking back from expanded the content keeps the full width until the transition ends.
  const fullContent = open && (expanded || settledExpanded);
  const inset = expanded ? DOCK_SHEET_INSET * 2 : DOCK_SHEET_INSET * 1.5;
  const contentWidth = `calc(${fullContent ? '100cqw' : docked} - ${inset}px)`;
  return { dockWidth, contentWidth, fullContent };
}
