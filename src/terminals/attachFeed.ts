// What a mounting view does with the events of its terminal. Everything the session pushed before
// the view asked for a replay is in that replay, so it is dropped; from the ask on, the replay's
// events and then the live ones are shown. The marker tells a first attach from a re-attach.
import type { TerminalEvent } from '../../bridge/contracts/wire/terminals';

export type FeedStep = { kind: 'none' } | { kind: 'write'; data: string } | { kind: 'attached'; resumed: boolean } | { kind: 'error'; message: string } | { kind: 'exit'; code: number | null; reason: string | null };

export function createAttachFeed(id: string) {
  let asked = false;
  return {
    /** Called right before the replay is asked for. */
    askReplay(): void {
      asked = true;
    },
    step(event: TerminalEvent): FeedStep {
      if (!event || event.id !== id || !asked) return { kind: 'none' };
      switch (event.type) {
        case 'data':
          return typeof event.data === 'string' ? { kind: 'write', data: event.data } : { kind: 'none' };
        case 'replayed':
          return { kind: 'attached', resumed: event.resumed === true };
        case 'error':
          return { kind: 'error', message: String(event.message ?? '') };
        case 'exit': {
          // An SSH session names the signal that ended it; others give a reason of their own.
          const reason = typeof event.reason === 'string' && event.reason ? event.reason : typeof event.signal === 'string' && event.signal ? event.signal : null;
          return { kind: 'exit', code: typeof event.code === 'number' ? event.code : null, reason };
        }
        default:
          return { kind: 'none' };
      }
    },
  };
}

/** Columns and rows that fit a box of the given pixel size with cells of the given size. */
export function fitTerminal(width: number, height: number, cellWidth: number, cellHeight: number): { cols: number; rows: number } | null {
  if (!(width > 0) || !(height > 0) || !(cellWidth > 0) || !(cellHeight > 0)) return null;
  return { cols: Math.max(2, Math.floor(width / cellWidth)), rows: Math.max(2, Math.floor(height / cellHeight)) };
}
