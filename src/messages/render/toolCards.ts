// The tools drawn as cards of their own instead of a tool row, as rows of data: each card module
// contributes its row (where it stands in the order and which parts it takes), and
// `renderToolCard` draws the first row that takes a part. No row: the caller falls back.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { ToolPart } from '../parts';

/** What the host of a message gives every card. */
export interface ToolCardOptions {
  now: number;
  teamId?: string;
  /** The conversation being shown. */
  sessionId?: string;
  canReply: boolean;
  canApprove: boolean;
  /** The host's opener of app links. */
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
}

export interface ToolCardProps extends ToolCardOptions {
  part: ToolPart;
}

export interface ToolCardRow {
  /** Lower rows are asked first; the first that takes a part draws it. */
  order: number;
  takes: (part: ToolPart) => boolean;
  Card: ComponentType<ToolCardProps>;
}

const rows: ToolCardRow[] = [];

export function registerToolCard(row: ToolCardRow): void {
  rows.push(row);
  rows.sort((a, b) => a.order - b.order);
}

export function toolCardFor(part: ToolPart): ComponentType<ToolCardProps> | undefined {
  return rows.find((row) => row.takes(part))?.Card;
}

/** The card a tool part becomes, under `key`, or null when it has none. */
export function renderToolCard(part: ToolPart, key: string, options: ToolCardOptions): ReactElement | null {
  const Card = toolCardFor(part);
  return Card ? createElement(Card, { key, part, ...options }) : null;
}
