// The Computers section of the settings window: the Computers page inside the settings page
// frame, which gives it the search text, the toolbar's primary button and the host its runtime
// details panel slides out into, beside the page.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { PanelHostContext, SettingsPage } from '../../kit';
import { useCurrentUser } from '../currentUser';
import { ComputersPage } from '../computers/ComputersPage';
import type { RuntimeConversation } from '../details/RuntimeConversations';
import { teamAdmins, useTeamMemberList } from '../teamMembers';

export function ComputersSection({ teamId, conversations }: { teamId: string | null; conversations?: readonly RuntimeConversation[] }) {
  const [filter, setFilter] = useState('');
  const [count, setCount] = useState<number | undefined>(undefined);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const user = useCurrentUser();
  const { isAdmin } = teamAdmins(useTeamMemberList(teamId ?? ''), user?.id);
  if (!teamId) return null;
  return (
    <SettingsPage title={translate('Computers')} filter={filter} onFilterChange={setFilter} count={count} searchLabel={translate('Filter runtimes')}>
      <PanelHostContext.Provider value={host}>
        <div className="flex min-h-0 flex-1">
          <div className="flex min-h-0 min-w-0 flex-1 flex-col">
            <ComputersPage key={teamId} teamId={teamId} isAdmin={isAdmin} filter={filter} onCount={setCount} conversations={conversations} />
          </div>
          <div ref={setHost} className="flex min-h-0 shrink-0" data-computers-panel-host />
        </div>
      </PanelHostContext.Provider>
    </SettingsPage>
  );
}
