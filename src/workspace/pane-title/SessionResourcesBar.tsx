// The outside resources linked to the shown session, in the title bar: loaded at once and every
// 5 s while shown; a failed load keeps the last list and waits for the next.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { noWindowDragStyle } from '../../kit';
import { resourceFullLabel, resourceShortLabel, type SessionResource } from '../../sessions';

export const SESSION_RESOURCES_EVERY_MS = 5000;

export type LoadSessionResources = (sessionId: string, teamId: string) => Promise<unknown>;

const windowLoad: LoadSessionResources = async (sessionId, teamId) => api.agentGetSessionResources(sessionId, teamId);

/** The linked resources in an answer, or null when the answer holds no list. */
export function resourcesOf(answer: unknown): SessionResource[] | null {
  const list = Array.isArray(answer) ? answer : (answer as { resources?: unknown } | null)?.resources;
  if (!Array.isArray(list)) return null;
  return list.filter((entry): entry is SessionResource => typeof entry === 'object' && entry !== null && typeof (entry as SessionResource).provider === 'string');
}

export interface SessionResourcesBarProps {
  sessionId: string;
  teamId: string;
  onOpen(url: string): void;
  load?: LoadSessionResources;
}

export function SessionResourcesBar({ sessionId, teamId, onOpen, load = windowLoad }: SessionResourcesBarProps) {
  const [held, setHeld] = useState<{ key: string; list: SessionResource[] }>({ key: '', list: [] });
  const key = JSON.stringify([teamId, sessionId]);
  useEffect(() => {
    let live = true;
    const fetchOnce = () =>
      load(sessionId, teamId).then(
        (answer) => {
          const list = resourcesOf(answer);
          if (live && list) setHeld({ key, list });
        },
        () => {
          // The next load tries again.
        },
      );
    void fetchOnce();
    const timer = setInterval(() => void fetchOnce(), SESSION_RESOURCES_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [sessionId, teamId, key, load]);
  const list = held.key === key ? held.list : [];
  if (list.length === 0) return null;
  return (
    <ul aria-label={translate('Linked resources')} className="flex min-w-0 items-center gap-1 overflow-hidden" style={noWindowDragStyle}>
      {list.map((resource, index) => {
        const url = typeof resource.url === 'string' ? resource.url : null;
        return (
          <li key={url ?? index} className="shrink-0">
            <button
              type="button"
              title={resourceFullLabel(resource)}
              disabled={url === null}
              onClick={() => url && onOpen(url)}
              className="rounded-[6px] border border-line px-1.5 py-0.5 text-[11.5px] text-secondary hover:bg-hover"
            >
              {resourceShortLabel(resource)}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
