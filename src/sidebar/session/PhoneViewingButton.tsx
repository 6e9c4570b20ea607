// A conversation watched from a phone (a person's dock-tab watch, not the Bot's own): a button
// on its row that stops every such watch.
import { createContext, useContext } from 'react';
import { Smartphone } from 'lucide-react';
import { api } from '../../api/client';
import { IconButton } from '../../kit';
import { translate } from '../../i18n/translate';

/** The dock tabs of a session a person watches; the workspace's dock mirror keeps them. */
export type UseWatchedTabsOfSession = (sessionId: string) => readonly string[];

const NONE: readonly string[] = [];
export const WatchedTabsContext = createContext<UseWatchedTabsOfSession>(() => NONE);

export function PhoneViewingButton({ sessionId, stopWatch = (tabId) => api.stopDockTabWatch(tabId) }: { sessionId: string; stopWatch?(tabId: string): void }) {
  const tabIds = useContext(WatchedTabsContext)(sessionId);
  if (tabIds.length === 0) return null;
  return (
    <span onPointerDown={(event) => event.stopPropagation()} className="inline-flex" data-phone-viewing>
      <IconButton
        label={translate('Stop viewing from iPhone')}
        title={translate('Viewing from iPhone. Click to stop.')}
        icon={Smartphone}
        size="sm"
        onClick={(event) => {
          event.stopPropagation();
          for (const tabId of tabIds) stopWatch(tabId);
        }}
      />
    </span>
  );
}
