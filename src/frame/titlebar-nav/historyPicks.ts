// The decisions behind the titlebar's history controls: where the Stats toggle returns to, how
// the History dialog's highlight moves, and which way the sidebar's view slides.
import { translate } from '../../i18n/translate';

export const STATS_PAGE_KEY = 'team.home';
const FALLBACK_PAGE_KEY = 'team.agent';

/** The conversation page key of a session. */
export function conversationPageKey(sessionId: string): string {
  return `agent-session:${sessionId}`;
}

export interface StatsReturn {
  teamId: string;
  key: string;
}

export interface StatsInput {
  teamId: string;
  /** The tab's active page key, if any. */
  active: string | null | undefined;
  agentSessionId: string | null;
}

/** Where Stats returns to later, remembered as it is pressed while not on Stats. */
export function statsReturnPlace({ teamId, active, agentSessionId }: StatsInput): StatsReturn {
  if (agentSessionId) return { teamId, key: conversationPageKey(agentSessionId) };
  return { teamId, key: active || FALLBACK_PAGE_KEY };
}

/** The page Stats leads to when pressed while on Stats; a place of another team is ignored. */
export function statsLeaveKey(remembered: StatsReturn | null, { teamId, agentSessionId }: StatsInput): string {
  if (remembered && remembered.teamId === teamId) return remembered.key;
  return agentSessionId ? conversationPageKey(agentSessionId) : FALLBACK_PAGE_KEY;
}

/** The highlighted row after a key press in a list of `count` rows, or null for another key. */
export function moveHighlight(key: string, highlighted: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, highlighted + 1);
    case 'ArrowUp':
      return Math.max(0, highlighted - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The slide direction of a level change: 0 sideways, 1 deeper, -1 shallower. */
export function levelDirection(from: number, to: number): -1 | 0 | 1 {
  return to > from ? 1 : to < from ? -1 : 0;
}

/** "1 place" or "{n} places". */
export function placesCount(n: number): string {
  return n === 1 ? translate('1 place') : translate('{n} places', { n });
}
