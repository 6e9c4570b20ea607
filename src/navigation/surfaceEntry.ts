// One place in a pane's back-and-forward history: the conversation (or none), or the main page.
import type { NavState } from './navState';
import type { TeamScope } from './scope';

export interface SurfaceEntry {
  sessionId: string | null;
  sessionReadOnly: boolean;
  teamScope: TeamScope | null;
  mainPageOpen: boolean;
  /** The main page's NavState; present only while the main page is open. */
  page?: NavState;
  /** When the entry was made (ms since the epoch). */
  at: number;
}
