// The tools drawn as cards of their own instead of a tool row, as rows of data: each card module
// registers its tool here, and the part list looks the tool up.
import type { ComponentType } from 'react';
import type { ToolPart } from '../parts';

export interface ToolCardProps {
  part: ToolPart;
  now: number;
  teamId?: string;
  canReply: boolean;
  canApprove: boolean;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
}

/** A card for the call, or null when the call is to be shown as a plain row. */
export type ToolCard = ComponentType<ToolCardProps> & { accepts?: (part: ToolPart) => boolean };

const cards = new Map<string, ToolCard>();

export function registerToolCard(toolName: string, card: ToolCard): void {
  cards.set(toolName, card);
}

export function toolCardFor(part: ToolPart): ToolCard | undefined {
  const card = cards.get(part.toolName);
  return card && (!card.accepts || card.accepts(part)) ? card : undefined;
}
