// The save loop of an open diagram: the whole saved part 700 ms after the last change, sent with
// the version it was made from; every 1.5 s a look for a newer stored copy. A newer copy replaces
// the local one when nothing is unsaved, and is merged id by id under the local edits otherwise.
// A save the backend refuses as stale (`diagram_changed`) merges the stored copy and saves again;
// any other failure is tried again (2 s, doubling up to 30 s) and with the next change.
import { parseApiError } from '../../api/errors';
import { mergeDiagrams, sameContent, saveOf, type ArchDiagram, type DiagramSave } from '../model/diagram';

export type DiagramSaveState = 'idle' | 'saving' | 'saved' | 'failed';

export const DIAGRAM_SAVE_DELAY_MS = 700;
export const DIAGRAM_POLL_MS = 1500;
const RETRY_FIRST_MS = 2000;
const RETRY_MOST_MS = 30_000;

export interface DiagramSyncCalls {
  save(diagramId: string, save: DiagramSave): Promise<ArchDiagram>;
  get(diagramId: string): Promise<ArchDiagram | null>;
}

export interface DiagramSyncHost {
  latest(): ArchDiagram;
  /** Replaces the editor's diagram with a newer copy or a merge; `base` is the copy the local edits were made on. */
  replace(next: ArchDiagram, base: ArchDiagram, other: ArchDiagram): void;
  dragging(): boolean;
  setState(state: DiagramSaveState): void;
  failed(error: unknown): void;
  renamed(name: string): void;
}

export const isDiagramChanged = (error: unknown) => parseApiError(error).code === 'diagram_changed';

export class DiagramSync {
  /** The last stored copy this editor knows: what it loaded, saved or fetched. */
  private known: ArchDiagram;
  private inFlight = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = 0;
  private readonly poll: ReturnType<typeof setInterval>;
  private saves = 0;
  private closed = false;

  constructor(
    initial: ArchDiagram,
    private readonly calls: DiagramSyncCalls,
    private readonly host: DiagramSyncHost,
  ) {
    this.known = initial;
    this.poll = setInterval(() => void this.check(), DIAGRAM_POLL_MS);
  }

  private unsaved(): boolean {
    return !sameContent(this.known, this.host.latest());
  }

  changed(): void {
    if (this.closed || !this.unsaved()) return;
    if (this.retryMs === 0) this.host.setState('saving');
    this.schedule(DIAGRAM_SAVE_DELAY_MS);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    clearInterval(this.poll);
    // What is unsaved goes out once more; a refusal has no editor left to show on.
    if (!this.inFlight && this.unsaved()) this.calls.save(this.known.id, saveOf(this.host.latest(), this.known.updatedAt)).catch(() => {});
  }

  private schedule(ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, ms);
  }

  private async save(): Promise<void> {
    if (this.inFlight || this.closed || !this.unsaved()) return;
    const sent = this.host.latest();
    this.inFlight = true;
    this.saves += 1;
    try {
      const stored = await this.calls.save(this.known.id, saveOf(sent, this.known.updatedAt));
      this.inFlight = false;
      this.known = { ...sent, updatedAt: stored.updatedAt };
      this.retryMs = 0;
      if (this.closed) return;
      this.host.setState('saved');
      this.changed();
    } catch (error) {
      this.inFlight = false;
      if (this.closed) return;
      if (isDiagramChanged(error)) {
        await this.mergeStored();
        return;
      }
      if (this.retryMs === 0) this.host.failed(error);
      this.retryMs = this.retryMs === 0 ? RETRY_FIRST_MS : Math.min(this.retryMs * 2, RETRY_MOST_MS);
      this.host.setState('failed');
      this.schedule(this.retryMs);
    }
  }

  /** Someone saved first: their copy with the local edits on top, saved at once. */
  private async mergeStored(): Promise<void> {
    try {
      const stored = await this.calls.get(this.known.id);
      if (!stored || this.closed) return;
      this.take(stored);
      this.schedule(0);
    } catch (error) {
      this.host.failed(error);
      this.host.setState('failed');
      this.retryMs = RETRY_FIRST_MS;
      this.schedule(this.retryMs);
    }
  }

  private take(stored: ArchDiagram): void {
    const base = this.known;
    const local = this.host.latest();
    this.known = stored;
    const next = sameContent(base, local) ? { ...stored } : { ...mergeDiagrams(base, local, stored), id: local.id, updatedAt: stored.updatedAt };
    this.host.replace(next, base, stored);
    if (next.name !== local.name) this.host.renamed(next.name);
  }

  async check(): Promise<void> {
    if (this.closed || this.inFlight || this.host.dragging()) return;
    const savesBefore = this.saves;
    try {
      const stored = await this.calls.get(this.known.id);
      // A save that started meanwhile knows a newer version than this answer may be.
      if (this.closed || !stored || this.saves !== savesBefore || this.inFlight || stored.updatedAt === this.known.updatedAt) return;
      this.take(stored);
      this.changed();
    } catch {
      // The next look tries again.
    }
  }
}
