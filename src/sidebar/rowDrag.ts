// What a conversation row carries when it is dragged: the session for panes and other drop
// targets, the pin key for Bot and chat rows, and the make-a-Bot session for loose tasks; and
// the card the pointer drags.
import { SESSION_KEY_PREFIX } from './conversations/teamConversations';
import type { SidebarItem } from './items';

export const SESSION_DRAG_TYPE = 'application/x-tavrin-session';
export const BOT_PIN_DRAG_TYPE = 'application/x-tavrin-bot-pin';
export const MAKE_BOT_DRAG_TYPE = 'application/x-tavrin-make-bot';

export type DragEntry = readonly [type: string, value: string];

type DraggableRow = Pick<SidebarItem, 'key' | 'bot' | 'channel' | 'task' | 'parentKey' | 'readOnlyChat'>;

/** The drag data of a conversation row; none for other rows. */
export function rowDragData(item: DraggableRow, teamId: string): DragEntry[] | null {
  if (!item.key.startsWith(SESSION_KEY_PREFIX)) return null;
  const sessionId = item.key.slice(SESSION_KEY_PREFIX.length);
  if (!sessionId) return null;
  const entries: DragEntry[] = [[SESSION_DRAG_TYPE, JSON.stringify({ sessionId, teamId })]];
  if (item.bot || item.channel) entries.push([BOT_PIN_DRAG_TYPE, item.key]);
  if (item.task && !item.bot && !item.readOnlyChat && !item.parentKey) entries.push([MAKE_BOT_DRAG_TYPE, sessionId]);
  return entries;
}

export function startRowDrag(event: React.DragEvent, entries: readonly DragEntry[], row: HTMLElement | null, label: string): void {
  // A drag the shelf cancelled (its rows move by pointer) carries nothing: drop targets that arm
  // on a drag's start would wait for an end that never comes.
  if (event.defaultPrevented) return;
  for (const [type, value] of entries) event.dataTransfer.setData(type, value);
  event.dataTransfer.effectAllowed = 'copyMove';
  if (row) setSidebarDragImage(event, row, label);
}

/** A card of the row's icon at 36 px over its label, `width` wide, added to the page with `style`. */
export function rowCard(row: HTMLElement, label: string, width: number, style: string): HTMLElement {
  const card = document.createElement('div');
  card.style.cssText = `width:${width}px;padding:6px;display:flex;flex-direction:column;align-items:center;gap:4px;border-radius:10px;background:var(--tv-elevated);font-size:11px;text-align:center;${style}`;
  const icon = row.querySelector('svg, img');
  if (icon) {
    const copy = icon.cloneNode(true) as HTMLElement;
    copy.style.width = '36px';
    copy.style.height = '36px';
    card.append(copy);
  }
  const text = document.createElement('span');
  text.textContent = label;
  text.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;max-width:100%;';
  card.append(text);
  document.body.append(card);
  return card;
}

/** An off-screen 112 px card with the row's icon at 36 px and its label, held at (56, 24). */
export function setSidebarDragImage(event: React.DragEvent, row: HTMLElement, label: string): void {
  if (typeof event.dataTransfer.setDragImage !== 'function') return;
  const card = rowCard(row, label, 112, 'position:fixed;top:-1000px;left:-1000px;');
  event.dataTransfer.setDragImage(card, 56, 24);
  requestAnimationFrame(() => card.remove());
}
