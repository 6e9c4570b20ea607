// The row elements of the log reader's virtual list, kept in a pool: scrolling refills the rows
// that left the view with the events that came into it, so a step moves a few rows and a jump
// rewrites texts, and no row element is made or dropped while the list scrolls. Rows stay in
// the order they are shown in, so a selection copies them in that order. Texts are set as text,
// never as markup.
import type { LogEvent } from '../../../bridge/contracts/wire/pelto-cloud';
import { formatLogTimestamp } from './cloudWatchAlarms';
import { messageText } from './logEvents';

export interface ShownEvent {
  index: number;
  event: LogEvent;
}

interface Row {
  node: HTMLDivElement;
  time: HTMLSpanElement;
  message: HTMLSpanElement;
  event: LogEvent | null;
  index: number;
}

function makeRow(doc: Document): Row {
  const node = doc.createElement('div');
  node.className = 'flex gap-3 px-3';
  node.setAttribute('data-log-event', '');
  const time = node.appendChild(doc.createElement('span'));
  time.className = 'shrink-0 text-tertiary';
  const message = node.appendChild(doc.createElement('span'));
  message.className = 'min-w-0 whitespace-pre-wrap break-all';
  return { node, time, message, event: null, index: -1 };
}

function fill(row: Row, { event, index }: ShownEvent): void {
  row.event = event;
  row.time.textContent = formatLogTimestamp(event.timestamp);
  if (event.logStreamName) row.time.title = event.logStreamName;
  else row.time.removeAttribute('title');
  row.message.textContent = messageText(event);
  setIndex(row, index);
}

function setIndex(row: Row, index: number): void {
  if (row.index === index) return;
  row.index = index;
  row.node.setAttribute('data-index', String(index));
}

export class LogRowPool {
  /** The rows in the box, in their order there. */
  private shown: Row[] = [];
  /** Rows out of the box, to refill before making new ones. */
  private spare: Row[] = [];

  constructor(private readonly box: HTMLElement) {}

  /**
   * Shows `events` in the box, in their order, each row marked with its `data-index`; answers
   * the row elements filled anew (whose size is not known yet). A row already showing one of
   * the events keeps it and stays where it is.
   */
  show(events: readonly ShownEvent[]): HTMLElement[] {
    const byEvent = new Map<LogEvent, Row>();
    for (const row of this.shown) if (row.event) byEvent.set(row.event, row);
    // Each row is kept once, should the same event be listed twice.
    const kept = events.map((shown) => {
      const row = byEvent.get(shown.event);
      byEvent.delete(shown.event);
      return row;
    });
    const keeping = new Set(kept.filter((row) => row !== undefined));
    const free = this.shown.filter((row) => !keeping.has(row));
    // A jump keeps no row: the rows refill where they stand and nothing moves. Otherwise the
    // freed rows leave the box and come back at the edge where the new events are.
    if (keeping.size > 0) for (const row of free) row.node.remove();
    free.reverse();
    const filled: HTMLElement[] = [];
    const rows = events.map((shown, at) => {
      const row = kept[at];
      if (row) {
        setIndex(row, shown.index);
        return row;
      }
      const fresh = free.pop() ?? this.spare.pop() ?? makeRow(this.box.ownerDocument);
      fill(fresh, shown);
      filled.push(fresh.node);
      return fresh;
    });
    let next: ChildNode | null = this.box.firstChild;
    for (const row of rows) {
      if (row.node === next) next = next.nextSibling;
      else this.box.insertBefore(row.node, next);
    }
    for (const row of free) {
      row.node.remove();
      row.event = null;
      this.spare.push(row);
    }
    this.shown = rows;
    return filled;
  }
}
